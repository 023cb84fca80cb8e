/*
 * Pins the rules behind the tool screens: the settings record and its device file, linking
 * products to categories, note and category writes, picture picking, and reloading the category
 * lists. Pure helpers are called directly and their results compared, often as whole strings
 * because key order and value types matter in what is sent. Functions that talk to the server run
 * on a fake platform, which holds the device files, plays the gallery and records the requests.
 * The catalogue is state shared between tests, so the session is reset around each one. Deferred
 * answers are used where the order of events is the point.
 */
import { SUCCESS_TEXT } from '@vesk/protocol';
import { MAX_PICTURE_BYTES } from '@vesk/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { configJsonText, configRecord, deviceFileText, fromHms, salvarConfig, toHms } from '#/back/appSettings';
import {
  associationBody,
  associationRefusal,
  productNumber,
  selectionCaption,
  toggleSelection,
} from '#/back/association';
import {
  changeCategoryBody,
  choosePicture,
  func_PostCategorias,
  newCategoryBody,
  PICTURE_UNREADABLE,
  pictureSrc,
  PLACEHOLDER_BASE64,
  reloadCategories,
} from '#/back/categories';
import { addNoteBody, func_PostObservacoes, removeNoteBody } from '#/back/notes';
import { Categorias } from '#/Classes/categorias';
import { Depart } from '#/Classes/Depart';
import { Pre_obs } from '#/Classes/Pre_obs';
import { Search_t } from '#/Classes/Search_t';
import { base64FromBytes, bytesFromBase64 } from '#/platform/base64';
import { catalogue, setCatalogue } from '#/session/catalogue';

import { byFunction, deferred, fakePlatform, settle } from '../support/fakePlatform';
import { resetSession } from '../support/session';

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The complete closing IEND chunk of a PNG: four bytes of length, four of type and four of
 * checksum. One refused case below uses its first eight bytes.
 */
