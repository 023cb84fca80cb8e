/*
 * Exercises cancelling items and switching the service charge through the HTTP endpoints. Each
 * test first opens its own comanda with named products, sends the request under test, then reads
 * the state back in two ways: the live lines that devices see, and the held documents, which still
 * contain cancelled lines and closed comandas. Refusals are checked on both sides, by the message
 * in the answer and by lines or totals that stay as they were.
 */
import { SUCCESS_TEXT } from '@vesk/protocol';
import { describe, expect, it } from 'vitest';

import { type Client, insertBody, product, useBackoffice } from './helpers.js';

const server = useBackoffice();

/** Opens comanda `num` with the named products, one of each, and answers its lines. */
async function open(c: Client, num: string, names: readonly string[]) {
  // One insert at a time, so the lines come back in the order of the names; the tests take the
  // first line to be the first name.
  for (const name of names) {
    const p = await product(c, name);
    const r = await c.post('InserirComanda', insertBody(num, { ...p, qty: '1' }));
    // Throws the server's own text, so a failed setup is not mistaken for a failure of the
    // behaviour under test.
    if (r.text !== SUCCESS_TEXT) throw new Error(r.text);
  }
  // Answers all live lines of the comanda, including those from an earlier call with the same
  // number.
  return c.records('MostrarComandasItens', num);
}

/**
 * Moves both flags together. With both at 'T' a printed item cannot be cancelled, with both at 'F'
 * it can; the tests do not try them apart.
 */
const setKeepPrinted = (c: Client, on: boolean) =>
  c.post('PostConfigMobile', [{ IMPRIMIR_APOS_INSERIR: on ? 'T' : 'F', CHK_CANCELA_ITEM: on ? 'T' : 'F' }]);

