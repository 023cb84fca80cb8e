/**
 * Writes that arrive together share one transaction and one flush to the disk: each one stands or
 * falls on its own, and none is answered before the transaction holding it is committed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MAX_WRITES_PER_COMMIT, write } from '../src/data/writes.js';

/**
 * Made anew for each test: db does the writing, and a file is needed because an in-memory database
 * could not be opened by a second connection.
 */
let dir: string;
let file: string;
let db: Database.Database;
/** Another connection to the same file, as another program would read it. */
let other: Database.Database;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vesk-writes-'));
  file = join(dir, 'w.db');
  db = new Database(file);
  // In WAL mode a reader is not blocked by an open write transaction and sees the last commit,
  // which makes the second connection a fair witness of what is committed.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // UNIQUE serves the case of a write that breaks a constraint at once, the reference to pai the
  // one that breaks it only at the commit.
  db.exec(`CREATE TABLE pai (ID INTEGER PRIMARY KEY);
    CREATE TABLE t (ID INTEGER PRIMARY KEY, V TEXT NOT NULL UNIQUE, PAI INTEGER REFERENCES pai(ID));`);
  // Opened last, because a read-only connection cannot create the file.
  other = new Database(file, { readonly: true });
});

afterEach(() => {
  other.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the work without doing it. db is looked up only when the work runs: the table of cases
 * is built before beforeEach has opened anything.
 */
const add = (v: string) => () => db.prepare('INSERT INTO t (V) VALUES (?)').run(v).lastInsertRowid;
/**
 * Through db this shows uncommitted rows too, through other only committed ones.
 */
const seen = (conn: Database.Database) =>
  conn
    .prepare('SELECT V FROM t ORDER BY ID')
    .pluck()
    .all()
    .map((v) => String(v));

/** Settles every promise, keeping each one's fate. */
const outcomes = (ps: readonly Promise<unknown>[]) =>
  Promise.allSettled(ps).then((rs) => rs.map((r) => (r.status === 'fulfilled' ? 'ok' : 'refused')));

describe('writes sent together', () => {
  // [case, the writes, the fate of each, what the table holds after]
  it.each<[string, (() => unknown)[], string[], string[]]>([
    ['all good', [add('a'), add('b'), add('c')], ['ok', 'ok', 'ok'], ['a', 'b', 'c']],
    [
      'one throws after writing: only its own work is undone',
      [
        add('a'),
        () => {
          add('b')();
          throw new Error('recusado');
        },
        add('c'),
      ],
      ['ok', 'refused', 'ok'],
      ['a', 'c'],
    ],
    ['one breaks a constraint: the others stand', [add('a'), add('a'), add('b')], ['ok', 'refused', 'ok'], ['a', 'b']],
    [
      'a later write sees what an earlier one wrote',
      [
        add('a'),
        () => {
          // Has to read through db: the earlier write is still uncommitted, so the other
          // connection would not see it.
          if (seen(db).join() !== 'a') throw new Error('não viu a escrita anterior');
          return add('b')();
        },
      ],
      ['ok', 'ok'],
      ['a', 'b'],
    ],
    [
      'a write that returns a promise is refused, its work undone',
      [add('a'), () => Promise.resolve(add('b')())],
      ['ok', 'refused'],
      ['a'],
    ],
  ])('%s', async (_label, works, fates, after) => {
    // map makes all the write calls in one go, before anything is awaited, which is how they come
    // to share a transaction.
    expect(await outcomes(works.map((w) => write(db, w)))).toEqual(fates);
    expect(seen(other)).toEqual(after);
  });

  it('gives each write what it returned', async () => {
    const ids = await Promise.all([write(db, add('a')), write(db, add('b')), write(db, () => 'sem escrita')]);
    expect(ids).toEqual([1, 2, 'sem escrita']);
  });

  it('answers only once the work is committed: another connection sees it by then', async () => {
    const visible: string[][] = [];
    // Each answer reads the table as it arrives. Had one come before the commit, its list would
    // lack rows; three full lists show a single commit for all three.
    await Promise.all(['a', 'b', 'c'].map((v) => write(db, add(v)).then(() => visible.push(seen(other)))));
    expect(visible).toEqual([
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ]);
  });

  it('more writes than one transaction takes are all done, in the order sent', async () => {
    // Two full loads and 7 more need at least three transactions, so the order is also checked
    // across their borders.
    const values = Array.from({ length: MAX_WRITES_PER_COMMIT * 2 + 7 }, (_, i) => `v${i}`);
    expect(new Set(await outcomes(values.map((v) => write(db, add(v)))))).toEqual(new Set(['ok']));
    expect(seen(other)).toEqual(values);
  });

  it('a commit that fails writes nothing and refuses every write in it; the next ones go through', async () => {
    const orphan = () => {
      // Checked at the commit: the whole transaction fails there.
      db.pragma('defer_foreign_keys = ON');
      // pai is empty, so 99 refers to nothing. With the check deferred the INSERT itself succeeds,
      // and no single write can be blamed when the commit fails.
      db.prepare('INSERT INTO t (V, PAI) VALUES (?, ?)').run('órfão', 99);
    };
    const first = await outcomes([write(db, add('a')), write(db, orphan), write(db, add('b'))]);
    expect(first).toEqual(['refused', 'refused', 'refused']);
    expect(seen(other)).toEqual([]);
    // SQLite keeps the transaction open after such a failed commit. Unless it is rolled back, the
    // next write would find it still open and be refused.
    expect(db.inTransaction).toBe(false);
    expect(await outcomes([write(db, add('c'))])).toEqual(['ok']);
    expect(seen(other)).toEqual(['c']);
  });

  it('a write whose failure rolls the whole transaction back is refused; the others are done again', async () => {
    const runs: string[] = [];
    // Notes the run before the insert, so repeats show. Work given to write may run more than
    // once, and effects outside the database would then be repeated.
    const counted = (v: string) => () => {
      runs.push(v);
      return add(v)();
    };
    const fatal = () => {
      runs.push('fatal');
      // As SQLite does itself on a full disk or an I/O error.
      db.exec('ROLLBACK');
      throw new Error('disco cheio');
    };
    const fates = await outcomes([write(db, counted('a')), write(db, fatal), write(db, counted('b'))]);
    expect(fates).toEqual(['ok', 'refused', 'ok']);
    expect(seen(other)).toEqual(['a', 'b']);
    // "a" ran twice, once in the lost transaction; "fatal" only once.
    expect(runs).toEqual(['a', 'fatal', 'a', 'b']);
  });

  it('refuses to run inside a transaction someone else left open, and writes nothing', async () => {
    db.exec('BEGIN');
    // Joining the open transaction would mean answering before a commit that is someone else's to
    // make or drop.
    await expect(write(db, add('a'))).rejects.toThrow(/transação já aberta/);
    db.exec('ROLLBACK');
    expect(seen(other)).toEqual([]);
  });

  it('on a closed database every write is refused', async () => {
    const p = write(db, add('a'));
    // Closed in the same turn as the call, before the work has run: the promise must reject rather
    // than stay pending.
    db.close();
    await expect(p).rejects.toThrow(/fechado/);
    // afterEach closes whatever connection db holds, so an open one is put back.
    db = new Database(file);
  });
});
