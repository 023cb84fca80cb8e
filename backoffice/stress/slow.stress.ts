/**
 * Slow clients beside honest ones: 200 connections that trickle their headers or their body hang
 * on until their time limit cuts them off, while honest clients keep getting their answers at the
 * latency they had alone.
 */
import { connect, type Socket } from 'node:net';

import { functionPath } from '@vesk/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CREDENTIALS } from '../test/helpers.js';
import { figure, lanes, launch, type Launched, percentile, type Running, scratch } from './harness.js';

const HEADER_S = 2;
const BODY_S = 4;
const SLOW = 200;

const files = scratch();
let bo: Launched;
let running: Running;

beforeAll(async () => {
  bo = launch({
    db: files.file('slow.db'),
    env: { VESK_HEADER_TIMEOUT_S: String(HEADER_S), VESK_BODY_TIMEOUT_S: String(BODY_S) },
  });
  running = await bo.ready;
});

afterAll(async () => {
  await bo.stop();
  files.done();
});

const AUTH = 'Basic ' + Buffer.from(`${CREDENTIALS.user}:${CREDENTIALS.password}`).toString('base64');

interface Slow {
  readonly socket: Socket;
  /** Milliseconds from connecting until the server closed the connection; null while open. */
  closedAfter: number | null;
}

/** A client that sends one byte every `everyMs`: of its headers, or (with credentials) of a body. */
function slowClient(kind: 'headers' | 'body', everyMs: number): Slow {
  const started = Date.now();
  const socket = connect(running.port, '127.0.0.1');
  const slow: Slow = { socket, closedAfter: null };
  const head =
    kind === 'headers'
      ? 'GET /datasnap/rest/tveskatend/func_GetCategorias/T HTTP/1.1\r\nHost: x\r\nX-Lento: '
      : `POST ${functionPath('InserirComanda')} HTTP/1.1\r\nHost: x\r\nAuthorization: ${AUTH}\r\n` +
        'Content-Type: text/plain\r\nContent-Length: 100000\r\n\r\n';
  socket.on('connect', () => socket.write(head));
  const timer = setInterval(() => {
    if (!socket.destroyed) socket.write('a');
  }, everyMs);
  socket.on('data', () => undefined);
  socket.on('error', () => undefined);
  socket.on('close', () => {
    clearInterval(timer);
    slow.closedAfter = Date.now() - started;
  });
  return slow;
}

/** Honest requests from a few devices at once; the latency of each, in milliseconds. */
async function honest(devices: number, each: number): Promise<number[]> {
  const all = await lanes(devices, async () => {
    const times: number[] = [];
    for (let i = 0; i < each; i++) {
      const t = performance.now();
      const r = await running.client.get('GetCategorias');
      times.push(performance.now() - t);
      expect(r.status).toBe(200);
    }
    return times;
  });
  return all.flat();
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

describe(`${SLOW} slow clients beside honest ones`, () => {
  it('honest clients keep their answers while the slow ones hang on, and the slow ones are cut off in time', async () => {
    await honest(2, 20); // warm-up
    const alone = await honest(5, 40);

    const slow = Array.from({ length: SLOW }, (_v, i) => slowClient(i % 2 === 0 ? 'headers' : 'body', 500));
    await new Promise((r) => setTimeout(r, 500));
    const beside = await honest(5, 40);
    const openDuring = slow.filter((s) => s.closedAfter === null).length;

    figure('honest latency alone', `p50 ${ms(percentile(alone, 50))}, p95 ${ms(percentile(alone, 95))}`);
    figure(
      `honest latency beside ${openDuring} slow connections`,
      `p50 ${ms(percentile(beside, 50))}, p95 ${ms(percentile(beside, 95))}, max ${ms(Math.max(...beside))}`,
    );
    // They were still there while the honest clients were served...
    expect(openDuring).toBe(SLOW);
    // ...and an honest client always got its answer, well within a second.
    expect(beside).toHaveLength(200);
    expect(Math.max(...beside)).toBeLessThan(1000);

    // Then each slow one is cut off by its limit (headers or whole request), checked every second or so.
    const deadline = Date.now() + (BODY_S + 4) * 1000;
    while (slow.some((s) => s.closedAfter === null) && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 100));
    }
    const closed = slow.map((s) => s.closedAfter).filter((v): v is number => v !== null);
    const headersCut = slow.filter((_s, i) => i % 2 === 0).map((s) => s.closedAfter ?? Infinity);
    const bodiesCut = slow.filter((_s, i) => i % 2 === 1).map((s) => s.closedAfter ?? Infinity);
    figure(
      'slow connections cut off after',
      `headers ${ms(Math.max(...headersCut))} (limit ${HEADER_S} s), bodies ${ms(Math.max(...bodiesCut))} (limit ${BODY_S} s)`,
    );
    for (const s of slow) s.socket.destroy();
    expect(closed).toHaveLength(SLOW);
    expect(Math.max(...headersCut)).toBeLessThan((HEADER_S + 2) * 1000);
    expect(Math.max(...bodiesCut)).toBeLessThan((BODY_S + 2) * 1000);
  });
});
