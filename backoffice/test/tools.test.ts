/*
 * Exercises the functions that save categories, move products between them and maintain department
 * notes, plus the department listing. Changes are posted as lists of records and then read back
 * through the matching Get function, so a success answer alone is not enough. The refusal tests
 * take the whole listing first and expect it unchanged afterwards, which makes each list all or
 * nothing: one bad record must keep the good ones from being saved. Pictures are built in memory
 * and travel as base64 text.
 */
import { NOTES_FILTER, SUCCESS_TEXT } from '@vesk/protocol';
import { MAX_PICTURE_BYTES } from '@vesk/protocol';
import { describe, expect, it } from 'vitest';

import { categoryTile } from '../src/png.js';
import { useBackoffice } from './helpers.js';

const server = useBackoffice();

/**
 * A complete small PNG. Tests compare it as text after reading it back, so the stored picture has
 * to come out as the same base64.
 */
const PNG = categoryTile(16, [200, 40, 40, 255], 'circle').toString('base64');
/** A picture file of `size` bytes that starts and ends like a JPEG. */
const jpegOf = (size: number) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 6), Buffer.from([0xff, 0xd9])]).toString(
    'base64',
  );
/** A picture file cut short: its last `cut` bytes missing. */
const truncated = (b64: string, cut: number) => {
  // Decodes before cutting so that the cut counts file bytes, not base64 characters, and the
  // result is still well-formed base64. Removing 12 bytes from a PNG takes exactly its closing
  // IEND chunk: 4 for the length, 4 for the type, no data and 4 for the checksum.
  const bytes = Buffer.from(b64, 'base64');
  return bytes.subarray(0, bytes.length - cut).toString('base64');
};

async function categories() {
  return server.client.records('GetCategorias');
}

/**
 * Codes are compared as texts, the form the listing uses. An unknown code gives undefined.
 */
async function category(code: string) {
  return (await categories()).find((c) => c.COD_CATEGORIA === code);
}

async function products() {
  return server.client.records('GetProdutos', '*');
}

