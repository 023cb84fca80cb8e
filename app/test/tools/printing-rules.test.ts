/*
 * Checks the rules behind the printing screens without rendering any of them. Records decoded from
 * JSON feed the functions that work out starting values, counts and marks, and the body builders
 * turn the edited state into what a save sends. Bodies are mostly compared as JSON text, so the
 * order of keys counts as well as their values. The last group sends real requests through a fake
 * platform and looks at the address, method and body that reached it.
 */
import { SUCCESS_TEXT } from '@vesk/protocol';
import { beforeEach, describe, expect, it } from 'vitest';

import {
  addImpBody,
  altImpInitial,
  changeImpBody,
  choicesOf,
  func_GetImpressorasWindows,
  func_PostImpressoras,
} from '#/back/impressoras';
import {
  func_GetListaImpressaoDepartamentos,
  func_GetListaImpressaoItem,
  func_GetSubDepartamentos,
  func_PostListaImpressaoItem,
  linkBody,
  linkFailureTitle,
  linkForm,
  type LinkState,
  marksFromRules,
  routingCount,
  setMark,
  toggleAll,
  toggleAllCaption,
} from '#/back/routing';
import { DpListImp } from '#/Classes/DpImpList';
import { ImpCad } from '#/Classes/imp_cad';
import { Imp } from '#/Classes/imp_windows';
import { ItemImp } from '#/Classes/Item_imp';
import { SubDepart } from '#/Classes/sub_depart';
import { DecodeError } from '#/platform/errors';
import { setConnection } from '#/session/connection';

import { type FakePlatform, fakePlatform, type Reply } from '../support/fakePlatform';

/**
 * Goes through the decoder with three fields filled, so a setting that a case leaves out reaches
 * altImpInitial the way a missing key in an answer would.
 */
const printer = (over: Partial<Record<keyof ImpCad, string>> = {}) =>
  ImpCad.fromJson({ COD_IMP: '7', DESCRICAO: 'Cozinha', PORTA_IMPRESSAO: 'EPSON', ...over });

describe('printer edit screen: starting values', () => {
  it.each([
    {
      label: 'the stored values when they are among the choices',
      stored: { COLUNAS: '80', ESP_RODAPE: '8', FONTE_NOME: 'Arial', FONTE_ESTILO: 'Negrito', FONTE_TAMANHO: '10' },
      want: ['80', '8', 'Arial', 'Negrito', 10],
    },
    {
      label: 'the defaults for empty settings',
      stored: {},
      want: ['40', '2', 'Courier New', 'Comum', 12],
    },
    {
      label: 'the stored values outside the choices, kept as they are (a size that is no whole number: the default)',
      stored: {
        COLUNAS: '48',
        ESP_RODAPE: '3',
        FONTE_NOME: 'courier new',
        FONTE_ESTILO: 'Itálico',
        FONTE_TAMANHO: '12.5',
      },
      want: ['48', '3', 'courier new', 'Itálico', 12],
    },
    {
      label: 'a size below zero, which is a whole number',
      stored: { FONTE_TAMANHO: '-3' },
      want: ['40', '2', 'Courier New', 'Comum', -3],
    },
    {
      label: 'the default size for a size with blanks or letters',
      stored: { FONTE_TAMANHO: ' 10' },
      want: ['40', '2', 'Courier New', 'Comum', 12],
    },
  ])('$label', ({ stored, want }) => {
    // Only the size becomes a number, and only from text that is a whole number throughout: '-3'
    // gives -3, while '12.5' and ' 10' give the default 12. A plain Number(' 10') would have let
    // 10 through. The other settings keep their stored text even when no choice matches it.
    const s = altImpInitial(printer(stored));
    expect([s.COLUNAS, s.ESP_RODAPE, s.FONTE_NOME, s.FONTE_ESTILO, s.FONTE_TAMANHO]).toEqual(want);
    expect([s.DESCRICAO, s.PORTA_IMPRESSAO]).toEqual(['Cozinha', 'EPSON']);
  });
});

