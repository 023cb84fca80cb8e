/*
 * Exercises the HTTP side of the back office over real sockets: credentials, body limits, routing
 * errors, the built app's files, the control endpoint and compression. A small fake app folder is
 * written once, when the module loads, and shared by the tests, while `useBackoffice` gives each
 * test its own server and database. Most requests go through the client's `raw`, which adds no
 * credentials by itself; `wireGet` and `postHeadersOnly` step below `fetch` where the coded bytes
 * or an unfinished body matter. Tests that need other start options start a second server and
 * close it themselves.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { functionPath, SUCCESS_TEXT } from '@vesk/protocol';
import { describe, expect, it } from 'vitest';

import { BodyBudget, BodyTooLargeError, MAX_BODY_BYTES, readBody, send } from '../src/http/common.js';
import { cachePolicy } from '../src/http/static.js';
import { Client, CREDENTIALS, insertBody, unpack, useBackoffice, wire } from './helpers.js';

/**
 * Must exist before `useBackoffice` below is given its path. The tests only read from it, so
 * sharing one folder between them is harmless.
 */
const appDir = mkdtempSync(join(tmpdir(), 'vesk-app-'));
mkdirSync(join(appDir, 'assets'));
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Vesk</title>');
writeFileSync(join(appDir, 'assets', 'reader.wasm'), Buffer.from([0, 97, 115, 109]));
/**
 * The accented letters take two bytes each in UTF-8, so this is 25 characters but 27 bytes. A
 * content length counted in characters would not match what is sent.
 */
const SCRIPT = 'console.log("Olá, salão")';
writeFileSync(join(appDir, 'assets', 'index-abc.js'), SCRIPT);
// As the build leaves them: a brotli and a gzip copy beside the file.
writeFileSync(join(appDir, 'assets', 'index-abc.js.br'), brotliCompressSync(SCRIPT));
writeFileSync(join(appDir, 'assets', 'index-abc.js.gz'), gzipSync(SCRIPT));
writeFileSync(join(appDir, 'assets', 'index-abc.css'), 'body{}');
writeFileSync(join(appDir, 'logo.svg'), '<svg/>');
mkdirSync(join(appDir, 'images'));
writeFileSync(join(appDir, 'images', 'ok.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
// Lies right beside the app folder, one level above its root. Because the file really exists, a
// 404 for a path that climbs to it comes from how the path is handled and not from a missing file.
writeFileSync(join(tmpdir(), 'vesk-secret.txt'), 'secret');

/**
 * The options are spread last in the helper, so this folder replaces its default one, while test
 * mode stays on and keeps the control endpoint available.
 */
const server = useBackoffice({ appDir });
/**
 * `fetch` would undo the content coding before a test could look at it, so these requests go
 * through Node's own client. The address is read at call time, because each test has a new server.
 */
const wireGet = (path: string, acceptEncoding?: string, authorization?: string) =>
  wire(server.client.bo.url, path, acceptEncoding, authorization);

const basic = (user: string, password: string) => 'Basic ' + Buffer.from(`${user}:${password}`).toString('base64');

describe('authorisation on every REST call', () => {
  it.each([
    ['no authorization header', undefined],
    ['a wrong password', basic(CREDENTIALS.user, 'errada')],
    ['a wrong user', basic('outro', CREDENTIALS.password)],
    ['another scheme', 'Bearer ' + CREDENTIALS.password],
    [
      'the credentials without the scheme',
      Buffer.from(`${CREDENTIALS.user}:${CREDENTIALS.password}`).toString('base64'),
    ],
  ])('%s is answered 401 and nothing is done', async (_label, authorization) => {
    const c = server.client;
    // Sent with `raw`, since the client's `post` would add the right credentials. The body is a
    // valid insert, so nothing but the authorisation can be the ground for refusing it.
    const r = await c.raw(functionPath('InserirComanda'), {
      method: 'POST',
      headers: authorization === undefined ? {} : { authorization },
      body: JSON.stringify(insertBody('500', { cod: '48', qty: '1', price: '159.90' })),
    });
    expect(r.status).toBe(401);
    // Without this header a browser would hide the 401 from the app's script and report a bare
    // network error instead.
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    // Asks the control endpoint, where null stands for a 404: the number was never stored.
    expect(await c.comanda(500)).toBeNull();
  });

  it('reading functions are refused too', async () => {
    const r = await server.client.raw(functionPath('GetProdutos') + '/*');
    expect(r.status).toBe(401);
    expect(r.text).not.toContain('cod_prod');
  });

  it('the right credentials are accepted', async () => {
    const r = await server.client.get('GetCategorias');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The app asks for no cache mode of its own, so the answer itself must forbid keeping it.
    expect(r.headers.get('cache-control')).toBe('no-store');
  });
});

/**
 * Sends the headers of a POST and, unless told otherwise, none of its body: what the server answers
 * then it answered without waiting for the body. `chunks` are written afterwards, when given.
 */
function postHeadersOnly(
  url: string,
  headers: Record<string, string>,
  chunks: readonly Buffer[] = [],
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    // A promise settles once, so a connection error that follows a complete answer changes
    // nothing, while one that comes before it fails the test.
    req.on('error', reject);
    // Node holds the headers back until the first write or the end of the request. Neither happens
    // when `chunks` is empty, so without this call the server would receive nothing.
    req.flushHeaders();
    for (const c of chunks) req.write(c);
    // The body announced is never finished: only an answer that does not wait for it arrives.
  });
}

