/*
 * Checks how open comandas and their lines are listed, and how comandas are bound to tables. The
 * tests lean on the seeded demo data, where for instance 103 sits at tables 3 and 4, 110 and 111
 * share table 12, and 77 is closed. Listings are checked for exact keys and value types as well as
 * for content. Table changes are sent as a pair of lists and read back through the listing, and a
 * refused request must leave the table as it was.
 */
import { SUCCESS_TEXT } from '@vesk/protocol';
import { describe, expect, it } from 'vitest';

import { NOW, useBackoffice } from './helpers.js';

const server = useBackoffice();
const RANGE = 'cmd_nota.NUM_COMANDA between 1 and 999';

/**
 * Compared as a list, so the order of the fields is part of what is checked.
 */
const PCMD_KEYS = [
  'COD_PROD', 'DESCRICAO', 'FLG_UNIDADE_VENDA', 'VLR_PRECO', 'AUTONUM', 'VLR_QTDE', 'DOCUMENTO', 'NUM_COMANDA',
  'VLR_PRECO_CMD', 'ACRESCIMO', 'OBS', 'STS_IMP_ITENS', 'VLR_TOTAL', 'MESA', 'DATA', 'CRE', 'HORA',
]; // prettier-ignore

/** Parses "dd/MM/yyyy HH:mm:ss" as local time, as the app does for its timers. */
function parseHora(text: string): number {
  const m = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`HORA fora do formato: ${text}`);
  // The first element of the match is the whole text, so it is dropped before the six parts are
  // turned into numbers.
  const [d, mo, y, h, mi, s] = m.slice(1).map(Number);
  // Months count from 0 in Date, so "03" becomes 2.
  return new Date(y!, mo! - 1, d, h, mi, s).getTime();
}

describe('func_MostrarComandasAbertas', () => {
  it('answers the open comandas of the range with the types the app reads', async () => {
    const list = await server.client.records('MostrarComandasAbertas', RANGE);
    expect(list.length).toBeGreaterThanOrEqual(10);
    for (const c of list) {
      expect(Object.keys(c)).toEqual([
        'DOCUMENTO',
        'NUM_COMANDA',
        'DATA',
        'HORA',
        'QtdeItens',
        'Total',
        'MESA',
        'CONTATO',
      ]);
      // The count and the total are JSON numbers, while MESA and the comanda number are texts; a
      // device that reads one kind would trip over the other.
      expect(Number.isInteger(c.QtdeItens)).toBe(true);
      expect(typeof c.Total).toBe('number');
      expect(typeof c.MESA).toBe('string');
      // DATA repeats the first ten characters of HORA, the dd/MM/yyyy part.
      expect(String(c.DATA)).toBe(String(c.HORA).slice(0, 10));
    }
    const nums = list.map((c) => c.NUM_COMANDA);
    expect(nums).not.toContain('42');
    expect(nums).not.toContain('77');
    expect(nums).not.toContain('88');
  });

  it('spreads the seeded comandas over the three timer bands', async () => {
    const list = await server.client.records('MostrarComandasAbertas', RANGE);
    // Age in minutes against the fixed NOW, not the wall clock, so the result does not depend on
    // when the tests run.
    const minutes = list.map((c) => (NOW - parseHora(String(c.HORA))) / 60_000);
    expect(minutes.filter((m) => m < 20).length).toBeGreaterThanOrEqual(3);
    // The bands leave gaps, from 20 to 25 and from 35 to 45 minutes, so no seeded comanda has to
    // sit right on a limit.
    expect(minutes.filter((m) => m >= 25 && m <= 35).length).toBeGreaterThanOrEqual(2);
    expect(minutes.filter((m) => m > 45).length).toBeGreaterThanOrEqual(2);
  });

  it('counts and sums the live items only', async () => {
    const c106 = (await server.client.records('MostrarComandasAbertas', RANGE)).find((c) => c.NUM_COMANDA === '106');
    const items = await server.client.records('MostrarComandasItens', '106');
    expect(c106?.QtdeItens).toBe(items.length);
    // Adds in whole centavos, so '319.80' counts as 31980 and binary fractions cannot pile up over
    // the lines.
    const sum = items.reduce((s, i) => s + Math.round(Number(i.VLR_TOTAL) * 100), 0);
    expect(Math.round(Number(c106?.Total) * 100)).toBe(sum);
    const held = await server.client.comanda(106);
    // The held document has one line more than the live list: the cancelled one, which must count
    // neither in QtdeItens nor in Total.
    expect(held?.documents[0]?.items.length).toBe(items.length + 1);
  });

  it.each([
    ['the range', RANGE, (n: number) => n >= 1 && n <= 999],
    ['a narrower range', 'cmd_nota.NUM_COMANDA between 101 and 104', (n: number) => n >= 101 && n <= 104],
  ])('filters by %s', async (_label, condition, inRange) => {
    const all = await server.client.records('MostrarComandasAbertas');
    const some = await server.client.records('MostrarComandasAbertas', condition);
    // The expected list is the unfiltered one narrowed in the test, so the condition must keep the
    // order as well as pick the right numbers.
    expect(some.map((c) => c.NUM_COMANDA)).toEqual(all.map((c) => c.NUM_COMANDA).filter((n) => inRange(Number(n))));
  });

  // MESA can name several tables, so 3 and 4 both find comanda 103, whose MESA is "3#4". Table 1
  // must find 101 alone and not the comandas at table 12, which a plain text match on "1" would
  // bring in.
  it.each([
    ['3', ['103']],
    ['4', ['103']],
    ['12', ['110', '111']],
    ['1', ['101']],
    ['99', []],
  ])('finds table %s as a member of MESA', async (table, expected) => {
    const list = await server.client.records('MostrarComandasAbertas', `mesa=${table}`);
    expect(list.map((c) => c.NUM_COMANDA)).toEqual(expected);
  });

  it('shows comandas without a table as MESA "0" and a shared one as "3#4"', async () => {
    const list = await server.client.records('MostrarComandasAbertas');
    // "0" stands for no table, so it is not a table number to look for.
    expect(list.filter((c) => c.MESA === '0').length).toBeGreaterThanOrEqual(2);
    expect(list.find((c) => c.NUM_COMANDA === '103')?.MESA).toBe('3#4');
  });
});

