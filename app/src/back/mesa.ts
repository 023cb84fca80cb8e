import { decimal } from '#/Classes/fields';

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

/** Moves the current comanda; the key is upper case here. */
export interface BindingMESA {
  readonly documento: string;
  readonly MESA: string;
}

/** Moves one comanda of a whole table; the key is lower case here. */
export interface BindingMesa {
  readonly documento: string;
  readonly mesa: string;
}

/**
 * The single binding of the one-comanda move. Every line of a comanda carries the same document,
 * so the last stored line names it; before any line is known the document is the text null.
 */
export function trocaMesaBindings(lines: readonly { readonly DOCUMENTO: string }[], destino: string): BindingMESA[] {
  const last = lines[lines.length - 1];
  return [{ documento: last ? last.DOCUMENTO : 'null', MESA: destino }];
}

/** One binding per open comanda of the origin table, in the order the server listed them. */
export function trocaMesaTodaBindings(comandas: readonly { readonly DOCUMENTO: string }[], destino: string): BindingMesa[] {
  return comandas.map((c) => ({ documento: c.DOCUMENTO, mesa: destino }));
}
