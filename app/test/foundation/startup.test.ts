/*
 * Runs the app's start sequence against a fake platform and a fake clock, then checks the session
 * values and the requests sent. Two strands start side by side: the credential request, and the
 * device lookup that leads to the server lookup and then to the preload of configuration,
 * categories and products. If a first request runs out of time, or the credential request fails,
 * the address comes from the connection file instead. The session objects are shared between tests
 * and reset before each one. A test starts the sequence, moves the clock, and only then awaits
 * settled().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { catalogue } from '#/session/catalogue';
import { config } from '#/session/config';
import { connection } from '#/session/connection';
import { CONNECTION_FILE } from '#/startup/connectionFile';
import { START_SCREEN_MS, type StartHooks, startSequence } from '#/startup/sequence';

import { byFunction, fakePlatform, json, type Reply, type Seen } from '../support/fakePlatform';
import { resetSession } from '../support/session';

const CNPJ = '12345678000190';
/**
 * Numbers arrive as text here, and the timer sits in a JSON text inside the JSON. A good preload
 * turns FAIXA_FINAL '500' into comandaRangeEnd 500 and temporizador_verde into verde 600.
 */
const CONFIG_OK = [
  {
    CARTAO_MESA: 'N',
    FAIXA_INICIAL: '1',
    FAIXA_FINAL: '500',
    IMPRIMIR_AUTO: 'T',
    IMPRIMIR_APOS_INSERIR: 'T',
    CONFIG_JSON: '[{"temporizador_verde":600}]',
  },
];
/**
 * A category with ativo 'F' still belongs in categorias1 but must be missing from categorias2.
 */
const cat = (code: string, ativo: string) => ({ COD_CATEGORIA: code, DESCRICAO: 'Cat ' + code, CHK_ATIVO: ativo });
const prod = (code: string) => ({ cod_prod: code, descricao: 'Prod ' + code, vlr_preco: '1.00' });

/**
 * Replies a test wants to change. A field left out falls back to a good answer in world(), so each
 * test names just the replies its case depends on.
 */
interface World {
  device?: Reply;
  server?: Reply;
  credentials?: Reply;
  categorias?: Reply;
  produtos?: Reply;
  configMobile?: Reply;
}

/** The directory at the build's address, the back office wherever the requests go. */
function world(w: World, opts: { files?: Map<string, string>; deviceId?: string | null } = {}) {
  // Replies are chosen by directory path or function name, not by host, so a request to a wrong
  // address would be answered too. That is why the tests check the host in the recorded requests.
  return fakePlatform(
    byFunction({
      '/getdadosjson/selcfgdispositivo': w.device ?? json([{ id: '1', cnpj: CNPJ }]),
      '/getdadosjson/serverconfig':
        w.server ?? json([{ cnpj: CNPJ, hostname: 'vesk.example.com', localname: '', port: '9000' }]),
      '/getdadosjson/getauth': w.credentials ?? json([{ username: 'dir-user', password: 'dir-pass' }]),
      GetCategorias: w.categorias ?? json([cat('1', 'T'), cat('2', 'F'), cat('3', 'T')]),
      GetProdutos: w.produtos ?? json([prod('10'), prod('2'), prod('007')]),
      GetConfigMobile: w.configMobile ?? json(CONFIG_OK),
    }),
    opts,
  );
}

/**
 * Hooks with recorded calls. Pass a closure as alive to make the start screen disappear in the
 * middle of a run.
 */
function hooks(alive = () => true) {
  const h = { openLogin: vi.fn(), alive: vi.fn(alive), showFault: vi.fn() };
  return h satisfies StartHooks;
}

/**
 * Gives one entry per request, port included, so comparing with a one-element list proves both the
 * address and that the request went out once.
 */
const hostsOf = (seen: Seen[], fn: string) => seen.filter((r) => r.fn === fn).map((r) => new URL(r.url).host);
const codes = (list: readonly { cod_prod: string }[]) => list.map((p) => p.cod_prod);
const cats = (list: readonly { COD_CATEGORIA: string }[]) => list.map((c) => c.COD_CATEGORIA);
/**
 * Builds the file in the form a successful start writes: a JSON list with one entry.
 */
