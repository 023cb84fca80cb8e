/**
 * The start of a shift: fifty phones starting at once against one back office, each making the
 * start-up's requests (the configuration, the categories and the whole menu, then the login),
 * while the devices already working keep asking for the open comandas. Run twice: once with the
 * menu's kept answer dropped just before (a write to the products), once with it kept.
 */
import { Agent, request } from 'node:http';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import { gunzip, gunzipSync } from 'node:zlib';

import { PRODUCT_FILTER } from '@vesk/protocol';

import { ACCEPT_ENCODING, LISTING_PATH } from './backoffice';
import { figure, note, percentile, section } from './report';

const gunzipAsync = promisify(gunzip);
const PHONES = 50;
let lastMenu: Buffer = Buffer.alloc(0);
/** Devices already in service, each asking for the open comandas again as soon as answered. */
const LISTING_CLIENTS = 5;
const REST = '/datasnap/rest/tveskatend/';

export interface StormBench {
  /** "http://127.0.0.1:port" of the back office. */
  readonly backoffice: string;
  readonly authorization: string;
}

interface Timed {
  readonly fn: string;
  readonly ms: number;
}

/** One request as a phone makes it (gzip accepted); resolves with the time taken and the decoded text. */
function call(
  agent: Agent,
  bench: StormBench,
  fn: string,
  path: string,
  body?: unknown,
): Promise<{ ms: number; text: string; timed: Timed; raw: Buffer; at: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body), 'utf8');
    const req = request(
      bench.backoffice + path,
      {
        agent,
        method: payload ? 'POST' : 'GET',
        headers: {
          authorization: bench.authorization,
          'accept-encoding': ACCEPT_ENCODING.replace(', br', ''),
          ...(payload ? { 'content-type': 'application/json', 'content-length': payload.length } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const ms = performance.now() - started;
          if ((res.statusCode ?? 0) !== 200) return reject(new Error(`${fn}: ${res.statusCode}`));
          const bytes = res.headers['content-encoding'] === 'gzip' ? gunzipAsync(raw) : Promise.resolve(raw);
          const at = performance.now();
          bytes.then((b) => resolve({ ms, text: b.toString('utf8'), timed: { fn, ms }, raw, at }), reject);
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/** One phone starting: its requests' times, and when its catalogue was read and ready to search. */
async function phone(bench: StormBench, t0: number): Promise<{ timed: Timed[]; searchable: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 4 });
  try {
    const timed: Timed[] = [];
    timed.push((await call(agent, bench, 'GetConfigMobile', REST + 'func_GetConfigMobile/T')).timed);
    timed.push((await call(agent, bench, 'GetConfiguracao', REST + 'func_GetConfiguracao/T/*')).timed);
    const [cats, menu] = await Promise.all([
      call(agent, bench, 'GetCategorias', REST + 'func_GetCategorias/T'),
      call(agent, bench, 'GetProdutos', REST + 'func_GetProdutos/T/' + encodeURIComponent(PRODUCT_FILTER)),
    ]);
    timed.push(cats.timed, menu.timed);
    // Every phone reads its menu on its own processor; here fifty share one, so the reading
    // (gunzip and JSON.parse) is timed alone after the storm and added to when the answer arrived.
    const received = menu.at - t0;
    if (!menu.text.startsWith('[{')) throw new Error('cardápio vazio');
    lastMenu = menu.raw;
    const searchable = received;
    timed.push(
      (await call(agent, bench, 'LoginFunc', REST + 'func_LoginFunc/T', { cod_func: '10', senha: '1111' })).timed,
    );
    return { timed, searchable };
  } finally {
    agent.destroy();
  }
}

/**
 * The devices already in service, in a thread of their own so that the phones' reading of the menu
 * never delays their clock: each asks for the listing again as soon as answered, until told to stop.
 */
const LISTERS = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, headers, clients } = workerData;
const times = [];
let running = true;
parentPort.on('message', () => (running = false));
const one = (agent) => new Promise((resolve, reject) => {
  const t = performance.now();
  http.get(url, { agent, headers }, (res) => {
    res.resume();
    res.on('end', () => { times.push(performance.now() - t); resolve(); });
  }).on('error', reject);
});
Promise.all(Array.from({ length: clients }, async () => {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  while (running) await one(agent);
  agent.destroy();
})).then(() => parentPort.postMessage(times));
`;

async function storm(bench: StormBench): Promise<{ timed: Timed[]; searchable: number[]; listing: number[] }> {
  const listers = new Worker(LISTERS, {
    eval: true,
    workerData: {
      url: bench.backoffice + LISTING_PATH,
      headers: { authorization: bench.authorization, 'accept-encoding': 'gzip' },
      clients: LISTING_CLIENTS,
    },
  });
  const listed = new Promise<number[]>((resolve, reject) => {
    listers.once('message', (m: number[]) => resolve(m));
    listers.once('error', reject);
  });
  // The listing is measured from before the storm to its end.
  await new Promise((r) => setTimeout(r, 300));
  const t0 = performance.now();
  const phones = await Promise.all(Array.from({ length: PHONES }, () => phone(bench, t0)));
  listers.postMessage('stop');
  const listing = await listed;
  await listers.terminate();
  return { timed: phones.flatMap((p) => p.timed), searchable: phones.map((p) => p.searchable), listing };
}

/** A write that changes no product but moves the catalogue's counter, as any edit of the menu does. */
async function touchProducts(bench: StormBench): Promise<void> {
  const agent = new Agent();
  const menu = JSON.parse(
    (await call(agent, bench, 'GetProdutos', REST + 'func_GetProdutos/T/' + encodeURIComponent(PRODUCT_FILTER))).text,
  ) as { cod_prod: string; cod_categoria: string }[];
  const p = menu[0]!;
  const r = await call(agent, bench, 'PostProdutos', REST + 'func_PostProdutos/T', [
    { COD_PROD: p.cod_prod, COD_CATEGORIA: p.cod_categoria },
  ]);
  agent.destroy();
  if (!r.text.includes('777')) throw new Error('PostProdutos recusado: ' + r.text);
}

export async function runStorm(bench: StormBench): Promise<void> {
  section(`Fifty phones starting at once (${PHONES} clients, ${LISTING_CLIENTS} devices listing meanwhile)`);
  note('each phone: configuration → categories + the whole menu (gzip) → login; times as the phones see them');
  note('baseline: the same request made alone, before the storm');
  const solo = new Agent({ keepAlive: true });
  const alone = async (fn: string, path: string, body?: unknown) => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) times.push((await call(solo, bench, fn, path, body)).ms);
    return percentile(times, 50);
  };
  const menuPath = REST + 'func_GetProdutos/T/' + encodeURIComponent(PRODUCT_FILTER);
  const aloneMs: Record<string, number> = {
    GetConfigMobile: await alone('GetConfigMobile', REST + 'func_GetConfigMobile/T'),
    GetConfiguracao: await alone('GetConfiguracao', REST + 'func_GetConfiguracao/T/*'),
    GetCategorias: await alone('GetCategorias', REST + 'func_GetCategorias/T'),
    GetProdutos: await alone('GetProdutos', menuPath),
    LoginFunc: await alone('LoginFunc', REST + 'func_LoginFunc/T', { cod_func: '10', senha: '1111' }),
    MostrarComandasAbertas: await alone('MostrarComandasAbertas', LISTING_PATH),
  };
  solo.destroy();

  await touchProducts(bench);
  const freshAgent = new Agent();
  const fresh = (await call(freshAgent, bench, 'GetProdutos', menuPath)).ms;
  freshAgent.destroy();
  figure('the menu made afresh after a write, alone', fresh, 'ms', aloneMs.GetProdutos!, 'kept, alone');

  for (const kept of [false, true]) {
    if (!kept) await touchProducts(bench);
    const r = await storm(bench);
    note(kept ? 'with the menu kept from before:' : 'the menu changed just before (its kept answer dropped):');
    const label = kept ? 'kept' : 'after a write';
    for (const fn of Object.keys(aloneMs)) {
      const ms = fn === 'MostrarComandasAbertas' ? r.listing : r.timed.filter((t) => t.fn === fn).map((t) => t.ms);
      const goal =
        fn === 'GetProdutos' ? { atMost: 1000 } : fn === 'MostrarComandasAbertas' ? { atMost: 50 } : undefined;
      figure(`${label}: ${fn} p50`, percentile(ms, 50), 'ms', aloneMs[fn]!, 'alone');
      figure(`${label}: ${fn} p99`, percentile(ms, 99), 'ms', aloneMs[fn]!, 'alone', goal);
    }
    const reads: number[] = [];
    for (let i = 0; i < 5; i++) {
      const t = performance.now();
      JSON.parse(gunzipSync(lastMenu).toString('utf8'));
      reads.push(performance.now() - t);
    }
    const read = percentile(reads, 50);
    r.searchable.forEach((v, i) => (r.searchable[i] = v + read));
    note(`reading the menu (gunzip + JSON.parse, this machine): ${read.toFixed(0)} ms, added to each phone's arrival`);
    figure(
      `${label}: each phone's time to a searchable menu, p50`,
      percentile(r.searchable, 50),
      'ms',
      aloneMs.GetProdutos! + read,
      'menu alone, read',
    );
    figure(
      `${label}: each phone's time to a searchable menu, max`,
      Math.max(...r.searchable),
      'ms',
      aloneMs.GetProdutos! + read,
      'menu alone, read',
    );
  }
}
