/** The first steps of every request to the REST functions and to the directory, in this order. */

import type { IncomingMessage, ServerResponse } from 'node:http';

import { refusal } from '../answers.js';
import { type BodyBudget, BodyTooLargeError, CORS_HEADERS, decodeUtf8, readBody, send } from './common.js';
import type { RequestLog } from './log.js';

export interface Incoming {
  readonly bytes: Buffer;
  /** The body as UTF-8 text; null when there is none or it is not UTF-8. */
  readonly text: string | null;
}

export interface ReceiveOptions {
  readonly service: 'rest' | 'directory';
  /** Whether the credentials in the headers are the server's; null for a service without them. */
  readonly authorized: boolean | null;
  /** The largest body this service takes. */
  readonly limit: number;
  readonly budget: BodyBudget;
  readonly log: RequestLog;
}

const UNAUTHORIZED = 'Não autorizado: credenciais do servidor ausentes ou incorretas.';

/**
 * Judges the credentials from the headers, and only then reads the body, within its bounds; every
 * request is logged. Answers the refusal itself (401, 413, 503) and gives null when the request
 * goes no further.
 */
export async function receive(
  req: IncomingMessage,
  res: ServerResponse,
  opts: ReceiveOptions,
): Promise<Incoming | null> {
  const entry = {
    service: opts.service,
    method: req.method ?? '',
    path: req.url ?? '',
    contentType: req.headers['content-type'] ?? null,
    authorized: opts.authorized,
    time: new Date().toISOString(),
  };
  const refuse = (status: number, message: string) => {
    opts.log.add({ ...entry, body: null });
    send(res, status, refusal(message, status).body, CORS_HEADERS);
    return null;
  };
  // Not a byte of the body is read for a caller without the server's credentials.
  if (opts.authorized === false) return refuse(401, UNAUTHORIZED);
  let bytes: Buffer;
  try {
    bytes = await readBody(req, res, opts.limit, opts.budget);
  } catch (e) {
    if (e instanceof BodyTooLargeError) return refuse(e.status, e.message);
    throw e;
  }
  const text = bytes.length > 0 ? decodeUtf8(bytes) : null;
  opts.log.add({ ...entry, body: bytes.length === 0 ? null : (text ?? bytes.toString('latin1')) });
  return { bytes, text };
}
