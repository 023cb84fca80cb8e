import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { REST_PREFIX } from '@vesk/protocol';

import { AnswerCache } from './answer-cache.js';
import { refusal } from './answers.js';
import { type Db, openDatabase } from './db.js';
import { handleDirectory } from './directory.js';
import type { Ctx } from './functions/define.js';
import { REST_FUNCTIONS } from './functions/index.js';
import { answerPreflight, BodyBudget, CORS_HEADERS, rawPath, send } from './http/common.js';
import { CONTROL_PREFIX, handleControl } from './http/control.js';
import { Faults } from './http/faults.js';
import { RequestLog } from './http/log.js';
import { handleRest } from './http/rest.js';
import { sendSpoolJson, sendSpoolPage } from './http/spool-page.js';
import { serveApp } from './http/static.js';
import { machinePrinters, type WindowsPrinterSource } from './print/windows.js';
import { seedDemo } from './seed.js';
import { type Credentials, DEFAULT_APP_DIR, DEFAULT_DB_PATH, serverCredentials } from './settings.js';
import { WriteLostError, WriterThread } from './writer.js';

export interface BackofficeOptions {
  /** REST server port; 0 picks a free one. Default 8075. */
  readonly port?: number;
  /** Directory service port; 0 picks a free one. Default 8074. */
  readonly directoryPort?: number;
  /** SQLite file, or ":memory:". Default <repo>/.vesk/vesk.db. */
  readonly dbPath?: string;
  /** Enables the /__control endpoint (from this machine only) and the request log. */
  readonly testMode?: boolean;
  /**
   * In test mode, keeps connections open between requests, as the back office does outside test
   * mode. Off by default: each request then gets a connection of its own (see `guarded`).
   */
  readonly keepAlive?: boolean;
  /** Address to bind both services to. Default 127.0.0.1. */
  readonly host?: string;
  /** The server's host name as the directory hands it out. Default "localhost". */
  readonly publicHost?: string;
  /** The built app served at "/". Default <repo>/app/dist. */
  readonly appDir?: string;
  /** The server's HTTP Basic credentials. Default: VESK_SERVER_USER / VESK_SERVER_PASSWORD, else app/.env. */
  readonly credentials?: Credentials;
  /** The clock, in epoch milliseconds. */
  readonly now?: () => number;
  /** Where the Windows printers come from. Default "lista": the list kept in the database. */
  readonly windowsPrinters?: WindowsPrinterSource;
  /** Time limits and the connection cap; each has a default. */
  readonly limits?: Partial<ConnectionLimits>;
  /**
   * Milliseconds every REST function waits before it is handled, as a busy server on a restaurant's
   * network answers (training on a slow network, the tests' slow runs). Default 0.
   */
  readonly latencyMs?: number;
}

/**
 * How long a client may take, and how many may be connected: a client that trickles its request, or
 * sits on an idle connection, is cut off instead of holding a place for good.
 */
export interface ConnectionLimits {
  /** Seconds to send the request's headers. */
  readonly headerSeconds: number;
  /** Seconds to send the whole request, body included. */
  readonly bodySeconds: number;
  /** Seconds a connection may sit without any traffic, an answer being prepared included. */
  readonly idleSeconds: number;
  /** Connections at once, per service; more are refused at the door. */
  readonly maxConnections: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  headerSeconds: 10,
  bodySeconds: 30,
  idleSeconds: 120,
  maxConnections: 1000,
};

function limitedServer(limits: ConnectionLimits, handler: (req: IncomingMessage, res: ServerResponse) => void): Server {
  const server = createServer(
    {
      headersTimeout: limits.headerSeconds * 1000,
      requestTimeout: limits.bodySeconds * 1000,
      // The two limits above are checked this often; the default (30 s) would blur them.
      connectionsCheckingInterval: Math.min(1000, limits.headerSeconds * 500),
      keepAliveTimeout: 5000,
    },
    handler,
  );
  server.timeout = limits.idleSeconds * 1000;
  server.maxConnections = limits.maxConnections;
  return server;
}

export interface Backoffice {
  readonly port: number;
  readonly directoryPort: number;
  /** Base address of the REST server (and of the app and the spool), ending in "/". */
  readonly url: string;
  /** Base address of the directory service, without a trailing "/". */
  readonly directoryUrl: string;
  readonly db: Db;
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (e: Error) => reject(e);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address: AddressInfo | string | null = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : port);
    });
  });
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/**
 * Any fault of our own answers 500 with its message instead of leaving the client hanging, but for
 * a write whose outcome is unknown (its thread stopped under it), which gets no answer at all, as
 * when the whole back office stops: the device then finds out from the server's data. In test
 * mode every request gets a connection of its own unless `keepAlive` is set: a browser silently
 * repeats a request (a POST too) whose reused connection drops before the answer, so a scripted
 * connection reset reaches the app only on a fresh connection; with `keepAlive` the tests see what
 * the browser does against a real server.
 */