const PNG_END = [0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
const JPEG_HEAD = [0xff, 0xd8, 0xff];
const JPEG_END = [0xff, 0xd9];
/** A file of `size` bytes that begins and ends with the given bytes. */
const fileOf = (head: readonly number[], size = 64, end: readonly number[] = []) => {
  const b = new Uint8Array(size);
  b.set(head);
  b.set(end, size - end.length);
  return b;
};

/**
 * Overrides are typed unknown so that a test can store a value of the wrong type, such as the
 * number 42 as a picture.
 */
const category = (over: Partial<Record<keyof Categorias, unknown>> = {}) =>
  Categorias.fromJson({
    COD_CATEGORIA: '4',
    DESCRICAO: 'Bebidas',
    ORDEM: '3',
    IMAGEM_BASE64: 'iVBORw0KGgo=',
    CHK_ATIVO: 'T',
    ...over,
  });

// The catalogue outlives a single test, so lists filled by one would otherwise show up in the
// next.
beforeEach(() => resetSession());
afterEach(() => resetSession());

describe('the settings record', () => {
  it('writes CONFIG_JSON without blanks, in its key order, durations in whole seconds', () => {
    const text = configJsonText({
      scaleDigit: 5,
      verde: 20 * 60,
      amarelo: 40 * 60,
      vermelho: 60 * 60,
      identifiedConsumer: false,
      printingEnabled: true,
      qrCodeMode: false,
    });
    // Comparing the raw text rather than the parsed object is what pins the key order, the missing
    // blanks, and numbers left unquoted beside the 'T' and 'F' texts.
    expect(text).toBe(
      '[{"digito_balanca":5,"temporizador_verde":1200,"temporizador_amarelo":2400,"temporizador_vermelho":3600,"consumidor_identificado":"F","IMPRESSAO":"T","QRCODE":"F"}]',
    );
  });

  it('drops the fraction of a duration', () => {
    const text = configJsonText({
      scaleDigit: 4,
      verde: 59.9,
      amarelo: 1,
      vermelho: 2.5,
      identifiedConsumer: true,
      printingEnabled: false,
      qrCodeMode: true,
    });
    // Fractions are cut, not rounded: 59.9 becomes 59 and 2.5 becomes 2.
    expect(JSON.parse(text)).toEqual([
      {
        digito_balanca: 4,
        temporizador_verde: 59,
        temporizador_amarelo: 1,
        temporizador_vermelho: 2,
        consumidor_identificado: 'T',
        IMPRESSAO: 'F',
        QRCODE: 'T',
      },
    ]);
  });

  const copies = {
    tableCardMode: false,
    keepPrintedItems: false,
    identifiedConsumer: true,
    printingEnabled: true,
    autoPrint: true,
    rangeStart: '1',
    rangeEnd: '999',
  };
  // The identified consumer and printing switches are absent here because configRecord takes them
  // from its first argument and combines them with these values in CONFIG_JSON.
  const bound = { scaleDigit: 4, verde: 100, amarelo: 1000, vermelho: 2000, qrCodeMode: false };

  // The table card switch is written as S or N while the other switches use T or F, so the two
  // encodings must not be merged. One switch, keepPrintedItems, feeds two keys that have to agree.
  it.each([
    { label: 'table cards on send S', change: { tableCardMode: true }, want: { CARTAO_MESA: 'S' } },
    { label: 'table cards off send N', change: { tableCardMode: false }, want: { CARTAO_MESA: 'N' } },
    {
      label: 'keeping printed items sends both of its keys as T',
      change: { keepPrintedItems: true },
      want: { CHK_CANCELA_ITEM: 'T', IMPRIMIR_APOS_INSERIR: 'T' },
    },
    { label: 'automatic printing off sends F', change: { autoPrint: false }, want: { IMPRIMIR_AUTO: 'F' } },
    {
      label: 'the range fields go as typed, untested',
      change: { rangeStart: ' 0010', rangeEnd: 'mil' },
      want: { FAIXA_INICIAL: ' 0010', FAIXA_FINAL: 'mil' },
    },
  ])('$label', ({ change, want }) => {
    // toMatchObject looks at the listed keys alone; the complete set of keys is checked in the
    // next test.
    expect(configRecord({ ...copies, ...change }, bound)).toMatchObject(want);
  });

  it('has the record keys in order, every value a text, the printing switch only inside CONFIG_JSON', () => {
    const r = configRecord({ ...copies, printingEnabled: false }, bound);
    expect(Object.keys(r)).toEqual([
      'ID',
      'CARTAO_MESA',
      'FAIXA_INICIAL',
      'FAIXA_FINAL',
      'CHK_CANCELA_ITEM',
      'IMPRIMIR_AUTO',
      'IMPRIMIR_APOS_INSERIR',
      'CONFIG_JSON',
    ]);
    expect(Object.values(r).every((v) => typeof v === 'string')).toBe(true);
    expect(r.ID).toBe('1');
    // The printing switch has no key of its own in the record, so turning it off can be seen only
    // after parsing this nested text, which is an array holding one object.
    expect(JSON.parse(r.CONFIG_JSON)[0].IMPRESSAO).toBe('F');
  });

  // The two functions must be inverses within a day: 3661 splits into 1 h, 1 min and 1 s, and 3600
  // + 60 + 1 gives 3661 again. 86399 is the last second before 24 hours.
  it.each([
    { seconds: 0, hms: { h: 0, m: 0, s: 0 } },
    { seconds: 1202, hms: { h: 0, m: 20, s: 2 } },
    { seconds: 3661, hms: { h: 1, m: 1, s: 1 } },
    { seconds: 86399, hms: { h: 23, m: 59, s: 59 } },
  ])('puts $seconds s on the wheels as $hms.h h $hms.m m $hms.s s and back', ({ seconds, hms }) => {
    expect(toHms(seconds)).toEqual(hms);
    expect(fromHms(hms)).toBe(seconds);
  });
});

describe('saving the settings', () => {
  const record = configRecord(
    {
      tableCardMode: false,
      keepPrintedItems: true,
      identifiedConsumer: false,
      printingEnabled: true,
      autoPrint: true,
      rangeStart: '1',
      rangeEnd: '500',
    },
    { scaleDigit: 5, verde: 1200, amarelo: 2400, vermelho: 3600, qrCodeMode: false },
  );

  // The answer is held back so that the state between sending and answering can be examined. The
  // old file has five entries and its own third value; finding exactly four entries with '4.0' in
  // third place shows that nothing is merged from it.
  it('replaces the device file with four entries before the record goes out', async () => {
    const answer = deferred<string>();
    const srv = fakePlatform(byFunction({ PostConfigMobile: answer.promise }));
    srv.files.set('data2.json', '["9","F","2.5",false,"sobra"]');
    const saving = salvarConfig(record, deviceFileText('3', true, true));
    // Lets the pending steps run up to the unanswered request; without it the checks below could
    // come before the file is written and the request sent.
    await settle();
    expect(srv.calls('PostConfigMobile')).toHaveLength(1);
    expect(JSON.parse(srv.files.get('data2.json') ?? '')).toEqual(['3', 'T', '4.0', true]);
    answer.resolve(SUCCESS_TEXT);
    // The promise settles after the answer is released, so it is awaited here and not before the
    // file check.
    expect(await saving).toEqual({ outcome: 'saved', reason: null });
    const [sent] = srv.calls('PostConfigMobile');
    expect([sent?.method, sent?.path]).toEqual(['POST', 'func_PostConfigMobile/T']);
    expect(JSON.parse(sent?.body ?? '')).toEqual([record]);
  });

  // A refusal or a missing answer does not roll the device file back, so the device can hold
  // values the server has not accepted. The success text must match exactly: one trailing blank
  // turns it into a refusal whose reason is '777'.
  it.each([
    { label: 'no answer', reply: 'offline' as const, outcome: 'noAnswer', reason: null },
    { label: 'another answer', reply: '{"result":["erro"]}', outcome: 'refused', reason: 'erro' },
    { label: 'the success text with a blank after it', reply: SUCCESS_TEXT + ' ', outcome: 'refused', reason: '777' },
  ])(
    'tells $label apart, the file already replaced; a second save sends once more',
    async ({ label: _label, reply, ...result }) => {
      // Taking label and reply out of the row leaves outcome and reason in result, the exact
      // object salvarConfig has to return.
      const srv = fakePlatform(byFunction({ PostConfigMobile: reply }));
      expect(await salvarConfig(record, deviceFileText('', false, false))).toEqual(result);
      expect(await salvarConfig(record, deviceFileText('1', false, false))).toEqual(result);
      expect(srv.calls('PostConfigMobile')).toHaveLength(2);
      // The file holds '1' from the second call, not the empty text of the first, so a repeated
      // save writes the file again as well as sending again.
      expect(JSON.parse(srv.files.get('data2.json') ?? '')).toEqual(['1', 'F', '4.0', false]);
    },
  );

  it('sends nothing when the device file cannot be written', async () => {
    const files = new Map<string, string>();
    // Replaces set on this one map, so the write fails as full storage would while reads keep
    // working.
    files.set = () => {
      throw new Error('armazenamento cheio');
    };
    const srv = fakePlatform(byFunction({ PostConfigMobile: SUCCESS_TEXT }), { files });
    expect((await salvarConfig(record, deviceFileText('1', false, false))).outcome).toBe('fileFailed');
    // The file comes first, and its failure must stop the save; otherwise the server would hold
    // settings that the device lacks.
    expect(srv.calls('PostConfigMobile')).toEqual([]);
  });
});

describe('the association', () => {
  const target = { kind: 'category', category: category({ COD_CATEGORIA: '4' }) } as const;

  it('sends one entry per product in the order of selection, each with the target', () => {
    let sel: number[] = [];
    // The numbers are deliberately unsorted, so a body sorted by product number would fail.
    for (const n of [12, 7, 30]) sel = toggleSelection(sel, n);
    expect(associationBody(sel, target)).toEqual([
      { COD_PROD: '12', COD_CATEGORIA: '4' },
      { COD_PROD: '7', COD_CATEGORIA: '4' },
      { COD_PROD: '30', COD_CATEGORIA: '4' },
    ]);
    expect(Object.keys(associationBody(sel, target)[0] ?? {})).toEqual(['COD_PROD', 'COD_CATEGORIA']);
  });

  // Removal uses the same request with an empty category code; the key must stay present.
  it('sends the empty category for removal', () => {
    expect(associationBody([5, 9], { kind: 'removal' })).toEqual([
      { COD_PROD: '5', COD_CATEGORIA: '' },
      { COD_PROD: '9', COD_CATEGORIA: '' },
    ]);
  });

  // The whole code must be digits. parseInt would accept '12a' as 12 and Number would turn '' into
  // 0, yet both must give null. Code '000' gives a valid 0, so callers have to test for null and
  // not for a falsy value.
  it.each([
    { code: '0012', want: 12 },
    { code: '7', want: 7 },
    { code: '000', want: 0 },
    { code: '12a', want: null },
    { code: '', want: null },
  ])('keeps the product code $code as $want', ({ code, want }) => {
    expect(productNumber(new Search_t(code, 'x', 'UN', '1.00', '', '', '', ''))).toBe(want);
  });

  it('deselects a selected product and keeps the others in their order', () => {
    expect(toggleSelection([12, 7, 30], 7)).toEqual([12, 30]);
    // A product selected again goes to the end, not back to its old place, and that changes the
    // order in which the association is sent.
    expect(toggleSelection([12, 30], 7)).toEqual([12, 30, 7]);
  });

  // The missing product is reported before the missing target, so with neither chosen the user
  // sees the product message. Null means the association may go ahead.
  it.each([
    { label: 'neither', selected: [], target: null, want: 'Selecione algum produto.' },
    {
      label: 'a target but no product',
      selected: [],
      target: { kind: 'removal' } as const,
      want: 'Selecione algum produto.',
    },
    { label: 'products but no target', selected: [3], target: null, want: 'Selecione uma categoria.' },
    { label: 'both', selected: [3], target: { kind: 'removal' } as const, want: null },
  ])('refuses to associate with $label', ({ selected, target, want }) => {
    expect(associationRefusal(selected, target)).toBe(want);
  });

  it.each([
    { count: 0, want: '' },
    { count: 1, want: 'Selecionados     1 ' },
    { count: 12, want: 'Selecionados     12 ' },
  ])('counts $count selected as "$want"', ({ count, want }) => {
    expect(selectionCaption(count)).toBe(want);
  });
});

describe('the notes writes', () => {
  const dept = Depart.fromJson({ COD_DEPART: '3', DESCRICAO: 'Cozinha' });

  // Three blanks are sent as they are: the text is neither trimmed nor refused at this level. The
  // path ends in a slash for an addition and has none for a removal, though both use the same
  // function.
  it('adds a note with exactly its text and department, after a closing slash', async () => {
    const srv = fakePlatform(byFunction({}, SUCCESS_TEXT));
    await func_PostObservacoes(addNoteBody('   ', dept));
    const [sent] = srv.calls('PostObservacoes');
    expect(sent?.path).toBe('func_PostObservacoes/T/');
    expect(sent?.body).toBe('[{"OBSERVACAO":"   ","ID_DEPARTAMENTO":"3"}]');
  });

  // Removal is a change of CHK_ATIVO to 'F'. The text and department of the note are left out of
  // the body.
  it('removes a note by marking exactly its code inactive, without the slash', async () => {
    const srv = fakePlatform(byFunction({}, SUCCESS_TEXT));
    await func_PostObservacoes(
      removeNoteBody(Pre_obs.fromJson({ COD_OBS: '17', OBSERVACAO: 'Sem sal', ID_DEPARTAMENTO: '3' })),
    );
    const [sent] = srv.calls('PostObservacoes');
    expect(sent?.path).toBe('func_PostObservacoes/T');
    expect(sent?.body).toBe('[{"COD_OBS":"17","CHK_ATIVO":"F"}]');
  });
});

describe('the category writes', () => {
  it.each([
    { label: 'the placeholder when no picture was chosen', picture: PLACEHOLDER_BASE64 },
    { label: 'the chosen picture', picture: 'R0lGODlhAQABAAAAACw=' },
  ])('sends a new category active, first in order, with $label', async ({ picture }) => {
    const srv = fakePlatform(byFunction({ PostCategorias: SUCCESS_TEXT }));
    expect((await func_PostCategorias(newCategoryBody('Sobremesas', picture))).success).toBe(true);
    const [sent] = srv.calls('PostCategorias');
    expect(sent?.path).toBe('func_PostCategorias/T');
    expect(sent?.body).toBe(
      JSON.stringify([{ DESCRICAO: 'Sobremesas', IMAGEM_BASE64: picture, CHK_ATIVO: 'T', ORDEM: '1' }]),
    );
  });

  // Null as the chosen picture means keep the stored one, which must go back in the same type: 42
  // has to leave as a number, not as '42'. The empty name and order also pass through untouched.
  it.each([
    {
      label: 'sends the stored picture back unchanged when none was chosen',
      chosen: null,
      stored: 'iVBORw0KGgo=',
      picture: 'iVBORw0KGgo=',
    },
    { label: 'sends a stored picture that is not a text as it came', chosen: null, stored: 42, picture: 42 },
    {
      label: 'sends the chosen picture instead of the stored one',
      chosen: '/9j/4AAQ',
      stored: 'iVBORw0KGgo=',
      picture: '/9j/4AAQ',
    },
  ])('$label', ({ chosen, stored, picture }) => {
    const body = changeCategoryBody(
      category({ IMAGEM_BASE64: stored }),
      { name: '', order: '', active: false },
      chosen,
    );
    expect(JSON.stringify(body)).toBe(
      JSON.stringify([{ COD_CATEGORIA: '4', DESCRICAO: '', IMAGEM_BASE64: picture, CHK_ATIVO: 'F', ORDEM: '' }]),
    );
  });

  // An answer can arrive and still be a failure; its first result entry then becomes the message.
  it('counts only the whole success text as a success', async () => {
    fakePlatform(byFunction({ PostCategorias: '{"result":["Categoria 9 não encontrada."]}' }));
    expect(await func_PostCategorias(newCategoryBody('x', PLACEHOLDER_BASE64))).toEqual({
      success: false,
      message: 'Categoria 9 não encontrada.',
    });
  });
});

describe('pictures', () => {
  it('carries a built-in placeholder that is a PNG of 241 by 240, 8-bit colour with alpha', () => {
    const b = bytesFromBase64(PLACEHOLDER_BASE64);
    // The view starts at the beginning of the underlying buffer, so the decoded bytes have to
    // start there too. In a PNG the width is at offset 16, the height at 20, the bit depth at 24
    // and the colour type at 25, where 6 means RGB with alpha.
    const view = new DataView(b.buffer);
    expect([...b.subarray(0, 8)]).toEqual(PNG_HEAD);
    expect([view.getUint32(16), view.getUint32(20), b[24], b[25]]).toEqual([241, 240, 8, 6]);
  });

  it('takes a picked picture whole, in base64, with an address to show it', async () => {
    const bytes = fileOf(PNG_HEAD, 300, PNG_END);
    fakePlatform(undefined, { pickPicture: async () => ({ bytes, name: 'foto.png' }) });
    // shrinkTo is declared further down, which works because this body runs after the describe
    // block has been set up. The refusal table calls it during setup, so the declaration must stay
    // above that table.
    const shrink = vi.fn(shrinkTo(100));
    const choice = await choosePicture(shrink);
    if (choice.kind !== 'chosen') throw new Error(choice.kind);
    expect(bytesFromBase64(choice.picture.base64)).toEqual(bytes);
    expect(choice.picture.src).toBe('data:image/png;base64,' + choice.picture.base64);
    expect(choice.notice).toBeNull();
    expect(shrink).not.toHaveBeenCalled();
  });

  /** A stand-in for the canvas: a complete JPEG of `size` bytes, whatever it is given. */
  const shrinkTo = (size: number) => async (_bytes: Uint8Array, _side: number) => fileOf(JPEG_HEAD, size, JPEG_END);

  it.each([
    { label: 'a JPEG', head: JPEG_HEAD, end: JPEG_END },
    { label: 'a PNG', head: PNG_HEAD, end: PNG_END },
  ])(
    'draws $label over the size the back office keeps anew, 1024 px at most, as a JPEG, and says so',
    async ({ head, end }) => {
      // One byte over the limit is the smallest size that triggers the reduction. Rounded to one
      // decimal it reads the same as the limit, hence 4,0 MB twice in the notice.
      const bytes = fileOf(head, MAX_PICTURE_BYTES + 1, end);
      fakePlatform(undefined, { pickPicture: async () => ({ bytes, name: 'foto' }) });
      const shrink = vi.fn(shrinkTo(300 * 1024));
      const choice = await choosePicture(shrink);
      if (choice.kind !== 'chosen') throw new Error(choice.kind);
      // Compared whole, megabytes take longer than a test may.
      expect(shrink).toHaveBeenCalledTimes(1);
      // toBe asks for the very same array, so the picked bytes must reach the drawing step
      // uncopied.
      expect(shrink.mock.calls[0]?.[0]).toBe(bytes);
      expect(shrink.mock.calls[0]?.[1]).toBe(1024);
      expect(choice.picture.base64 === base64FromBytes(fileOf(JPEG_HEAD, 300 * 1024, JPEG_END))).toBe(true);
      // The type follows the redrawn bytes: a picked PNG is shown as a JPEG too.
      expect(choice.picture.src).toMatch(/^data:image\/jpeg;base64,/);
      expect(choice.notice).toBe(
        'A imagem escolhida tinha 4,0 MB, mais que o limite de 4,0 MB: foi reduzida para 1024 pixels no lado maior (0,3 MB).',
      );
    },
  );

  it.each([
    {
      label: 'a file that is not a picture',
      bytes: new TextEncoder().encode('%PDF-1.7 relatório'),
      message: /não é uma imagem/,
    },
    {
      label: 'a picture over the size the back office keeps that cannot be drawn here',
      bytes: fileOf(JPEG_HEAD, MAX_PICTURE_BYTES + 1, JPEG_END),
      // A function, so that the rejection arises when it is called; a promise rejected while the
      // table is built could be reported as unhandled.
      shrink: () => Promise.reject(new Error('não decodifica')),
      message: /limite é 4,0 MB/,
    },
    {
      label: 'a picture still over the size once drawn smaller',
      bytes: fileOf(JPEG_HEAD, MAX_PICTURE_BYTES + 1, JPEG_END),
      shrink: shrinkTo(MAX_PICTURE_BYTES + 1),
      message: /limite é 4,0 MB/,
    },
    {
      label: 'a PNG cut short before its IEND',
      bytes: fileOf(PNG_HEAD, 300, PNG_END.slice(0, 8)),
      message: /incompleta/,
    },
    { label: 'a JPEG without its end marker', bytes: fileOf(JPEG_HEAD, 300), message: /incompleta/ },
    {
      label: 'a large JPEG cut short, which is not drawn smaller',
      bytes: fileOf(JPEG_HEAD, MAX_PICTURE_BYTES + 1),
      message: /incompleta/,
    },
  ])('refuses $label with a message', async ({ bytes, message, shrink = shrinkTo(1000) }) => {
    fakePlatform(undefined, { pickPicture: async () => ({ bytes, name: 'x' }) });
    const choice = await choosePicture(shrink);
    expect(choice.kind).toBe('refused');
    // The comparison narrows the union so that message can be read; for another kind it yields
    // false, which fails the match.
    expect(choice.kind === 'refused' && choice.message).toMatch(message);
  });

  // A null from the gallery is a normal way out and carries no message, while a rejection becomes
  // a refusal with a fixed text, so the underlying 'EACCES' is not shown.
  it('tells a cancelled gallery from a file that could not be read', async () => {
    fakePlatform(undefined, { pickPicture: async () => null });
    expect(await choosePicture()).toEqual({ kind: 'cancelled' });
    fakePlatform(undefined, { pickPicture: () => Promise.reject(new Error('EACCES')) });
    expect(await choosePicture()).toEqual({ kind: 'refused', message: PICTURE_UNREADABLE });
  });

  // The type is worked out from the stored value, since nothing else is passed in. Anything that
  // cannot be recognised as a picture gives null instead of throwing, including a value that is
  // not a text.
  it.each([
    { label: 'a PNG', stored: PLACEHOLDER_BASE64, want: 'data:image/png;base64,' },
    { label: 'a JPEG', stored: '/9j/4AAQSkZJRg==', want: 'data:image/jpeg;base64,' },
    { label: 'an empty text', stored: '', want: null },
    { label: 'text that is not base64', stored: 'não é base64!', want: null },
    { label: 'base64 of something else', stored: btoa('olá mundo, não sou imagem'), want: null },
    { label: 'a number', stored: 7, want: null },
  ])('draws $label as $want', ({ stored, want }) => {
    const src = pictureSrc(stored);
    if (want === null) expect(src).toBeNull();
    else expect(src?.startsWith(want)).toBe(true);
  });
});

describe('reloading the category lists', () => {
  const cats = (...codes: [string, string | null][]) =>
    JSON.stringify(
      codes.map(([c, a]) => ({ COD_CATEGORIA: c, DESCRICAO: 'C' + c, ORDEM: '1', IMAGEM_BASE64: '', CHK_ATIVO: a })),
    );

  it('empties both lists at once and fills them with the latest answer only', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const answers = [first.promise, second.promise];
    // Hands the first request the first promise and the second request the second, whatever order
    // they are resolved in later.
    fakePlatform(byFunction({ GetCategorias: () => answers.shift() }));
    setCatalogue({ categorias1: [category()] });
    const a = reloadCategories();
    // Checked without an await in between, so the lists must be emptied synchronously, before the
    // answer comes.
    expect(catalogue.categorias1).toEqual([]);
    const b = reloadCategories();
    // The newer request is answered first and the older one last. If the last answer to arrive
    // won, the list would end up with code 9 alone.
    second.resolve(cats(['1', 'T'], ['2', 'F'], ['3', '']));
    first.resolve(cats(['9', 'T']));
    await Promise.all([a, b]);
    expect(catalogue.categorias1.map((c) => c.COD_CATEGORIA)).toEqual(['1', '2', '3']);
    // The second list keeps the entries whose CHK_ATIVO is 'T'; both 'F' and the empty text are
    // left out, though the first list has them.
    expect(catalogue.categorias2.map((c) => c.COD_CATEGORIA)).toEqual(['1']);
  });

  it('leaves both lists empty when the fetch fails', async () => {
    fakePlatform(byFunction({ GetCategorias: 'offline' }));
    // Both lists start filled, so finding them empty proves that a failed reload does not restore
    // the old entries.
    setCatalogue({ categorias1: [category()] });
    setCatalogue({ categorias2: [category()] });
    await reloadCategories();
    expect([catalogue.categorias1, catalogue.categorias2]).toEqual([[], []]);
  });
});
