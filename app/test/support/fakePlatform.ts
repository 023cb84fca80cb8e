/**
 * The platform the unit tests run on: a back office that answers from a script and records every
 * request, a file store in memory, and a camera and a back button the test drives.
 *
 *   const server = fakePlatform(byFunction({ GetImpressoras: PRINTERS, AtualizarComanda: () => bind() }, '[]'));
 *   ...
 *   expect(server.calls('AtualizarComanda').map((s) => s.body)).toEqual([...]);
 */
import { Blob as NodeBlob } from 'node:buffer';

import { type BodyOf, type DirectoryPath, type FunctionName, readRequestBody, REST_PREFIX } from '@vesk/protocol';

import { setPlatform } from '#/platform';
import { ConnectionError, TimeoutError } from '#/platform/errors';
import type { Detection, HttpAnswer, HttpRequest, PickedPicture, Platform } from '#/platform/types';

/** A request as the fake back office saw it: what the app sent, and where it went. */
export interface Seen extends HttpRequest {
  /**
   * The path after the function prefix, decoded: "func_GetProdutos/T/COD_TIPO_PROD in (0,4)".
   * An address outside the functions keeps its whole path: "/getdadosjson/getauth".
   */
  readonly path: string;
  /** The same path still encoded, as it went on the wire: "func_MostrarComandasAbertas/T/cmd_nota.NUM_COMANDA%20between…". */
  readonly sentPath: string;
  /** The server function ("GetProdutos"), or the whole path of any other address. */
  readonly fn: string;
}

/** What a script answers by: a server function, or one of the directory's addresses. */
export type Target = FunctionName | DirectoryPath;

/** What the fake back office does with one request. */
export type Reply =
  /** This body, status 200, as JSON. */
  | string
  | { readonly status?: number; readonly body: string; readonly contentType?: string; readonly delayMs?: number }
  /** No answer: the connection is refused at once. */
  | 'offline'
  /** No answer ever: only the caller's time limit ends the wait. */
  | 'hang'
  /** An answer the test releases itself (see `deferred`), 'offline' to refuse it; no time limit cuts it short. */
  | Promise<string>;

/** Answers one request; undefined counts as 'offline'. */
export type Route = (s: Seen) => Reply | undefined;

/**
 * Answers by server function name (or whole path, for the directory), each a reply or a route asked
 * anew for every request; any other request gets `otherwise`.
 */
export function byFunction(answers: { readonly [T in Target]?: Reply | Route }, otherwise?: Reply | Route): Route {
  const table: ReadonlyMap<string, Reply | Route | undefined> = new Map(Object.entries(answers));
  return (s) => {
    const a = table.has(s.fn) ? table.get(s.fn) : otherwise;
    return typeof a === 'function' ? a(s) : a;
  };
}

/** The body of a request to `fn`, read as the back office reads it; a body it would refuse throws. */
export function bodyOf<F extends FunctionName>(fn: F, s: Seen): BodyOf<F> {
  return readRequestBody(fn, s.body ?? null);
}

/** A JSON body with a status. */
export const json = (v: unknown, status = 200): Reply => ({ status, body: JSON.stringify(v) });

/** A promise the test resolves when it chooses, e.g. an answer that arrives late. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending answers arrive and what they cause happen. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** The camera: a scan started by the app shows whatever the test hands to `detect`. */
export interface FakeCamera {
  readonly running: () => boolean;
  /** The formats of the scan last started. */
  readonly formats: () => 'qr' | 'any' | null;
  /** Hands the running scan one frame's barcodes. */
  detect(codes: readonly Detection[]): void;
}

export interface FakeOptions {
  /** The file store's contents, by name; writes land here. */
  readonly files?: Map<string, string>;
  readonly deviceId?: string | null | Promise<string | null>;
  readonly appInfo?: { version: string; build: string } | null;
  /** Called when the app closes itself. */
  readonly exitApp?: () => void;
  /** What the gallery hands over each time the app opens it; null (the default) as if the user closed it. */
  readonly pickPicture?: () => Promise<PickedPicture | null>;
  /** Whether the transport hands bodies over unread, as Blobs, as the browser's does. */
  readonly unreadBodies?: boolean;
}