function guarded(handler: Handler, ownConnection: boolean): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    if (ownConnection) res.setHeader('connection', 'close');
    handler(req, res).catch((e: unknown) => {
      console.error('[backoffice]', req.method, req.url, e);
      if (res.headersSent || e instanceof WriteLostError) {
        res.destroy();
        return;
      }
      const why = e instanceof Error ? e.message : String(e);
      send(res, 500, refusal(`Erro interno do servidor: ${why}`, 500).body, CORS_HEADERS);
    });
  };
}

const hostForUrl = (host: string) =>
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

/** Starts the REST server and the directory service, on a database of their own, seeded when new. */
export async function startBackoffice(opts: BackofficeOptions = {}): Promise<Backoffice> {
  const host = opts.host ?? '127.0.0.1';
  const credentials = opts.credentials ?? serverCredentials();
  const now = opts.now ?? Date.now;
  const appDir = opts.appDir ?? DEFAULT_APP_DIR;
  const testMode = opts.testMode ?? false;
  const ownConnection = testMode && opts.keepAlive !== true;
  const limits = { ...DEFAULT_LIMITS, ...opts.limits };
  const latencyMs = opts.latencyMs ?? 0;

  const dbPath = opts.dbPath ?? DEFAULT_DB_PATH;
  const { db } = openDatabase(dbPath, (fresh) => seedDemo(fresh, now()));
  // On a file the writing functions run on a thread of their own (writer.ts); a database in memory
  // is reached by this one connection only.
  let writer: WriterThread | null = null;
  if (dbPath !== ':memory:') {
    writer = new WriterThread(dbPath);
    try {
      await writer.start();
    } catch (e) {
      db.close();
      throw e;
    }
  }

  const ctx: Ctx = {
    db,
    now,
    answers: new AnswerCache(db),
    ...(opts.windowsPrinters === 'sistema' ? { machinePrinters } : {}),
  };
  const faults = new Faults();
  const log = new RequestLog(testMode);
  const budget = new BodyBudget();
  let restPort = 0;

  const rest = limitedServer(
    limits,
    guarded(async (req, res) => {
      const path = rawPath(req);
      // The control routes never grant a preflight: no page of another origin may call them.
      if (req.method === 'OPTIONS' && !path.startsWith(CONTROL_PREFIX)) return answerPreflight(req, res);
      if (path.startsWith(REST_PREFIX)) {
        if (latencyMs > 0 && req.method !== 'OPTIONS') await new Promise((r) => setTimeout(r, latencyMs));
        return handleRest(req, res, path, { functions: REST_FUNCTIONS, ctx, credentials, faults, log, budget, writer });
      }
      if (path.startsWith(CONTROL_PREFIX)) {
        if (testMode) return handleControl(req, res, path, { db, faults, log, now, budget });
        return send(res, 404, refusal('Controle disponível apenas no modo de teste.', 404).body, CORS_HEADERS);
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        return send(res, 405, refusal('Método não permitido.', 405).body, CORS_HEADERS);
      }
      if (path === '/spool') return sendSpoolPage(db, res, new URL(req.url ?? '/', 'http://x').searchParams);
      if (path === '/spool.json') return sendSpoolJson(db, res);
      return serveApp(appDir, req, res, path);
    }, ownConnection),
  );
  const directory = limitedServer(
    limits,
    guarded(
      (req, res) =>
        handleDirectory(req, res, {
          db,
          credentials,
          server: () => ({ host: opts.publicHost ?? 'localhost', port: restPort }),
          now,
          faults,
          log,
          budget,
        }),
      ownConnection,
    ),
  );

  try {
    restPort = await listen(rest, opts.port ?? 8075, host);
    const directoryPort = await listen(directory, opts.directoryPort ?? 8074, host);
    let closed: Promise<void> | null = null;
    return {
      port: restPort,
      directoryPort,
      url: `http://${hostForUrl(host)}:${restPort}/`,
      directoryUrl: `http://${hostForUrl(host)}:${directoryPort}`,
      db,
      close() {
        closed ??= Promise.all([stop(rest), stop(directory)])
          .then(() => writer?.close())
          .then(() => {
            db.close();
          });
        return closed;
      },
    };
  } catch (e) {
    await Promise.all([stop(rest), stop(directory)]);
    await writer?.close();
    db.close();
    throw e;
  }
}
