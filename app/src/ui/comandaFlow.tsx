import { applyChoice, selectComanda } from '#/back/floor';
import type { KitchenDue } from '#/back/outbox';
import { impCozinha } from '#/back/print';
import type { Comanda } from '#/Classes/com_class';
import { current } from '#/session/comanda';
import { config } from '#/session/config';
import { device } from '#/session/device';
import { countPending, countsKnown } from '#/session/lineCounts';
import { comandaScreenOpen, setComandaScreenOpen } from '#/session/outbox';

import { openScreen } from './screens';

/** The page a comanda screen was opened from: the open comandas page or the opening page. */
export type OpenerPage = 'list' | 'opening';

/** The print list a page's kitchen print goes through. */
export function kitchenPrintList(page: OpenerPage): string {
  return page === 'list' ? '1' : device.devicePrintList;
}

/** Whether a comanda screen's closing sends the kitchen print, and the comanda screen open now. */
export function kitchenDue(): KitchenDue {
  return { prints: config.autoPrint && config.printingEnabled, serving: comandaScreenOpen() };
}

/**
 * Opens the comanda screen for the current comanda and, when it closes, reloads the opener and
 * sends the kitchen print when the configuration asks for it (a print not confirmed leaves a notice). The print goes out even when the
 * opener itself is no longer on show (the header's "Impressão" tile leaves for another page).
 */
export async function openComandaScreen(page: OpenerPage, reload: () => void): Promise<void> {
  setComandaScreenOpen({ comanda: current.currentComanda, printList: kitchenPrintList(page) });
  try {
    await openScreen('CmdSelect');
    // However it closed, its kitchen print waits for the counts of the comanda's lines.
    if (countPending(current.currentComanda)) await countsKnown(current.currentComanda);
  } finally {
    setComandaScreenOpen(null);
  }
  reload();
  if (kitchenDue().prints) void impCozinha(current.currentComanda, kitchenPrintList(page));
}

/** A tap on a comanda card. */
export function chooseComanda(c: Comanda, page: OpenerPage, reload: () => void): Promise<void> {
  applyChoice(selectComanda(c, page, new Date()));
  return openComandaScreen(page, reload);
}
