/**
 * Answers a real HTTP server gives, and what the app must make of each, whichever transport
 * carries them: the status and the body's text decoded by the app's own charset rule, or the
 * failure kind. Every transport is run through the same table against the same server.
 *
 *   const server = await serveTable();
 *   const answer = await transport.send({ method: 'GET', url: server.url(c), headers: {}, timeoutMs: c.timeoutMs });
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

const latin1 = (s: string) => Uint8Array.from(s, (ch) => ch.charCodeAt(0));
const utf8 = (s: string) => new TextEncoder().encode(s);

/** What the server does for one case. */
interface Behaviour {
  readonly status: number;
  /** The content-type header; none at all when null. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
  /** Declares the whole body, sends this many bytes of it, then breaks the connection. */
  readonly resetAfter?: number;
  /** Holds the whole answer back this long. */
  readonly delayMs?: number;
  /** Sends the body in this many pieces, `pieceMs` apart. */
  readonly pieces?: number;
  readonly pieceMs?: number;
  /** Sends no length, so that the body goes in chunks. */
  readonly chunked?: boolean;
}

export type Outcome =
  { readonly status: number; readonly text: string } | { readonly fails: 'ConnectionError' | 'TimeoutError' };

export interface TableCase extends Behaviour {
  readonly label: string;
  readonly timeoutMs?: number;
  readonly expected: Outcome;
}

const SUCCESS = '{"result":["777"]}';

export const ANSWER_TABLE: readonly TableCase[] = [
  {
    label: 'utf-8 named',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: utf8('[{"nome":"Feijão"}]'),
    expected: { status: 200, text: '[{"nome":"Feijão"}]' },
  },
  {
    label: 'no charset named: ISO-8859-1, on a JSON type',
    status: 200,
    contentType: 'application/json',
    body: latin1('[{"nome":"Pão de queijo"}]'),
    expected: { status: 200, text: '[{"nome":"Pão de queijo"}]' },
  },
  {
    label: 'no content type at all',
    status: 200,
    contentType: null,
    body: latin1('ação'),
    expected: { status: 200, text: 'ação' },
  },
  {
    label: 'another charset named',
    status: 200,
    contentType: 'application/json; charset=iso-8859-15',
    body: new Uint8Array([0x5b, 0x22, 0xa4, 0x22, 0x5d]),
    expected: { status: 200, text: '["€"]' },
  },
  {
    label: 'utf-8 bytes under a JSON type without charset stay latin-1',
    status: 200,
    contentType: 'application/json',
    body: utf8('["é"]'),
    expected: { status: 200, text: '["Ã©"]' },
  },
  {
    label: 'blanks around the success text',
    status: 200,
    contentType: 'application/json',
    body: latin1(` ${SUCCESS}\r\n`),
    expected: { status: 200, text: ` ${SUCCESS}\r\n` },
  },
  {
    label: 'the success text itself',
    status: 200,
    contentType: 'application/json',
    body: latin1(SUCCESS),
    expected: { status: 200, text: SUCCESS },
  },
  {
    label: '"[ ]"',
    status: 200,
    contentType: 'application/json',
    body: latin1('[ ]'),
    expected: { status: 200, text: '[ ]' },
  },
  {
    label: 'escapes kept as written',
    status: 200,
    contentType: 'application/json',
    body: latin1('{"result":["P\\u00e3o \\/ 1"]}'),
    expected: { status: 200, text: '{"result":["P\\u00e3o \\/ 1"]}' },
  },
  {
    label: 'an error status with an empty body',
    status: 500,
    contentType: null,
    body: new Uint8Array(),
    expected: { status: 500, text: '' },
  },
  {
    label: 'an error status with a text body',
    status: 401,
    contentType: 'text/plain',
    body: latin1('Não autorizado'),
    expected: { status: 401, text: 'Não autorizado' },
  },
  {
    label: 'an error status with a JSON body in its charset',
    status: 400,
    contentType: 'application/json; charset=utf-8',
    body: utf8('{"result":["Comanda não encontrada"]}'),
    expected: { status: 400, text: '{"result":["Comanda não encontrada"]}' },
  },
  {
    label: 'the connection reset in the middle of the body',
    status: 200,
    contentType: 'application/json',
    body: latin1('[{"nome":"Pão"},{"nome":"Café"},{"nome":"Água"}]'),
    resetAfter: 12,
    expected: { fails: 'ConnectionError' },
  },
  {
    label: 'no answer within the time limit',
    status: 200,
    contentType: 'application/json',
    body: latin1('[]'),
    delayMs: 1500,
    timeoutMs: 300,
    expected: { fails: 'TimeoutError' },
  },
  {
    label: 'an answer that trickles in past the time limit, every piece inside it',
    status: 200,
    contentType: 'application/json',
    body: latin1('[{"nome":"Pão"},{"nome":"Café"}]'),
    pieces: 8,
    pieceMs: 120,
    timeoutMs: 500,
    expected: { fails: 'TimeoutError' },
  },
  {
    label: 'an answer in chunks, without a length',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: utf8('[{"nome":"Pão"},{"nome":"Café"},{"nome":"Água"}]'),
    chunked: true,
    pieces: 3,
    pieceMs: 20,
    expected: { status: 200, text: '[{"nome":"Pão"},{"nome":"Café"},{"nome":"Água"}]' },
  },
  {
    label: 'an answer inside the time limit',
    status: 200,
    contentType: 'application/json',
    body: latin1('[]'),
    delayMs: 50,
    timeoutMs: 2000,
    expected: { status: 200, text: '[]' },
  },
];

