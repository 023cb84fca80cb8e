/*
 * Sends comandas to a back office through the InserirComanda call and reads the outcome back by
 * two routes: the list functions, which answer records as the devices get them, and the client's
 * comanda lookup, which shows the document as held. Accepted inserts must show up in what is read;
 * refused ones must answer a single message and leave the comanda as it was. Bodies come from
 * insertBody, built on a catalogue product and then altered by the test. The last block sends
 * inserts in parallel, against a memory database and a file one.
 */
import { SUCCESS_TEXT } from '@vesk/protocol';
import { describe, expect, it } from 'vitest';

import { insertBody, NOW, product, type Storage, useBackoffice } from './helpers.js';

/**
 * The tests need a fresh database each time: comanda 42 is opened in several of them with exact
 * item counts, and 46 gets an item in one test while a later one expects it not to exist.
 */
const server = useBackoffice();

describe('func_InserirComanda', () => {
  it('opens a new comanda with its first item, table and contact as sent', async () => {
    const p = await product(server.client, 'X-Salada');
    // The quantity goes out as '2.0' and comes back as '2', so the expected line checks a
    // normalised number, not an echo. At 26.90 a unit the line is 2 × 26.90 = 53.80.
    const body = insertBody(
      '42',
      { ...p, qty: '2.0', obs: 'Sem cebola, Bem passado' },
      { mesa: '15', contato: 'Dona Célia' },
    );
    expect((await server.client.post('InserirComanda', body)).text).toBe(SUCCESS_TEXT);

    const [open] = await server.client.records('MostrarComandasAbertas', 'cmd_nota.NUM_COMANDA between 42 and 42');
    // Total and QtdeItens are numbers here, while the item records below carry their amounts as
    // texts with two decimals.
    expect(open).toMatchObject({ NUM_COMANDA: '42', MESA: '15', CONTATO: 'Dona Célia', QtdeItens: 1, Total: 53.8 });
    const lines = await server.client.records('MostrarComandasItens', '42');
    expect(lines).toEqual([
      expect.objectContaining({
        COD_PROD: p.cod,
        VLR_QTDE: '2',
        VLR_PRECO: '26.90',
        VLR_TOTAL: '53.80',
        OBS: 'Sem cebola, Bem passado',
        STS_IMP_ITENS: 'F',
      }),
    ]);
    // The held document has typed values, a numeric COD_VEND and a boolean CANCELADO, where the
    // records above answer texts.
    const held = await server.client.comanda(42);
    expect(held?.documents[0]?.items[0]).toMatchObject({
      COD_VEND: 10,
      CANCELADO: false,
      OBS: 'Sem cebola, Bem passado',
    });
  });

  it('adds later items to the same document, whatever table the later entry carries', async () => {
    const first = await product(server.client, 'X-Salada');
    const opening = insertBody('42', { ...first, qty: '1' }, { mesa: '15' });
    expect((await server.client.post('InserirComanda', opening)).text).toBe(SUCCESS_TEXT);
    const p = await product(server.client, 'Chopp Pilsen 500 ml');
    // No table is passed this time, so the entry carries whatever insertBody fills in. The
    // document must still say 15, the table it was opened with.
    expect((await server.client.post('InserirComanda', insertBody('42', { ...p, qty: '3' }))).text).toBe(SUCCESS_TEXT);
    const held = await server.client.comanda(42);
    expect(held?.documents).toHaveLength(1);
    expect(held?.documents[0]?.items).toHaveLength(2);
    expect(held?.documents[0]?.MESA).toBe('15');
  });

  it('keeps the line total at the centavo for weights, whatever total the client computed', async () => {
    const p = await product(server.client, 'Buffet livre por kg');
    // The client's total has four decimals, 26.6067, which is 0.333 × 79.90. The stored line must
    // round it to 26.61 while the quantity keeps its three decimals.
    const body = insertBody('43', { ...p, qty: '0.333', total: '26.6067' });
    expect((await server.client.post('InserirComanda', body)).text).toBe(SUCCESS_TEXT);
    const [line] = await server.client.records('MostrarComandasItens', '43');
    expect(line).toMatchObject({ VLR_QTDE: '0.333', VLR_TOTAL: '26.61' });
  });

  it('answers each line with the date and time its item was sent with, not the moment it arrived', async () => {
    const p = await product(server.client, 'Café expresso');
    // The body is a pair of lists, the comanda entries first and the items second. The cast makes
    // body[1][0] reachable, so that only the item's own times are changed.
    const body = insertBody('46', { ...p, qty: '1' }) as [Record<string, unknown>[], Record<string, unknown>[]];
    // Taken an hour and a half before it reached the server (kept on a device without network).
    body[1][0]!.DATA = body[1][0]!.HORA = '05-01-2025 09:03:07';
    expect((await server.client.post('InserirComanda', body)).text).toBe(SUCCESS_TEXT);
    const [line] = await server.client.records('MostrarComandasItens', '46');
    // Dashes in the sent date become slashes in the answer. DATA is cut to the day, while HORA
    // keeps both day and time.
    expect(line).toMatchObject({ DATA: '05/01/2025', HORA: '05/01/2025 09:03:07' });
  });

  it('stores no notes as null and answers them as an empty text', async () => {
    const p = await product(server.client, 'Café expresso');
    expect((await server.client.post('InserirComanda', insertBody('44', { ...p, qty: '1', obs: null }))).text).toBe(
      SUCCESS_TEXT,
    );
    expect((await server.client.comanda(44))?.documents[0]?.items[0]?.OBS).toBeNull();
    expect((await server.client.records('MostrarComandasItens', '44'))[0]?.OBS).toBe('');
  });

  it.each(['1', '999'])('accepts comanda %s, an end of the configured range itself', async (num) => {
    const p = await product(server.client, 'Pudim de leite');
    // Pins the seeded range first: if it changed, 1 and 999 would no longer be its ends and the
    // test would prove less than its title says.
    expect((await server.client.records('GetConfigMobile'))[0]).toMatchObject({
      FAIXA_INICIAL: '1',
      FAIXA_FINAL: '999',
    });
    expect((await server.client.post('InserirComanda', insertBody(num, { ...p, qty: '1' }))).text).toBe(SUCCESS_TEXT);
    expect((await server.client.comanda(Number(num)))?.documents[0]?.items).toHaveLength(1);
  });

  // The third element holds only what differs from a valid item; a key left out keeps the default
  // chosen in the test body.
  type Case = [label: string, num: string, item: Record<string, string | null>, message: RegExp];
  // Each case spoils one thing, so the expected message shows which check refused it. The quantity
  // 0.0004 is above zero as sent but has to be refused like zero. The code 'raw' is a marker,
  // replaced in the test by a real product code from the database.
  const cases: Case[] = [
    ['an unknown product', '45', { cod: '9999', price: '10.00' }, /Produto 9999 não cadastrado/],
    ['a quantity that is not a number', '45', { qty: 'dois' }, /Quantidade inválida/],
    ['a quantity with a comma', '45', { qty: '1,5' }, /Quantidade inválida/],
    ['a quantity of zero', '45', { qty: '0' }, /maior que zero/],
    ['a negative quantity', '45', { qty: '-1' }, /maior que zero/],
    ['a quantity that rounds to zero', '45', { qty: '0.0004' }, /maior que zero/],
    ['a fraction of a unit product', '45', { qty: '1.5' }, /vendido por unidade/],
    ['a price that is not a number', '45', { price: 'R$10' }, /Preço inválido/],
    ['a price of zero', '45', { price: '0.00' }, /igual ou menor a 0/],
    ['a price other than the catalogue one', '45', { price: '1.00' }, /atualize a lista de produtos/],
    ['a total that is not a number', '45', { total: 'NaN' }, /Valor total inválido/],
    ['a number above the configured range', '1000', {}, /fora do intervalo permitido \(1 a 999\)/],
    ['number zero', '0', {}, /fora do intervalo/],
    ['a comanda closed at the cashier', '77', {}, /fechada no caixa/],
    ['an unknown waiter', '45', { waiter: '55' }, /Garçom 55 não cadastrado/],
    ['a product that is not sold at tables', '45', { cod: 'raw' }, /não é vendido na comanda/],
  ];

  it.each(cases)('refuses %s with a message and leaves nothing behind', async (_label, num, change, message) => {
    const base = await product(server.client, 'Pudim de leite');
    // Finds a product that is refused at tables but is otherwise valid: it exists, and it is sold
    // by the unit, so a quantity of 1 passes. raw() makes the row an array, code first and price
    // second.
    const raw = server.client.bo.db
      .prepare("SELECT COD_PROD, VLR_PRECO FROM produtos WHERE COD_TIPO_PROD = 1 AND FLG_UNIDADE_VENDA = 'UN'")
      .raw()
      .get();
    // For the marker, the price comes from the same row, converted from centavos (1250 would
    // become '12.50'), so the price check cannot refuse it first. Were no such row found, the text
    // 'raw' itself would go out as the code and the expected message would not come. The total and
    // waiter are added only when a case sets them, leaving insertBody's own values otherwise.
    const item = {
      cod: change.cod === 'raw' && Array.isArray(raw) ? String(raw[0]) : (change.cod ?? base.cod),
      price:
        change.cod === 'raw' && Array.isArray(raw) ? (Number(raw[1]) / 100).toFixed(2) : (change.price ?? base.price),
      qty: change.qty ?? '1',
      ...(change.total ? { total: change.total } : {}),
      ...(change.waiter ? { waiter: change.waiter } : {}),
    };
    // A snapshot rather than null, because the numbers differ in what they may already hold: 77 is
    // closed at the cashier, 45 is unused.
    const before = await server.client.comanda(Number(num));
    const r = await server.client.post('InserirComanda', insertBody(num, item));
    expect(r.text).not.toBe(SUCCESS_TEXT);
    const v = r.json();
    expect(v).toEqual({ result: [expect.stringMatching(message)] });
    expect(await server.client.comanda(Number(num))).toEqual(before);
  });

  it('refuses the whole insert when one of several items is wrong', async () => {
    const ok = await product(server.client, 'Pudim de leite');
    const body = insertBody('46', { ...ok, qty: '1' });
    if (!Array.isArray(body) || !Array.isArray(body[1])) throw new Error('body');
    // The extra item copies the valid first one and changes only its code. The first would be
    // accepted alone, so the null below shows that it was not kept either.
    body[1].push({ ...body[1][0], COD_PROD: '9999' });
    const r = await server.client.post('InserirComanda', body);
    expect(r.json()).toEqual({ result: [expect.stringContaining('9999')] });
    expect(await server.client.comanda(46)).toBeNull();
  });

  // These changes go into the comanda entry, not the item. 31-02-2026 has the right form but names
  // no real day, so matching the pattern alone is not enough to pass.
  it.each([
    [
      'a date in another form',
      { DATA: '2026-06-12 20:00:00' },
      /comanda.DATA: data e hora "2026-06-12 20:00:00" fora do formato/,
    ],
    [
      'an impossible date',
      { HORA: '31-02-2026 20:00:00' },
      /comanda.HORA: data e hora "31-02-2026 20:00:00" fora do formato/,
    ],
    ['a document type other than a comanda', { FLG_TIPO_DOC: 'V' }, /FLG_TIPO_DOC: valor "V" inválido/],
    ['a table that is not a number', { MESA: 'null' }, /Mesa inválida: "null"/],
  ])('refuses a comanda entry with %s', async (_label, change, message) => {
    const ok = await product(server.client, 'Pudim de leite');
    const body = insertBody('47', { ...ok, qty: '1' });
    if (!Array.isArray(body) || !Array.isArray(body[0])) throw new Error('body');
    Object.assign(body[0][0], change);
    const r = await server.client.post('InserirComanda', body);
    expect(r.json()).toEqual({ result: [expect.stringMatching(message)] });
    expect(await server.client.comanda(47)).toBeNull();
  });

  it('opens the document at the server time', async () => {
    const p = await product(server.client, 'X-Salada');
    expect((await server.client.post('InserirComanda', insertBody('42', { ...p, qty: '1' }))).text).toBe(SUCCESS_TEXT);
    const held = await server.client.comanda(42);
    expect(held?.documents[0]).toBeDefined();
    const [open] = await server.client.records('MostrarComandasAbertas', 'cmd_nota.NUM_COMANDA between 42 and 42');
    // Day, month and year are taken in local time, with getMonth counting from 0. The hour is
    // written out, so NOW has to fall at 20:00:00 local time for this to hold.
    const d = new Date(NOW);
    expect(open?.HORA).toBe(
      `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()} 20:00:00`,
    );
  });
});

