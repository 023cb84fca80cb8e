/**
 * Group commit. Every write of the REST functions goes through `write`: the writes that arrive
 * while the event loop is busy run one after another in one IMMEDIATE transaction, each inside a
 * savepoint of its own, and the transaction is committed (flushed to the disk, as every commit
 * here is) once for all of them. Each caller hears of its write only after that commit: a success
 * is never answered for work that is not on the disk yet.
 *
 * A write that throws is rolled back to its savepoint and rejects with its own error; the others
 * in the transaction are not touched by it. A commit that fails writes nothing, and every write
 * in it rejects with that error. When SQLite itself rolls the whole transaction back (a full
 * disk, an I/O error), the write that met it rejects, and the others, whose work went with it
 * unseen by anyone, run again in the next transaction.
 */
import type Database from 'better-sqlite3';

import type { Db } from '../db.js';

/** Writes in one transaction at most, so that one turn of the event loop stays short. */
export const MAX_WRITES_PER_COMMIT = 200;

interface Pending {
  /** Runs the work and keeps what it returned for `resolve`. */
  readonly work: () => unknown;
  readonly resolve: () => void;
  readonly reject: (reason: unknown) => void;
}

type Outcome = { readonly ok: true } | { readonly ok: false; readonly error: unknown };

class GroupCommit {
  private queue: Pending[] = [];
  private scheduled = false;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;
  private readonly rollback: Database.Statement;
  private readonly savepoint: Database.Statement;
  private readonly release: Database.Statement;
  private readonly rollbackTo: Database.Statement;

  constructor(private readonly db: Db) {
    this.begin = db.prepare('BEGIN IMMEDIATE');
    this.commit = db.prepare('COMMIT');
    this.rollback = db.prepare('ROLLBACK');
    this.savepoint = db.prepare('SAVEPOINT escrita');
    this.release = db.prepare('RELEASE escrita');
    this.rollbackTo = db.prepare('ROLLBACK TO escrita');
  }

  add(p: Pending): void {
    this.queue.push(p);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    // After the poll phase: every request whose bytes came in this turn has queued its write.
    setImmediate(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    const batch = this.queue.splice(0, MAX_WRITES_PER_COMMIT);
    this.schedule();
    if (batch.length === 0) return;
    if (!this.db.open) {
      const closed = new Error('banco de dados fechado');
      for (const p of batch) p.reject(closed);
      return;
    }
    if (this.db.inTransaction) {
      // Someone left a transaction open on this connection: a commit here would be none at all.
      const open = new Error('transação já aberta nesta conexão; nada foi gravado');
      for (const p of batch) p.reject(open);
      return;
    }
    try {
      this.begin.run();
    } catch (e) {
      // Typically the write lock held by another connection: nothing was written, callers may retry.
      for (const p of batch) p.reject(e);
      return;
    }
    const outcomes: Outcome[] = [];
    try {
      for (let i = 0; i < batch.length; i++) {
        const outcome = this.runOne(batch[i]!);
        if (outcome === 'lost') {
          // The work done so far went with the transaction; the rest is tried again as it is.
          this.queue.unshift(...batch.slice(0, i), ...batch.slice(i + 1));
          this.schedule();
          return;
        }
        outcomes.push(outcome);
      }
      this.commit.run();
    } catch (e) {
      if (this.db.inTransaction) this.rollback.run();
      for (const p of batch) p.reject(e);
      return;
    }
    batch.forEach((p, i) => {
      const o = outcomes[i]!;
      if (o.ok) p.resolve();
      else p.reject(o.error);
    });
  }

  /** One write inside its savepoint; 'lost' when its failure took the whole transaction with it. */
  private runOne(p: Pending): Outcome | 'lost' {
    this.savepoint.run();
    try {
      const value = p.work();
      if (isThenable(value)) throw new TypeError('uma escrita não pode esperar nada: devolveu uma promessa');
      this.release.run();
      return { ok: true };
    } catch (error) {
      if (!this.db.inTransaction) {
        p.reject(error);
        return 'lost';
      }
      this.rollbackTo.run();
      this.release.run();
      return { ok: false, error };
    }
  }
}

function isThenable(v: unknown): boolean {
  return typeof v === 'object' && v !== null && typeof Reflect.get(v, 'then') === 'function';
}

const queues = new WeakMap<Db, GroupCommit>();

/**
 * Runs `work` (synchronous database work, reads and writes) in the next shared transaction; gives
 * what it returns once that transaction is on the disk, or rejects with what it threw (nothing of
 * it written) or with what made the commit fail (nothing of the transaction written).
 */
export function write<T>(db: Db, work: () => T): Promise<T> {
  let q = queues.get(db);
  if (!q) {
    q = new GroupCommit(db);
    queues.set(db, q);
  }
  const queue = q;
  return new Promise<T>((resolve, reject) => {
    let answer = () => reject(new Error('escrita não executada'));
    queue.add({
      work() {
        const value = work();
        answer = () => resolve(value);
        return value;
      },
      resolve: () => answer(),
      reject,
    });
  });
}
