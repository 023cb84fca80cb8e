import { ConnectionError, TimeoutError } from '#/net/errors';
import { setPlatform } from '#/platform';
import type { HttpRequest, Platform } from '#/platform/types';
import { catalogue } from '#/session/catalogue';
import { config } from '#/session/config';
import { connection } from '#/session/connection';
import { device } from '#/session/device';
import { waiter } from '#/session/waiter';
import { tempFile } from '#/startup/connectionFile';

/** What the fake network does with one request. */
export type Reply =
  | { readonly status?: number; readonly body: string; readonly contentType?: string; readonly delayMs?: number }
  /** No answer ever: only the caller's time limit ends the wait. */
  | 'hang'
  /** The connection is refused at once. */
  | 'refuse';

export type Route = (req: HttpRequest) => Reply | undefined;

export interface FakeNet {
  readonly sent: HttpRequest[];
  /** Paths (without host) of the requests sent, in order. */
  paths(): string[];
}

/**
 * A platform whose network answers from `route` (an unrouted request is refused) and whose files
 * live in `files`. Time limits behave as the real transports': a TimeoutError once they expire.
 */
export function fakePlatform(
  route: Route,
  opts: {
    files?: Map<string, string>;
    deviceId?: string | null;
    appInfo?: { version: string; build: string } | null;
  } = {},
): FakeNet {
  const sent: HttpRequest[] = [];
  const files = opts.files ?? new Map<string, string>();
  const p: Platform = {
    http: {
      send(req) {
        sent.push(req);
        const reply = route(req) ?? 'refuse';
        return new Promise((resolve, reject) => {
          const limit =
            req.timeoutMs === undefined
              ? undefined
              : setTimeout(() => reject(new TimeoutError(req.url, req.timeoutMs!)), req.timeoutMs);
          if (reply === 'refuse') {
            if (limit) clearTimeout(limit);
            reject(new ConnectionError(req.url, 'recusada'));
            return;
          }
          if (reply === 'hang') return;
          const answer = () => {
            if (limit) clearTimeout(limit);
            resolve({
              status: reply.status ?? 200,
              contentType: reply.contentType ?? 'application/json; charset=utf-8',
              bytes: new TextEncoder().encode(reply.body),
            });
          };
          if (reply.delayMs === undefined) queueMicrotask(answer);
          else setTimeout(answer, reply.delayMs);
        });
      },
    },
    files: {
      read: async (name) => files.get(name) ?? null,
      write: async (name, text) => void files.set(name, text),
    },
    deviceId: { getId: async () => (opts.deviceId === undefined ? 'dev-1' : opts.deviceId) },
    appInfo: { get: async () => (opts.appInfo === undefined ? null : opts.appInfo) },
    scanner: { start: () => Promise.reject(new Error('sem câmera')) },
    imagePicker: { pick: async () => null },
    exitApp() {},
    onBackButton: () => () => {},
  };
  setPlatform(p);
  return { sent, paths: () => sent.map((r) => new URL(r.url).pathname) };
}

/** The path of a request without host and port, and its function name when it is a server call. */
export function fnOf(req: HttpRequest): string {
  const path = new URL(req.url).pathname;
  const m = /\/func_([A-Za-z]+)/.exec(path);
  return m ? m[1]! : path;
}

export const json = (v: unknown, status = 200): Reply => ({ status, body: JSON.stringify(v) });

const snapshot = {
  catalogue: { ...catalogue },
  config: { ...config },
  connection: { ...connection },
  device: { ...device },
  waiter: { ...waiter },
};

/** Puts every process-wide value back to its start value. */
export function resetSession(): void {
  Object.assign(catalogue, { produtos1: [], prodDisplay: [], categorias1: [], categorias2: [] });
  Object.assign(config, snapshot.config);
  Object.assign(connection, snapshot.connection);
  Object.assign(device, snapshot.device);
  Object.assign(waiter, snapshot.waiter);
  tempFile.length = 0;
}
