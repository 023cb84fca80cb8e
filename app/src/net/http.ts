import { platform } from '#/platform';
import { auth, connection } from '#/session/connection';
import { settings } from '#/settings';

import { buildUrl, type Param } from './address';
import { decodeBody } from './charset';
import { type FunctionName, functionPath, FUNCTIONS, SUCCESS_TEXT } from './functions';

export interface Answer {
  readonly status: number;
  readonly text: string;
}

export interface CallOptions {
  /** Sent as JSON text (POST functions). Build objects with their keys in wire order. */
  readonly body?: unknown;
  /** Abandon the wait after this many milliseconds (a TimeoutError). */
  readonly timeoutMs?: number;
}

/** The address of a server function with its parameters, from the connection values in force now. */
export function serverUrl(fn: FunctionName, params: readonly Param[] = []): string {
  return buildUrl(connection.serverHost, connection.serverPort, functionPath(fn), params);
}

/**
 * Sends one request to the back office and returns the answer as text (decoded by its charset).
 * Throws ConnectionError (or TimeoutError) when no answer comes; the status is the caller's to judge.
 */
export async function callServer(
  fn: FunctionName,
  params: readonly Param[] = [],
  opts: CallOptions = {},
): Promise<Answer> {
  const def = FUNCTIONS[fn];
  const res = await platform().http.send({
    method: def.method,
    url: serverUrl(fn, params),
    headers: { authorization: auth() },
    body: def.method === 'POST' ? JSON.stringify(opts.body ?? null) : undefined,
    timeoutMs: opts.timeoutMs,
  });
  return { status: res.status, text: decodeBody(res.bytes, res.contentType) };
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

/** A write succeeded only when the whole answer is the success text. */
export function isSuccess(text: string): boolean {
  return text === SUCCESS_TEXT;
}

/** The first element of the answer's "result" array when it is a text, else null. */
export function firstResult(text: string): string | null {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const r: unknown = Reflect.get(v, 'result');
    return Array.isArray(r) && typeof r[0] === 'string' ? r[0] : null;
  } catch (_e) {
    return null;
  }
}
