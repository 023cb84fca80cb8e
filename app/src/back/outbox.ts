/**
 * Items taken where the network did not reach: kept on the device (see session/outbox) and sent by
 * one loop once the back office answers again. An item is never judged from a line that merely
 * looks like it: a second round of the same drink is a real order. So before every send the
 * comanda is read and the item counts as in only when a line of it is there that carries its own
 * date and time, that was not there when it was taken (where its lines could be read then), and
 * that no other item of the outbox has been found in already.
 */
import type { Search_t } from '#/Classes/Search_t';
import { callServer, watchServerAnswers } from '#/net/http';
import { expectedOrReport } from '#/platform/report';
import {
  changeOutbox,
  comandaScreenOpen,
  type HeldLine,
  heldLine,
  loadOutbox,
  outboxEnabled,
  type OutboxItem,
  outboxSending,
  outboxState,
  type Serving,
  setOutboxSending,
} from '#/session/outbox';

import { lineOfEntry, sameStamp, type Unanswered } from './insert';
import { impCozinha } from './print';
import { judgeWrite, linesNow, WRITE_TIMEOUT_MS } from './reconcile';

/** How often the outbox is tried while it holds items, whatever else the app does. */
export const FLUSH_EVERY_MS = 10_000;

/** The bar over every screen while items wait. */
export function waitingText(n: number): string {
  return n === 1 ? '1 item aguardando rede' : `${n} itens aguardando rede`;
}

/** What a refusal on sending says: which comanda, which product, and the back office's words. */
export function refusalText(item: OutboxItem): string {
  return `Comanda ${item.item.NUM_COMANDA}, ${item.produto}: ${item.message ?? ''}`;
}

/** Whether a line says when its item was sent: the back office answers each line with its item's own stamp. */
const stamped = (l: HeldLine) => /\d/.test(l.HORA);

/**
 * The line of `lines` that shows this item is in, or null when none does. Lines the comanda held
 * when the item was taken and lines already found for other items of the outbox are not its own.
 * A line with another date and time is another item's (a later round of the same drink, perhaps
 * one of this outbox whose send got through unanswered): only a line with the item's own stamp, or
 * one that carries none, can be its own. Without the lines from then, only one with its own stamp.
 */
export function landedLine(
  x: Pick<OutboxItem, 'item' | 'before'>,
  lines: readonly HeldLine[],
  claimed: readonly HeldLine[],
): HeldLine | null {
  const mine = (l: HeldLine) =>
    lineOfEntry(l, x.item) && (sameStamp(l.HORA, x.item.HORA) || (x.before !== null && !stamped(l)));
  const now = lines.filter(mine);
  const known = [...(x.before ?? []), ...claimed].filter(mine);
  if ([...now, ...known].every((l) => l.AUTONUM !== '')) {
    const ids = new Set(known.map((l) => l.AUTONUM));
    return now.find((l) => !ids.has(l.AUTONUM)) ?? null;
  }
  return now.length > known.length ? now[now.length - 1]! : null;
}

let counter = 0;