describe('printer edit screen: the drop-downs', () => {
  it.each([
    { field: 'COLUNAS' as const, stored: '32', want: ['40', '80', '32'] },
    { field: 'COLUNAS' as const, stored: '132', want: ['40', '80', '132'] },
    { field: 'COLUNAS' as const, stored: '80', want: ['40', '80'] },
    { field: 'COLUNAS' as const, stored: '', want: ['40', '80'] },
    { field: 'FONTE_NOME' as const, stored: 'Consolas', want: ['Arial', 'Courier New', 'Arial Black', 'Consolas'] },
  ])('$field stored as "$stored" offers $want', ({ field, stored, want }) => {
    // The fixed choices come first and a stored value outside them is appended, so '32' gives 40,
    // 80, 32. One already offered is not repeated, and an empty one adds nothing.
    expect(choicesOf(field, stored)).toEqual(want);
  });
});

describe('printer bodies', () => {
  it('adds with exactly the name and the Windows printer, no code', () => {
    // Neither blanks nor an empty port are trimmed, dropped or refused here; whoever calls the
    // builder has to check the name first.
    const body = addImpBody('  ', '');
    expect(JSON.stringify(body)).toBe('[{"DESCRICAO":"  ","PORTA_IMPRESSAO":""}]');
  });

  // The size is a number on the screen but text in the body. Zero is a case of its own because a
  // truthiness test would lose it.
  it.each([
    { size: 14, sent: '14' },
    { size: -2, sent: '-2' },
    { size: 0, sent: '0' },
  ])('changes with all eight keys in order, size $size as "$sent"', ({ size, sent }) => {
    // Keys after the spread win, so the name and size are the edited ones, while ESP_RODAPE "2"
    // and the font come from the defaults of altImpInitial.
    const body = changeImpBody('7', {
      ...altImpInitial(printer({ COLUNAS: '80' })),
      DESCRICAO: 'Cozinha nova',
      FONTE_TAMANHO: size,
    });
    expect(JSON.stringify(body)).toBe(
      '[{"COD_IMP":"7","DESCRICAO":"Cozinha nova","PORTA_IMPRESSAO":"EPSON","COLUNAS":"80","ESP_RODAPE":"2",' +
        `"FONTE_NOME":"Courier New","FONTE_TAMANHO":"${sent}","FONTE_ESTILO":"Comum"}]`,
    );
  });
});

/**
 * The three counts are text, in this order: sub-departments, sub-departments with a rule, and the
 * department's own rule.
 */
const summary = (subs: string, subsPrinted: string, departPrinted: string) =>
  new DpListImp('5', 'Copa', subs, subsPrinted, departPrinted);

describe('department routing count', () => {
  // A sub-department count of '0' switches to the department's own rule out of 1, so '0', '0', '1'
  // reads 1/1. Any other count gives printed over total, as in 2/5. Empty text is not '0', which
  // is why it gives a bare slash instead of /1.
  it.each([
    { label: 'a routed department without sub-departments', d: summary('0', '0', '1'), want: '1/1' },
    { label: 'a department without sub-departments and no rule', d: summary('0', '0', '0'), want: '0/1' },
    { label: '2 of 5 sub-departments', d: summary('5', '2', '0'), want: '2/5' },
    { label: 'empty counts as the server sent them', d: summary('', '', ''), want: '/' },
  ])('$label shows $want', ({ d, want }) => {
    expect(routingCount(d)).toBe(want);
  });
});

/**
 * The last value, such as '11' for code '1', differs from the code, so a body built from the wrong
 * one would not match.
 */
const subs = (...codes: string[]) => codes.map((c) => new SubDepart('5', c, 'Sub ' + c, '1' + c));

const state = (over: Partial<LinkState>): LinkState => ({
  department: summary('3', '0', '0'),
  subs: [],
  marked: [],
  departmentOn: false,
  list: '1',
  printer: '2',
  ...over,
});

