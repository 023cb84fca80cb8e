/*
 * Tests how kitchen tickets find their printer: the printers themselves, the print lists, and the
 * rules that tie a department or sub-department to a printer within a list. Changes go in through
 * the Post functions and are read back through the matching reads, mostly as the per-department
 * counts. Bodies with an error must leave those reads unchanged. The last test follows the path to
 * its end, from a changed rule through a new comanda to the ticket in the spool.
 */
import { SUCCESS_TEXT } from '@vesk/protocol';
import { describe, expect, it } from 'vitest';

import { machinePrinters, printerNamesOf } from '../src/print/windows.js';
import { type Client, insertBody, product, useBackoffice } from './helpers.js';

/**
 * Each test counts on the seeded data: one adds a printer and another renames Bar, yet a later one
 * expects exactly Cozinha, Bar and Caixa.
 */
const server = useBackoffice();

const printersNow = (c: Client) => c.records('GetImpressoras');
const summaries = (c: Client, list: string, printer: string) =>
  c.records('GetListaImpressaoDepartamentos', list, printer);

/** A department's count as the routing screen shows it. */
function counts(rows: readonly Record<string, unknown>[]): Record<string, string> {
  // A department without sub-departments counts as one thing to route, giving '0/1' or '1/1'.
  // Otherwise it is linked sub-departments over all of them, such as '2/3'. The counts arrive as
  // texts, hence the comparison with '0'.
  return Object.fromEntries(
    rows.map((d) => [
      String(d.DESCRICAO),
      d.COUNT_SUBDEPART === '0'
        ? `${String(d.COUNT_DEPART_IMPRESSAO)}/1`
        : `${String(d.COUNT_SUBDEPART_IMPRESSAO)}/${String(d.COUNT_SUBDEPART)}`,
    ]),
  );
}

describe('func_GetImpressorasWindows', () => {
  it('answers the configured printers, in order, under "nome", addressed without the fixed segment', async () => {
    // The path is spelled out in full because the address is part of what is tested; the other
    // tests name just the function.
    const r = await server.client.raw('/datasnap/rest/tveskatend/func_GetImpressorasWindows', {
      headers: { authorization: 'Basic ' + Buffer.from('teste:segredo-de-teste').toString('base64') },
    });
    expect(r.status).toBe(200);
    expect(r.json()).toEqual([
      { nome: 'EPSON TM-T20X Cozinha' },
      { nome: 'ELGIN i9 Bar' },
      { nome: 'BEMATECH MP-4200 TH Caixa' },
      { nome: 'EPSON TM-T20X Varanda' },
      { nome: 'Microsoft Print to PDF' },
    ]);
  });

  // The listings carry the noise to be removed: CRLF endings and a blank line in one, blanks
  // around a name in the other. Both must yield two names.
  it.each([
    {
      label: 'Windows',
      platform: 'win32' as const,
      file: 'powershell.exe',
      listing: 'EPSON TM-T20X\r\n\r\nMicrosoft Print to PDF\r\n',
    },
    { label: 'CUPS', platform: 'linux' as const, file: 'lpstat', listing: 'Cozinha_HP\n  Bar \n' },
  ])('reads the machine’s own printers on $label', async ({ platform, file, listing }) => {
    const calls: string[] = [];
    // The runner is passed in, so no real command is started. It notes the program and its
    // arguments and answers the prepared listing.
    const names = await machinePrinters(platform, async (f, args) => {
      calls.push([f, ...args].join(' '));
      return listing;
    });
    expect(calls).toHaveLength(1);
    expect(calls[0]?.startsWith(file + ' ')).toBe(true);
    expect(names).toEqual(printerNamesOf(listing));
    // The comparison above uses the same parser and would agree with a faulty one, so these two
    // checks stand on their own: no empty or untrimmed names, and two of them.
    expect(names.every((n) => n !== '' && n === n.trim())).toBe(true);
    expect(names).toHaveLength(2);
  });
});