describe('func_MostrarComandasItens', () => {
  it('answers the lines of a comanda as texts, with and without a closing slash', async () => {
    const plain = await server.client.records('MostrarComandasItens', '103');
    // The empty last argument puts a closing slash on the path, which must make no difference to
    // the answer.
    const slashed = await server.client.records('MostrarComandasItens', '103', '');
    expect(slashed).toEqual(plain);
    expect(plain).toHaveLength(6);
    for (const line of plain) {
      expect(Object.keys(line)).toEqual(PCMD_KEYS);
      expect(Object.values(line).every((v) => typeof v === 'string')).toBe(true);
      // Despite its name, VLR_PRECO_CMD carries the amount of the line, not the unit price.
      expect(line.VLR_PRECO_CMD).toBe(line.VLR_TOTAL);
    }
    // Lines already printed and lines still waiting are both listed: four have 'T' and the two
    // last have 'F'.
    expect(plain.map((l) => l.STS_IMP_ITENS)).toEqual(['T', 'T', 'T', 'T', 'F', 'F']);
    // The line amount is quantity times unit price: 2 x 159.90 = 319.80.
    expect(plain[0]).toMatchObject({
      DESCRICAO: 'Picanha para dois',
      VLR_QTDE: '2',
      VLR_PRECO: '159.90',
      VLR_TOTAL: '319.80',
      OBS: 'Ao ponto',
      MESA: '3#4',
    });
    // A line without a note has an empty text, not null.
    expect(plain[1]?.OBS).toBe('');
  });

  it('writes weights with three decimals and their line amount rounded to the centavo', async () => {
    // 0.642 x 99.90 is 64.1358, which rounds to 64.14. The quantity keeps its three decimals,
    // while the '2' of a unit product is written without any.
    const [churrasco] = await server.client.records('MostrarComandasItens', '110');
    expect(churrasco).toMatchObject({
      FLG_UNIDADE_VENDA: 'KG',
      VLR_QTDE: '0.642',
      VLR_PRECO: '99.90',
      VLR_TOTAL: '64.14',
    });
  });

  it('answers the lines of every open comanda of a table', async () => {
    const lines = await server.client.records('MostrarComandasItens', 'mesa=12');
    // Compared as sets because each comanda may have several lines and only the numbers present
    // matter.
    expect(new Set(lines.map((l) => l.NUM_COMANDA))).toEqual(new Set(['110', '111']));
  });

  it.each([
    ['a comanda that is not open', '42'],
    ['a comanda closed at the cashier', '77'],
    ['a table without comandas', 'mesa=99'],
  ])('answers [] for %s', async (_label, target) => {
    // The raw text is compared, so the answer must be an empty list and not an error object.
    expect((await server.client.get('MostrarComandasItens', target)).text).toBe('[]');
  });

  it('answers [] for an empty comanda number, with its closing slash, not every open comanda', async () => {
    // An empty number must not be taken as "no condition", which would hand a device the lines of
    // every open comanda.
    expect((await server.client.get('MostrarComandasItens', '', '')).text).toBe('[]');
  });

  it('leaves cancelled lines out', async () => {
    const lines = await server.client.records('MostrarComandasItens', '106');
    // This drink is on comanda 106 as a cancelled line, the extra one counted in the held document
    // above.
    expect(lines.map((l) => l.DESCRICAO)).not.toContain('Caipirinha de limão');
  });
});

