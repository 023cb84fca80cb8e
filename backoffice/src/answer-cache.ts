import type { Answer } from './answers.js';
import { comandasGeneration } from './data/comandas.js';
import type { Db } from './db.js';

/** Kinds of answer kept; each entry lives until a write to the tables under it. */
const KEPT_PER_DB = 64;

/**
 * Answers of reading functions over the comandas and their items, kept while nothing under them
 * changes. Every write to those tables, from any function, the control endpoint or another
 * process, moves a counter kept by triggers in the database itself (schema version 2); an answer
 * is used only while the counter stands where it stood when the answer was made.
 */
export class AnswerCache {
  private generation: number | null = null;
  private readonly kept = new Map<string, Answer>();

  constructor(private readonly db: Db) {}

  /** The answer for `key`: the kept one if the comandas have not changed since, else `produce`'s. */
  comandas(key: string, produce: () => Answer): Answer {
    const n = comandasGeneration(this.db);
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
