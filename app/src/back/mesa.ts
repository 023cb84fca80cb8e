import { NOTHING_TO_PRINT_TEXT, SUCCESS_TEXT } from '@vesk/protocol';

import { type BindingLower, type BindingUpper, func_MostrarComandasItens, type ItensForm } from '#/back/comandas';
import { func_ImprimirComanda, impCozinha, kitchenAnswerTitle } from '#/back/print';
import { linesNow } from '#/back/reconcile';
import { decimal } from '#/Classes/fields';
import type { Pcmd } from '#/Classes/Pcmd';
import { ignoreFailure } from '#/platform/report';
import { type CurrentComanda, mesaText } from '#/session/comanda';

/** What the table check adds up from one item line. */
export interface PricedLine {
  readonly VLR_PRECO_CMD: string;
}

export interface TableSums {
  readonly subtotal: number;
  readonly total: number;
}

/**
 * Subtotal and total of the table check. A line amount that does not read as a number counts
 * as zero; the service charge is added only when the table has lines at all.
 */
export function addvalu(lines: readonly PricedLine[], serviceChargeOn: boolean, serviceChargeValue: number): TableSums {
  if (lines.length === 0) return { subtotal: 0, total: 0 };
  let subtotal = 0;
  for (const l of lines) {
    const v = decimal(l.VLR_PRECO_CMD);
    if (!Number.isNaN(v)) subtotal += v;
  }
  return { subtotal, total: serviceChargeOn ? subtotal + serviceChargeValue : subtotal };
}

/** "R$" followed directly by the amount with two decimals and a point. */
export function reais(n: number): string {
  return 'R$' + n.toFixed(2);
}

/** A decimal text written with two decimals; a text that is no number is shown as it came. */
export function twoDecimals(t: string): string {
  const v = decimal(t);
  return Number.isNaN(v) ? t : v.toFixed(2);
}

/** Table numbers are typed with digits only. */
export function onlyDigits(t: string): string {
  return t.replace(/[^0-9]/g, '');
}

/** The item fields the table check and the finalize page show. */
export interface ShownLine {
  readonly NUM_COMANDA: string;
  readonly COD_PROD: string;
  readonly DESCRICAO: string;
  readonly OBS: string;
  readonly VLR_QTDE: string;
  readonly FLG_UNIDADE_VENDA: string;
  readonly VLR_TOTAL: string;
  readonly VLR_PRECO: string;
  readonly STS_IMP_ITENS: string;
}

/** One row of the item list, as drawn. */
export interface ItemRow {
  readonly cmd: string;
  readonly cod: string;
  readonly descricao: string;
  readonly obs: string;
  readonly qtde: string;
  readonly valor: string;
  /** Already printed in the kitchen: the row is drawn dimmed. */
  readonly impresso: boolean;
}

/** A row of the table check: the quantity and unit apart, the line total. */
export function confereRow(l: ShownLine): ItemRow {
  return {
    cmd: l.NUM_COMANDA,
    cod: l.COD_PROD,
    descricao: l.DESCRICAO,
    obs: l.OBS,
    qtde: l.VLR_QTDE + ' ' + l.FLG_UNIDADE_VENDA,
    valor: twoDecimals(l.VLR_TOTAL),
    impresso: false,
  };
}

/** A row of the finalize page: the unit right after the quantity, the unit price, printed lines dimmed. */
export function finalizarRow(l: ShownLine): ItemRow {
  return {
    cmd: l.NUM_COMANDA,
    cod: l.COD_PROD,
    descricao: l.DESCRICAO,
    obs: l.OBS,
    qtde: l.VLR_QTDE + l.FLG_UNIDADE_VENDA,
    valor: twoDecimals(l.VLR_PRECO),
    impresso: l.STS_IMP_ITENS === 'T',
  };
}

export type FinalizePrint = 'none' | 'mesa' | 'comanda';

/**
 * The kitchen print the finalize page sends when it opens: none when the comanda screen already
 * prints on closing (automatic printing) or printing is off; else every comanda of the table in
 * table-card mode, the current comanda otherwise.
 */
