import type { IncomingMessage, ServerResponse } from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Bodies beyond this are refused (413). The largest thing a client sends is a category with its
 * picture, the gallery file's bytes in base64 with no scaling: a 12-megapixel phone photo of 1.2 to
 * 2.6 MB (4000 by 3000, JPEG at camera quality) grows to 1.7 to 3.5 MB of base64; 8 MiB leaves room
 * for a photo of about 6 MB.
 */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** Bytes of bodies held at once across every request being received or answered; beyond it, 503. */
export const MAX_BODY_BYTES_IN_FLIGHT = 4 * MAX_BODY_BYTES;

/** A body refused for its size (413), or because too many bytes are in flight already (503). */
export class BodyTooLargeError extends Error {
  constructor(
    message: string,
    readonly status: 413 | 503,
  ) {
    super(message);
  }
}

/** The bytes of bodies held now, shared by every request of one server. */
export class BodyBudget {
  private held = 0;

  constructor(readonly total = MAX_BODY_BYTES_IN_FLIGHT) {}

  take(n: number): boolean {
    if (this.held + n > this.total) return false;
    this.held += n;
    return true;
  }

  give(n: number): void {
    this.held -= n;
  }

  get inUse(): number {
    return this.held;
  }
}

/**
 * Reads a body of at most `limit` bytes, each chunk taken from `budget` until the answer has gone
 * (so a body counts while its handler runs). A declared length over the limit is refused before a
 * byte is read.
 */
export function readBody(
  req: IncomingMessage,
  res: ServerResponse,
  limit: number,
  budget: BodyBudget,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => new BodyTooLargeError(`Corpo da requisição maior que ${limit} bytes.`, 413);
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    res.once('close', () => budget.give(size));
    const fail = (e: BodyTooLargeError) => {
      failed = true;
      req.removeAllListeners('data');
      req.resume();
      reject(e);
    };
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      if (size + chunk.length > limit) return fail(tooLarge());
      if (!budget.take(chunk.length)) {
        return fail(new BodyTooLargeError('Servidor ocupado recebendo outras requisições; tente de novo.', 503));
      }
      size += chunk.length;
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as text; bytes that are not UTF-8 are a fault of the request. */
export function decodeUtf8(bytes: Buffer): string | null {
  try {
    return utf8.decode(bytes);
  } catch {
    return null;
  }
}

export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'authorization, content-type',
  'access-control-max-age': '600',
};

/** Answers a browser's preflight; a page on another network may ask for private-network access too. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const headers: Record<string, string> = { ...CORS_HEADERS, 'content-length': '0' };
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['access-control-allow-private-network'] = 'true';
  }
  res.writeHead(204, headers);
  res.end();
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Readonly<Record<string, string>> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // Answers are live data: no browser may keep one for a later request.
  res.writeHead(status, {
    'content-type': JSON_TYPE,
    'cache-control': 'no-store',
    ...headers,
    'content-length': String(bytes.length),
  });
  res.end(bytes);
}

export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1' || a.startsWith('127.');
}

/** The path as sent, without the query. */
export function rawPath(req: IncomingMessage): string {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  return q >= 0 ? url.slice(0, q) : url;
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
