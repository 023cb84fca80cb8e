/*
 * Arms faults through the control channel and checks what a client then sees from the REST
 * functions and the directory. A typical case posts an order naming a function and a kind, makes
 * the matching call, and where it matters reads the stored state by another route to tell whether
 * the function ran. An order stays armed on the server until its `times` are used up or a reset
 * clears it, so the order of calls inside a test is significant. Most calls go through the shared
 * client; the charset cases need undecoded bytes and use `rawGet`.
 */
import { request } from 'node:http';

import { SUCCESS_TEXT } from '@vesk/protocol';
import { beforeEach, describe, expect, it } from 'vitest';

import { insertBody, product, useBackoffice } from './helpers.js';

const server = useBackoffice();

// Must stay below `useBackoffice`, whose own hook starts the server: `server.client` throws until
// that has happened.
beforeEach(async () => {
  await server.client.control('POST', 'reset');
});

/**
 * Checking the status here makes a refused order fail at the arming step, rather than later as a
 * fault that mysteriously did not fire.
 */
const arm = async (order: Record<string, unknown>) => {
  const r = await server.client.control('POST', 'fault', order);
  expect(r.status).toBe(200);
};

/** The raw bytes and content type of an answer, for charset faults. */
function rawGet(path: string): Promise<{ bytes: Buffer; type: string | undefined }> {
  // The client reads answers with fetch's `text()`, which decodes as UTF-8 and would replace the
  // Latin-1 bytes these cases look for, hence `node:http`.
  const c = server.client;
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, c.bo.url),
      { headers: { authorization: 'Basic ' + Buffer.from('teste:segredo-de-teste').toString('base64') } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (d: Buffer) => chunks.push(d));
        res.on('end', () => resolve({ bytes: Buffer.concat(chunks), type: res.headers['content-type'] }));
      },
    );
    // Without this a dropped connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end();
  });
}

