import { readAction } from '@vesk/protocol';

/**
 * A write whose answer was lost (the connection dropped after sending, the time limit passed, the
 * answer could not be read) may or may not have been done on the server, and the protocol carries
 * no request id to ask about it. Such a write is judged from the comanda's own lines, read once;
 * it is never sent again by itself.
 */
import type { Pcmd } from '#/Classes/Pcmd';
import { expectedOrReport } from '#/platform/report';

import { func_MostrarComandasItens } from './comandas';

/**
 * How long an insert or a cancellation waits for its answer before it is judged from the comanda's
 * lines: long enough for a busy server, short enough that the waiter is not left with a spinner.
 */
export const WRITE_TIMEOUT_MS = 30_000;

/** The second line of a failure whose outcome the comanda's lines could not tell. */
export const CHECK_COMANDA = 'Não foi possível confirmar: confira a comanda antes de enviar novamente.';

/** A failure message that also tells the waiter to look at the comanda before trying again. */
export function unconfirmed(message: string): string {
  return message + '\n' + CHECK_COMANDA;
}

/**
 * What the answer of a write says: done, refused with the server's own message, or nothing that can
 * be relied on (no answer, or one whose message cannot be read).
 */
export type WriteAnswer =
  { readonly kind: 'done' } | { readonly kind: 'refused'; readonly message: string } | { readonly kind: 'lost' };

export function judgeWrite(text: string | null): WriteAnswer {
  if (text === null) return { kind: 'lost' };
  // Inserts and cancellations answer alike: the success text, or the server's message.
  const { success, message } = readAction(text);
  if (success) return { kind: 'done' };
  return message === null ? { kind: 'lost' } : { kind: 'refused', message };
}

/** The comanda's lines as the server holds them now; null when they cannot be read. */
export async function linesNow(comanda: string): Promise<Pcmd[] | null> {
  try {
    return await func_MostrarComandasItens({ kind: 'comanda', comanda });
  } catch (e) {
    expectedOrReport('MostrarComandasItens', e);
    return null;
  }
}

/** The comanda's lines as they had arrived when asked (see `linesBefore`). */
export interface LinesBefore {
  (): readonly Pcmd[] | null;
  /** Settles once the read has arrived or failed. */
  readonly arrived: Promise<void>;
}

/**
 * Starts reading the comanda's lines and gives what had arrived by the time it is asked: null while
 * the read is under way or when it failed. A read still under way when a write is sent might be
 * answered after the write, so only an arrived one can tell what was there before it.
 */
export function linesBefore(comanda: string): LinesBefore {
  let lines: readonly Pcmd[] | null = null;
  const arrived = linesNow(comanda).then((l) => {
    lines = l;
  });
  return Object.assign(() => lines, { arrived });
}
