import type { ItemRow } from '../data/comandas.js';
import { activePrinters, hasSubDepartments } from '../data/print-lists.js';
import type { PrinterRow } from '../data/printing.js';
import type { Db } from '../db.js';

/** The printer's line width; a setting that is not a sensible number prints at 40 columns. */
export function columnsOf(p: PrinterRow): number {
  const n = Number(p.COLUNAS);
  return Number.isInteger(n) && n >= 16 && n <= 200 ? n : 40;
}

export interface Routed {
  /** Items by printer code, in the order the items were added. */
  readonly byPrinter: ReadonlyMap<number, ItemRow[]>;
  /** Items no active rule of the list sends anywhere. */
  readonly unrouted: readonly ItemRow[];
}

/**
 * Where each item prints in a print list: through the rules of its sub-department when its
 * department has sub-departments, otherwise through the department's own rules. Only active rules count.
 */
export function route(db: Db, list: number, items: readonly ItemRow[]): Routed {
  const byPrinter = new Map<number, ItemRow[]>();
  const unrouted: ItemRow[] = [];
  const hasSubs = new Map<number, boolean>();
  for (const item of items) {
    const depart = item.COD_DEPART;
    if (depart === null) {
      unrouted.push(item);
      continue;
    }
    let subs = hasSubs.get(depart);
    if (subs === undefined) {
      subs = hasSubDepartments(db, depart);
      hasSubs.set(depart, subs);
    }
    // An item without a sub-department in a department that has them has no rule to follow.
    const targets = subs
      ? item.COD_SUBDEPART === null
        ? []
        : activePrinters(db, list, depart, item.COD_SUBDEPART)
      : activePrinters(db, list, depart, null);
    if (targets.length === 0) unrouted.push(item);
    for (const COD_IMP of targets) {
      const forPrinter = byPrinter.get(COD_IMP) ?? [];
      forPrinter.push(item);
      byPrinter.set(COD_IMP, forPrinter);
    }
  }
  return { byPrinter, unrouted };
}