export interface FakePlatform {
  /** Every request, in the order sent. */
  readonly seen: Seen[];
  /** The requests to one function, e.g. 'AtualizarComanda'. */
  calls(fn: Target): Seen[];
  /** The bodies sent to one function, read as the back office reads them. */
  bodies<F extends FunctionName>(fn: F): BodyOf<F>[];
  /** The whole paths (without host) of the requests, in order: "/datasnap/rest/tveskatend/func_…". */
  paths(): string[];
  readonly files: Map<string, string>;
  readonly camera: FakeCamera;
  /** Presses the device back button. */
  pressBack(): void;
}

function seenOf(req: HttpRequest): Seen {
  const whole = new URL(req.url).pathname;
  const sentPath = whole.startsWith(REST_PREFIX) ? whole.slice(REST_PREFIX.length) : whole;
  const fn = /\/func_([A-Za-z]+)/.exec(whole)?.[1] ?? whole;
  return { ...req, path: decodeURIComponent(sentPath), sentPath, fn };
}

const answerOf = (status: number, body: string, contentType = 'application/json; charset=utf-8'): HttpAnswer => ({
  status,
  contentType,
  bytes: new TextEncoder().encode(body),
});

/** Sends a scripted reply the way the real transports answer, time limit included. */
function reply(s: Seen, r: Reply): Promise<HttpAnswer> {
  const refused = () => new ConnectionError(s.url, 'recusada');
  if (r instanceof Promise) {
    return r.then((body) => {
      if (body === 'offline') throw refused();
      return answerOf(200, body);
    });
  }
  if (r === 'offline') return Promise.reject(refused());
  return new Promise((resolve, reject) => {
    const limit =
      s.timeoutMs === undefined
        ? undefined
        : setTimeout(() => reject(new TimeoutError(s.url, s.timeoutMs!)), s.timeoutMs);
    if (r === 'hang') return;
    const o: Exclude<Reply, string | Promise<string>> = typeof r === 'string' ? { body: r } : r;
    const { status = 200, body, contentType, delayMs } = o;
    const answer = () => {
      if (limit) clearTimeout(limit);
      resolve(answerOf(status, body, contentType));
    };
    if (delayMs === undefined) queueMicrotask(answer);
    else setTimeout(answer, delayMs);
  });
}

/** Installs a platform whose back office answers through `route` (by default refusing everything). */
export function fakePlatform(route: Route = () => undefined, opts: FakeOptions = {}): FakePlatform {
  const seen: Seen[] = [];
  const files = opts.files ?? new Map<string, string>();
  let onDetect: ((codes: readonly Detection[]) => void) | null = null;
  let formats: 'qr' | 'any' | null = null;
  let onBack: () => void = () => {};
  const p: Platform = {
    http: {
      send(req) {
        const s = seenOf(req);
        seen.push(s);
        return reply(s, route(s) ?? 'offline');
      },
      ...(opts.unreadBodies
        ? {
            async sendUnread(req: HttpRequest) {
              const a = await p.http.send(req);
              // Node's own Blob: it crosses structuredClone whole, as a browser's crosses to a worker.
              const body = new NodeBlob([a.bytes]) as unknown as Blob;
              return { status: a.status, contentType: a.contentType, body };
            },
          }
        : {}),
    },
    files: {
      read: async (name) => files.get(name) ?? null,
      write: async (name, text) => void files.set(name, text),
    },
    deviceId: { getId: async () => (opts.deviceId === undefined ? 'dev-1' : opts.deviceId) },
    appInfo: { get: async () => opts.appInfo ?? null },
    scanner: {
      async start(_host, f, detect) {
        formats = f;
        onDetect = detect;
        return {
          stop() {
            onDetect = null;
          },
        };
      },
    },
    imagePicker: { pick: async () => (opts.pickPicture ? opts.pickPicture() : null) },
    exitApp: () => opts.exitApp?.(),
    onBackButton(handler) {
      onBack = handler;
      return () => {
        if (onBack === handler) onBack = () => {};
      };
    },
  };
  setPlatform(p);
  return {
    seen,
    calls: (fn) => seen.filter((s) => s.fn === fn),
    bodies: (fn) => seen.filter((s) => s.fn === fn).map((s) => bodyOf(fn, s)),
    paths: () => seen.map((s) => new URL(s.url).pathname),
    files,
    camera: {
      running: () => onDetect !== null,
      formats: () => formats,
      detect: (codes) => onDetect?.(codes),
    },
    pressBack: () => onBack(),
  };
}