describe.each<Storage>(['memory', 'file'])('inserts sent at once, database in %s', (storage) => {
  // Hides the server at the top of the file, so these inserts run against the storage named in the
  // title.
  const server = useBackoffice({}, storage);

  it('each get their own answer: one document per comanda, every accepted line once', async () => {
    const p = await product(server.client, 'Pudim de leite');
    // Returns the promise without waiting, so all ten requests are started before the first answer
    // is awaited.
    const post = (num: string, price = p.price) =>
      server.client.post('InserirComanda', insertBody(num, { ...p, price, qty: '1' })).then((r) => r.text);
    // Five items to a new comanda, one to each of three others, and two refused among them.
    const sent = [
      ...['60', '60', '60', '60', '60', '61', '62', '63'].map((num) => post(num)),
      post('60', '0.01'),
      post('64', '0.01'),
    ];
    const answers = await Promise.all(sent);
    // Promise.all keeps the order of the requests, not of their arrival, so the first eight
    // answers belong to the accepted inserts and the last two to the refused ones.
    expect(answers.slice(0, 8)).toEqual(Array(8).fill(SUCCESS_TEXT));
    expect(answers.slice(8)).toEqual([
      expect.stringContaining('atualize a lista de produtos'),
      expect.stringContaining('atualize a lista de produtos'),
    ]);
    // One item count per document. [5] means a single document with five lines; had two inserts
    // each opened one, the list would have two numbers. A comanda that does not exist gives null,
    // as 64 must, its only insert being refused.
    const lines = async (num: number) =>
      (await server.client.comanda(num))?.documents.map((d) => d.items.length) ?? null;
    expect(await lines(60)).toEqual([5]);
    expect([await lines(61), await lines(62), await lines(63)]).toEqual([[1], [1], [1]]);
    expect(await lines(64)).toBeNull();
  });
});