function newId(): string {
  counter += 1;
  return `${Date.now().toString(36)}-${counter.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** What decides an item's kitchen print as it is kept. */
export interface KitchenDue {
  /** Whether the configuration sends the kitchen print when a comanda screen closes. */
  readonly prints: boolean;
  /** The comanda screen open now, if any. */
  readonly serving: Serving | null;
}

/**
 * Keeps an item that got no answer, when "Pedidos sem rede:" is on. Resolves true only once it is
 * on the device's storage; false when the switch is off or the write failed (the screen then says
 * what it says without the outbox).
 */
export async function keepUnanswered(u: Unanswered, produto: Search_t, due: KitchenDue): Promise<boolean> {
  if (!outboxEnabled()) return false;
  const { serving, prints } = due;
  const item: OutboxItem = {
    id: newId(),
    comanda: u.comanda,
    item: u.item,
    produto: produto.descricao,
    before: u.before === null ? null : u.before.map(heldLine),
    // The page that opened the comanda screen sends the kitchen print when it closes; without one
    // (the product list page) no print was due.
    printList: prints && serving !== null && serving.comanda === u.item.NUM_COMANDA ? serving.printList : null,
    state: 'waiting',
  };
  return changeOutbox((s) => ({ ...s, items: [...s.items, item] }));
}

/** Items the waiter discarded: never sent, even if the discard is still being written. */
const discarded = new Set<string>();
/** Items the back office said it inserted, even if that could not be written down. */
const accepted = new Set<string>();
/** Comandas with items found in during this run, and the print list their kitchen print takes. */
const toPrint = new Map<string, string | null>();

export type DiscardOutcome = 'discarded' | 'sending' | 'notWritten';

/** "Descartar": removes a waiting item for good, unless its send is under way right now. */
export async function discardItem(id: string): Promise<DiscardOutcome> {
  if (outboxSending() === id) return 'sending';
  const num = outboxState().items.find((i) => i.id === id)?.item.NUM_COMANDA ?? null;
  discarded.add(id);
  const ok = await changeOutbox((s) => ({ ...s, items: s.items.filter((i) => i.id !== id) }));
  if (!ok) discarded.delete(id);
  else afterComandaChange(num);
  return ok ? 'discarded' : 'notWritten';
}

/** A refusal the waiter has seen: the item leaves the outbox. */
export function refusalSeen(id: string): Promise<boolean> {
  return changeOutbox((s) => ({ ...s, items: s.items.filter((i) => i.id !== id) }));
}

const isWaiting = (i: OutboxItem) => i.state !== 'refused' && !discarded.has(i.id);

function othersWaiting(x: OutboxItem): boolean {
  return outboxState().items.some((i) => i.id !== x.id && isWaiting(i) && i.item.NUM_COMANDA === x.item.NUM_COMANDA);
}

/** Once a comanda has no item left waiting: its one kitchen print, unless its screen is open. */
function afterComandaChange(num: string | null): void {
  if (num === null || !toPrint.has(num)) return;
  if (outboxState().items.some((i) => isWaiting(i) && i.item.NUM_COMANDA === num)) return;
  const list = toPrint.get(num) ?? null;
  toPrint.delete(num);
  // The comanda screen's own print, when the waiter leaves it, covers these items too. The loop
  // runs on its own, so it asks which comanda screen is open as it finds the last item in.
  if (list === null || comandaScreenOpen()?.comanda === num) return;
  void impCozinha(num, list);
}

/** Lines kept as found, per comanda, and comandas kept: enough for any item taken meanwhile. */
const CLAIMS_PER_COMANDA = 100;
const CLAIMED_COMANDAS = 50;

/**
 * The found lines after one more. They are kept after the comanda's last item went in: an equal
 * item taken a moment later, whose lines from before were read before that one arrived, must not
 * take it for its own.
 */
export function withClaim(
  claimed: Readonly<Record<string, readonly HeldLine[]>>,
  num: string,
  line: HeldLine,
): Record<string, readonly HeldLine[]> {
  const { [num]: mine = [], ...rest } = claimed;
  const kept = Object.entries(rest).slice(-(CLAIMED_COMANDAS - 1));
  return { ...Object.fromEntries(kept), [num]: [...mine, line].slice(-CLAIMS_PER_COMANDA) };
}

/**
 * The item is in: out of the outbox, the line found for it kept, or, when its comanda was not read
 * since, the item itself, whose line the next read of the comanda finds.
 */
async function landed(x: OutboxItem, line: HeldLine | 'unread'): Promise<boolean> {
  const num = x.item.NUM_COMANDA;
  const ok = await changeOutbox((s) => ({
    ...s,
    items: s.items.filter((i) => i.id !== x.id),
    ...(line === 'unread'
      ? { unread: { ...s.unread, [num]: [...(s.unread[num] ?? []), { item: x.item, before: x.before }] } }
      : { claimed: withClaim(s.claimed, num, line) }),
  }));
  if (ok) afterLanding(x);
  return ok;
}

function afterLanding(x: OutboxItem): void {
  const num = x.item.NUM_COMANDA;
  accepted.delete(x.id);
  toPrint.set(num, x.printList ?? toPrint.get(num) ?? null);
  afterComandaChange(num);
}

async function landedUnclaimed(x: OutboxItem): Promise<boolean> {
  const ok = await changeOutbox((s) => ({ ...s, items: s.items.filter((i) => i.id !== x.id) }));
  if (ok) afterLanding(x);
  return ok;
}

/** The lines of items known to be in whose comanda had not been read since: found and kept now. */
async function findUnread(num: string, lines: readonly HeldLine[]): Promise<boolean> {
  const unread = outboxState().unread[num];
  if (unread === undefined || unread.length === 0) return true;
  return changeOutbox((s) => {
    let claimed = s.claimed;
    for (const a of s.unread[num] ?? []) {
      const line = landedLine(a, lines, claimed[num] ?? []);
      if (line !== null) claimed = withClaim(claimed, num, line);
    }
    const { [num]: _done, ...rest } = s.unread;
    return { ...s, claimed, unread: rest };
  });
}

async function refused(x: OutboxItem, message: string): Promise<void> {
  await changeOutbox((s) => ({
    ...s,
    items: s.items.map((i) => (i.id === x.id ? { ...i, state: 'refused' as const, message } : i)),
  }));
  afterComandaChange(x.item.NUM_COMANDA);
}

/** Sends the item as it was taken; the answer text, or null when none came. */
async function send(x: OutboxItem): Promise<string | null> {
  try {
    const r = await callServer('InserirComanda', { body: [[x.comanda], [x.item]] }, { timeoutMs: WRITE_TIMEOUT_MS });
    return r.text;
  } catch (e) {
    expectedOrReport('pedidos sem rede: InserirComanda', e);
    return null;
  }
}

let running: Promise<void> | null = null;
let again = false;
let active = false;
/** Requests of the loop itself under way: their answers are no news that the network is back. */
let own = 0;

async function ownRequest<T>(p: () => Promise<T>): Promise<T> {
  own += 1;
  try {
    return await p();
  } finally {
    own -= 1;
  }
}

/**
 * One pass over the outbox, in the order the items were taken. It ends when nothing is waiting or
 * when the back office stops answering; an item whose send got no answer stays first, and the next
 * pass reads its comanda before anything else.
 */
async function flushRound(): Promise<void> {
  // A comanda's lines as read since the last send to it, with the items then in the outbox: a read
  // serves until something is sent, and only for those items (a later one's own send may have
  // landed after it).
  const fresh = new Map<string, { readonly lines: HeldLine[]; readonly items: ReadonlySet<string> }>();
  for (;;) {
    const x = outboxState().items.find(isWaiting);
    if (x === undefined || !active) return;
    const num = x.item.NUM_COMANDA;
    const done = x.state === 'accepted' || accepted.has(x.id);
    if (done && !othersWaiting(x)) {
      if (!(await landed(x, 'unread'))) return;
      continue;
    }
    const cached = fresh.get(num);
    let lines = cached?.items.has(x.id) ? cached.lines : undefined;
    if (lines === undefined) {
      const present = new Set(outboxState().items.map((i) => i.id));
      const read = await ownRequest(() => linesNow(num));
      if (read === null) {
        again = false;
        return;
      }
      lines = read.map(heldLine);
      fresh.set(num, { lines, items: present });
      if (!(await findUnread(num, lines))) return;
      // Discarded or changed while the comanda was read: start again from the store.
      if (outboxState().items.find(isWaiting) !== x) continue;
    }
    const line = landedLine(x, lines, outboxState().claimed[num] ?? []);
    if (done || line !== null) {
      // Inserted by the back office's word, though no line shows it (cancelled meanwhile): in all the same.
      if (!(await (line === null ? landedUnclaimed(x) : landed(x, line)))) return;
      continue;
    }
    setOutboxSending(x.id);
    const text = await ownRequest(() => send(x));
    fresh.delete(num);
    const answer = judgeWrite(text);
    if (answer.kind === 'lost') {
      setOutboxSending(null);
      again = false;
      return;
    }
    if (answer.kind === 'refused') await refused(x, answer.message);
    else {
      accepted.add(x.id);
      await changeOutbox((s) => ({
        ...s,
        items: s.items.map((i) => (i.id === x.id ? { ...i, state: 'accepted' as const } : i)),
      }));
    }
    setOutboxSending(null);
  }
}

/**
 * Tries the outbox now. Only one pass runs at a time: a trigger during a pass makes another pass
 * follow it, unless the pass ended on a failure that came after the trigger.
 */
export function flushOutbox(): Promise<void> {
  if (!active || !outboxState().items.some(isWaiting)) return running ?? Promise.resolve();
  if (running !== null) {
    again = true;
    return running;
  }
  running = (async () => {
    do {
      again = false;
      await flushRound();
    } while (again && active && outboxState().items.some(isWaiting));
  })().finally(() => {
    running = null;
  });
  return running;
}

let stopWatching: (() => void) | null = null;
let timer: ReturnType<typeof setInterval> | null = null;

/** Loads the outbox and starts watching for the network; nothing is sent before `resumeOutbox`. */
export async function startOutbox(): Promise<void> {
  await loadOutbox();
  if (stopWatching !== null) return;
  // After the answer's own handlers have run, so that a pass never cuts in on them.
  stopWatching = watchServerAnswers(() => {
    if (own === 0) setTimeout(() => void flushOutbox(), 0);
  });
  timer = setInterval(() => void flushOutbox(), FLUSH_EVERY_MS);
}

/** A waiter has logged in: from now on the outbox is sent, whoever took its items. */
export function resumeOutbox(): void {
  active = true;
  void flushOutbox();
}

/** Stops everything (the tests, between tests). */
export function stopOutbox(): void {
  active = false;
  again = false;
  stopWatching?.();
  stopWatching = null;
  if (timer !== null) clearInterval(timer);
  timer = null;
  discarded.clear();
  accepted.clear();
  toPrint.clear();
}
