import type { Answer } from './answers.js';
import { catalogueGeneration } from './data/catalogue.js';
import { comandasGeneration } from './data/comandas.js';
import type { Db } from './db.js';

/** Kinds of answer kept per set of tables; each entry lives until a write to the tables under it. */
const KEPT_PER_DB = 64;

/** Answers kept while a counter of writes to the tables under them stands still. */
class Kept {
  private generation: number | null = null;
  private readonly kept = new Map<string, Answer>();

  constructor(private readonly counter: () => number | null) {}

  answer(key: string, produce: () => Answer): Answer {
    const n = this.counter();
    if (n === null || n !== this.generation) {
      this.kept.clear();
      this.generation = n;
    }
    const kept = this.kept.get(key);
    if (kept) return kept;
    const answer = produce();
    // Without the counter nothing can tell a kept answer from a stale one.
    if (n !== null && answer.status === 200) {
      if (this.kept.size >= KEPT_PER_DB) this.kept.clear();
      this.kept.set(key, answer);
    }
    return answer;
  }
}

/**
 * Answers of reading functions kept while nothing under them changes: those over the comandas and
 * their items, and those over the products and their categories. Every write to those tables, from
 * any function, the control endpoint or another process, moves a counter kept by triggers in the
 * database itself (schema versions 2 and 3); an answer is used only while its counter stands where
 * it stood when the answer was made. A kept answer is also sent from the bytes compressed for it
 * the first time (see http/compress.ts).
 */
export class AnswerCache {
  private readonly overComandas: Kept;
  private readonly overCatalogue: Kept;

  constructor(db: Db) {
    this.overComandas = new Kept(() => comandasGeneration(db));
    this.overCatalogue = new Kept(() => catalogueGeneration(db));
  }

  /** The answer for `key`: the kept one if the comandas have not changed since, else `produce`'s. */
  comandas(key: string, produce: () => Answer): Answer {
    return this.overComandas.answer(key, produce);
  }

  /** The answer for `key`: the kept one if the products and categories have not changed since. */
  catalogue(key: string, produce: () => Answer): Answer {
    return this.overCatalogue.answer(key, produce);
  }
}