describe('func_PostCategorias', () => {
  it('adds a category with the picture sent, listed with its new code', async () => {
    const before = await categories();
    // Without COD_CATEGORIA the record is an addition; with one, as in the next test, it is a
    // change.
    const body = [{ DESCRICAO: 'Sobremesas da casa', IMAGEM_BASE64: PNG, CHK_ATIVO: 'T', ORDEM: '1' }];
    expect((await server.client.post('PostCategorias', body)).text).toBe(SUCCESS_TEXT);
    const after = await categories();
    expect(after).toHaveLength(before.length + 1);
    const added = after.find((c) => c.DESCRICAO === 'Sobremesas da casa');
    expect(added).toMatchObject({ IMAGEM_BASE64: PNG, CHK_ATIVO: 'T', ORDEM: '1' });
    // The new category must get a code that none of the existing ones had.
    expect(before.map((c) => c.COD_CATEGORIA)).not.toContain(added?.COD_CATEGORIA);
  });

  it('changes every field of a category by its code', async () => {
    const [first] = await categories();
    const code = String(first?.COD_CATEGORIA);
    const body = [{ COD_CATEGORIA: code, DESCRICAO: 'Outro nome', IMAGEM_BASE64: PNG, CHK_ATIVO: 'F', ORDEM: '7' }];
    expect((await server.client.post('PostCategorias', body)).text).toBe(SUCCESS_TEXT);
    // Compares the whole record, so a field that was silently ignored, or a code that changed,
    // fails the test.
    expect(await category(code)).toEqual({
      COD_CATEGORIA: code,
      DESCRICAO: 'Outro nome',
      ORDEM: '7',
      IMAGEM_BASE64: PNG,
      CHK_ATIVO: 'F',
    });
  });

  it('keeps a category without a picture when its empty picture is sent back', async () => {
    const body = [{ DESCRICAO: 'Sem foto', IMAGEM_BASE64: '', CHK_ATIVO: 'T', ORDEM: '1' }];
    expect((await server.client.post('PostCategorias', body)).text).toBe(SUCCESS_TEXT);
    const added = (await categories()).find((c) => c.DESCRICAO === 'Sem foto');
    // Only the order differs. The empty picture has to be accepted on a change too, or a category
    // without a picture could never be edited by sending its record back.
    const change = [
      { COD_CATEGORIA: added?.COD_CATEGORIA, DESCRICAO: 'Sem foto', IMAGEM_BASE64: '', CHK_ATIVO: 'T', ORDEM: '2' },
    ];
    expect((await server.client.post('PostCategorias', change)).text).toBe(SUCCESS_TEXT);
  });

  it('takes a picture of exactly the largest size stored', async () => {
    // The helper adds 4 bytes in front and 2 behind size - 6 zeros, so the file is exactly the
    // limit. The refusal table below sends one byte more, which pins the limit as inclusive.
    const body = [{ DESCRICAO: 'Foto grande', IMAGEM_BASE64: jpegOf(MAX_PICTURE_BYTES), CHK_ATIVO: 'T', ORDEM: '1' }];
    expect((await server.client.post('PostCategorias', body)).text).toBe(SUCCESS_TEXT);
  });

  // Valid as it stands. Most rows below spoil a single field of it, so a refusal can be traced to
  // that field.
  const ok = { DESCRICAO: 'Nova', IMAGEM_BASE64: PNG, CHK_ATIVO: 'T', ORDEM: '1' };
  // The row with a good record before a bad one checks that nothing is saved ahead of the failure,
  // and the last row that an empty list is refused, not taken as a success with no work.
  it.each([
    [
      'a file that is not a picture',
      [{ ...ok, IMAGEM_BASE64: Buffer.from('%PDF-1.4 não é imagem').toString('base64') }],
    ],
    ['a picture one byte over the size stored', [{ ...ok, IMAGEM_BASE64: jpegOf(MAX_PICTURE_BYTES + 1) }]],
    ['base64 with line breaks', [{ ...ok, IMAGEM_BASE64: PNG.slice(0, 40) + '\n' + PNG.slice(40) }]],
    ['a PNG without its IEND chunk', [{ ...ok, IMAGEM_BASE64: truncated(PNG, 12) }]],
    ['a PNG cut one byte short', [{ ...ok, IMAGEM_BASE64: truncated(PNG, 1) }]],
    ['a JPEG without its end-of-image marker', [{ ...ok, IMAGEM_BASE64: truncated(jpegOf(4000), 2) }]],
    ['a name with a NUL', [{ ...ok, DESCRICAO: 'Bebidas\u0000' }]],
    ['a name with an ESC sequence', [{ ...ok, DESCRICAO: '\u001b@Bebidas' }]],
    ['a picture that is not a text', [{ ...ok, IMAGEM_BASE64: 12 }]],
    ['an empty name', [{ ...ok, DESCRICAO: '' }]],
    ['an order that is not a number', [{ ...ok, ORDEM: 'primeiro' }]],
    ['an empty order', [{ ...ok, ORDEM: '' }]],
    ['an active flag other than T or F', [{ ...ok, CHK_ATIVO: 'S' }]],
    ['a change of a category that does not exist', [{ ...ok, COD_CATEGORIA: '9999' }]],
    ['a good record followed by a bad one', [ok, { ...ok, COD_CATEGORIA: '9999' }]],
    ['an empty list', []],
  ])('refuses %s and changes nothing', async (_label, body) => {
    const before = await categories();
    const r = await server.client.post('PostCategorias', body);
    expect(r.json()).toEqual({ result: [expect.any(String)] });
    // The check above accepts any text as the result, so success is ruled out separately.
    expect(r.text).not.toBe(SUCCESS_TEXT);
    expect(await categories()).toEqual(before);
  });
});

