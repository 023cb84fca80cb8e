import { type BodyOf, type FunctionName, readRequestBody } from '@vesk/protocol';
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

/** A call once its body has been read into the protocol's type for the function. */
export interface ReadRequest<F extends FunctionName> {
  readonly params: readonly string[];
  readonly body: BodyOf<F>;
}

/**
 * One function: its body is read into the protocol's type for it first, then its input reader
 * checks the rest and refuses what it cannot take; then its handler runs.
 */
export interface FunctionSpec<F extends FunctionName, I> {
  readonly name: F;
  readonly input: (req: ReadRequest<F>) => I;
  readonly handle: (ctx: Ctx, input: I) => Answer | Promise<Answer>;
  /** Whether the handler writes (through `write`): it then runs where the writes run. */
  readonly writes?: boolean;
}

export interface RestFunction {
  readonly name: FunctionName;
  readonly writes: boolean;
  run(ctx: Ctx, req: FunctionRequest): Promise<Answer>;
}

export function defineFunction<F extends FunctionName, I>(spec: FunctionSpec<F, I>): RestFunction {
  return {
    name: spec.name,
    writes: spec.writes ?? false,
    async run(ctx, req) {
      let input: I;
      try {
        input = spec.input({ params: req.params, body: readRequestBody(spec.name, req.body) });
      } catch (e) {
        if (e instanceof InputError || e instanceof FilterError) return refusal(e.message, 400);
        throw e;
      }
      const deadline = Date.now() + BUSY_LIMIT_MS;
      for (;;) {
        try {
          return await spec.handle(ctx, input);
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

/**
 * The path parameters, exactly `count` of them; one trailing empty parameter (a closing "/") is
 * allowed, as some callers send it.
 */
export function pathParams(
  req: { readonly params: readonly string[] },
  count: number,
  names: readonly string[] = [],
): string[] {
  const params = [...req.params];
  if (params.length === count + 1 && params[count] === '') params.pop();
  if (params.length !== count) {
    const what = count === 0 ? 'nenhum parâmetro' : `${count} parâmetro(s) (${names.join(', ')})`;
    throw new InputError(`Caminho inválido: esperado ${what} após /T, recebido ${params.length}.`);
  }
  return params;
}