const fileWith = (host: string, port: string) =>
  new Map([[CONNECTION_FILE, JSON.stringify([{ hostname: host, port, ultAcesso: '2024-01-01 10:00:00.000' }])]]);

/** Lets every timer up to `ms` fire and every answer arrive. */
async function runFor(ms: number) {
  // The async variant lets promise callbacks run between timers. With the synchronous one, a
  // request sent after an earlier answer would not get its turn while the clock moves.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  resetSession();
  // Date is faked along with the timers because the time of last access is written into the
  // connection file.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so 5 is June: the stamp in the file becomes 2024-06-01 12:30:15.250.
  vi.setSystemTime(new Date(2024, 5, 1, 12, 30, 15, 250));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the start screen timer', () => {
  it('opens the login screen once, at 8 seconds, while the directory is still awaited', async () => {
    // With both first requests hanging, nothing but the start screen timer can open the login
    // screen.
    world({ device: 'hang', credentials: 'hang' });
    const h = hooks();
    startSequence(h);
    await runFor(START_SCREEN_MS - 1);
    expect(h.openLogin).not.toHaveBeenCalled();
    await runFor(1);
    expect(h.openLogin).toHaveBeenCalledOnce();
    // A further minute also passes the limits of both requests, showing that neither their timeout
    // nor the timer opens the screen a second time.
    await runFor(60_000);
    expect(h.openLogin).toHaveBeenCalledOnce();
  });
});

describe('a start with the directory answering', () => {
  it('finds the server, remembers it, and preloads configuration, categories and products there', async () => {
    const files = new Map<string, string>();
    const net = world({}, { files });
    const run = startSequence(hooks());
    // The clock has to move before settled() is awaited, since a faked timer never fires while the
    // test merely waits. 100 ms stays well below the 8 seconds of the start screen.
    await runFor(100);
    await run.settled();

    expect([connection.deviceId, connection.companyCnpj, connection.serverHost, connection.serverPort]).toEqual([
      'dev-1',
      CNPJ,
      'vesk.example.com',
      '9000',
    ]);
    expect(JSON.parse(files.get(CONNECTION_FILE)!)).toEqual([
      { hostname: 'vesk.example.com', port: '9000', ultAcesso: '2024-06-01 12:30:15.250' },
    ]);
    expect(cats(catalogue.categorias1)).toEqual(['1', '2', '3']);
    expect(cats(catalogue.categorias2)).toEqual(['1', '3']);
    // Codes are ordered by their number (2, 7, 10) and keep their text, zeros included. Ordering
    // them as text would give 007, 10, 2.
    expect(codes(catalogue.produtos1)).toEqual(['2', '007', '10']);
    // toBe asks for the very same array, not an equal copy.
    expect(catalogue.prodDisplay).toBe(catalogue.produtos1);
    expect([config.configNotLoaded, config.comandaRangeEnd, config.verde]).toEqual([false, 500, 600]);
    for (const fn of ['GetConfigMobile', 'GetCategorias', 'GetProdutos'])
      expect(hostsOf(net.seen, fn)).toEqual(['vesk.example.com:9000']);
  });

  it('sends the three directory messages as specified, without authorisation', async () => {
    const net = world({});
    const run = startSequence(hooks());
    await runFor(100);
    await run.settled();
    const dir = net.seen.filter((r) => r.url.includes('/getdadosjson/'));
    // The order is part of the check: credentials first, then the device, and the server lookup
    // last because its par2 is the cnpj from the device answer. That last request carries no time
    // limit, and none of the three has a header.
    expect(dir.map((r) => [new URL(r.url).pathname, r.body, r.timeoutMs, Object.keys(r.headers).length])).toEqual([
      ['/getdadosjson/getauth', '{"par1":"12"}', 5000, 0],
      ['/getdadosjson/selcfgdispositivo', '{"par1":"dev-1","par2":"VSK","par3":"T"}', 20000, 0],
      ['/getdadosjson/serverconfig', `{"par1":"S05","par2":"${CNPJ}"}`, undefined, 0],
    ]);
  });

  it('stores the local name instead of the host name when the directory gives one', async () => {
    const files = new Map<string, string>();
    // Both names are present, and the local one must win in the session as well as in the file.
    world({ server: json([{ hostname: 'vesk.example.com', localname: '192.168.0.20', port: '8075' }]) }, { files });
    const run = startSequence(hooks());
    await runFor(100);
    await run.settled();
    expect(connection.serverHost).toBe('192.168.0.20');
    expect(JSON.parse(files.get(CONNECTION_FILE)!)[0].hostname).toBe('192.168.0.20');
  });

  it('takes the cnpj of the last device record and the credentials of the last credential record', async () => {
    const net = world({
      device: json([{ cnpj: '111' }, { cnpj: '222' }]),
      credentials: json([
        { username: 'a', password: 'b' },
        { username: 'c', password: 'd' },
      ]),
    });
    const run = startSequence(hooks());
    await runFor(100);
    await run.settled();
    expect([connection.companyCnpj, connection.serverUser, connection.serverPassword]).toEqual(['222', 'c', 'd']);
    const productReq = net.seen.find((r) => r.fn === 'GetProdutos')!;
    // The credentials taken from the directory must already be in use when the products are
    // requested.
    expect(productReq.headers.authorization).toBe('Basic ' + btoa('c:d'));
  });

  it('leaves company and address as they were when the directory does not know the device', async () => {
    const files = new Map<string, string>();
    // An empty list with status 200 is neither a fault nor a reason to read the connection file.
    // The start goes on with the default address, and nothing is written because no server was
    // found.
    const net = world({ device: { status: 200, body: '[]' } }, { files });
    const run = startSequence(hooks());
    await runFor(100);
    await run.settled();
    expect([connection.companyCnpj, connection.serverHost, connection.serverPort]).toEqual(['', 'localhost', '8075']);
    expect(files.has(CONNECTION_FILE)).toBe(false);
    expect(hostsOf(net.seen, 'GetProdutos')).toEqual(['localhost:8075']);
  });
});

