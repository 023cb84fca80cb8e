/**
 * Records created twice. A browser sends a request again by itself, a POST too, when the kept-alive
 * connection it reused drops before the answer, so one tap on a button that adds a record can leave
 * two on the server while the app hears of one success. The app cannot stop the browser: after a
 * creation it reads the list back and counts the records like the new one that were not there before.
 */
import type { ActionAnswer, PostImpressorasBody } from '@vesk/protocol';

import type { Categorias } from '#/Classes/categorias';
import type { ImpCad } from '#/Classes/imp_cad';
import type { Pre_obs } from '#/Classes/Pre_obs';
import { expectedOrReport } from '#/platform/report';

import { criaListaPadrao, DEFAULT_LIST_BODY } from './appSettings';
import { func_PostImpressoras } from './impressoras';
import { func_GetImpressoras } from './print';
import { func_GetListaImpressao } from './routing';

/** How many more records that `like` the list after a creation holds than the list before it. */
export function timesCreated<T>(before: readonly T[], after: readonly T[], like: (r: T) => boolean): number {
  return after.filter(like).length - before.filter(like).length;
}

/** What a printer's addition left: the server's answer, and how many entries it made when known. */
export interface Created<T> {
  readonly answer: ActionAnswer;
  /** The entries like the new one that were not there before; null when not known. */
  readonly times: number | null;
  /** The list read back to count them, which the screen shows as its reload; null when none was read. */
  readonly after: readonly T[] | null;
}

export const impRepetidaText = (n: number) => `Impressora vinculada ${n} vezes: confira as impressoras.`;

/**
 * Adds a back-office printer and, after the success answer, reads the printers once to count the
 * entries of this name and Windows printer that were not in `before` (the list on show when the
 * button was pressed; null when none was). Throws ConnectionError when the write gets no answer.
 */
export async function vinculaImpressora(
  body: PostImpressorasBody,
  before: readonly ImpCad[] | null,
): Promise<Created<ImpCad>> {
  const answer = await func_PostImpressoras(body);
  if (!answer.success || before === null) return { answer, times: null, after: null };
  const [made] = body;
  const like = (p: ImpCad) => p.DESCRICAO === made.DESCRICAO && p.PORTA_IMPRESSAO === made.PORTA_IMPRESSAO;
  let after: ImpCad[];
  try {
    after = await func_GetImpressoras();
  } catch (e) {
    // The screen reloads the printers itself then; nothing more can be told.
    expectedOrReport('GetImpressoras', e);
    return { answer, times: null, after: null };
  }
  return { answer, times: timesCreated(before, after, like), after };
}

export const categoriaRepetidaText = (n: number) => `Categoria criada ${n} vezes: confira as categorias.`;

/**
 * How many categories of this name a creation made: the category list after the reload that
 * follows it against the list before it (null when either is not known, e.g. a failed reload).
 */
export function categoriesMade(
  name: string,
  before: readonly Categorias[] | null,
  after: readonly Categorias[] | null,
): number | null {
  if (before === null || after === null) return null;
  return timesCreated(before, after, (c) => c.DESCRICAO === name);
}

export const notaRepetidaText = (n: number) => `Observação registrada ${n} vezes: exclua as repetidas.`;

/** How many notes of this text an addition made: the department's notes reloaded after it against those on show before (null: none were). */
export function notesMade(text: string, before: readonly Pre_obs[] | null, after: readonly Pre_obs[]): number | null {
  return before === null ? null : timesCreated(before, after, (n) => n.OBSERVACAO === text);
}

/** The second line of the notice of the default print list, when it was created more than once. */
export const listaRepetidaText = (n: number) => `Ela foi criada ${n} vezes: confira as listas de impressão.`;

/**
 * Creates the default print list on a server that had none (the answer is not examined), then
 * reads the lists once: the lists of its name are what the creation made. Null when they cannot
 * be read. Throws when the creation gets no answer.
 */
export async function criaListaPadraoContada(): Promise<number | null> {
  await criaListaPadrao();
  const [made] = DEFAULT_LIST_BODY;
  try {
    return (await func_GetListaImpressao()).filter((l) => l.DESCRICAO === made.DESCRICAO).length;
  } catch (e) {
    expectedOrReport('GetListaImpressao', e);
    return null;
  }
}