describe('department link write', () => {
  it('sends every sub-department, marked or not, in list order', () => {
    // The marks are out of order on purpose: the body follows subs, not marked. Code 2 is sent
    // with 'F' instead of being left out, so the write states the whole department each time.
    const s = state({ subs: subs('1', '2', '3'), marked: ['3', '1'] });
    expect(linkForm(s.department)).toBe('subdepartamento');
    expect(JSON.stringify(linkBody(s))).toBe(
      JSON.stringify([
        { COD_LISTA: '1', COD_DEPART: '5', COD_SUBDEPART: '1', COD_IMP: '2', CHK_ATIVO: 'T' },
        { COD_LISTA: '1', COD_DEPART: '5', COD_SUBDEPART: '2', COD_IMP: '2', CHK_ATIVO: 'F' },
        { COD_LISTA: '1', COD_DEPART: '5', COD_SUBDEPART: '3', COD_IMP: '2', CHK_ATIVO: 'T' },
      ]),
    );
  });

  it.each([
    { on: true, flag: 'T' },
    { on: false, flag: 'F' },
  ])('sends one object without a sub-department for a department without them, switch $on', ({ on, flag }) => {
    // The fetched code 9 and its mark must be ignored, because a summary count of '0' selects the
    // department form, where only departmentOn sets the flag.
    const s = state({ department: summary('0', '0', '1'), subs: subs('9'), marked: ['9'], departmentOn: on });
    expect(linkForm(s.department)).toBe('departamento');
    expect(JSON.stringify(linkBody(s))).toBe(
      `[{"COD_LISTA":"1","COD_DEPART":"5","COD_IMP":"2","CHK_ATIVO":"${flag}"}]`,
    );
    expect(linkFailureTitle(linkForm(s.department))).toBe('Falha ao associar departamento, tente novamente!');
  });

  it('sends an empty list in the sub-department form when the summary counts sub-departments but none were fetched', () => {
    // The form follows the count in the summary, not the length of subs. With a count of '2' and
    // nothing fetched, the body is empty, and neither the stray mark nor departmentOn adds a row.
    const s = state({ department: summary('2', '1', '0'), subs: [], marked: ['1'], departmentOn: true });
    expect(linkForm(s.department)).toBe('subdepartamento');
    expect(linkBody(s)).toEqual([]);
    expect(linkFailureTitle(linkForm(s.department))).toBe('Falha ao associar subdepartamento, tente novamente!');
  });
});

describe('marks of the link screen', () => {
  const listed = subs('1', '2', '3');

  it.each([
    { label: 'none marked: marks every listed code', marked: [], want: ['1', '2', '3'], caption: 'Marcar todos' },
    { label: 'some marked: unmarks every listed code', marked: ['2'], want: [], caption: 'Desmarcar todos' },
    {
      label: 'a code marked twice loses one mark only',
      marked: ['2', '2', '1'],
      want: ['2'],
      caption: 'Desmarcar todos',
    },
    { label: 'a code not listed stays marked', marked: ['9', '1'], want: ['9'], caption: 'Desmarcar todos' },
  ])('$label', ({ marked, want, caption }) => {
    expect(toggleAllCaption(marked)).toBe(caption);
    // With any mark present, one mark is removed per listed code. From 2, 2, 1 the listed codes 1
    // and 2 each take one away and 3 finds none, leaving a single 2. A code that is not listed,
    // such as 9, is never reached.
    expect(toggleAll(marked, listed)).toEqual(want);
  });

  it('turns one switch on and off', () => {
    const on = setMark(['1'], '3', true);
    expect(on).toEqual(['1', '3']);
    expect(setMark(on, '1', false)).toEqual(['3']);
    // Turning a switch off removes one occurrence only, the same rule toggleAll follows.
    expect(setMark(['3', '3'], '3', false)).toEqual(['3']);
  });

  it('takes the marks from a rule answer with rows and keeps them for an empty one', () => {
    const before = ['1'];
    expect(marksFromRules(before, [new ItemImp('1', '5', '2', '2'), new ItemImp('1', '5', '3', '2')])).toEqual([
      '2',
      '3',
    ]);
    // toBe compares identity: an answer without rows hands back the very array it was given,
    // whereas one with rows replaces the earlier marks instead of adding to them.
    expect(marksFromRules(before, [])).toBe(before);
  });
});