describe('func_PostImpressoras', () => {
  it('adds a printer from its name and port alone, with the default print settings', async () => {
    const c = server.client;
    const r = await c.post('PostImpressoras', [{ DESCRICAO: 'Varanda', PORTA_IMPRESSAO: 'EPSON TM-T20X Varanda' }]);
    expect(r.text).toBe(SUCCESS_TEXT);
    // The seed has three printers, so the new one gets code 4. Everything besides the name and
    // port was not sent and has to come from the defaults.
    const added = (await printersNow(c)).find((p) => p.DESCRICAO === 'Varanda');
    expect(added).toEqual({
      COD_IMP: '4',
      DESCRICAO: 'Varanda',
      PORTA_IMPRESSAO: 'EPSON TM-T20X Varanda',
      COLUNAS: '40',
      ESP_RODAPE: '2',
      FONTE_NOME: 'Courier New',
      FONTE_TAMANHO: '12',
      FONTE_ESTILO: 'Comum',
    });
  });

  it('changes every field of a printer', async () => {
    const c = server.client;
    // COD_IMP makes this a change; without it the same function adds a printer. The font size of
    // 99 is the highest accepted, next to the 100 refused below.
    const change = {
      COD_IMP: '2',
      DESCRICAO: 'Bar do fundo',
      PORTA_IMPRESSAO: 'EPSON TM-T20X Varanda',
      COLUNAS: '80',
      ESP_RODAPE: '8',
      FONTE_NOME: 'Arial Black',
      FONTE_TAMANHO: '99',
      FONTE_ESTILO: 'Negrito',
    };
    expect((await c.post('PostImpressoras', [change])).text).toBe(SUCCESS_TEXT);
    expect((await printersNow(c)).find((p) => p.COD_IMP === '2')).toEqual(change);
  });

  // Sizes 0 and 100 lie just outside the range of 1 to 99. The control-character cases are given
  // as tuples with the field's key, from which the expected message is built, so the refusal must
  // name the field at fault. They cover new printers as well as changes to an existing one.
  it.each([
    { label: 'an empty name', body: [{ DESCRICAO: '', PORTA_IMPRESSAO: 'X' }], message: /nome da impressora/ },
    { label: 'a name of blanks', body: [{ DESCRICAO: '   ', PORTA_IMPRESSAO: 'X' }], message: /nome da impressora/ },
    {
      label: 'a font size that is not a whole number',
      body: [{ COD_IMP: '1', FONTE_TAMANHO: '12.5' }],
      message: /FONTE_TAMANHO deve ser um tamanho de fonte de 1 a 99/,
    },
    ...['-5', '0', '100'].map((size) => ({
      label: `a font size of ${size}`,
      body: [{ COD_IMP: '1', FONTE_TAMANHO: size }],
      message: /FONTE_TAMANHO deve ser um tamanho de fonte de 1 a 99/,
    })),
    ...(
      [
        ['a name with a NUL', { DESCRICAO: 'Cozinha\u0000', PORTA_IMPRESSAO: 'X' }, 'DESCRICAO'],
        ['a name with an ESC sequence', { DESCRICAO: '\u001b@Cozinha', PORTA_IMPRESSAO: 'X' }, 'DESCRICAO'],
        ['a port with a GS sequence', { COD_IMP: '1', PORTA_IMPRESSAO: 'EPSON\u001dV' }, 'PORTA_IMPRESSAO'],
        ['a font with a line break', { COD_IMP: '1', FONTE_NOME: 'Arial\n' }, 'FONTE_NOME'],
      ] as const
    ).map(([label, entry, key]) => ({
      label,
      body: [entry],
      message: new RegExp(`${key}: caracteres de controle não são aceitos`),
    })),
    { label: 'a new printer without a port', body: [{ DESCRICAO: 'Nova' }], message: /PORTA_IMPRESSAO/ },
    { label: 'a value that is not a text', body: [{ COD_IMP: '1', COLUNAS: 80 }], message: /COLUNAS: esperado texto/ },
    { label: 'an unknown key', body: [{ COD_IMP: '1', COR: 'azul' }], message: /COR: campo desconhecido/ },
    {
      label: 'two printers at once',
      body: [
        { DESCRICAO: 'A', PORTA_IMPRESSAO: 'X' },
        { DESCRICAO: 'B', PORTA_IMPRESSAO: 'Y' },
      ],
      message: /no máximo 1/,
    },
    { label: 'a body that is not JSON', body: '[{', message: /não é um JSON válido/ },
  ])('refuses $label and changes nothing', async ({ body, message }) => {
    const c = server.client;
    // The whole list is compared before and after, which would show an added printer as well as a
    // changed field.
    const before = await printersNow(c);
    const r = await c.post('PostImpressoras', body);
    expect(r.status).toBe(400);
    expect(r.text).not.toBe(SUCCESS_TEXT);
    expect(r.text).toMatch(message);
    expect(await printersNow(c)).toEqual(before);
  });

  it('refuses a change of a printer that does not exist', async () => {
    const c = server.client;
    const r = await c.post('PostImpressoras', [{ COD_IMP: '99', DESCRICAO: 'Fantasma' }]);
    expect(r.json()).toEqual({ result: ['Impressora 99 não cadastrada.'] });
    // An unknown code must not turn into a new printer: the three seeded ones remain.
    expect((await printersNow(c)).map((p) => p.DESCRICAO)).toEqual(['Cozinha', 'Bar', 'Caixa']);
  });
});