describe('when the device lookup answers with another status', () => {
  it.each<[string, Map<string, string>, string]>([
    ['uses the connection file', fileWith('10.9.8.7', '8080'), '10.9.8.7:8080'],
    ['keeps the default address without a file', new Map(), 'localhost:8075'],
    [
      'keeps the default address with a damaged file',
      new Map([[CONNECTION_FILE, '[{"hostname":1}]']]),
      'localhost:8075',
    ],
  ])('%s, and still preloads', async (_label, files, host) => {
    // The body holds a valid record on purpose: the company staying empty shows that a record sent
    // with status 503 is not used. The body must still be an array, as the next group shows that
    // other text ends the start.
    const net = world({ device: { status: 503, body: JSON.stringify([{ cnpj: CNPJ }]) } }, { files });
    const run = startSequence(hooks());
    await runFor(100);
    await run.settled();
    expect(connection.companyCnpj).toBe('');
    expect(hostsOf(net.seen, 'GetCategorias')).toEqual([host]);
    expect(hostsOf(net.seen, 'GetProdutos')).toEqual([host]);
    expect(net.seen.some((r) => r.fn === '/getdadosjson/serverconfig')).toBe(false);
  });
});

describe('a start that ends early', () => {
  // In these cases the credentials arrive normally, so they don't set off the fallback. The
  // refused device lookup matters most: unlike one that runs past its 20 seconds, it ends the
  // start without reading the connection file.
  it.each<[string, World]>([
    ['a device answer that is not an array', { device: { status: 200, body: '<html>erro</html>' } }],
    ['a non-200 device answer that is not an array', { device: { status: 500, body: 'erro' } }],
    ['a server lookup without records', { server: json([]) }],
    ['a server lookup without answer', { server: 'offline' }],
    ['a device lookup refused before its limit', { device: 'offline' }],
  ])('%s: no preloads and no connection file', async (_label, w) => {
    const files = new Map<string, string>();
    const net = world(w, { files });
    const run = startSequence(hooks());
    // 30 seconds covers the 5 and 20 second limits, so a fallback started late by mistake would be
    // caught.
    await runFor(30_000);
    await run.settled();
    // Paths with /func_ go to the company's server; directory requests use /getdadosjson/ and are
    // left out here.
    expect(net.seen.filter((r) => r.url.includes('/func_'))).toEqual([]);
    expect(files.has(CONNECTION_FILE)).toBe(false);
  });

  it('without a device identifier: no device lookup, but the credentials and the login screen', async () => {
    const net = world({}, { deviceId: null });
    const h = hooks();
    const run = startSequence(h);
    await runFor(START_SCREEN_MS);
    await run.settled();
    // The credential request does not depend on the device identifier, so it is the only one left.
    expect(net.paths()).toEqual(['/getdadosjson/getauth']);
    expect(connection.serverUser).toBe('dir-user');
    expect(h.openLogin).toHaveBeenCalledOnce();
  });

  it('without categories no product fetch follows', async () => {
    // An object where a list is expected counts as having no categories.
    const net = world({ categorias: { body: '{"erro":1}' } });
    const run = startSequence(hooks());
    await runFor(100);
    await run.settled();
    // Products are requested only after usable categories, whereas the configuration is requested
    // regardless.
    expect(net.seen.some((r) => r.fn === 'GetProdutos')).toBe(false);
    expect(net.seen.some((r) => r.fn === 'GetConfigMobile')).toBe(true);
  });
});

