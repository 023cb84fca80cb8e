import type { Comanda } from '#/Classes/com_class';
import { decimalInt } from '#/Classes/fields';
import { DecodeError } from '#/platform/errors';
import { setCurrent } from '#/session/comanda';
import { elapsedMs } from '#/Utils/timer';

import type { BindingUpper } from './comandas';

/** "R$" and the amount with two decimals and a point, no thousands separators. */
export function moneyText(value: number): string {
  return 'R$' + value.toFixed(2);
}

/** The first run of decimal digits in a typed or scanned text; '' when there is none. */
export function extractNumber(text: string): string {
  return /\d+/.exec(text)?.[0] ?? '';
}

export function inComandaRange(n: number, start: number, end: number): boolean {
  return n >= start && n <= end;
}

/** Whether a comanda's MESA (a table, or several joined by "#") includes the table written as `mesa`. */
export function belongsToMesa(mesaField: string, mesa: string): boolean {
  return ('#' + mesaField + '#').includes('#' + mesa + '#');
}

/** Ascending by comanda number as an integer; a number that does not read sorts as 0. */
export function sortComandas(list: readonly Comanda[]): Comanda[] {
  const key = (c: Comanda) => {
    const n = decimalInt(c.NUM_COMANDA);
    return Number.isNaN(n) ? 0 : n;
  };
  return [...list].sort((a, b) => key(a) - key(b));
}

export interface MesaLists {
  /** The table of each comanda, in reply order; a comanda shared by several tables gives one entry for each. */
  readonly perComanda: readonly number[];
  /** Each table once, ascending: one tile each. */
  readonly distinct: readonly number[];
}

/**
 * The tables screen's lists. A MESA that is not a decimal integer fails the whole load, except a
 * comanda shared by several tables ("3#4"), which counts on each of them: otherwise one shared
 * comanda would leave the waiter without any table at all.
 */
export function mesaLists(comandas: readonly Comanda[]): MesaLists {
  const perComanda = comandas.flatMap((c) =>
    c.MESA.split('#').map((part) => {
      const n = decimalInt(part);
      if (Number.isNaN(n)) throw new DecodeError(`mesa inválida: ${c.MESA}`);
      return n;
    }),
  );
  const distinct = [...new Set(perComanda)].sort((a, b) => a - b);
  return { perComanda, distinct };
}

export interface MesaTile {
  readonly mesa: number;
  /** Open comandas on the table; the badge shows only when it is not zero. */
  readonly count: number;
}

/** One tile per distinct table, ascending, with its comanda count. */
export function mesaTiles(lists: MesaLists): MesaTile[] {
  // Counted in one pass: a busy evening has a thousand comandas on a hundred tables.
  const counts = new Map<number, number>();
  for (const m of lists.perComanda) counts.set(m, (counts.get(m) ?? 0) + 1);
  return lists.distinct.map((mesa) => ({ mesa, count: counts.get(mesa) ?? 0 }));
}

/** The values a choice of comanda writes into the session. */
export interface ComandaChoice {
  readonly currentComanda: string;
  readonly consumerName: string;
  readonly comandaItemCount: number;
  readonly cmd_duracao: number;
  /** Present only when the choice changes the current table. */
  readonly currentMesa?: string;
}

/**
 * A tap on a comanda card. On the open comandas page the card's table becomes the current one;
 * on the opening page the current table stays.
 */
export function selectComanda(c: Comanda, page: 'list' | 'opening', now: Date): ComandaChoice {
  const base = {
    currentComanda: c.NUM_COMANDA,
    consumerName: c.CONTATO,
    comandaItemCount: c.itens,
    cmd_duracao: elapsedMs(c.HORA, now),
  };
  return page === 'list' ? { ...base, currentMesa: c.MESA } : base;
}

export interface NewcmdInput {
  /** The number field's text, already reduced to its digits. */
  readonly number: string;
  readonly consumer: string;
  /** Every comanda of the last load, in reply order. */
  readonly all: readonly Comanda[];
  readonly tableCardMode: boolean;
  readonly rangeStart: number;
  readonly rangeEnd: number;
  readonly currentMesa: number | string | null;
  readonly now: Date;
}

export type NewcmdPlan =
  | { readonly kind: 'alert'; readonly title: string }
  | {
      readonly kind: 'open';
      /** Written before the binding is sent. */
      readonly currentComanda: string;
      /** A comanda without a table is first bound to the current one. */
      readonly bind: BindingUpper | null;
      /** Written once the binding (if any) has answered. */
      readonly choice: ComandaChoice;
    };

export const NO_NUMBER_TEXT = 'Informe o número da comanda para continuar.';
export const OUT_OF_RANGE_TEXT = 'Comanda fora de intervalo!';

export function otherTableText(mesa: string): string {
  return 'Esta comanda já pertence a mesa ' + mesa + ', favor efetuar a troca de mesa antes de adicionar novos itens.!';
}

/** What confirming a comanda number on the opening page does. */
export function planNewcmd(i: NewcmdInput): NewcmdPlan {
  let found: Comanda | null = null;
  for (const c of i.all) if (c.NUM_COMANDA === i.number) found = c;
  if (i.number === '') return { kind: 'alert', title: NO_NUMBER_TEXT };
  const n = decimalInt(i.number);
  if (Number.isNaN(n) || !inComandaRange(n, i.rangeStart, i.rangeEnd))
    return { kind: 'alert', title: OUT_OF_RANGE_TEXT };
  const mesaText = i.currentMesa === null ? 'null' : String(i.currentMesa);
  if (found === null) {
    return {
      kind: 'open',
      currentComanda: i.number,
      bind: null,
      choice: { currentComanda: i.number, consumerName: i.consumer, comandaItemCount: 0, cmd_duracao: 0 },
    };
  }
  // A comanda shared by tables ("3#4") belongs to each of them, as the page lists it.
  if (i.tableCardMode && found.MESA !== '0' && !belongsToMesa(found.MESA, mesaText))
    return { kind: 'alert', title: otherTableText(found.MESA) };
  const free = found.MESA === '0';
  // On one of a shared comanda's tables the waiter stays on that table.
  const keepsTable = i.tableCardMode && found.MESA !== mesaText;
  const choice: ComandaChoice = {
    currentComanda: i.number,
    consumerName: found.CONTATO,
    comandaItemCount: found.itens,
    cmd_duracao: elapsedMs(found.HORA, i.now),
  };
  return {
    kind: 'open',
    currentComanda: i.number,
    bind: free ? { documento: found.DOCUMENTO, MESA: i.currentMesa } : null,
    choice: free || keepsTable ? choice : { ...choice, currentMesa: found.MESA },
  };
}

/** Writes a choice of comanda into the session values the comanda screen shows. */
export function applyChoice(choice: ComandaChoice): void {
  setCurrent({ currentComanda: choice.currentComanda });
  setCurrent({ consumerName: choice.consumerName });
  setCurrent({ comandaItemCount: choice.comandaItemCount });
  setCurrent({ cmd_duracao: choice.cmd_duracao });
  if (choice.currentMesa !== undefined) setCurrent({ currentMesa: choice.currentMesa });
}