describe('func_CancelarComanda', () => {
  it('cancels one line, recording who cancelled it, and keeps the comanda open', async () => {
    const c = server.client;
    const [first] = await open(c, '201', ['Pudim de leite', 'Quindim']);
    const r = await c.post('CancelarComanda', [{ autonum: first?.AUTONUM, cod_fun_canc: '11' }]);
    expect(r.text).toBe(SUCCESS_TEXT);
    // The cancelled line leaves the list that devices read, but the check below still finds it in
    // the held document, with the user's code stored as the number 11 although it was sent as
    // text.
    expect((await c.records('MostrarComandasItens', '201')).map((l) => l.DESCRICAO)).toEqual(['Quindim']);
    const held = await c.comanda(201);
    expect(held?.documents[0]).toMatchObject({ STATUS: 'aberta' });
    expect(held?.documents[0]?.items[0]).toMatchObject({
      CANCELADO: true,
      COD_FUN_CANC: 11,
      CANCELAMENTO: expect.any(String),
    });
  });

  it('with the document form, cancels the only line and closes the comanda', async () => {
    const c = server.client;
    const [only] = await open(c, '202', ['Pudim de leite']);
    const r = await c.post('CancelarComanda', [{ cod_fun_canc: '10', documento: only?.DOCUMENTO }]);
    expect(r.text).toBe(SUCCESS_TEXT);
    // A range with equal ends picks out this one comanda, so an empty list means it is no longer
    // open.
    expect((await c.records('MostrarComandasAbertas', 'cmd_nota.NUM_COMANDA between 202 and 202')).length).toBe(0);
    expect((await c.comanda(202))?.documents[0]).toMatchObject({ STATUS: 'cancelada' });
    // The number is free again: the next item opens a new document.
    await open(c, '202', ['Quindim']);
    // The newest document comes first. Both carry number 202, so a document, not a number,
    // identifies one opening of a comanda.
    expect((await c.comanda(202))?.documents.map((d) => d.STATUS)).toEqual(['aberta', 'cancelada']);
  });

  it('closes the comanda when its last line is cancelled by the line form', async () => {
    const c = server.client;
    const [only] = await open(c, '203', ['Pudim de leite']);
    expect((await c.post('CancelarComanda', [{ autonum: only?.AUTONUM, cod_fun_canc: '10' }])).text).toBe(SUCCESS_TEXT);
    // The line form closes the comanda too once no live line is left; in the first test, where
    // Quindim remained, the status stayed 'aberta'.
    expect((await c.comanda(203))?.documents[0]?.STATUS).toBe('cancelada');
  });

  it('refuses the document form while the comanda holds several lines, so no other line goes', async () => {
    const c = server.client;
    const lines = await open(c, '204', ['Pudim de leite', 'Quindim']);
    const r = await c.post('CancelarComanda', [{ cod_fun_canc: '10', documento: lines[0]?.DOCUMENTO }]);
    // The message counts the live lines, here two, and nothing may be cancelled on the way to the
    // refusal.
    expect(r.json()).toEqual({ result: [expect.stringContaining('2 itens')] });
    expect(await c.records('MostrarComandasItens', '204')).toHaveLength(2);
  });

  // The bodies are functions because the AUTONUM of a real line is known only once the comanda is
  // open. A body with both forms and one with neither get the same message, since exactly one form
  // is wanted.
  it.each([
    ['an unknown item', () => [{ autonum: '999999', cod_fun_canc: '10' }], /não encontrado/],
    ['an unknown document', () => [{ cod_fun_canc: '10', documento: '999999' }], /não encontrado/],
    ['an unknown user', (a: string) => [{ autonum: a, cod_fun_canc: '55' }], /55 não cadastrado/],
    ['both forms at once', (a: string) => [{ autonum: a, cod_fun_canc: '10', documento: '1' }], /não ambos/],
    ['neither form', () => [{ cod_fun_canc: '10' }], /não ambos/],
    ['a body that is not a list', (a: string) => ({ autonum: a, cod_fun_canc: '10' }), /lista/],
  ])('refuses %s and cancels nothing', async (_label, body, message) => {
    const c = server.client;
    const lines = await open(c, '204', ['Pudim de leite', 'Quindim']);
    const r = await c.post('CancelarComanda', body(String(lines[0]?.AUTONUM)));
    expect(r.json()).toEqual({ result: [expect.stringMatching(message)] });
    // Compares whole lines, not just their number, so a change to any listed field would fail as
    // well.
    expect(await c.records('MostrarComandasItens', '204')).toEqual(lines);
  });

  it('refuses an item already cancelled', async () => {
    const c = server.client;
    // Quindim stays live, so the comanda is still open at the second request and the refusal is
    // about the line itself.
    const [first] = await open(c, '201', ['Pudim de leite', 'Quindim']);
    expect((await c.post('CancelarComanda', [{ autonum: first?.AUTONUM, cod_fun_canc: '10' }])).text).toBe(
      SUCCESS_TEXT,
    );
    const r = await c.post('CancelarComanda', [{ autonum: first?.AUTONUM, cod_fun_canc: '10' }]);
    expect(r.json()).toEqual({ result: [expect.stringContaining('já foi cancelado')] });
  });

  it('keeps printed lines while the configuration keeps printed items, and lets them go when it does not', async () => {
    const c = server.client;
    const lines = await open(c, '205', ['Pudim de leite', 'Quindim']);
    // Has to come before the cancellations: it is this print that makes the server treat the lines
    // as printed.
    expect((await c.get('ImprimirCozinha', '0', '205', '1')).text).toBe(SUCCESS_TEXT);
    const printed = lines[0]?.AUTONUM;

    await setKeepPrinted(c, true);
    const refused = await c.post('CancelarComanda', [{ autonum: printed, cod_fun_canc: '90' }]);
    expect(refused.json()).toEqual({ result: [expect.stringContaining('já foi impresso')] });
    expect(await c.records('MostrarComandasItens', '205')).toHaveLength(2);

    // The same request for the same line now goes through, so the configuration alone decided the
    // refusal above.
    await setKeepPrinted(c, false);
    expect((await c.post('CancelarComanda', [{ autonum: printed, cod_fun_canc: '90' }])).text).toBe(SUCCESS_TEXT);
    expect(await c.records('MostrarComandasItens', '205')).toHaveLength(1);
    // Leaves both flags at 'T' for whatever uses this server next.
    await setKeepPrinted(c, true);
  });
});