describe('the fallback to the connection file', () => {
  it('runs when the device lookup exceeds its 20 seconds, and loads from the stored address', async () => {
    const net = world({ device: 'hang' }, { files: fileWith('10.1.2.3', '8090') });
    const run = startSequence(hooks());
    // One millisecond short of the limit nothing may have been loaded; the next step reaches
    // exactly 20,000 ms and starts the fallback.
    await runFor(19_999);
    expect(net.seen.some((r) => r.url.includes('/func_'))).toBe(false);
    await runFor(1);
    await run.settled();
    expect([connection.serverHost, connection.serverPort]).toEqual(['10.1.2.3', '8090']);
    expect(codes(catalogue.produtos1)).toEqual(['2', '007', '10']);
    expect(cats(catalogue.categorias2)).toEqual(['1', '3']);
    // Once with the other requests, once more after the products.
    expect(hostsOf(net.seen, 'GetConfigMobile')).toEqual(['10.1.2.3:8090', '10.1.2.3:8090']);
  });

  it('runs when the credential request exceeds its 5 seconds; the default credentials stay', async () => {
    // The device answer 'x' is not an array and ends the normal strand, so every load seen below
    // must come from the fallback that the credential timeout starts.
    const net = world(
      { credentials: 'hang', device: { status: 503, body: 'x' } },
      { files: fileWith('10.1.2.3', '8090') },
    );
    const run = startSequence(hooks());
    await runFor(4_999);
    expect(net.seen.some((r) => r.url.includes('/func_'))).toBe(false);
    await runFor(1);
    await run.settled();
    expect(hostsOf(net.seen, 'GetCategorias')).toEqual(['10.1.2.3:8090']);
    // No credentials ever arrived, so the session keeps the values it had after the reset.
    expect([connection.serverUser, connection.serverPassword]).toEqual(['vesk', 'vesk2024']);
  });

  it.each<[string, string | null]>([
    ['no connection file (a first run)', null],
    ['an empty connection file list', '[]'],
    ['a connection file that is not JSON', '[{"hostname":'],
    ['a connection file entry with a numeric host', '[{"hostname":10,"port":"1"}]'],
  ])('loads nothing with %s', async (_label, content) => {
    const files = new Map<string, string>();
    // null leaves the entry out altogether, which differs from a file with unusable content.
    if (content !== null) files.set(CONNECTION_FILE, content);
    // Both ways into the fallback occur within the 30 seconds: the refused credential request and
    // the device lookup passing its limit. Neither may load anything from an unusable file.
    const net = world({ device: 'hang', credentials: 'offline' }, { files });
    const h = hooks();
    const run = startSequence(h);
    await runFor(30_000);
    await run.settled();
    expect(net.seen.filter((r) => r.url.includes('/func_'))).toEqual([]);
    // Unlike after a device lookup with another status, the default address is not tried here, so
    // the configuration stays marked as not loaded.
    expect([connection.serverHost, connection.serverPort, config.configNotLoaded]).toEqual(['localhost', '8075', true]);
    expect(h.openLogin).toHaveBeenCalledOnce();
  });

  it('starts no request once the start screen is gone', async () => {
    const net = world({ device: 'hang', credentials: 'offline' }, { files: fileWith('10.1.2.3', '8090') });
    // The screen counts as gone from the outset. The stored address is still taken into the
    // session, but no load may follow it.
    const run = startSequence(hooks(() => false));
    await runFor(30_000);
    await run.settled();
    expect(connection.serverHost).toBe('10.1.2.3');
    expect(net.seen.filter((r) => r.url.includes('/func_'))).toEqual([]);
  });
});