describe('func_PostProdutos', () => {
  it('moves the products sent into the category, and the empty code takes them out of any', async () => {
    // The first two products of the listing; their order matters when the category's content is
    // compared below.
    const [a, b] = await products();
    const add = [{ DESCRICAO: 'Destino', IMAGEM_BASE64: PNG, CHK_ATIVO: 'T', ORDEM: '1' }];
    expect((await server.client.post('PostCategorias', add)).text).toBe(SUCCESS_TEXT);
    const added = (await categories()).find((c) => c.DESCRICAO === 'Destino');
    const target = String(added?.COD_CATEGORIA);
    const move = [
      { COD_PROD: String(a?.cod_prod), COD_CATEGORIA: target },
      { COD_PROD: String(b?.cod_prod), COD_CATEGORIA: target },
    ];
    expect((await server.client.post('PostProdutos', move)).text).toBe(SUCCESS_TEXT);
    let now = await products();
    // The category was just created, so it must hold these two products and no others, in listing
    // order.
    expect(now.filter((p) => p.cod_categoria === target).map((p) => p.cod_prod)).toEqual([a?.cod_prod, b?.cod_prod]);
    expect(now.find((p) => p.cod_prod === a?.cod_prod)?.cat_descricao).toBe('Destino');

    // An empty code is a real instruction, to leave the product in no category. Leaving the key
    // out altogether is refused, as the table below shows.
    expect(
      (await server.client.post('PostProdutos', [{ COD_PROD: String(a?.cod_prod), COD_CATEGORIA: '' }])).text,
    ).toBe(SUCCESS_TEXT);
    now = await products();
    // The category's name has to go along with its code, or the product would still show the old
    // one.
    expect(now.find((p) => p.cod_prod === a?.cod_prod)).toMatchObject({ cod_categoria: '', cat_descricao: '' });
  });

  it('reads a code with leading zeros as its number', async () => {
    const [a] = await products();
    const [cat] = await categories();
    // For a product with code 12 this sends 0012, which must find product 12 and not count as
    // unknown.
    const code = '00' + String(a?.cod_prod);
    expect(
      (await server.client.post('PostProdutos', [{ COD_PROD: code, COD_CATEGORIA: String(cat?.COD_CATEGORIA) }])).text,
    ).toBe(SUCCESS_TEXT);
    expect((await products()).find((p) => p.cod_prod === a?.cod_prod)?.cod_categoria).toBe(String(cat?.COD_CATEGORIA));
  });

  // Each row is a function because the table is built before any test runs, when the real product
  // and category codes are not known yet. They are passed in once the listings have been read.
  it.each([
    [
      'an unknown product after a known one',
      (p: string, c: string) => [
        { COD_PROD: p, COD_CATEGORIA: c },
        { COD_PROD: '99999', COD_CATEGORIA: c },
      ],
    ],
    ['a category that does not exist', (p: string) => [{ COD_PROD: p, COD_CATEGORIA: '9999' }]],
    ['a code that is not a number', (_p: string, c: string) => [{ COD_PROD: 'abc', COD_CATEGORIA: c }]],
    ['a missing category key', (p: string) => [{ COD_PROD: p }]],
  ])('refuses %s and moves nothing', async (_label, make) => {
    const before = await products();
    const [cat] = await categories();
    const r = await server.client.post('PostProdutos', make(String(before[0]?.cod_prod), String(cat?.COD_CATEGORIA)));
    expect(r.json()).toEqual({ result: [expect.any(String)] });
    // In the first row the known product comes first, so this also shows that its move is not kept
    // when the second record fails.
    expect(await products()).toEqual(before);
  });
});

describe('func_GetDepartamentos', () => {
  it('lists every department with its thirteen keys, in order, as texts or null', async () => {
    const rows = await server.client.records('GetDepartamentos');
    // With fewer than two rows the order check at the end would prove nothing.
    expect(rows.length).toBeGreaterThan(1);
    for (const r of rows) {
      // The order of the keys counts as well, since arrays are compared.
      expect(Object.keys(r)).toEqual([
        'COD_DEPART', 'COD_LOJA', 'DESCRICAO', 'PERC_MARK_UP', 'PERC_COMISSAO', 'VLR_RESERVA', 'CHK_PRODUCAO',
        'CHK_CMV', 'CHK_BALANCA', 'CHK_BALANCA_KG', 'CHK_NAO_VENDER_NEGATIVO', 'PERC_ACRESCIMO', 'COD_IMP',
      ]); // prettier-ignore
      expect(Object.values(r).every((v) => v === null || typeof v === 'string')).toBe(true);
    }
    // Compared as numbers because as texts 10 would sort before 9.
    const codes = rows.map((r) => Number(r.COD_DEPART));
    // Sorts a copy: sort works in place, so without the spread the list would be compared with
    // itself and always match.
    expect(codes).toEqual([...codes].sort((x, y) => x - y));
  });
});