/** What the server received for one request. */
export interface Received {
  readonly method: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Uint8Array;
}

export interface TableServer {
  /** The address that gives this case's answer. */
  url(c: TableCase): string;
  /** An address where the server answers 200 with an empty body and records what it received. */
  readonly echoUrl: string;
  readonly received: Received[];
  /** An address on which nothing listens. */
  readonly refusedUrl: string;
  /**
   * An address whose first request is read whole and then met by a closed connection, without an
   * answer; any later request to it gets the success text. Each `key` is an address of its own.
   */
  closeFirstUrl(key: string): string;
  /** An address that answers 302, with the body "movido", pointing at a server on another port. */
  readonly redirectUrl: string;
  /** How many requests reached each path (the redirect's target under "target:" + its path). */
  readonly hits: Map<string, number>;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function answer(c: Behaviour, res: ServerResponse): Promise<void> {
  if (c.delayMs) await sleep(c.delayMs);
  const headers: Record<string, string | number> = c.chunked ? {} : { 'content-length': c.body.length };
  if (c.contentType !== null) headers['content-type'] = c.contentType;
  res.writeHead(c.status, headers);
  if (c.resetAfter !== undefined) {
    res.write(c.body.subarray(0, c.resetAfter));
    await sleep(30);
    res.socket?.destroy();
    return;
  }
  const pieces = c.pieces ?? 1;
  const size = Math.ceil(c.body.length / pieces);
  for (let i = 0; i < pieces; i++) {
    if (i > 0) await sleep(c.pieceMs ?? 0);
    if (res.destroyed) return;
    res.write(c.body.subarray(i * size, (i + 1) * size));
  }
  res.end();
}

function portOf(s: Server): number {
  const a = s.address();
  if (a === null || typeof a === 'string') throw new Error('not listening on a port');
  return a.port;
}

async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = portOf(s);
  await new Promise((r) => s.close(r));
  return port;
}

/** Starts the server on a free loopback port. */
export async function serveTable(): Promise<TableServer> {
  const received: Received[] = [];
  const hits = new Map<string, number>();
  const count = (path: string) => hits.set(path, (hits.get(path) ?? 0) + 1);
  const sockets = new Set<Socket>();
  const target = createServer((req, res) => {
    count('target:' + (req.url ?? ''));
    res.writeHead(200, { 'content-length': SUCCESS.length, 'content-type': 'application/json' }).end(SUCCESS);
  });
  await new Promise<void>((r) => target.listen(0, '127.0.0.1', r));
  const targetBase = `http://127.0.0.1:${portOf(target)}`;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const path = req.url ?? '';
      count(path);
      if (path.startsWith('/close-first/')) {
        if (hits.get(path) === 1) return void req.socket.destroy();
        return void res.writeHead(200, { 'content-length': SUCCESS.length }).end(SUCCESS);
      }
      if (path === '/redirect') {
        return void res
          .writeHead(302, { location: `${targetBase}/landed`, 'content-length': 6, 'content-type': 'text/plain' })
          .end('movido');
      }
      const index = /^\/case\/(\d+)$/.exec(req.url ?? '')?.[1];
      const c = index === undefined ? undefined : ANSWER_TABLE[Number(index)];
      if (c) return void answer(c, res);
      received.push({ method: req.method ?? '', headers: req.headers, body: new Uint8Array(Buffer.concat(chunks)) });
      res.writeHead(200, { 'content-length': 0 }).end();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${portOf(server)}`;
  const refusedUrl = `http://127.0.0.1:${await freePort()}/`;
  return {
    url: (c) => `${base}/case/${ANSWER_TABLE.indexOf(c)}`,
    echoUrl: `${base}/echo`,
    received,
    refusedUrl,
    closeFirstUrl: (key) => `${base}/close-first/${encodeURIComponent(key)}`,
    redirectUrl: `${base}/redirect`,
    hits,
    close: () =>
      new Promise((r) => {
        for (const s of sockets) s.destroy();
        target.closeAllConnections();
        target.close();
        server.close(() => r());
      }),
  };
}
