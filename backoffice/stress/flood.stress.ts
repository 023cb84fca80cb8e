/**
 * Floods of big bodies: clients without credentials are refused from their headers, before their
 * body is read, and the server's memory stays within a bound whatever they send; a body above
 * what any real call needs is refused as too large.
 */
import { request } from 'node:http';

import { functionPath } from '@vesk/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MAX_BODY_BYTES, MAX_BODY_BYTES_IN_FLIGHT } from '../src/http/common.js';
import { CREDENTIALS } from '../test/helpers.js';
import { figure, lanes, launch, type Launched, type Running, scratch } from './harness.js';

const MB = 1024 * 1024;
const AUTH = 'Basic ' + Buffer.from(`${CREDENTIALS.user}:${CREDENTIALS.password}`).toString('base64');

const files = scratch();
let bo: Launched;
let running: Running;

beforeAll(async () => {
  bo = launch({ db: files.file('flood.db') });
  running = await bo.ready;
});

afterAll(async () => {
  await bo.stop();
  files.done();
});

interface Sent {
  /** The answer's status, or null when the connection ended without one. */
  readonly status: number | null;
  /** Bytes of the body the client got written before the answer came or the connection ended. */
  readonly written: number;
  /** Milliseconds from the first byte to the answer (or the end). */
  readonly ms: number;
}

/**
 * Posts `size` bytes as fast as the connection takes them, in 64 kB pieces; stops at the answer.
 * With `hold`, waits `ms` once `at` bytes are sent, so that many bodies are half-received at once.
 */
function pour(
  size: number,
  headers: Readonly<Record<string, string>>,
  hold?: { readonly at: number; readonly ms: number },
): Promise<Sent> {
  return new Promise((resolve) => {
    const started = Date.now();
    let written = 0;
    let done = false;
    const finish = (status: number | null) => {
      if (done) return;
      done = true;
      resolve({ status, written, ms: Date.now() - started });
      req.destroy();
    };
    const req = request(
      {
        host: '127.0.0.1',
        port: running.port,
        method: 'POST',
        path: functionPath('InserirComanda'),
        headers: { 'content-type': 'text/plain', 'content-length': String(size), ...headers },
      },
      (res) => {
        res.resume();
        finish(res.statusCode ?? null);
      },
    );
    req.on('error', () => finish(null));
    const piece = Buffer.alloc(64 * 1024, 0x61);
    let held = hold === undefined;
    const more = () => {
      while (!done && written < size) {
        if (hold !== undefined && !held && written >= hold.at) {
          held = true;
          setTimeout(more, hold.ms);
          return;
        }
        const n = Math.min(piece.length, size - written);
        written += n;
        if (!req.write(n === piece.length ? piece : piece.subarray(0, n))) return void req.once('drain', more);
      }
      if (!done) req.end();
    };
    more();
  });
}

/** Runs `work` while sampling the server's resident memory; gives the peak growth over the start. */
async function peakGrowth<T>(work: () => Promise<T>): Promise<{ result: T; growth: number; before: number }> {
  const before = bo.rss();
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, bo.rss());
  }, 10);
  try {
    const result = await work();
    return { result, growth: peak - before, before };
  } finally {
    clearInterval(timer);
  }
}

const mb = (b: number) => `${(b / MB).toFixed(1)} MB`;

describe('floods of big bodies', () => {
  it('20 clients without credentials, 40 MB each: refused from their headers, memory bounded', async () => {
    const { result, growth, before } = await peakGrowth(() =>
      lanes(20, () => pour(40 * MB, { authorization: 'Basic ' + Buffer.from('x:y').toString('base64') })),
    );
    const written = result.reduce((s, r) => s + r.written, 0);
    figure(
      'unauthenticated flood, 20 × 40 MB',
      `${result.filter((r) => r.status === 401).length} answered 401; ${mb(written)} of ${mb(20 * 40 * MB)} got sent; server memory ${mb(before)} + peak ${mb(growth)}`,
    );
    expect(result.map((r) => r.status)).toEqual(Array(20).fill(401));
    // Whatever the server does with bytes it will not use, it does not keep them.
    expect(growth).toBeLessThan(64 * MB);
    // It still answers.
    expect((await running.client.get('GetCategorias')).status).toBe(200);
  });

  it('a client without credentials trickling its body is answered at once, not left connected', async () => {
    const r = await new Promise<Sent>((resolve) => {
      const started = Date.now();
      const req = request(
        {
          host: '127.0.0.1',
          port: running.port,
          method: 'POST',
          path: functionPath('InserirComanda'),
          headers: { 'content-type': 'text/plain', 'content-length': '100000' },
        },
        (res) => {
          res.resume();
          resolve({ status: res.statusCode ?? null, written: 1, ms: Date.now() - started });
          req.destroy();
        },
      );
      req.on('error', () => resolve({ status: null, written: 1, ms: Date.now() - started }));
      req.write('[');
    });
    figure('unauthenticated trickle', `answered ${r.status} after ${r.ms} ms`);
    expect(r.status).toBe(401);
    expect(r.ms).toBeLessThan(2000);
  });

  it('bodies just under the limit from many clients with credentials: the bytes held at once stay bounded', async () => {
    const CLIENTS = 12;
    const size = MAX_BODY_BYTES - 1024;
    // Each stops just short of its end for a moment: all of them are being received at once.
    const hold = { at: size - 256 * 1024, ms: 1000 };
    const { result, growth, before } = await peakGrowth(() =>
      lanes(CLIENTS, () => pour(size, { authorization: AUTH }, hold)),
    );
    const statuses = result.map((r) => r.status);
    const busy = statuses.filter((s) => s === 503).length;
    figure(
      `${CLIENTS} × ${mb(size)} with credentials at once (at most ${mb(MAX_BODY_BYTES_IN_FLIGHT)} held)`,
      `${busy} answered 503, ${statuses.filter((s) => s === 400).length} read and refused 400; server memory ${mb(before)} + peak ${mb(growth)}`,
    );
    // Each was read and refused as the wrong body it is, or turned away while others were held; none was dropped.
    for (const s of statuses) expect([400, 503]).toContain(s);
    expect(busy).toBeGreaterThanOrEqual(CLIENTS - Math.floor(MAX_BODY_BYTES_IN_FLIGHT / size));
    // Resident memory also holds what the collector has not freed yet: a generous bound, far below the flood's size.
    expect(growth).toBeLessThan(8 * MAX_BODY_BYTES_IN_FLIGHT);
  });

  it('a 50 MB body with credentials is refused as too large, memory bounded', async () => {
    const { result, growth } = await peakGrowth(() => pour(50 * MB, { authorization: AUTH }));
    figure('50 MB body with credentials', `answered ${result.status}; server memory peak growth ${mb(growth)}`);
    expect(result.status).toBe(413);
    expect(growth).toBeLessThan(64 * MB);
  });
});