describe('print lists', () => {
  it('lists the print lists and creates the default one', async () => {
    const c = server.client;
    expect(await c.records('GetListaImpressao')).toEqual([
      { COD_LISTA: '1', DESCRICAO: 'Padrão', CHK_ATIVO: 'T' },
      { COD_LISTA: '2', DESCRICAO: 'Varanda', CHK_ATIVO: 'T' },
    ]);
    expect((await c.post('PostListaImpressao', [{ DESCRICAO: 'GERAL', CHK_ATIVO: 'T' }])).text).toBe(SUCCESS_TEXT);
    // Two lists are seeded, so the new one is third, at index 2, with code 3 given by the server.
    expect((await c.records('GetListaImpressao'))[2]).toEqual({ COD_LISTA: '3', DESCRICAO: 'GERAL', CHK_ATIVO: 'T' });
  });

  it.each([
    { label: 'an empty name', body: [{ DESCRICAO: ' ', CHK_ATIVO: 'T' }], status: 400 },
    { label: 'a flag other than T or F', body: [{ DESCRICAO: 'X', CHK_ATIVO: 'S' }], status: 400 },
    { label: 'a name with a control character', body: [{ DESCRICAO: 'GERAL\u0007', CHK_ATIVO: 'T' }], status: 400 },
    {
      label: 'a list code, which only the server gives',
      body: [{ COD_LISTA: '9', DESCRICAO: 'X', CHK_ATIVO: 'T' }],
      status: 400,
    },
  ])('refuses $label', async ({ body, status }) => {
    const c = server.client;
    const r = await c.post('PostListaImpressao', body);
    expect(r.status).toBe(status);
    expect(r.text).not.toBe(SUCCESS_TEXT);
    // Still the two seeded lists, so nothing was added.
    expect(await c.records('GetListaImpressao')).toHaveLength(2);
  });
});

describe('func_GetListaImpressaoDepartamentos', () => {
  // Only Cozinha (three) and Copa (two) have sub-departments; the others are routed as a whole and
  // show a total of 1. For the cashier printer in list 2, Copa '2/2' means that both of its
  // sub-departments go there, and Buffet '1/1' that the department's single rule does.
  it.each([
    {
      label: 'the kitchen printer in list 1',
      list: '1',
      printer: '1',
      want: { Cozinha: '3/3', Bar: '0/1', Pizzaria: '1/1', Sobremesas: '0/1', Copa: '0/2', Buffet: '0/1' },
    },
    {
      // Frios → Bar exists but is switched off; Sobremesas → Kitchen likewise.
      label: 'the bar printer in list 1',
      list: '1',
      printer: '2',
      want: { Cozinha: '0/3', Bar: '1/1', Pizzaria: '0/1', Sobremesas: '1/1', Copa: '2/2', Buffet: '0/1' },
    },
    {
      label: 'the cashier printer in list 2',
      list: '2',
      printer: '3',
      want: { Cozinha: '0/3', Bar: '1/1', Pizzaria: '0/1', Sobremesas: '1/1', Copa: '2/2', Buffet: '1/1' },
    },
  ])('counts from the active rules for $label', async ({ list, printer, want }) => {
    const rows = await summaries(server.client, list, printer);
    expect(counts(rows)).toEqual(want);
    // The order of the keys is checked too, as both sides are arrays.
    expect(Object.keys(rows[0] ?? {})).toEqual([
      'COD_DEPART',
      'DESCRICAO',
      'COUNT_SUBDEPART',
      'COUNT_SUBDEPART_IMPRESSAO',
      'COUNT_DEPART_IMPRESSAO',
    ]);
  });

  it.each([
    { label: 'an unknown list', params: ['9', '1'], message: /Lista de impressão 9 não cadastrada/ },
    { label: 'an unknown printer', params: ['1', '9'], message: /Impressora 9 não cadastrada/ },
    { label: 'an empty list code', params: ['', '1'], message: /não é um código numérico/ },
  ])('answers $label with a message instead of a list', async ({ params, message }) => {
    // Uses get, not records, because the answer expected here is a message and not a list.
    const r = await server.client.get('GetListaImpressaoDepartamentos', ...params);
    expect(r.text).toMatch(message);
    expect(Array.isArray(r.json())).toBe(false);
  });
});

