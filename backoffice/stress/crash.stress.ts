/**
 * `kill -9` at any moment: during the very first start (schema and demo restaurant being written)
 * and in the middle of an insert storm. Afterwards the database passes SQLite's integrity check, the
 * back office starts and serves (or refuses with a clear message, never serves a half-made file),
 * and every insert that was acknowledged is there exactly once, none half-written.
 */
import { existsSync } from 'node:fs';

import { SUCCESS_TEXT } from '@vesk/protocol';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

import { insertBody, product } from '../test/helpers.js';
import { figure, lanes, launch, type Running, scratch } from './harness.js';

const files = scratch();
afterAll(() => files.done());

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits (polling) until the file exists; resolves with the time it took. */
async function appears(path: string, limitMs = 30_000): Promise<number> {
  const start = Date.now();
  while (!existsSync(path)) {
    if (Date.now() - start > limitMs) throw new Error(`${path} não apareceu`);
    await sleep(1);
  }
  return Date.now() - start;
}

function integrity(path: string): string {
  const db = new Database(path);
  try {
    return String(db.pragma('integrity_check', { simple: true }));
  } finally {
    db.close();
  }
}

/** What a back office started on the file does: serves the demo restaurant whole, or refuses. */
async function restartOn(path: string): Promise<'serves' | 'refuses'> {
  const bo = launch({ db: path });
  const outcome = await Promise.race([bo.ready.then(() => 'ready' as const), bo.exited.then(() => 'exited' as const)]);
  if (outcome === 'exited') {
    const exit = await bo.exited;
    // Refusing is allowed only with a message that says what is wrong with the file.
    expect(exit.code).not.toBe(0);
    expect(exit.output).toMatch(/banco de dados/i);
    return 'refuses';
  }
  const { client } = await bo.ready;
  let config: unknown[], login: { status: number; text: string }, products: unknown[];
  try {
    config = await client.records('GetConfigMobile');
    login = await client.post('LoginFunc', { cod_func: '10', senha: '1111' });
    products = await client.records('GetProdutos', '*');
  } finally {
    await bo.stop();
  }
  expect(config).toHaveLength(1);
  expect(login.status).toBe(200);
  expect(login.text).not.toBe('[]');
  expect(products.length).toBeGreaterThan(0);
  return 'serves';
}

describe('kill -9 during the very first start', () => {
  it('leaves a database that is either made whole on the next start or refused, never served half-made', async () => {
    // One undisturbed first start shows how long the file takes to be made.
    const clean = files.file('clean.db');
    const bo = launch({ db: clean });
    const fileAfter = await appears(clean);
    const t0 = Date.now();
    await bo.ready;
    const makingMs = Date.now() - t0;
    await bo.stop();
    figure('first start: file made and seeded in', `${makingMs} ms after it appeared`);

    const POINTS = 8;
    const outcomes: string[] = [];
    for (let i = 0; i < POINTS; i++) {
      const path = files.file(`first-${i}.db`);
      const victim = launch({ db: path });
      // Spread over the whole making of the file, from its first byte to a little past the end.
      await appears(path, 30_000 + fileAfter);
      const at = Math.round((makingMs * 1.2 * i) / (POINTS - 1));
      await sleep(at);
      await victim.kill9();
      const check = existsSync(path) ? integrity(path) : 'ok';
      expect(check).toBe('ok');
      outcomes.push(`${at} ms: ${await restartOn(path)}`);
      expect(integrity(path)).toBe('ok');
    }
    figure('first start killed at', outcomes.join('; '));
  });
});

describe('kill -9 in the middle of an insert storm', () => {
  it('keeps every acknowledged line exactly once, none half-written, the file whole', async () => {
    const path = files.file('storm.db');
    const first = launch({ db: path });
    const item = await product((await first.ready).client, 'Café expresso');
    await first.stop();

    const DEVICES = 20;
    const ROUNDS = 3;
    const acked = new Set<string>();
    let sent = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const bo = launch({ db: path });
      const running: Running = await bo.ready;
      let killed = false;
      const storm = lanes(DEVICES, async (d) => {
        for (let i = 0; !killed; i++) {
          const tag = `r${round}-d${d}-i${i}`;
          const body = insertBody(String(700 + (d % 10)), { cod: item.cod, qty: '1', price: item.price, obs: tag });
          sent++;
          try {
            const r = await running.client.post('InserirComanda', body);
            if (r.text === SUCCESS_TEXT) acked.add(tag);
          } catch (_noAnswer) {
            return;
          }
        }
      });
      await sleep(200 + Math.round(Math.random() * 800));
      killed = true;
      await bo.kill9();
      await storm;
      expect(integrity(path)).toBe('ok');
    }

    // The lines as the back office lists them after the last crash.
    const bo = launch({ db: path });
    const { client } = await bo.ready;
    const lines: Record<string, unknown>[] = [];
    for (let c = 700; c < 710; c++) lines.push(...(await client.records('MostrarComandasItens', String(c))));
    await bo.stop();

    const counts = new Map<string, number>();
    for (const l of lines) counts.set(String(l.OBS), (counts.get(String(l.OBS)) ?? 0) + 1);
    const lost = [...acked].filter((t) => !counts.has(t));
    const doubled = [...counts].filter(([, n]) => n > 1);
    figure(
      'insert storm killed 3 times',
      `${sent} sent, ${acked.size} acknowledged, ${lines.length} present (${lines.length - acked.size} done but unanswered), ${lost.length} lost, ${doubled.length} doubled`,
    );
    expect(lost).toEqual([]);
    expect(doubled).toEqual([]);
    for (const l of lines) {
      expect(String(l.VLR_QTDE).startsWith('1')).toBe(true);
      expect(Math.round(Number(l.VLR_TOTAL) * 100)).toBe(Math.round(Number(item.price) * 100));
    }
    // No document left without the item it was opened for.
    const db = new Database(path, { readonly: true });
    const empty = db
      .prepare(
        'SELECT COUNT(*) FROM cmd_nota n WHERE NOT EXISTS (SELECT 1 FROM cmd_itens i WHERE i.DOCUMENTO = n.DOCUMENTO)',
      )
      .pluck()
      .get();
    db.close();
    expect(empty).toBe(0);
  });
});
