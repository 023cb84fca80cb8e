/**
 * Saving routing runs on the one thread that writes: each rule's checks must cost a lookup by key,
 * never a read of a whole table, however many printers and rules there are.
 */
import { SUCCESS_TEXT } from '@vesk/protocol';
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';

import { AnswerCache } from '../src/answer-cache.js';
import { openDatabase } from '../src/db.js';
import type { Ctx } from '../src/functions/define.js';
import { PostListaImpressaoItem } from '../src/functions/print-lists.js';
import { seedDemo } from '../src/seed.js';
import { NOW } from './helpers.js';

/** A seeded database that counts, per statement, the rows its reads return. */
function countingDb() {
  const { db } = openDatabase(':memory:', (fresh) => seedDemo(fresh, NOW));
  const rowsRead = new Map<string, number>();
  const prepare = db.prepare.bind(db);
  const count = (sql: string, n: number) => rowsRead.set(sql, (rowsRead.get(sql) ?? 0) + n);
  db.prepare = ((sql: string) => {
    const s = prepare(sql);
    const all = s.all.bind(s);
    const get = s.get.bind(s);
    s.all = (...args: unknown[]) => {
      const rows = all(...args);
      count(sql, rows.length);
      return rows;
    };
    s.get = (...args: unknown[]) => {
      const row = get(...args);
      count(sql, row === undefined ? 0 : 1);
      return row;
    };
    return s;
  }) as Database.Database['prepare'];
  return { db, rowsRead };
}

describe('saving routing', () => {
  it('reads at most one printer row per rule, whatever the number of printers', async () => {
    const { db, rowsRead } = countingDb();
    for (let i = 0; i < 200; i++) {
      db.prepare('INSERT INTO impressoras (DESCRICAO, PORTA_IMPRESSAO) VALUES (?, ?)').run(`Extra ${i}`, 'X');
    }
    rowsRead.clear();
    const ctx: Ctx = { db, now: () => NOW, answers: new AnswerCache(db) };
    const rules = ['1', '2', '3'].map((sub) => ({
      COD_LISTA: '1',
      COD_DEPART: '1',
      COD_SUBDEPART: sub,
      COD_IMP: '2',
      CHK_ATIVO: 'T',
    }));
    const answer = await PostListaImpressaoItem.run(ctx, { params: [], body: JSON.stringify(rules) });
    expect(answer.body).toBe(SUCCESS_TEXT);
    const printerRows = [...rowsRead].filter(([sql]) => /FROM impressoras/i.test(sql)).reduce((n, [, r]) => n + r, 0);
    expect(printerRows).toBeLessThanOrEqual(rules.length);
    db.close();
  });
});