describe('filtered reads', () => {
  it('answers a department’s sub-departments under lower-case keys', async () => {
    // cod_subdepart starts again at 1 within a department, while id_subdepartamento runs on across
    // them: the first two of department 5 have ids 4 and 5.
    expect(await server.client.records('GetSubDepartamentos', '(cod_depart = 5)')).toEqual([
      { cod_depart: '5', cod_subdepart: '1', dsc_subdepart: 'Cafés', id_subdepartamento: '4' },
      { cod_depart: '5', cod_subdepart: '2', dsc_subdepart: 'Sucos e vitaminas', id_subdepartamento: '5' },
    ]);
    // A department without sub-departments answers an empty list, not an error.
    expect(await server.client.records('GetSubDepartamentos', '(cod_depart = 2)')).toEqual([]);
  });

  it('answers only the active rules that the link screen asks for', async () => {
    // Rules for the bar printer exist in this department but are switched off, so the condition on
    // chk_ativo leaves none.
    const rules = await server.client.records(
      'GetListaImpressaoItem',
      "cod_lista=1 and cod_depart=1 and cod_imp=2 and chk_ativo='T'",
    );
    expect(rules).toEqual([]);
    const kitchen = await server.client.records(
      'GetListaImpressaoItem',
      "cod_lista=1 and cod_depart=1 and cod_imp=1 and chk_ativo='T'",
    );
    expect(kitchen.map((r) => r.COD_SUBDEPART)).toEqual(['1', '2', '3']);
    const whole = await server.client.records(
      'GetListaImpressaoItem',
      "cod_lista=1 and cod_depart=3 and cod_imp=1 and chk_ativo='T'",
    );
    // A rule for a whole department has no sub-department, which is answered as an empty text and
    // not as null.
    expect(whole).toEqual([{ COD_LISTA: '1', COD_DEPART: '3', COD_SUBDEPART: '', COD_IMP: '1', CHK_ATIVO: 'T' }]);
  });

  // Three ways for a condition to be refused: a second statement after it, a column that is not
  // offered, and a comparison without a value.
  it.each([
    ['GetSubDepartamentos', '(cod_depart = 1); DROP TABLE subdepartamentos'],
    ['GetSubDepartamentos', '(senha = 1)'],
    ['GetListaImpressaoItem', "cod_lista= and cod_depart=1 and cod_imp=1 and chk_ativo='T'"],
  ] as const)('%s refuses the condition %s', async (fn, filter) => {
    const r = await server.client.get(fn, filter);
    expect(r.status).toBe(400);
    expect(r.text).toMatch(/Filtro inválido/);
    // Five is the full number of sub-departments, three in Cozinha and two in Copa, so the table
    // is still there and complete.
    expect(await server.client.records('GetSubDepartamentos', '*')).toHaveLength(5);
  });
});

