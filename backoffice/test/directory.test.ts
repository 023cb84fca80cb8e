/*
 * Exercises the directory service over real HTTP: the device lookup, the server lookup and the
 * credential request, then its refusals and its CORS headers. Messages in the normal form go
 * through `server.client.directory`, which posts to the directory's own URL; cases that need a
 * broken body, another method or another path use `raw` with an absolute URL instead. The lookups
 * share one demo company, and one test carries the credentials it was given on to the REST server,
 * to show that the two services agree.
 */
import { describe, expect, it } from 'vitest';

import { DEMO_CNPJ } from '../src/seed.js';
import { CREDENTIALS, useBackoffice } from './helpers.js';

/**
 * `server.client` is a getter that throws until the back office has started, so read it inside a
 * test or hook, not while the describe blocks are being collected.
 */
const server = useBackoffice({ publicHost: 'servidor.local' });

/**
 * The order counts: the test compares this list with `Object.keys` of the record, and array
 * equality is positional.
 */
const DPINFO_KEYS = ['id', 'codigo_mm', 'cnpj', 'sistema_op', 'descricao', 'sigla_app', 'params', 'data_cadastro'];
/**
 * An empty list passes, and so does a null record, because both leave nothing to check. The
 * callers therefore also compare the list with one expected record.
 */
const strings = (v: unknown) =>
  Array.isArray(v) && v.every((r) => Object.values(r ?? {}).every((x) => typeof x === 'string'));

describe('device lookup', () => {
  it('answers a registered device with its company', async () => {
    const r = await server.client.directory('device', { par1: 'vesk-demo-tablet-01', par2: 'VSK', par3: 'T' });
    expect(r.status).toBe(200);
    const v = r.json();
    expect(strings(v)).toBe(true);
    expect(v).toEqual([
      expect.objectContaining({ codigo_mm: 'vesk-demo-tablet-01', cnpj: DEMO_CNPJ, sigla_app: 'VSK' }),
    ]);
    // An empty or non-array answer falls back to `{}`, whose key list is `[]`, so the comparison
    // fails cleanly instead of throwing.
    expect(Object.keys((Array.isArray(v) && v[0]) || {})).toEqual(DPINFO_KEYS);
  });

  it('answers a device it does not know as the demo company, so any browser works', async () => {
    const v = (await server.client.directory('device', { par1: 'navegador-qualquer', par2: 'VSK', par3: 'T' })).json();
    expect(v).toEqual([expect.objectContaining({ codigo_mm: 'navegador-qualquer', cnpj: DEMO_CNPJ })]);
    expect(strings(v)).toBe(true);
  });

  it('answers [] for another application', async () => {
    // Compares the raw text, which pins the body to exactly two characters; `null`, `{}` or an
    // empty body would fail.
    expect((await server.client.directory('device', { par1: 'x', par2: 'OUTRO', par3: 'T' })).text).toBe('[]');
  });
});

describe('server lookup', () => {
  it("answers the company's server at the public host and the REST server's actual port", async () => {
    const v = (await server.client.directory('server', { par1: 'S05', par2: DEMO_CNPJ })).json();
    // The record is matched whole, without `objectContaining`, so an extra key fails too. The
    // harness asks for port 0, so the real port is known only after the start and has to be read
    // from the running back office; it must arrive as text.
    expect(v).toEqual([
      {
        cod_cli: expect.any(String),
        cnpj: DEMO_CNPJ,
        servername: expect.any(String),
        port: String(server.client.bo.port),
        context: 'datasnap',
        restcontext: 'rest',
        hostname: 'servidor.local',
        localname: '',
      },
    ]);
  });

  it('answers [] for an unknown company', async () => {
    expect((await server.client.directory('server', { par1: 'S05', par2: '00000000000000' })).text).toBe('[]');
  });
});

describe('credential request', () => {
  it("answers the server's own credentials", async () => {
    const v = (await server.client.directory('credentials', { par1: '12' })).json();
    expect(v).toEqual([
      { rolename: expect.any(String), username: CREDENTIALS.user, password: CREDENTIALS.password, flg_cripto: 'F' },
    ]);
  });

  it('the credentials it hands out open the REST server', async () => {
    const v = (await server.client.directory('credentials', { par1: '12' })).json();
    const [cred] = Array.isArray(v) ? v : [];
    const auth = 'Basic ' + Buffer.from(`${String(cred?.username)}:${String(cred?.password)}`).toString('base64');
    // Uses `raw` because `get` would attach the harness's own authorization header and prove
    // nothing about the credentials just received.
    const r = await server.client.raw('/datasnap/rest/tveskatend/func_GetConfigMobile/T', {
      headers: { authorization: auth },
    });
    expect(r.status).toBe(200);
  });

  it('keeps the credentials out of its database', () => {
    const dump = JSON.stringify(server.client.bo.db.prepare('SELECT * FROM dir_credenciais').all());
    expect(dump).not.toContain(CREDENTIALS.password);
  });
});

describe('the directory itself', () => {
  it.each([
    ['a body that is not JSON', '{par1', 400, /não é um JSON válido/],
    ['a value that is not a text', JSON.stringify({ par1: 12 }), 400, /"par1": esperado texto/],
  ])('refuses %s with a message', async (_label, body, status, message) => {
    // `directory` would run the body through `JSON.stringify` and turn `{par1` into a valid JSON
    // string, so the text is sent untouched through `raw`. An absolute URL overrides the REST base
    // there.
    const r = await server.client.raw(server.client.bo.directoryUrl + '/getdadosjson/getauth', {
      method: 'POST',
      body,
    });
    expect(r.status).toBe(status);
    expect(r.json()).toEqual({ result: [expect.stringMatching(message)] });
  });

  it('answers browsers: CORS on answers and preflights', async () => {
    const pre = await server.client.raw(server.client.bo.directoryUrl + '/getdadosjson/getauth', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    const r = await server.client.directory('credentials', { par1: '12' });
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('knows only its three messages', async () => {
    // The body is valid JSON, so the 404 comes from the unknown path and not from the 400 given to
    // unreadable bodies.
    const r = await server.client.raw(server.client.bo.directoryUrl + '/getdadosjson/outra', {
      method: 'POST',
      body: '{}',
    });
    expect(r.status).toBe(404);
  });
});