describe('request bodies', () => {
  it('refuses a caller without the credentials before reading its body', async () => {
    const url = new URL(functionPath('InserirComanda'), server.client.bo.url).href;
    // The declared length is exactly the bound and not above it, so the size cannot be the reason
    // for the refusal.
    const r = await postHeadersOnly(url, { 'content-length': String(MAX_BODY_BYTES) });
    expect(r.status).toBe(401);
    expect(JSON.parse(r.text)).toEqual({ result: ['Não autorizado: credenciais do servidor ausentes ou incorretas.'] });
  });

  // In the first case no body byte is sent, so the refusal must come from the header alone. The
  // second declares no length and forces the server to count what arrives, one byte past the
  // bound. Both carry the right credentials, as the 401 would otherwise come first.
  it.each([
    ['a declared length', { 'content-length': String(MAX_BODY_BYTES + 1) }, []],
    ['a body that grows past the bound', { 'transfer-encoding': 'chunked' }, [Buffer.alloc(MAX_BODY_BYTES + 1, 32)]],
  ])('answers 413 to %s over the bound', async (_label, headers, chunks) => {
    const url = new URL(functionPath('InserirComanda'), server.client.bo.url).href;
    const r = await postHeadersOnly(
      url,
      { authorization: basic(CREDENTIALS.user, CREDENTIALS.password), ...headers },
      chunks,
    );
    expect(r.status).toBe(413);
    expect(JSON.parse(r.text)).toEqual({ result: [`Corpo da requisição maior que ${MAX_BODY_BYTES} bytes.`] });
  });

  it('takes a body of a category-sized picture', async () => {
    // Refused for what it holds, not for its size: the bound lets a photo through.
    const picture = 'A'.repeat(5 * 1024 * 1024);
    const r = await server.client.post('InserirComanda', [[{ NUM_COMANDA: '1', IMAGEM_BASE64: picture }], []]);
    // A body over the bound gets 413, so 400 shows that its 5 × 1024 × 1024 picture characters
    // were read and the content then judged.
    expect(r.status).toBe(400);
    expect(r.text).not.toMatch(/maior que/);
  });
});