describe('func_PostListaImpressaoItem', () => {
  // Builds a rule for list 1. With a sub-department it is for department 1, Cozinha; with null it
  // is for department 3, Pizzaria, and the COD_SUBDEPART key is left out altogether. The printer
  // is the bar, code 2, unless another is given.
  const rule = (sub: string | null, active: 'T' | 'F', printer = '2') =>
    sub === null
      ? { COD_LISTA: '1', COD_DEPART: '3', COD_IMP: printer, CHK_ATIVO: active }
      : { COD_LISTA: '1', COD_DEPART: '1', COD_SUBDEPART: sub, COD_IMP: printer, CHK_ATIVO: active };

  it('writes the whole state of a department’s sub-departments for a list and printer', async () => {
    const c = server.client;
    // Sub-departments 1 and 3 on and 2 off, so the count must read '2/3'.
    const r = await c.post('PostListaImpressaoItem', [rule('1', 'T'), rule('2', 'F'), rule('3', 'T')]);
    expect(r.text).toBe(SUCCESS_TEXT);
    expect(counts(await summaries(c, '1', '2')).Cozinha).toBe('2/3');
    // Switching them all off again counts none; the rules stay, inactive.
    await c.post('PostListaImpressaoItem', [rule('1', 'F'), rule('2', 'F'), rule('3', 'F')]);
    expect(counts(await summaries(c, '1', '2')).Cozinha).toBe('0/3');
    // No condition on chk_ativo this time, so rules that are switched off are listed as well.
    const stored = await c.records('GetListaImpressaoItem', 'cod_lista=1 and cod_depart=1 and cod_imp=2');
    expect(stored.map((s) => [s.COD_SUBDEPART, s.CHK_ATIVO])).toEqual([
      ['1', 'F'],
      ['2', 'F'],
      ['3', 'F'],
    ]);
  });

  it('routes a department without sub-departments with one rule', async () => {
    const c = server.client;
    expect((await c.post('PostListaImpressaoItem', [rule(null, 'T')])).text).toBe(SUCCESS_TEXT);
    // With no sub-departments, a single rule moves the count between '0/1' and '1/1'.
    expect(counts(await summaries(c, '1', '2')).Pizzaria).toBe('1/1');
    expect((await c.post('PostListaImpressaoItem', [rule(null, 'F')])).text).toBe(SUCCESS_TEXT);
    expect(counts(await summaries(c, '1', '2')).Pizzaria).toBe('0/1');
  });

  it('accepts an empty list as nothing to change', async () => {
    const c = server.client;
    const before = await summaries(c, '1', '1');
    // A body without rules must not be read as switching off the rules already there.
    expect((await c.post('PostListaImpressaoItem', [])).text).toBe(SUCCESS_TEXT);
    expect(await summaries(c, '1', '1')).toEqual(before);
  });

  it.each([
    { label: 'a sub-department the department does not have', bad: rule('7', 'T'), message: /Sub-departamento 7/ },
    {
      label: 'a department rule for a department with sub-departments',
      bad: { COD_LISTA: '1', COD_DEPART: '1', COD_IMP: '2', CHK_ATIVO: 'T' },
      message: /tem sub-departamentos/,
    },
    { label: 'an unknown printer', bad: rule('3', 'T', '9'), message: /Impressora 9/ },
    { label: 'an unknown list', bad: { ...rule('3', 'T'), COD_LISTA: '9' }, message: /Lista de impressão 9/ },
  ])('writes nothing of a body holding $label', async ({ bad, message }) => {
    const c = server.client;
    const before = await summaries(c, '1', '2');
    // The valid rule comes first, so writing the rules one by one without undoing would show:
    // Cozinha would go from '0/3' to '1/3' for the bar printer.
    const r = await c.post('PostListaImpressaoItem', [rule('1', 'T'), bad]);
    expect(r.text).toMatch(message);
    expect(r.text).not.toBe(SUCCESS_TEXT);
    expect(await summaries(c, '1', '2')).toEqual(before);
  });

  it('sends the next kitchen ticket to the printer the new rules name', async () => {
    const c = server.client;
    // Pizzaria moves from the kitchen printer to the bar in list 1.
    await c.post('PostListaImpressaoItem', [rule(null, 'F', '1'), rule(null, 'T', '2')]);
    // Picks the pizza by its department instead of by name, since the rules just changed apply to
    // department 3. This list answers its keys in lower case.
    const pizza = (await c.records('GetProdutos', '*')).find((p) => p.cod_depart === '3');
    if (!pizza) throw new Error('no pizza');
    const p = await product(c, String(pizza.descricao));
    expect((await c.post('InserirComanda', insertBody('42', { ...p, qty: '1' }))).text).toBe(SUCCESS_TEXT);
    expect((await c.get('ImprimirCozinha', '0', '42', '1')).text).toBe(SUCCESS_TEXT);
    const spool: unknown = (await c.raw('/spool.json')).json();
    if (!Array.isArray(spool)) throw new Error('spool');
    // The spool is expected with its latest ticket first.
    const newest: unknown = spool[0];
    // Under the seeded rules list 1 sends Pizzaria to the kitchen printer, so 'Bar' can only come
    // from the rules posted above.
    expect(newest).toMatchObject({ printer: 'Bar', kind: 'cozinha', comanda: 42 });
  });
});