describe('the normal preload and the fallback in one start', () => {
  // Both orders are tried because whichever strand finishes last could otherwise append its lists
  // to those of the other.
  it.each<[string, number, number]>([
    ['the fallback answering last', 10, 500],
    ['the normal preload answering last', 500, 10],
  ])('list every category and product once, with %s', async (_label, normalDelay, fallbackDelay) => {
    // The credential request fails, so the fallback runs beside a successful device lookup.
    const files = fileWith('10.1.2.3', '9000');
    // The host tells the two strands apart: the stored address belongs to the fallback, the
    // directory's host to the normal preload.
    const delayed = (host: string, body: unknown): Reply => ({
      body: JSON.stringify(body),
      delayMs: host.startsWith('10.1.2.3') ? fallbackDelay : normalDelay,
    });
    fakePlatform(
      byFunction({
        '/getdadosjson/getauth': 'offline',
        '/getdadosjson/selcfgdispositivo': json([{ cnpj: CNPJ }]),
        '/getdadosjson/serverconfig': json([{ hostname: 'vesk.example.com', port: '9000' }]),
        GetCategorias: (req) => delayed(new URL(req.url).host, [cat('1', 'T'), cat('2', 'T')]),
        GetProdutos: (req) => delayed(new URL(req.url).host, [prod('1'), prod('2'), prod('3')]),
        GetConfigMobile: json(CONFIG_OK),
      }),
      { files },
    );
    const run = startSequence(hooks());
    // Products follow categories, so the slower strand needs about 500 + 500 ms; 2,000 ms lets
    // both finish.
    await runFor(2_000);
    await run.settled();
    expect(cats(catalogue.categorias1)).toEqual(['1', '2']);
    expect(cats(catalogue.categorias2)).toEqual(['1', '2']);
    // Lists that were added up instead of replaced would read 1, 2, 3, 1, 2, 3.
    expect(codes(catalogue.produtos1)).toEqual(['1', '2', '3']);
    expect(catalogue.prodDisplay).toBe(catalogue.produtos1);
  });
});

describe('the lenient product read', () => {
  it('shows the fault and keeps the products read before it', async () => {
    // The third record has a number as its code, and reading stops there: the valid '1' behind it
    // is lost.
    world({ produtos: json([prod('5'), prod('3'), { cod_prod: 4 }, prod('1')]) });
    const h = hooks();
    const run = startSequence(h);
    await runFor(100);
    await run.settled();
    expect(h.showFault).toHaveBeenCalledExactlyOnceWith('"cod_prod" não é texto');
    // The two products read before the fault stay as received; sorted, they would be 3, 5.
    expect(codes(catalogue.produtos1)).toEqual(['5', '3']);
    expect(catalogue.prodDisplay).toBe(catalogue.produtos1);
  });

  it('shows a sorting fault and keeps the products in the order received', async () => {
    // 'x1' is valid text, so reading succeeds, but it has no numeric value to sort by. All three
    // products are kept, in contrast to a fault while reading.
    world({ produtos: json([prod('5'), prod('x1'), prod('1')]) });
    const h = hooks();
    const run = startSequence(h);
    await runFor(100);
    await run.settled();
    expect(h.showFault).toHaveBeenCalledOnce();
    expect(codes(catalogue.produtos1)).toEqual(['5', 'x1', '1']);
  });

  it('drops the products when the start screen is gone by the time they arrive', async () => {
    let alive = true;
    world({ produtos: { body: JSON.stringify([prod('1')]), delayMs: 1_000 } });
    const run = startSequence(hooks(() => alive));
    await runFor(100);
    // The categories have arrived and the product answer is still on its way, due 1,000 ms after
    // its request. Only what arrives from here on is dropped.
    alive = false;
    await runFor(2_000);
    await run.settled();
    expect(catalogue.produtos1).toEqual([]);
    expect(cats(catalogue.categorias1)).toEqual(['1', '2', '3']);
  });
});
