/**
 * The back office under a full Saturday night on loopback: the open-comandas listing and item
 * inserts from 50 clients at once (autocannon), beside a bare node:http server answering the same
 * bytes in a process of its own, and the answers' sizes with and without compression.
 */
import { request } from 'node:http';

import autocannon from 'autocannon';

import { appDateTime, FIRST_COMANDA, insertBody, LOADED_COMANDAS, type MenuProduct, OPEN_COMANDAS } from './data';
import { figure, note, section } from './report';

const CONNECTIONS = 50;
/** What Chromium and Android's HTTP stack send. */
export const ACCEPT_ENCODING = 'gzip, deflate, br';
const SECONDS = 5;

export interface LoadBench {
  /** "http://127.0.0.1:port" of the back office and of the bare server. */
  readonly backoffice: string;
  readonly bare: string;
  readonly authorization: string;
  readonly products: readonly MenuProduct[];
}

export const LISTING_PATH =
  '/datasnap/rest/tveskatend/func_MostrarComandasAbertas/T/' +
  encodeURIComponent(`cmd_nota.NUM_COMANDA between ${FIRST_COMANDA} and ${FIRST_COMANDA + OPEN_COMANDAS - 1}`);
const INSERT_PATH = '/datasnap/rest/tveskatend/func_InserirComanda/T';

interface Load {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly errors: number;
  readonly non2xx: number;
}

async function load(opts: autocannon.Options): Promise<Load> {
  const r = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...opts });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    errors: r.errors + r.timeouts,
    non2xx: r.non2xx,
  };
}

/** One GET as the wire carries it: status, headers and the bytes received (compressed or not). */
export function rawGet(
  url: string,
  headers: Readonly<Record<string, string>>,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

export async function runBackoffice(bench: LoadBench): Promise<void> {
  section(`Back office: ${OPEN_COMANDAS} open comandas, ${CONNECTIONS} concurrent clients, ${SECONDS} s each`);
  note('baseline: a bare node:http server (own process) answering the same bytes, or the success text to a POST');
  const auth = { authorization: bench.authorization, 'accept-encoding': ACCEPT_ENCODING };

  const plain = await rawGet(bench.backoffice + LISTING_PATH, { authorization: bench.authorization });
  const zipped = await rawGet(bench.backoffice + LISTING_PATH, auth);
  const count = (JSON.parse(plain.bytes.toString('utf8')) as unknown[]).length;
  note(`listing answer: ${count} comandas, ${(plain.bytes.length / 1024).toFixed(0)} kB`);
  figure(
    'listing answer on the wire (client accepts compression)',
    zipped.bytes.length / 1024,
    'kB',
    plain.bytes.length / 1024,
    `uncompressed; sent as ${String(zipped.headers['content-encoding'] ?? 'it is')}`,
  );

  const list = await load({ url: bench.backoffice + LISTING_PATH, headers: auth });
  const bare = await load({ url: bench.bare + LISTING_PATH, headers: auth });
  if (list.errors + list.non2xx > 0) note(`listing: ${list.errors} errors, ${list.non2xx} answers not 2xx`);
  figure('listing: requests per second', list.rps, 'req/s', bare.rps, 'bare server', { atLeast: 2000 });
  figure('listing: latency p50', list.p50, 'ms', bare.p50, 'bare server');
  figure('listing: latency p99', list.p99, 'ms', bare.p99, 'bare server', { atMost: 20 });

  // Every client adds one item at a time to a comanda of its own turn, as waiters would.
  const when = appDateTime(new Date());
  const sellable = bench.products.filter((p) => p.flg_unidade_venda === 'UN').slice(0, 200);
  let n = 0;
  const insertRequest = () => {
    const i = n++;
    const num = LOADED_COMANDAS[i % LOADED_COMANDAS.length]!;
    const body = insertBody(num, sellable[i % sellable.length]!, '10', when);
    return { method: 'POST' as const, path: INSERT_PATH, headers: auth, body: JSON.stringify(body) };
  };
  let refused = 0;
  const inserts = await load({
    url: bench.backoffice,
    requests: [{ setupRequest: (r) => ({ ...r, ...insertRequest() }) }],
    setupClient: (client) =>
      client.on('body', (b: Buffer) => {
        if (b.toString('utf8') !== '{"result":["777"]}') refused++;
      }),
  });
  const bareInserts = await load({
    url: bench.bare,
    requests: [{ setupRequest: (r) => ({ ...r, ...insertRequest() }) }],
  });
  if (refused + inserts.errors + inserts.non2xx > 0) {
    note(`inserts: ${refused} refused, ${inserts.errors} errors, ${inserts.non2xx} answers not 2xx`);
  }
  figure('inserts: requests per second', inserts.rps, 'req/s', bareInserts.rps, 'bare server');
  figure('inserts: latency p50', inserts.p50, 'ms', bareInserts.p50, 'bare server');
  figure('inserts: latency p99', inserts.p99, 'ms', bareInserts.p99, 'bare server', { atMost: 20 });
}