export function finalizePrint(c: {
  readonly autoPrint: boolean;
  readonly printingEnabled: boolean;
  readonly tableCardMode: boolean;
}): FinalizePrint {
  if (c.autoPrint || !c.printingEnabled) return 'none';
  return c.tableCardMode ? 'mesa' : 'comanda';
}

/**
 * The single binding of the one-comanda move. Every line of a comanda carries the same document,
 * so the last stored line names it; before any line is known the document is the text null.
 */
export function trocaMesaBindings(lines: readonly { readonly DOCUMENTO: string }[], destino: string): BindingUpper[] {
  const last = lines[lines.length - 1];
  return [{ documento: last ? last.DOCUMENTO : 'null', MESA: destino }];
}

/** One binding per open comanda of the origin table, in the order the server listed them. */
export function trocaMesaTodaBindings(
  comandas: readonly { readonly DOCUMENTO: string }[],
  destino: string,
): BindingLower[] {
  return comandas.map((c) => ({ documento: c.DOCUMENTO, mesa: destino }));
}

/** The comanda and table whose items are listed. */
export type ItensOf = Pick<CurrentComanda, 'currentComanda' | 'currentMesa'>;

/** Whose items the table check and the finalize page list: the table in table-card mode, else the comanda. */
export function itensForm(of: ItensOf, tableCardMode: boolean): ItensForm {
  return tableCardMode
    ? { kind: 'mesa', mesa: mesaText(of.currentMesa) }
    : { kind: 'comandaSlash', comanda: of.currentComanda };
}

/** The items of a table or comanda (see itensForm); throws when none arrive whole. */
export function retornaItens(of: ItensOf, tableCardMode: boolean): Promise<Pcmd[]> {
  return func_MostrarComandasItens(itensForm(of, tableCardMode));
}

/**
 * Kitchen prints of every comanda of the table through the device's print list, all sent at once
 * without waiting for one another; no dialog shows their answers, and one that did not print
 * leaves its notice.
 */
export function impMesa(comandas: readonly string[], printList: string): Promise<unknown>[] {
  return comandas.map((c) => impCozinha(c, printList));
}

/**
 * Whether the lines that waited for the kitchen before a print are all marked printed after it. A
 * "nothing to print" answer can be the browser's own repeat of a print that went: the browser sends
 * a request again by itself when a kept-alive connection drops after the server acted.
 */
export function printedMeanwhile(before: readonly Pcmd[], after: readonly Pcmd[]): boolean {
  const waiting = new Set(before.filter((l) => l.STS_IMP_ITENS !== 'T' && l.AUTONUM !== '').map((l) => l.AUTONUM));
  const still = after.filter((l) => waiting.has(l.AUTONUM));
  return still.length > 0 && still.every((l) => l.STS_IMP_ITENS === 'T');
}

/**
 * Kitchen print of one comanda through the device's print list; resolves with the title to show,
 * or null when no answer came (then no dialog; the notice says it). `before` are the comanda's lines
 * read before the print: when some waited for the kitchen and the answer is "nothing to print", the
 * lines are read again, and those lines printed now mean the print went.
 */
export async function impFinalizar(
  comanda: string,
  printList: string,
  before: readonly Pcmd[] = [],
): Promise<string | null> {
  const answer = await impCozinha(comanda, printList);
  if (answer === null) return null;
  if (answer === NOTHING_TO_PRINT_TEXT && before.some((l) => l.STS_IMP_ITENS !== 'T')) {
    const after = await linesNow(comanda);
    if (after !== null && printedMeanwhile(before, after)) return kitchenAnswerTitle(SUCCESS_TEXT);
  }
  return kitchenAnswerTitle(answer);
}

/** The check of every comanda of the table on one printer, all sent at once; the answers are not looked at. */
export function imprimeMesa(printerValue: string, comandas: readonly string[]): Promise<unknown>[] {
  return comandas.map((c) => func_ImprimirComanda(printerValue, c).catch(ignoreFailure('ImprimirComanda')));
}