describe('routing and request forms', () => {
  it('answers a browser preflight with the headers the app uses, from any origin', async () => {
    // Browsers send a preflight without credentials, so it has to be answered without asking for
    // them; otherwise the real request would never follow.
    const r = await server.client.raw(functionPath('InserirComanda'), {
      method: 'OPTIONS',
      headers: {
        origin: 'http://10.0.0.5:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    expect(r.headers.get('access-control-allow-headers')).toMatch(/authorization/);
    expect(r.headers.get('access-control-allow-headers')).toMatch(/content-type/);
    expect(r.headers.get('access-control-allow-methods')).toMatch(/POST/);
  });

  // A fifth element names the method, GET when left out. Positions in filter messages count from
  // 1: in `1=1;DELETE` the semicolon is the fourth character. The windows printers take no fixed
  // segment, so there the `T` itself counts as the one parameter too many.
  it.each([
    [
      'an unknown function',
      '/datasnap/rest/tveskatend/func_Inexistente/T',
      404,
      'Função desconhecida: func_Inexistente.',
    ],
    [
      'a name without the func_ prefix',
      '/datasnap/rest/tveskatend/GetProdutos/T/*',
      404,
      'Função desconhecida: GetProdutos.',
    ],
    [
      'a function without its fixed segment',
      '/datasnap/rest/tveskatend/func_GetCategorias',
      404,
      'Caminho inválido: func_GetCategorias espera /T.',
    ],
    [
      'the windows printers asked with a fixed segment',
      '/datasnap/rest/tveskatend/func_GetImpressorasWindows/T',
      400,
      'Caminho inválido: esperado nenhum parâmetro após /T, recebido 1.',
    ],
    [
      'a reading function called with POST',
      '/datasnap/rest/tveskatend/func_GetCategorias/T',
      405,
      'func_GetCategorias atende apenas GET.',
      'POST',
    ],
    [
      'a check print with a parameter too many, named as the protocol names them',
      '/datasnap/rest/tveskatend/func_ImprimirComanda/T/COZINHA/105/7',
      400,
      'Caminho inválido: esperado 2 parâmetro(s) (impressora, comanda) após /T, recebido 3.',
    ],
    [
      'a write that takes no parameter given one',
      '/datasnap/rest/tveskatend/func_AtualizarComanda/T/42',
      400,
      'Caminho inválido: esperado nenhum parâmetro após /T, recebido 1.',
      'POST',
    ],
    [
      'a broken percent-encoding',
      '/datasnap/rest/tveskatend/func_GetProdutos/T/%E0%A4%A',
      400,
      'Caminho inválido: codificação % malformada.',
    ],
    [
      'a filter outside the grammar',
      '/datasnap/rest/tveskatend/func_GetProdutos/T/1=1;DELETE%20FROM%20produtos',
      400,
      'Filtro inválido: caractere ";" inesperado na posição 4.',
    ],
  ])('%s', async (_label, path, status, message, method = 'GET') => {
    // Valid credentials go with each case, so the answer concerns the path, method or filter and
    // not the caller.
    const r = await server.client.raw(path, {
      method,
      headers: { authorization: basic(CREDENTIALS.user, CREDENTIALS.password) },
    });
    expect(r.status).toBe(status);
    expect(r.json()).toEqual({ result: [message] });
  });

  it('takes the filter with its blanks percent-encoded and its parentheses as they are', async () => {
    // Written out by hand because the client's `path` would percent-encode the comma as well;
    // `encodeURIComponent` leaves parentheses alone but turns `,` into `%2C`.
    const r = await server.client.raw('/datasnap/rest/tveskatend/func_GetProdutos/T/COD_TIPO_PROD%20in%20(0,4)', {
      headers: { authorization: basic(CREDENTIALS.user, CREDENTIALS.password) },
    });
    expect(r.status).toBe(200);
    expect(Array.isArray(r.json())).toBe(true);
  });

  it.each([
    ['a body that is not JSON', '{"cod_func": "10", '],
    ['a body that is not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d])],
    ['an empty body', ''],
  ])('%s is a clear error answer, and the server keeps serving', async (_label, body) => {
    const r = await server.client.raw(functionPath('InserirComanda'), {
      method: 'POST',
      headers: { authorization: basic(CREDENTIALS.user, CREDENTIALS.password) },
      body,
    });
    expect(r.status).toBe(400);
    const v = r.json();
    expect(v).toMatchObject({ result: [expect.stringMatching(/corpo|UTF-8/i)] });
    // A second, ordinary request shows that the bad body did not bring the process down or leave
    // it stuck.
    expect((await server.client.get('GetCategorias')).status).toBe(200);
  });

  it('two back offices run side by side on separate databases', async () => {
    const { startBackoffice } = await import('../src/server.js');
    // Port 0 lets the system choose a free port, so this server cannot collide with the one
    // already running for the test.
    const other = await startBackoffice({ port: 0, directoryPort: 0, dbPath: ':memory:', credentials: CREDENTIALS });
    try {
      const c2 = new Client(other);
      const body = insertBody('501', { cod: '48', qty: '1', price: '159.90' });
      expect((await c2.post('InserirComanda', body)).text).toBe(SUCCESS_TEXT);
      const inOther = await c2.records('MostrarComandasItens', '501');
      const inFirst = await server.client.records('MostrarComandasItens', '501');
      // The same number is asked of both servers: one item where it was inserted, none in the
      // other. A shared database would give 1 and 1.
      expect([inOther.length, inFirst.length]).toEqual([1, 0]);
    } finally {
      // The helper's `afterEach` closes only the server it started, so this one must be closed
      // here even when an assertion fails.
      await other.close();
    }
  });
});

describe('the built app at /', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/reader.wasm', 'application/wasm'],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8'],
    ['/assets/index-abc.css', 'text/css; charset=utf-8'],
    ['/logo.svg', 'image/svg+xml'],
  ])('%s is served as %s', async (path, type) => {
    const r = await server.client.raw(path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
  });

  // Brotli wins when both codings are accepted, and for `*`. A weight of 0 means refused, so
  // `br;q=0, gzip;q=0.5` leaves gzip. With no acceptable copy, the file goes uncoded.
  it.each([
    ['no Accept-Encoding', undefined, undefined],
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['brotli refused by its weight', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['anything', '*', 'br'],
    ['only what is not kept', 'deflate, identity', undefined],
  ])('a file with compressed copies, for %s, goes as %s', async (_label, accept, coding) => {
    const r = await wireGet('/assets/index-abc.js', accept);
    expect(r.headers['content-encoding']).toBe(coding);
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on the uncoded answer too: a cache that stored that one must still know that the
    // choice depends on the request's header.
    expect(r.headers.vary).toBe('accept-encoding');
    // The length is that of the bytes sent, so for a compressed copy it is the copy's size and not
    // the script's.
    expect(r.headers['content-length']).toBe(String(r.bytes.length));
    const body = unpack(coding, r.bytes);
    expect(body.toString('utf8')).toBe(SCRIPT);
  });

  // A year is 365 × 86400 = 31536000 seconds. The logo sits at the top level, outside both
  // `assets` and `images`, and therefore gets the same policy as the page.
  it('hashed files are kept for a year, the pictures for a day, the page is asked again every time', async () => {
    expect((await wireGet('/assets/index-abc.js', 'br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await wireGet('/images/ok.png', 'br')).headers['cache-control']).toBe('public, max-age=86400');
    expect((await wireGet('/', 'br')).headers['cache-control']).toBe('no-cache');
    expect((await wireGet('/logo.svg', 'br')).headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['assets/index-abc.js', 'public, max-age=31536000, immutable'],
    ['images/ok.png', 'public, max-age=86400'],
    ['index.html', 'no-cache'],
    // Only the folders at the top count: a name holding the word does not.
    ['bench/assets.html', 'no-cache'],
    ['bench/images/x.png', 'no-cache'],
  ])('%s is kept as %s', (path, policy) => expect(cachePolicy(path)).toBe(policy));

  it('the page carries the security policy: own scripts and WebAssembly, no inline script, no plug-ins or frames', async () => {
    const r = await server.client.raw('/');
    // Splitting the header into a map makes the order of the directives irrelevant, though the
    // order of the sources within one still counts. For example, `object-src 'none'` becomes the
    // key `object-src` with the list `["'none'"]`.
    const policy = new Map(
      (r.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    // `'wasm-unsafe-eval'` lets the page compile WebAssembly without permitting `eval` of script
    // text. As `'unsafe-inline'` is absent from the exact list, inline scripts stay blocked.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual(["'self'", 'http:']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'http:']);
    // The files the page loads need none of their own.
    expect((await server.client.raw('/assets/index-abc.js')).headers.get('content-security-policy')).toBeNull();
  });

  // In the third path `%2f` survives URL parsing, so the server itself receives the climb.
  // Decoded, it leads from `assets` up two levels to the folder where the text file lies.
  it.each(['/../vesk-secret.txt', '/%2e%2e/vesk-secret.txt', '/assets/..%2f..%2fvesk-secret.txt', '/nada.html'])(
    '%s is not found',
    async (path) => {
      const r = await server.client.raw(path);
      expect(r.status).toBe(404);
      expect(r.text).not.toContain('secret');
    },
  );

  it('without a build, / says how to make one', async () => {
    const { startBackoffice } = await import('../src/server.js');
    const bare = await startBackoffice({
      port: 0,
      directoryPort: 0,
      dbPath: ':memory:',
      credentials: CREDENTIALS,
      appDir: join(appDir, 'nada'),
    });
    try {
      const r = await new Client(bare).raw('/');
      expect(r.text).toContain('npm run build -w app');
    } finally {
      await bare.close();
    }
  });
});

describe('the control endpoint', () => {
  it('exists only in test mode', async () => {
    const { startBackoffice } = await import('../src/server.js');
    // `testMode` is left out here. The request below does carry the control header, so the 404
    // comes from the missing mode and not from a missing header.
    const plain = await startBackoffice({ port: 0, directoryPort: 0, dbPath: ':memory:', credentials: CREDENTIALS });
    try {
      const r = await new Client(plain).control('POST', 'fault', { fn: 'GetProdutos', kind: 'reset' });
      expect(r.status).toBe(404);
      expect((await new Client(plain).get('GetCategorias')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it.each([
    ['reading the request log without the control header', 'GET', 'requests', {}, undefined],
    ['a plain-text reset, which needs no preflight', 'POST', 'reset', { 'content-type': 'text/plain' }, '{}'],
    ['a form post arming a fault', 'POST', 'fault', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    [
      'a preflight asking for the control header',
      'OPTIONS',
      'reset',
      { 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-vesk-control' },
      undefined,
    ],
  ])('refuses a web page of another origin: %s', async (_label, method, path, headers, body) => {
    const c = server.client;
    // Armed beforehand so that either effect would show: a reset that got through would empty the
    // list of faults, and a fault that got through would add a second entry.
    await c.control('POST', 'fault', { fn: 'GetCategorias', kind: 'reset' });
    const r = await c.raw('/__control/' + path, {
      method,
      headers: { origin: 'http://pagina-qualquer.example', ...headers },
      body,
    });
    expect(r.status).toBe(403);
    // Without this header the browser keeps the answer from the page's script, and a refused
    // preflight keeps the real request from being sent.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
    expect(r.text).not.toContain('senha');
    // Nothing was reset or armed by it.
    const armed = (await c.control('GET', 'faults')).json();
    expect(armed).toEqual([expect.objectContaining({ target: 'GetCategorias' })]);
    await c.control('POST', 'reset');
  });

  it('answers its own callers without any cross-origin grant', async () => {
    const r = await server.client.control('GET', 'requests');
    expect(r.status).toBe(200);
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('reseeds the demo restaurant on request', async () => {
    const c = server.client;
    // Two kinds of change are made before reseeding, a new comanda and a changed setting.
    // Afterwards the comanda must be gone, the setting back at 'N' and the demo's comanda 103 open
    // at table 3.
    expect((await c.post('InserirComanda', insertBody('502', { cod: '48', qty: '1', price: '159.90' }))).text).toBe(
      SUCCESS_TEXT,
    );
    await c.post('PostConfigMobile', [{ CARTAO_MESA: 'S' }]);
    expect((await c.control('POST', 'reseed')).status).toBe(200);
    expect(await c.comanda(502)).toBeNull();
    expect((await c.records('GetConfigMobile'))[0]?.CARTAO_MESA).toBe('N');
    expect((await c.records('MostrarComandasAbertas', 'mesa=3'))[0]?.NUM_COMANDA).toBe('103');
  });

  it('logs the requests as received, path encoding and body text included, passwords masked', async () => {
    const c = server.client;
    // Empties the log so that the exact comparison below sees two entries. The control calls made
    // here do not appear in it.
    await c.control('DELETE', 'requests');
    await c.raw('/datasnap/rest/tveskatend/func_GetProdutos/T/COD_TIPO_PROD%20in%20(0,4)', {
      headers: { authorization: basic(CREDENTIALS.user, CREDENTIALS.password) },
    });
    // Passed as a string, which `post` sends without serialising it again. The password contains
    // an escaped quote, so masking that stopped at the first quote character would leave `egr€do`
    // in the log.
    await c.post('LoginFunc', '{"cod_func":"ção","senha":"s\\"egr€do"}');
    const log = (await c.control('GET', 'requests')).json();
    expect(log).toEqual([
      expect.objectContaining({
        service: 'rest',
        method: 'GET',
        path: '/datasnap/rest/tveskatend/func_GetProdutos/T/COD_TIPO_PROD%20in%20(0,4)',
        body: null,
        authorized: true,
      }),
      expect.objectContaining({
        method: 'POST',
        path: '/datasnap/rest/tveskatend/func_LoginFunc/T',
        // The password masked, every other byte as sent.
        body: '{"cod_func":"ção","senha":"***"}',
        contentType: 'text/plain;charset=utf-8',
      }),
    ]);
  });
});

describe('bytes of bodies in flight', () => {
  it('refuses with 503 a body that would pass the shared bound while others are held, and frees it after', async () => {
    // Each body may hold up to 80 bytes and all bodies together 100. One of 60 fits, but a second
    // one beside it would make 120, so it is refused although it is within its own limit.
    const budget = new BodyBudget(100);
    const release: (() => void)[] = [];
    const srv = createServer((req, res) => {
      readBody(req, res, 80, budget).then(
        // Holds the answer, and so the body's bytes, until the test lets it go.
        (b) => release.push(() => send(res, 200, String(b.length))),
        (e: unknown) => send(res, e instanceof BodyTooLargeError ? e.status : 500, ''),
      );
    });
    await new Promise<void>((r) => srv.listen(0, '127.0.0.1', r));
    const address = srv.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    try {
      const first = fetch(url, { method: 'POST', body: 'x'.repeat(60) });
      // Waits until the first body is counted. Sent any earlier, the second request could be the
      // one that is accepted.
      await expect.poll(() => budget.inUse).toBe(60);
      expect((await fetch(url, { method: 'POST', body: 'y'.repeat(60) })).status).toBe(503);
      release.shift()?.();
      expect((await first).status).toBe(200);
      // Polled because the client may have its answer slightly before the server gives the bytes
      // back.
      await expect.poll(() => budget.inUse).toBe(0);
      const again = fetch(url, { method: 'POST', body: 'z'.repeat(60) });
      // The refused request never added a callback and the first one was taken out, so a length of
      // 1 means that the third body was accepted and is being held.
      await expect.poll(() => release.length).toBe(1);
      release.shift()?.();
      expect(await (await again).text()).toBe('60');
    } finally {
      // If an assertion fails early, an answer may still be held open, and `close` alone would
      // wait for that connection.
      srv.closeAllConnections();
      srv.close();
    }
  });
});

describe('REST answers compressed for a client that accepts it', () => {
  const auth = basic(CREDENTIALS.user, CREDENTIALS.password);
  const wired = (path: string, acceptEncoding?: string) => wireGet(path, acceptEncoding, auth);
  const PRODUCTS = functionPath('GetProdutos') + '/' + encodeURIComponent('COD_TIPO_PROD in (0,4)');

  // Here gzip wins when both codings are accepted, unlike the app's files above, where brotli
  // does.
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', 'gzip'],
    ["Android's HTTP stack", 'gzip', 'gzip'],
    ['brotli only', 'br', 'br'],
    ['gzip refused by its weight', 'gzip;q=0, br', 'br'],
    ['no Accept-Encoding', undefined, undefined],
    ['only codings not offered', 'deflate, zstd', undefined],
  ])('for %s the product answer goes as %s, the same bytes inside', async (_label, accept, coding) => {
    // Fetched without Accept-Encoding as the reference: the compressed answer must unpack to
    // exactly these bytes under the same content type.
    const plain = await wired(PRODUCTS);
    const sent = await wired(PRODUCTS, accept);
    expect(sent.headers['content-encoding']).toBe(coding);
    expect(sent.headers['content-type']).toBe(plain.headers['content-type']);
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers['cache-control']).toBe('no-store');
    expect(sent.headers.vary).toBe('accept-encoding');
    expect(sent.headers['content-length']).toBe(String(sent.bytes.length));
    expect(unpack(coding, sent.bytes).equals(plain.bytes)).toBe(true);
    // The product list must shrink to less than a third: 60000 bytes plain would have to arrive as
    // fewer than 20000.
    if (coding !== undefined) expect(sent.bytes.length).toBeLessThan(plain.bytes.length / 3);
  });

  it('an answer in ISO-8859-1 keeps its bytes and its charset', async () => {
    const arm = (order: Record<string, unknown>) => server.client.control('POST', 'fault', order);
    await arm({ fn: 'GetProdutos', kind: 'charset', header: 'named' });
    const plain = await wired(PRODUCTS);
    // The fault is armed again for the second request, so that both answers are meant to come in
    // the same charset and can be compared byte for byte.
    await arm({ fn: 'GetProdutos', kind: 'charset', header: 'named' });
    const sent = await wired(PRODUCTS, 'gzip');
    expect(sent.headers['content-type']).toBe('application/json; charset=ISO-8859-1');
    expect(sent.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(sent.bytes).equals(plain.bytes)).toBe(true);
    // 0xE7 is `ç` in ISO-8859-1, where UTF-8 would write 0xC3 0xA7. This confirms that the
    // reference itself is in the older charset, so the comparison above is not made between two
    // UTF-8 answers.
    expect(plain.bytes.includes(Buffer.from([0xe7]))).toBe(true);
  });

  it('a short answer goes as it is', async () => {
    const r = await server.client.raw(functionPath('InserirComanda'), {
      method: 'POST',
      headers: { authorization: auth, 'accept-encoding': 'gzip' },
      body: JSON.stringify(insertBody('500', { cod: '48', qty: '1', price: '159.90' })),
    });
    expect(r.text).toBe(SUCCESS_TEXT);
    // `fetch` unpacks a coded body but leaves the header visible, so null here shows that the
    // short success text was sent uncompressed although gzip was offered.
    expect(r.headers.get('content-encoding')).toBeNull();
  });
});
