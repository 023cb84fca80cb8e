/** The texts that come out of the printers: kitchen tickets and checks. */

import { dateTimeText, moneyText, quantityText } from '../texts.js';
import { center, hanging, rule, spread, wrap } from './layout.js';

export interface TicketLine {
  readonly qty: number;
  readonly unit: string;
  readonly description: string;
  /**
   * Null, empty or blank notes print nothing; other notes go under the item after a ">>" mark.
   */
  readonly notes: string | null;
}

export interface KitchenTicket {
  readonly printer: string;
  readonly width: number;
  readonly comanda: number;
  /**
   * "0" stands for no table and "#" joins the tables of one comanda; `tableText` puts both into
   * words.
   */
  readonly mesa: string;
  readonly contato: string;
  readonly waiters: readonly string[];
  readonly list: string;
  readonly time: number;
  readonly lines: readonly TicketLine[];
}

/**
 * Turns the stored table into text: "0" becomes "sem mesa" and "3#4" becomes "3 e 4". Splitting
 * and joining replaces each "#", so "3#4#5" reads "3 e 4 e 5".
 */
const tableText = (mesa: string) => (mesa === '0' ? 'sem mesa' : mesa.split('#').join(' e '));

/** One kitchen ticket: who and where, then each item with its quantity and notes. */
export function kitchenTicket(t: KitchenTicket): string {
  const w = t.width;
  const out: string[] = [
    rule(w, '='),
    ...center(`PEDIDO - ${t.printer.toUpperCase()}`, w),
    rule(w, '='),
    ...spread(`Comanda: ${t.comanda}`, `Mesa: ${tableText(t.mesa)}`, w),
  ];
  if (t.contato.trim() !== '') out.push(...hanging('Cliente: ', t.contato, w));
  if (t.waiters.length > 0) out.push(...hanging('Garçom: ', t.waiters.join(', '), w));
  out.push(...spread(`Lista: ${t.list}`, dateTimeText(t.time), w), rule(w));
  for (const line of t.lines) {
    out.push(...hanging(`${quantityText(line.qty, line.unit)} ${line.unit}  `, line.description, w));
    if (line.notes !== null && line.notes.trim() !== '') out.push(...hanging('   >> ', line.notes, w));
  }
  // The count is of lines, not of quantities: one line of 6 and one of 2 print "Itens: 2". The two
  // empty strings make the joined text end in two line breaks.
  out.push(rule(w), `Itens: ${t.lines.length}`, '', '');
  return out.join('\n');
}

export interface CheckLine {
  readonly qty: number;
  readonly unit: string;
  readonly description: string;
  readonly price: number;
  /**
   * In centavos, like the price. It is printed and summed as given, with no check against quantity
   * times price.
   */
  readonly total: number;
}

export interface Check {
  readonly restaurant: string;
  readonly width: number;
  readonly comanda: number;
  readonly mesa: string;
  readonly contato: string;
  readonly opened: number;
  readonly time: number;
  readonly lines: readonly CheckLine[];
  /** The service charge: its sum in centavos and the rate it was applied at (0 when none). */
  readonly serviceCharge: number;
  /**
   * Only labels the charge line, as in "(10%)"; the amount charged comes from `serviceCharge`, so
   * the caller must keep the two in step.
   */
  readonly serviceRate: number;
  readonly footer: string;
}

/** The bill: every line with its amount, the subtotal, the service charge and the total, in reais. */
export function checkText(c: Check): string {
  const w = c.width;
  // Starts from 0, so a check without lines still prints a subtotal of zero. Adding whole centavos
  // keeps the sum exact.
  const subtotal = c.lines.reduce((s, l) => s + l.total, 0);
  const out: string[] = [
    ...center(c.restaurant, w),
    ...center('CONFERÊNCIA DE CONSUMO', w),
    rule(w, '='),
    ...spread(`Comanda: ${c.comanda}`, `Mesa: ${tableText(c.mesa)}`, w),
  ];
  if (c.contato.trim() !== '') out.push(...hanging('Cliente: ', c.contato, w));
  out.push(...spread('Abertura:', dateTimeText(c.opened), w), ...spread('Emissão:', dateTimeText(c.time), w), rule(w));
  if (c.lines.length === 0) out.push('Nenhum item consumido.');
  for (const l of c.lines) {
    out.push(...wrap(l.description, w));
    out.push(...spread(`  ${quantityText(l.qty, l.unit)} ${l.unit} x ${moneyText(l.price)}`, moneyText(l.total), w));
  }
  const rate = c.serviceRate > 0 ? ` (${c.serviceRate}%)` : '';
  // TOTAL adds the charge as given instead of applying the rate: 10000 centavos with a charge of
  // 1000 come to 11000.
  out.push(
    rule(w),
    ...spread('Subtotal', moneyText(subtotal), w),
    ...spread(`Taxa de serviço${rate}`, moneyText(c.serviceCharge), w),
    ...spread('TOTAL', moneyText(subtotal + c.serviceCharge), w),
    rule(w, '='),
    ...center('Não é documento fiscal', w),
  );
  if (c.footer.trim() !== '') out.push(...center(c.footer, w));
  out.push('', '');
  return out.join('\n');
}