describe('records', () => {
  // A missing key and a null both read as empty text. The last row leaves out the department's own
  // count, which does not matter while the sub-department count is not '0'.
  it.each([
    ['Imp', () => Imp.fromJson({ nome: 'EPSON' }).nome, 'EPSON'],
    ['Imp without its name', () => Imp.fromJson({}).nome, ''],
    [
      'SubDepart with a null name',
      () => SubDepart.fromJson({ cod_subdepart: '2', dsc_subdepart: null }).dsc_subdepart,
      '',
    ],
    [
      'DpListImp',
      () => routingCount(DpListImp.fromJson({ COUNT_SUBDEPART: '3', COUNT_SUBDEPART_IMPRESSAO: '1' })),
      '1/3',
    ],
  ])('%s reads', (_label, read, want) => {
    expect(read()).toBe(want);
  });

  // Numbers and booleans are refused, not turned into text, even a 0. Each read is wrapped in a
  // function so that it throws inside the expectation.
  it.each([
    ['Imp with a number', () => Imp.fromJson({ nome: 3 })],
    ['SubDepart with a numeric code', () => SubDepart.fromJson({ cod_subdepart: 2 })],
    ['DpListImp with a numeric count', () => DpListImp.fromJson({ COUNT_SUBDEPART: 0 })],
    ['ItemImp with a boolean', () => ItemImp.fromJson({ COD_SUBDEPART: true })],
  ])('%s fails', (_label, read) => {
    expect(read).toThrow(DecodeError);
  });
});

describe('requests', () => {
  const BASE = 'http://localhost:8075/datasnap/rest/tveskatend/';
  let reply: Reply;
  let server: FakePlatform;
  const last = () => server.seen[server.seen.length - 1]!;

  beforeEach(() => {
    setConnection({ serverHost: 'localhost', serverPort: '8075' });
    reply = '[]';
    // The route reads reply at the time of each request, so a test can change it after this setup
    // and still affect the next call.
    server = fakePlatform(() => reply);
  });

  it.each([
    [
      'Windows printers, without fixed segment or trailing slash',
      () => func_GetImpressorasWindows(),
      'func_GetImpressorasWindows',
    ],
    [
      'department summaries, list then printer',
      () => func_GetListaImpressaoDepartamentos('1', '3'),
      'func_GetListaImpressaoDepartamentos/T/1/3',
    ],
    [
      'sub-departments, blanks as %20',
      () => func_GetSubDepartamentos('5'),
      'func_GetSubDepartamentos/T/(cod_depart%20=%205)',
    ],
    [
      'active rules, quotes as they are',
      () => func_GetListaImpressaoItem('1', '5', '3'),
      "func_GetListaImpressaoItem/T/cod_lista=1%20and%20cod_depart=5%20and%20cod_imp=3%20and%20chk_ativo='T'",
    ],
  ])('%s', async (_label, call, path) => {
    await call();
    expect(last().url).toBe(BASE + path);
    expect(last().method).toBe('GET');
    expect(last().timeoutMs).toBeUndefined();
  });

  it.each([
    ['the success text', SUCCESS_TEXT, true],
    ['the success text and a line break', SUCCESS_TEXT + '\n', false],
    ['an empty result', '{"result":[]}', false],
    ['a refusal', '{"result":["Impressora 9 não cadastrada."]}', false],
  ])('a save answered with %s is %s', async (_label, body, ok) => {
    // Only the exact success text counts as saved; one extra line break already makes it a
    // failure.
    reply = body;
    expect((await func_PostImpressoras(addImpBody('Bar', 'ELGIN'))).success).toBe(ok);
    expect(last().url).toBe(BASE + 'func_PostImpressoras/T');
    expect(last().body).toBe('[{"DESCRICAO":"Bar","PORTA_IMPRESSAO":"ELGIN"}]');
    expect((await func_PostListaImpressaoItem([])).success).toBe(ok);
    expect(last().url).toBe(BASE + 'func_PostListaImpressaoItem/T');
    expect(last().body).toBe('[]');
  });

  it('fails a list read whose answer is not an array', async () => {
    // A refusal arrives as an object where a list is expected. It has to reject, since an empty
    // list would look like a valid answer with no departments.
    reply = '{"result":["Lista de impressão 9 não cadastrada."]}';
    await expect(func_GetListaImpressaoDepartamentos('9', '1')).rejects.toThrow(DecodeError);
  });
});