describe('func_PostObservacoes', () => {
  // A function, so each call fetches the list again and sees the changes made in between.
  const active = () => server.client.records('GetObservacoes', NOTES_FILTER);

  it('adds a note to a department (path with the closing slash) and marks it inactive by its code', async () => {
    const [dept] = await server.client.records('GetDepartamentos');
    // The empty last argument is what puts the closing slash on the path. The note is two spaces,
    // which must be stored as sent; only a truly empty note is refused below.
    const r = await server.client.post(
      'PostObservacoes',
      [{ OBSERVACAO: '  ', ID_DEPARTAMENTO: String(dept?.COD_DEPART) }],
      '',
    );
    expect(r.text).toBe(SUCCESS_TEXT);
    const added = (await active()).find((n) => n.OBSERVACAO === '  ');
    // No flag was sent, so a new note has to start out active.
    expect(added).toMatchObject({ ID_DEPARTAMENTO: String(dept?.COD_DEPART), CHK_ATIVO: 'T' });

    // A change needs only the code and the flag, not the words or the department.
    const off = await server.client.post('PostObservacoes', [{ COD_OBS: String(added?.COD_OBS), CHK_ATIVO: 'F' }]);
    expect(off.text).toBe(SUCCESS_TEXT);
    expect((await active()).map((n) => n.COD_OBS)).not.toContain(added?.COD_OBS);
    const all = await server.client.records('GetObservacoes', '*');
    // Removing a note only switches it off: it leaves the filtered list but stays in the full one,
    // marked F.
    expect(all.find((n) => n.COD_OBS === added?.COD_OBS)?.CHK_ATIVO).toBe('F');
  });

  // The two copies of the same note differ in capitals and a trailing space, so duplicates must be
  // recognised within one list despite both.
  it.each([
    ['an empty note', [{ OBSERVACAO: '', ID_DEPARTAMENTO: '1' }]],
    ['a note with a control character', [{ OBSERVACAO: 'Sem\u001d cebola', ID_DEPARTAMENTO: '1' }]],
    ['a note with a line break', [{ OBSERVACAO: 'Sem\ncebola', ID_DEPARTAMENTO: '1' }]],
    [
      'the same new note twice',
      [
        { OBSERVACAO: 'Sem cebola e alho', ID_DEPARTAMENTO: '1' },
        { OBSERVACAO: 'sem cebola e alho ', ID_DEPARTAMENTO: '1' },
      ],
    ],
    ['a department that does not exist', [{ OBSERVACAO: 'Bem passado', ID_DEPARTAMENTO: '999' }]],
    ['a note code that does not exist', [{ COD_OBS: '99999', CHK_ATIVO: 'F' }]],
    ['a flag other than T or F', [{ COD_OBS: '1', CHK_ATIVO: 'N' }]],
    [
      'a good note followed by a bad one',
      [
        { OBSERVACAO: 'Bem passado', ID_DEPARTAMENTO: '1' },
        { COD_OBS: '99999', CHK_ATIVO: 'F' },
      ],
    ],
  ])('refuses %s and changes nothing', async (_label, body) => {
    // Reads the unfiltered list, so a change to an inactive note would be noticed too.
    const before = await server.client.records('GetObservacoes', '*');
    const r = await server.client.post('PostObservacoes', body);
    expect(r.json()).toEqual({ result: [expect.any(String)] });
    expect(await server.client.records('GetObservacoes', '*')).toEqual(before);
  });

  it('refuses a note the department already offers, and takes it again once the first is removed', async () => {
    const [note] = (await active()).filter((n) => n.ID_DEPARTAMENTO === '1');
    // Without this check a missing note would go on as the text "undefined" and blur the later
    // failures.
    expect(note).toBeDefined();
    // Adds a leading space and changes the case: a note "Sem sal" is sent as " SEM SAL" and must
    // still count as the same one.
    const again = [{ OBSERVACAO: ' ' + String(note?.OBSERVACAO).toUpperCase(), ID_DEPARTAMENTO: '1' }];
    const r = await server.client.post('PostObservacoes', again, '');
    // The message quotes the words as they were sent, in capitals, but without the leading space.
    expect(r.json()).toEqual({
      result: [`A observação "${String(note?.OBSERVACAO).toUpperCase()}" já está cadastrada neste departamento.`],
    });
    // Another department may offer the same words.
    const elsewhere = [{ OBSERVACAO: String(note?.OBSERVACAO), ID_DEPARTAMENTO: '2' }];
    expect((await server.client.post('PostObservacoes', elsewhere, '')).text).toBe(SUCCESS_TEXT);
    // The answer is not checked here; the next call would be refused if this had not switched the
    // note off.
    await server.client.post('PostObservacoes', [{ COD_OBS: String(note?.COD_OBS), CHK_ATIVO: 'F' }]);
    // The same body that was refused above now passes, so only active notes of the department
    // block a new one.
    expect((await server.client.post('PostObservacoes', again, '')).text).toBe(SUCCESS_TEXT);
  });
});
