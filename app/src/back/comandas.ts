import type { AbertasParams, Binding, ItensParams } from '@vesk/protocol';

import type { Comanda } from '#/Classes/com_class';
import type { Pcmd } from '#/Classes/Pcmd';
import { callServer, readReply } from '#/net/http';
import type { Config } from '#/session/config';

/**
 * Which open comandas to list:
 * - 'range': the comanda range from `start` to `end` (open comandas page, opening page; 15 s);
 * - 'all': every open comanda (tables screen; 20 s);
 * - 'mesa': the comandas of one typed table (move of a whole table; 15 s).
 */
export type AbertasForm =
  | { readonly kind: 'range'; readonly start: number; readonly end: number }
  | { readonly kind: 'all' }
  | { readonly kind: 'mesa'; readonly mesa: string };

export const ABERTAS_TIMEOUT_MS = { range: 15_000, all: 20_000, mesa: 15_000 } as const;

/** What the tables screen lists. */
export const ALL_ABERTAS: AbertasForm = { kind: 'all' };

/** The configured comanda range, as the open comandas of the range are asked for. */
export function configuredRange(c: Pick<Config, 'comandaRangeStart' | 'comandaRangeEnd'>): AbertasForm {
  return { kind: 'range', start: c.comandaRangeStart, end: c.comandaRangeEnd };
}

function rangeFilter(start: number, end: number): string {
  return `cmd_nota.NUM_COMANDA between ${start} and ${end}`;
}

/**
 * The open comandas a screen shows as it opens: the answer asked for ahead of it
 * (`askAbertasAhead`) when there is one for the same list, else a request of its own.
 */
export function abertasToShow(form: AbertasForm): Promise<Comanda[]> {
  const a = ahead;
  if (a !== null && a.key === formKey(form) && Date.now() <= a.until) {
    ahead = null;
    return a.answer;
  }
  return func_MostrarComandasAbertas(form);
}

/** How long a list asked for ahead waits for its screen; past it, the screen asks afresh. */
export const AHEAD_KEPT_MS = 3_000;

const formKey = (form: AbertasForm) => JSON.stringify(form);

/** The one list asked for ahead of the screen that shows it, if any. */
let ahead: { readonly key: string; readonly until: number; readonly answer: Promise<Comanda[]> } | null = null;

/**
 * Asks now for the open comandas that the screen or page about to be shown asks for first, so that
 * the request runs while that screen is drawn. The first `abertasToShow` of the same list within
 * AHEAD_KEPT_MS takes this answer, failure included, and only that one: every other ask goes to
 * the server, and a lookup made to check a write never sees it. A later ask ahead replaces it.
 */
export function askAbertasAhead(form: AbertasForm): void {
  const key = formKey(form);
  const answer = func_MostrarComandasAbertas(form);
  // Nobody may take it: its failure is then nobody's to report.
  answer.catch(() => undefined);
  ahead = { key, until: Date.now() + AHEAD_KEPT_MS, answer };
}

/** Drops a list asked for ahead and not yet taken (tests start clean with it). */
export function dropAbertasAhead(): void {
  ahead = null;
}

/** The open comandas, whole or not at all: throws ConnectionError/TimeoutError or DecodeError. */
export async function func_MostrarComandasAbertas(form: AbertasForm): Promise<Comanda[]> {
  const params: AbertasParams =
    form.kind === 'range'
      ? { filtro: rangeFilter(form.start, form.end) }
      : form.kind === 'mesa'
        ? { mesa: form.mesa }
        : undefined;
  const { text } = await callServer('MostrarComandasAbertas', { params }, { timeoutMs: ABERTAS_TIMEOUT_MS[form.kind] });
  return readReply('MostrarComandasAbertas', text);
}

/**
 * Whose item lines to list:
 * - 'comanda': one comanda (comanda detail; 15 s);
 * - 'comandaSlash': one comanda, with the closing slash (move of one comanda, table check and finalize
 *   outside table-card mode; no limit);
 * - 'mesa': every comanda of a table, `mesa` being the current table written as text (no limit).
 */
export type ItensForm =
  | { readonly kind: 'comanda'; readonly comanda: string }
  | { readonly kind: 'comandaSlash'; readonly comanda: string }
  | { readonly kind: 'mesa'; readonly mesa: string };

export const ITENS_TIMEOUT_MS = 15_000;

/** The item lines, whole or not at all: throws ConnectionError/TimeoutError or DecodeError. */
export async function func_MostrarComandasItens(form: ItensForm): Promise<Pcmd[]> {
  const params: ItensParams =
    form.kind === 'mesa' ? { mesa: form.mesa } : { comanda: form.comanda, slash: form.kind === 'comandaSlash' };
  const { text } = await callServer(
    'MostrarComandasItens',
    { params },
    {
      timeoutMs: form.kind === 'comanda' ? ITENS_TIMEOUT_MS : undefined,
    },
  );
  return readReply('MostrarComandasItens', text);
}

export type { Binding, BindingLower, BindingUpper } from '@vesk/protocol';

/**
 * Binds comandas to tables. Resolves true only for the success answer; throws ConnectionError when
 * no answer comes. No time limit unless the caller gives one.
 */
export async function func_AtualizarComanda(
  bindings: readonly Binding[],
  opts: { timeoutMs?: number } = {},
): Promise<boolean> {
  const { text } = await callServer('AtualizarComanda', { body: [bindings, []] }, { timeoutMs: opts.timeoutMs });
  return readReply('AtualizarComanda', text).success;
}
