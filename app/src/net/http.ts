import {
  type AnswerOf,
  bodyText,
  firstResult,
  type FunctionName,
  functionPath,
  FUNCTIONS,
  isSuccess,
  paramsOf,
  readAnswer as readWire,
  type RequestOf,
} from '@vesk/protocol';

import { platform } from '#/platform';
import { ConnectionError, DecodeError, HttpStatusError, TimeoutError } from '#/platform/errors';
import { reportFault } from '#/platform/report';
import type { HttpAnswer, HttpBodyAnswer, HttpRequest } from '#/platform/types';
import { settings } from '#/settings';

import { buildUrl } from './address';
import { decodeBody } from './charset';

export { firstResult, isSuccess };

export interface Answer {
  readonly status: number;
  readonly text: string;
}

export interface CallOptions {
  /** Abandon the wait after this many milliseconds (a TimeoutError). */
  readonly timeoutMs?: number;
}

/** Where the back office is and how to sign a request to it, as they stand at the moment of a call. */
export interface ServerTarget {
  readonly host: string;
  readonly port: string;
  /** The whole value of the "authorization" header. */
  readonly authorization: string;
}

let serverTarget: (() => ServerTarget) | null = null;

/**
 * Names the source of the back office's address and credentials; registered once at start. It is
 * asked on every call, so a credential or address that changes later takes effect on the next one.
 */
export function provideServer(source: () => ServerTarget): void {
  serverTarget = source;
}

function target(): ServerTarget {
  if (!serverTarget) throw new Error('no back-office address registered (provideServer at start)');
  return serverTarget();
}

const answerWatchers = new Set<() => void>();

/**
 * Calls `watch` after every answer of the back office, whatever it says: the network is there.
 * Returns the function that stops it.
 */
export function watchServerAnswers(watch: () => void): () => void {
  answerWatchers.add(watch);
  return () => answerWatchers.delete(watch);
}

function answered<T>(res: T): T {
  for (const w of answerWatchers) w();
  return res;
}

/** An answer as it came: the bytes and the content type that names their charset. */
export interface RawAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/** The request a server function sends, addressed to the back office in force. */
function requestOf<F extends FunctionName>(fn: F, request: RequestOf<F>, opts: CallOptions): HttpRequest {
  const t = target();
  return {
    method: FUNCTIONS[fn].method,
    url: buildUrl(t.host, t.port, functionPath(fn), paramsOf(fn, request)),
    headers: { authorization: t.authorization },
    body: bodyText(fn, request),
    timeoutMs: opts.timeoutMs,
  };
}

/**
 * Sends one request to the back office and returns the answer undecoded. Fails as `callServer` does.
 */
export async function callServerRaw<F extends FunctionName>(
  fn: F,
  request: RequestOf<F>,
  opts: CallOptions = {},
): Promise<RawAnswer> {
  const res = await platform()
    .http.send(requestOf(fn, request, opts))
    .then(answered, (e: unknown) => {
      throw named(fn, e);
    });
  return { status: res.status, bytes: res.bytes, contentType: res.contentType };
}

/**
 * As `callServerRaw`, with the body left unread where the platform can (a large answer read off
 * the screen's thread, which then never holds its bytes).
 */
export async function callServerUnread<F extends FunctionName>(
  fn: F,
  request: RequestOf<F>,
  opts: CallOptions = {},
): Promise<HttpBodyAnswer> {
  const http = platform().http;
  const req = requestOf(fn, request, opts);
  return (http.sendUnread ? http.sendUnread(req) : http.send(req).then(unreadOf)).then(answered, (e: unknown) => {
    throw named(fn, e);
  });
}

const unreadOf = (a: HttpAnswer): HttpBodyAnswer => ({ status: a.status, contentType: a.contentType, body: a.bytes });

/**
 * Sends one request to the back office and returns the answer as text (decoded by its charset).
 * Throws ConnectionError (or TimeoutError) when no answer comes; the status is the caller's to judge.
 */
export async function callServer<F extends FunctionName>(
  fn: F,
  request: RequestOf<F>,
  opts: CallOptions = {},
): Promise<Answer> {
  const res = await callServerRaw(fn, request, opts);
  return { status: res.status, text: decodeBody(res.bytes, res.contentType) };
}

/** The platform's failure, named after the server function instead of the address. */
function named(fn: FunctionName, e: unknown): unknown {
  if (e instanceof TimeoutError) return new TimeoutError(fn, e.ms);
  if (e instanceof ConnectionError) return new ConnectionError(fn, e.detail);
  return e;
}

/** The answer of a call that requires status 200; an HttpStatusError otherwise. */
export function requireOk(fn: string, answer: Answer): Answer {
  if (answer.status !== 200) throw new HttpStatusError(fn, answer.status);
  return answer;
}

/**
 * Reads an answer with its record reader. A decode error comes out named after the function; a
 * reader that throws anything else has a fault, which is reported before it goes on up.
 */
export function readAnswer<T>(fn: string, text: string, read: (text: string) => T): T {
  try {
    return read(text);
  } catch (e) {
    if (e instanceof DecodeError) throw e.inFunction(fn);
    reportFault(`leitura de ${fn}`, e);
    throw e;
  }
}

/** Reads a function's answer with the protocol's own reader for it, as `readAnswer` does. */
export function readReply<F extends FunctionName>(fn: F, text: string): AnswerOf<F> {
  return readAnswer(fn, text, (t) => readWire(fn, t));
}

/** One of the directory service's messages: a POST of a map of texts, without authorisation. */
export async function callDirectory(
  path: string,
  body: Readonly<Record<string, string>>,
  timeoutMs?: number,
): Promise<Answer> {
  const res = await platform().http.send({
    method: 'POST',
    url: settings.directoryUrl.replace(/\/+$/, '') + path,
    headers: {},
    body: JSON.stringify(body),
    timeoutMs,
  });
  return { status: res.status, text: decodeBody(res.bytes, res.contentType) };
}
