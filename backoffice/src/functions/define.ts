import {
  type BodyOf,
  type FunctionName,
  readRequestBody,
  readRequestParams,
  type ReceivedParamsOf,
} from '@vesk/protocol';
import { InputError } from '@vesk/protocol/input';

import type { AnswerCache } from '../answer-cache.js';
import type { Answer } from '../answers.js';
import { Refusal, refusal } from '../answers.js';
import { FilterError } from '../data/filters.js';
import { type Db, isBusy } from '../db.js';

/** What a function's handler may use. */
export interface Ctx {
  readonly db: Db;
  /** The server's clock, in epoch milliseconds (tests set it). */
  readonly now: () => number;
  /** The printers of the machine the back office runs on; absent: the list kept in the database. */
  readonly machinePrinters?: () => Promise<readonly string[]>;
  /** Answers kept while the data under them does not change. */
  readonly answers: AnswerCache;
}

/** A call as received: the path parameters after the fixed segment, decoded, and the body text. */
export interface FunctionRequest {
  readonly params: readonly string[];
  readonly body: string | null;
}

/** A call once its path parameters and its body have been read, by the protocol's description of the function. */
export interface ReadRequest<F extends FunctionName> {
  readonly params: ReceivedParamsOf<F>;
  readonly body: BodyOf<F>;
}

/**
 * One function: its path parameters and body are read into the protocol's types for it first,
 * then its input reader checks the rest and refuses what it cannot take; then its handler runs.
 */
export interface FunctionSpec<F extends FunctionName, I> {
  readonly name: F;
  /** Absent for a function that takes nothing but what the protocol reads. */
  readonly input?: (req: ReadRequest<F>) => I;
  readonly handle: (ctx: Ctx, input: I) => Answer | Promise<Answer>;
  /** Whether the handler writes (through `write`): it then runs where the writes run. */
  readonly writes?: boolean;
  /** How a refused request's message reads, when the function words its refusals its own way. */
  readonly refused?: (message: string) => string;
}

export interface RestFunction<F extends FunctionName = FunctionName> {
  readonly name: F;
  readonly writes: boolean;
  run(ctx: Ctx, req: FunctionRequest): Promise<Answer>;
}

export function defineFunction<F extends FunctionName, I = ReadRequest<F>>(spec: FunctionSpec<F, I>): RestFunction<F> {
  const input = spec.input ?? ((req: ReadRequest<F>) => req as I);
  return {
    name: spec.name,
    writes: spec.writes ?? false,
    async run(ctx, req) {
      let given: I;
      try {
        given = input({
          params: readRequestParams(spec.name, req.params),
          body: readRequestBody(spec.name, req.body),
        });
      } catch (e) {
        if (e instanceof InputError) return refusal(spec.refused ? spec.refused(e.message) : e.message, 400);
        if (e instanceof FilterError) return refusal(e.message, 400);
        throw e;
      }
      const deadline = Date.now() + BUSY_LIMIT_MS;
      for (;;) {
        try {
          return await spec.handle(ctx, given);
        } catch (e) {
          if (e instanceof Refusal) return refusal(e.message, e.status);
          if (e instanceof FilterError) return refusal(e.message, 400);
          if (!isBusy(e)) throw e;
          // Reads go on meanwhile: the wait is a timer, not the database's own blocking wait.
          if (Date.now() >= deadline) return refusal(BUSY_MESSAGE, 503);
          await new Promise((r) => setTimeout(r, BUSY_RETRY_MS));
        }
      }
    },
  };
}

/** How long a write keeps trying while another connection holds the database's write lock. */
export const BUSY_LIMIT_MS = 2000;
const BUSY_RETRY_MS = 25;
export const BUSY_MESSAGE =
  'Servidor ocupado: o banco de dados está em uso por outro programa. Nada foi gravado; tente de novo em instantes.';
