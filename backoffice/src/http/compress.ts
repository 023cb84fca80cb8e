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

/** An answer's bytes, as they go without a coding and in each coding asked for so far. */
interface Ready {
  readonly bytes: Buffer;
  readonly coded: Map<Coding, Buffer | Promise<Buffer>>;
}

// An answer kept by the answer cache is sent many times: its text is turned into bytes once, and
// compressed once per coding.
const ready = new WeakMap<Answer, Ready>();

function readyOf(answer: Answer): Ready {
  let r = ready.get(answer);
  if (!r) {
    r = { bytes: Buffer.from(answer.body, 'utf8'), coded: new Map() };
    ready.set(answer, r);
  }
  return r;
}

function coded(r: Ready, coding: Coding): Buffer | Promise<Buffer> {
  let c = r.coded.get(coding);
  if (!c) {
    const made = compress(r.bytes, coding);
    r.coded.set(coding, made);
    void made.then(
      (b) => r.coded.set(coding, b),
      () => r.coded.delete(coding),
    );
    c = made;
  }
  return c;
}

/**
 * Sends a REST answer, compressed when the client accepts it. The bytes inside are exactly those
 * that would go uncompressed, and the content type (with its charset) is left as it is: the
 * client takes the coding off and then decodes by the charset as always. `answer`, when given, is
 * the answer whose text `body` is, kept for more requests.
 */
export async function sendAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Readonly<Record<string, string>>,
  answer?: Answer,
): Promise<void> {
  // A text of fewer than a third as many characters cannot reach MIN_BYTES in UTF-8.
  const kept =
    answer !== undefined && body === answer.body && answer.body.length * 3 >= MIN_BYTES ? readyOf(answer) : null;
  const bytes = kept ? kept.bytes : typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  if (bytes.length < MIN_BYTES) return send(res, status, bytes, headers);
  const vary = { ...headers, vary: 'accept-encoding' };
  const coding = chooseCoding(req.headers['accept-encoding'], OFFERED);
  if (coding === null) return send(res, status, bytes, vary);
  const made = kept ? coded(kept, coding) : compress(bytes, coding);
  const packed = made instanceof Buffer ? made : await made;
  if (res.destroyed) return;
  send(res, status, packed, { ...vary, 'content-encoding': coding });
}
