import { Comanda } from '#/Classes/com_class';
import { readArray } from '#/Classes/fields';
import { Pcmd } from '#/Classes/Pcmd';
import { typed } from '#/net/address';
import { callServer, isSuccess, readAnswer } from '#/net/http';
import { config } from '#/session/config';

/**
 * Which open comandas to list:
 * - 'range': the configured comanda range (open comandas page, opening page; 15 s);
 * - 'all': every open comanda (tables screen; 20 s);
 * - 'mesa': the comandas of one typed table (move of a whole table; 15 s).
 */
export type AbertasForm =
  { readonly kind: 'range' } | { readonly kind: 'all' } | { readonly kind: 'mesa'; readonly mesa: string };

export const ABERTAS_TIMEOUT_MS = { range: 15_000, all: 20_000, mesa: 15_000 } as const;

/** The range condition, from the configuration in force now. */
export function rangeFilter(): string {
  return `cmd_nota.NUM_COMANDA between ${config.comandaRangeStart} and ${config.comandaRangeEnd}`;
}

/** The open comandas, whole or not at all: throws ConnectionError/TimeoutError or DecodeError. */
export async function func_MostrarComandasAbertas(form: AbertasForm): Promise<Comanda[]> {
  const params = form.kind === 'range' ? [rangeFilter()] : form.kind === 'mesa' ? [typed(form.mesa, 'mesa=')] : [];
  const { text } = await callServer('MostrarComandasAbertas', params, { timeoutMs: ABERTAS_TIMEOUT_MS[form.kind] });
  return readAnswer('MostrarComandasAbertas', text, (t) => readArray(t, Comanda.fromJson));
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
  const params =
    form.kind === 'mesa'
      ? [typed(form.mesa, 'mesa=')]
      : form.kind === 'comanda'
        ? [typed(form.comanda)]
        : [typed(form.comanda), ''];
  const { text } = await callServer('MostrarComandasItens', params, {
    timeoutMs: form.kind === 'comanda' ? ITENS_TIMEOUT_MS : undefined,
  });
  return readAnswer('MostrarComandasItens', text, (t) => readArray(t, Pcmd.fromJson));
}

/** One comanda and its new table, as the opening page and `troca_mesa` send it ("MESA"). */
export interface BindingUpper {
  readonly documento: string;
  /** The table in the form it is held: a number from a tile, a text when typed, null before any choice. */
  readonly MESA: number | string | null;
}

/** As `TrocaMesaToda` sends it ("mesa", the typed destination). */
export interface BindingLower {
  readonly documento: string;
  readonly mesa: string;
}

export type Binding = BindingUpper | BindingLower;

/** The request body: the bindings, then an empty array; each object with "documento" first. */
export function atualizarBody(bindings: readonly Binding[]): unknown {
  return [
    bindings.map((b) =>
      'MESA' in b ? { documento: b.documento, MESA: b.MESA } : { documento: b.documento, mesa: b.mesa },
    ),
    [],
  ];
}

/**
 * Binds comandas to tables. Resolves true only for the success answer; throws ConnectionError when
 * no answer comes. No time limit unless the caller gives one.
 */
export async function func_AtualizarComanda(
  bindings: readonly Binding[],
  opts: { timeoutMs?: number } = {},
): Promise<boolean> {
  const { text } = await callServer('AtualizarComanda', [], {
    body: atualizarBody(bindings),
    timeoutMs: opts.timeoutMs,
  });
  return isSuccess(text);
}
