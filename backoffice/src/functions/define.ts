import type { FunctionName } from '../../../app/src/net/functions.js';
import type { Answer } from '../answers.js';
import { Refusal, refusal } from '../answers.js';
import type { Db } from '../db.js';
import { FilterError } from '../filters.js';
import { InputError } from '../input.js';

/** What a function's handler may use. */
export interface Ctx {
  readonly db: Db;
  /** The server's clock, in epoch milliseconds (tests set it). */
  readonly now: () => number;
}

/** A call as received: the path parameters after the fixed segment, decoded, and the body text. */
export interface FunctionRequest {
  readonly params: readonly string[];
  readonly body: string | null;
}

/** One function: its input reader runs first and refuses what it cannot take; then its handler. */
export interface FunctionSpec<I> {
  readonly name: FunctionName;
  readonly input: (req: FunctionRequest) => I;
  readonly handle: (ctx: Ctx, input: I) => Answer | Promise<Answer>;
}

export interface RestFunction {
  readonly name: FunctionName;
  run(ctx: Ctx, req: FunctionRequest): Promise<Answer>;
}

export function defineFunction<I>(spec: FunctionSpec<I>): RestFunction {
  return {
    name: spec.name,
    async run(ctx, req) {
      let input: I;
      try {
        input = spec.input(req);
      } catch (e) {
        if (e instanceof InputError || e instanceof FilterError) return refusal(e.message, 400);
        throw e;
      }
      try {
        return await spec.handle(ctx, input);
      } catch (e) {
        if (e instanceof Refusal) return refusal(e.message, e.status);
        if (e instanceof FilterError) return refusal(e.message, 400);
        throw e;
      }
    },
  };
}

/**
 * The path parameters, exactly `count` of them; one trailing empty parameter (a closing "/") is
 * allowed, as some callers send it.
 */
export function pathParams(req: FunctionRequest, count: number, names: readonly string[] = []): string[] {
  const params = [...req.params];
  if (params.length === count + 1 && params[count] === '') params.pop();
  if (params.length !== count) {
    const what = count === 0 ? 'nenhum parâmetro' : `${count} parâmetro(s) (${names.join(', ')})`;
    throw new InputError(`Caminho inválido: esperado ${what} após /T, recebido ${params.length}.`);
  }
  return params;
}

/** The body of a POST; its absence is an input fault. */
export function bodyText(req: FunctionRequest): string {
  if (req.body === null || req.body.trim() === '') throw new InputError('Corpo da requisição vazio.');
  return req.body;
}