describe('func_AcrescimoComanda', () => {
  // Pairs each live line's amount with its charge, both as text with two decimals. The charge
  // stands beside VLR_TOTAL and is not added into it.
  const totals = async (c: Client, num: string) =>
    (await c.records('MostrarComandasItens', num)).map((l) => [l.VLR_TOTAL, l.ACRESCIMO]);

  it('puts 10% on every live line and takes it off again', async () => {
    const c = server.client;
    const lines = await open(c, '210', ['Moqueca de camarão', 'Água mineral sem gás 500 ml', 'Brigadeiro gourmet']);
    const documento = lines[0]?.DOCUMENTO;

    // One request with the document number reaches all three lines: 10% of 149.90 is 14.99, of
    // 5.90 is 0.59 and of 6.90 is 0.69.
    expect((await c.post('AcrescimoComanda', { documento, acrescimo: '10' })).text).toBe(SUCCESS_TEXT);
    expect(await totals(c, '210')).toEqual([
      ['149.90', '14.99'],
      ['5.90', '0.59'],
      ['6.90', '0.69'],
    ]);

    expect((await c.post('AcrescimoComanda', { documento, acrescimo: '0' })).text).toBe(SUCCESS_TEXT);
    // A rate of 0 takes the charge off, leaving '0.00' on each line, not an empty value.
    expect((await totals(c, '210')).map(([, a]) => a)).toEqual(['0.00', '0.00', '0.00']);
  });

  it('charges lines added after the charge was switched on', async () => {
    const c = server.client;
    const [line] = await open(c, '211', ['Pudim de leite']);
    await c.post('AcrescimoComanda', { documento: line?.DOCUMENTO, acrescimo: '10' });
    // No second charge request follows, so the rate must be remembered for the comanda: the new
    // line of 24.90 gets 2.49 by itself.
    await open(c, '211', ['Petit gâteau']);
    expect(await totals(c, '211')).toEqual([
      ['14.90', '1.49'],
      ['24.90', '2.49'],
    ]);
  });

  // 'closed' and 'open' stand for document numbers found at run time. The patterns are anchored at
  // both ends, so the whole message is fixed, not only a part of it.
  it.each([
    ['an unknown document', { documento: '999999', acrescimo: '10' }, /^Documento 999999 não encontrado\.$/],
    ['a closed comanda', { documento: 'closed', acrescimo: '10' }, /^A comanda 77 não está aberta\.$/],
    [
      'a rate that is not a number',
      { documento: 'open', acrescimo: 'dez' },
      /^acrescimo: "dez" não é um código numérico\.$/,
    ],
    ['a rate above 100%', { documento: 'open', acrescimo: '150' }, /^acrescimo: a taxa de serviço vai de 0 a 100%\.$/],
  ])('answers %s with a message object', async (_label, body, message) => {
    const c = server.client;
    const closed = (await c.comanda(77))?.documents[0]?.DOCUMENTO;
    const open211 = (await open(c, '211', ['Petit gâteau']))[0]?.DOCUMENTO;
    // '999999' is neither of the two marker words and is sent as it stands.
    const documento =
      body.documento === 'closed' ? String(closed) : body.documento === 'open' ? open211 : body.documento;
    const before = await totals(c, '211');
    // The real document comes after the spread, so it replaces the marker word held in body.
    const r = await c.post('AcrescimoComanda', { ...body, documento });
    expect(r.json()).toEqual({ result: [expect.stringMatching(message)] });
    expect(await totals(c, '211')).toEqual(before);
  });
});