describe('scripted faults', () => {
  it('delay: answers after the given time', async () => {
    await arm({ fn: 'GetCategorias', kind: 'delay', ms: 300 });
    const start = Date.now();
    const r = await server.client.get('GetCategorias');
    // The bound is 10 ms under the ordered 300, leaving room for rounding between the timer and
    // the clock.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    expect(r.status).toBe(200);
  });

  it('reset: drops the connection without running the function', async () => {
    await arm({ fn: 'InserirComanda', kind: 'reset', times: 1 });
    // Looking the product up after arming is harmless: it calls `GetProdutos`, so the single
    // `InserirComanda` fault is not used up.
    const p = await product(server.client, 'Quindim');
    await expect(server.client.post('InserirComanda', insertBody('401', { ...p, qty: '1' }))).rejects.toThrow();
    // Null stands for a 404 from the control channel: the number never existed, so the insert did
    // not run.
    expect(await server.client.comanda(401)).toBeNull();
    // Only once: the next call goes through.
    expect((await server.client.post('InserirComanda', insertBody('401', { ...p, qty: '1' }))).text).toBe(SUCCESS_TEXT);
  });

  it('resetAfter: the function runs, then the connection drops instead of the answer', async () => {
    await arm({ fn: 'InserirComanda', kind: 'resetAfter', times: 1 });
    const p = await product(server.client, 'Quindim');
    await expect(server.client.post('InserirComanda', insertBody('402', { ...p, qty: '1' }))).rejects.toThrow();
    // One stored item shows that the insert took effect although the client saw only an error.
    // This is the difference from `reset`, and the reason a client cannot take a lost connection
    // to mean that nothing was written.
    expect((await server.client.comanda(402))?.documents[0]?.items).toHaveLength(1);
  });

  it('holdAfter: the function runs at once, its answer comes only after the given time', async () => {
    await arm({ fn: 'InserirComanda', kind: 'holdAfter', ms: 400, times: 1 });
    const p = await product(server.client, 'Quindim');
    const start = Date.now();
    // Deliberately not awaited, so that the stored state can be read while the answer is still
    // being held.
    const answer = server.client.post('InserirComanda', insertBody('403', { ...p, qty: '1' }));
    // 150 ms gives the insert time to run yet falls well short of the 400 ms hold, so the item
    // found next was written before the answer came.
    await new Promise((r) => setTimeout(r, 150));
    expect((await server.client.comanda(403))?.documents[0]?.items).toHaveLength(1);
    expect((await answer).text).toBe(SUCCESS_TEXT);
    expect(Date.now() - start).toBeGreaterThanOrEqual(390);
  });

  it('reset: a reading function gets no answer either', async () => {
    await arm({ fn: 'GetImpressoras', kind: 'reset', times: 1 });
    await expect(server.client.get('GetImpressoras')).rejects.toThrow();
  });

  it('gives every request a connection of its own, so that a browser cannot quietly repeat a reset one', async () => {
    const r = await server.client.get('GetImpressoras');
    expect(r.headers.get('connection')).toBe('close');
  });

  it('malformed: a body no JSON reader accepts', async () => {
    await arm({ fn: 'MostrarComandasAbertas', kind: 'malformed' });
    const r = await server.client.get('MostrarComandasAbertas');
    // `json()` parses only when called, so receiving the broken body succeeds and the error arises
    // inside this assertion.
    expect(() => r.json()).toThrow();
  });

  // Normally MESA is text and QtdeItens a number. Without a key both flip, to number and text;
  // with `key: 'MESA'` only MESA flips and QtdeItens stays a number.
  it.each([
    [
      'every value of the first record',
      {},
      (rec: Record<string, unknown>) => typeof rec.MESA === 'number' && typeof rec.QtdeItens === 'string',
    ],
    [
      'only the named key',
      { key: 'MESA' },
      (rec: Record<string, unknown>) => typeof rec.MESA === 'number' && typeof rec.QtdeItens === 'number',
    ],
  ])('wrongType: changes the JSON type of %s', async (_label, extra, check) => {
    await arm({ fn: 'MostrarComandasAbertas', kind: 'wrongType', ...extra });
    const [first, second] = await server.client.records('MostrarComandasAbertas');
    // With no records `first` is undefined, so the expression is not `true` and the test fails
    // rather than passing on an empty list.
    expect(first && check(first)).toBe(true);
    // The second record keeps its text MESA, which shows that the fault stops at the first record.
    expect(typeof second?.MESA).toBe('string');
  });

  it('wrongType on an action: the success text with a number', async () => {
    await arm({ fn: 'PostConfigMobile', kind: 'wrongType' });
    const r = await server.client.post('PostConfigMobile', [{ CARTAO_MESA: 'N' }]);
    expect(r.text).toBe('{"result":[777]}');
  });

  it.each([
    ['named', 'application/json; charset=ISO-8859-1'],
    ['none', 'application/json'],
    ['unknown', 'application/json; charset=x-desconhecido'],
  ])('charset: answers in ISO-8859-1 with the charset %s in the header', async (header, type) => {
    await arm({ fn: 'GetCategorias', kind: 'charset', header });
    const { bytes, type: got } = await rawGet('/datasnap/rest/tveskatend/func_GetCategorias/T');
    expect(got).toBe(type);
    // Latin-1 maps each byte to one character, so this decoding works whatever charset the header
    // names, even none or an unknown one.
    const text = bytes.toString('latin1');
    expect(text).toContain('Peixes e Frutos do Mar');
    expect(text).toContain('Porções');
    // "ç" is one byte (0xE7), not the two bytes of UTF-8.
    expect(bytes.includes(Buffer.from([0xe7, 0xf5]))).toBe(true);
    // In UTF-8 "ç" is the pair 0xC3 0xA7. Finding it would mean that only the header had changed
    // and not the bytes.
    expect(bytes.includes(Buffer.from('ç', 'utf8'))).toBe(false);
  });

  it('status: the real answer with another status', async () => {
    await arm({ fn: 'LoginFunc', kind: 'status', status: 500 });
    const r = await server.client.post('LoginFunc', { cod_func: '10', senha: '1111' });
    expect(r.status).toBe(500);
    expect(r.text).toContain('"cod_func":"10"');
  });

  it('body: an exact text instead of the answer, without running the function', async () => {
    await arm({ fn: 'AtualizarComanda', kind: 'body', body: ' {"result":["777"]}\n' });
    // Read before the call for two purposes: it supplies the document number for the update, and
    // it is the state that must still hold afterwards. Had the function run, MESA would have
    // become 40 and the last comparison would fail.
    const before = await server.client.records('MostrarComandasAbertas', 'mesa=1');
    const r = await server.client.post('AtualizarComanda', [
      [{ documento: String(before[0]?.DOCUMENTO), MESA: '40' }],
      [],
    ]);
    // The leading space and trailing newline show that the text is sent exactly as ordered,
    // neither trimmed nor parsed and rewritten.
    expect(r.text).toBe(' {"result":["777"]}\n');
    expect(await server.client.records('MostrarComandasAbertas', 'mesa=1')).toEqual(before);
  });

  it.each([
    ['directory:device', 'device', { par1: 'x', par2: 'VSK', par3: 'T' }],
    ['directory:server', 'server', { par1: 'S05', par2: 'x' }],
    ['directory:credentials', 'credentials', { par1: '12' }],
  ] as const)('applies to the directory message %s', async (fn, which, body) => {
    await arm({ fn, kind: 'body', body: 'fora do ar', status: 503 });
    const r = await server.client.directory(which, body);
    expect([r.status, r.text]).toEqual([503, 'fora do ar']);
  });

  it('counts down its times and is cleared by reset', async () => {
    await arm({ fn: 'GetImpressoras', kind: 'status', status: 502, times: 2 });
    const statuses = [];
    // The calls run one after another, so the count is predictable: with `times: 2` the first two
    // get 502 and the third reaches the function.
    for (let i = 0; i < 3; i++) statuses.push((await server.client.get('GetImpressoras')).status);
    expect(statuses).toEqual([502, 502, 200]);
    // This order has no `times`, so the 200 that follows comes from the reset and not from a count
    // running out.
    await arm({ fn: 'GetImpressoras', kind: 'status', status: 502 });
    await server.client.control('POST', 'reset');
    expect((await server.client.get('GetImpressoras')).status).toBe(200);
  });

  it.each([
    ['an unknown function', { fn: 'Inexistente', kind: 'reset' }],
    ['an unknown kind', { fn: 'GetImpressoras', kind: 'explode' }],
    ['a delay without its time', { fn: 'GetImpressoras', kind: 'delay' }],
    ['a status out of range', { fn: 'GetImpressoras', kind: 'status', status: 99 }],
  ])('refuses an order with %s', async (_label, order) => {
    // Calls the control channel directly, since `arm` insists on a 200.
    const r = await server.client.control('POST', 'fault', order);
    expect(r.status).toBe(400);
  });
});