describe('func_AtualizarComanda', () => {
  // Reads the document at the time of the test instead of fixing a number. For a comanda that is
  // not open it gives the text "undefined".
  const docOf = async (num: string) =>
    String((await server.client.records('MostrarComandasAbertas')).find((c) => c.NUM_COMANDA === num)?.DOCUMENTO);
  const mesaOf = async (num: string) =>
    (await server.client.records('MostrarComandasAbertas')).find((c) => c.NUM_COMANDA === num)?.MESA;

  // Both spellings of the key are accepted, as are texts and numbers. The table is stored as a
  // number would be written, so '024' reads back as '24'.
  it.each([
    ['the upper-case key', (d: string) => ({ documento: d, MESA: '21' }), '21'],
    ['the lower-case key', (d: string) => ({ documento: d, mesa: '22' }), '22'],
    ['a table given as a JSON number', (d: string) => ({ documento: d, MESA: 23 }), '23'],
    ['a table with leading zeros', (d: string) => ({ documento: d, MESA: '024' }), '24'],
  ])('binds a comanda to a table with %s', async (_label, binding, expected) => {
    const doc = await docOf('107');
    // The body is a pair of lists: the bindings come first, and the second may be empty but has to
    // be there, as a refusal below shows.
    const r = await server.client.post('AtualizarComanda', [[binding(doc)], []]);
    expect(r.text).toBe(SUCCESS_TEXT);
    expect(await mesaOf('107')).toBe(expected);
  });

  it('moves several comandas in one call', async () => {
    const [d110, d111] = [await docOf('110'), await docOf('111')];
    const r = await server.client.post('AtualizarComanda', [
      [
        { documento: d110, mesa: '9' },
        { documento: d111, mesa: '9' },
      ],
      [],
    ]);
    expect(r.text).toBe(SUCCESS_TEXT);
    // The whole list for table 9 is compared, so both comandas must have moved and no other may be
    // there.
    expect((await server.client.records('MostrarComandasAbertas', 'mesa=9')).map((c) => c.NUM_COMANDA)).toEqual([
      '110',
      '111',
    ]);
  });

  // Where a body has two bindings, the first is valid and would move 101 to table 30; the second
  // is the bad one. That shows a request is applied whole or not at all, even when the fault comes
  // after a good entry.
  it.each([
    [
      'an unknown document',
      (d: string) => [
        [
          { documento: d, MESA: '30' },
          { documento: '999999', MESA: '30' },
        ],
        [],
      ],
      /Documento 999999 não encontrado/,
    ],
    [
      'a null table',
      (d: string) => [
        [
          { documento: d, MESA: '30' },
          { documento: d, MESA: null },
        ],
        [],
      ],
      /Mesa não informada para o documento \d+/,
    ],
    [
      'an empty table',
      (d: string) => [
        [
          { documento: d, MESA: '30' },
          { documento: d, mesa: '' },
        ],
        [],
      ],
      /Mesa não informada para o documento \d+/,
    ],
    [
      'the document text "null"',
      (d: string) => [
        [
          { documento: d, MESA: '30' },
          { documento: 'null', MESA: '30' },
        ],
        [],
      ],
      /"null" não é um código numérico/,
    ],
    [
      'a table that is not a number',
      (d: string) => [[{ documento: d, MESA: 'varanda' }], []],
      /Mesa inválida para o documento \d+: "varanda"/,
    ],
    [
      'a closed comanda',
      (d: string, closed: string) => [
        [
          { documento: d, MESA: '30' },
          { documento: closed, MESA: '30' },
        ],
        [],
      ],
      /A comanda 77 \(documento \d+\) não está aberta/,
    ],
    ['no bindings', () => [[], []], /Nenhuma comanda informada/],
    ['a body without its second list', (d: string) => [[{ documento: d, MESA: '30' }]], /pelo menos 2 elemento/],
  ])('refuses %s and changes nothing', async (_label, body, message) => {
    const doc = await docOf('101');
    // A closed comanda is not in the open listing, so docOf could not find it; its document is
    // taken from the held record of 77.
    const closed = String((await server.client.comanda(77))?.documents[0]?.DOCUMENTO);
    const before = await mesaOf('101');
    const r = await server.client.post('AtualizarComanda', body(doc, closed));
    expect(r.text).not.toBe(SUCCESS_TEXT);
    expect(r.json()).toEqual({ result: [expect.stringMatching(message)] });
    // Had the good first binding been kept, this would read "30".
    expect(await mesaOf('101')).toBe(before);
  });
});
