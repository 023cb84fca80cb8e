import type { IncomingMessage, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { Answer } from '../answers.js';
import { send } from './common.js';
import { chooseCoding, type Coding } from './encoding.js';

/** Below this an answer goes as it is: compressing it would cost more than it saves. */
const MIN_BYTES = 1024;
// Answers are made on the fly: quick settings, in the thread pool, never on the event loop.
const GZIP_LEVEL = 6;
const BROTLI_QUALITY = 4;
/** gzip first: Android's HTTP stack accepts only it, and it is the quicker of the two to make. */
const OFFERED: readonly Coding[] = ['gzip', 'br'];

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

function compress(bytes: Buffer, coding: Coding): Promise<Buffer> {
  if (coding === 'gzip') return gzipAsync(bytes, { level: GZIP_LEVEL });
  return brotliAsync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  });
}

// An answer kept by the answer cache is sent many times: it is compressed once per coding.
const made = new WeakMap<Answer, Map<Coding, Promise<Buffer>>>();

function compressedAnswer(answer: Answer, bytes: Buffer, coding: Coding): Promise<Buffer> {
  let byCoding = made.get(answer);
  if (!byCoding) {
    byCoding = new Map();
    made.set(answer, byCoding);
  }
  let p = byCoding.get(coding);
  if (!p) {
    p = compress(bytes, coding);
    byCoding.set(coding, p);
  }
  return p;
}

/**
 * Sends a REST answer, compressed when the client accepts it. The bytes inside are exactly those
 * that would go uncompressed, and the content type (with its charset) is left as it is: the
 * client takes the coding off and then decodes by the charset as always.
 */
export async function sendAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Readonly<Record<string, string>>,
  answer?: Answer,
): Promise<void> {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  if (bytes.length < MIN_BYTES) return send(res, status, bytes, headers);
  const vary = { ...headers, vary: 'accept-encoding' };
  const coding = chooseCoding(req.headers['accept-encoding'], OFFERED);
  if (coding === null) return send(res, status, bytes, vary);
  const packed = answer ? await compressedAnswer(answer, bytes, coding) : await compress(bytes, coding);
  if (res.destroyed) return;
  send(res, status, packed, { ...vary, 'content-encoding': coding });
}
