/**
 * Items taken while the back office could not be reached, kept on the device until they are sent.
 * This module is their one owner: every change goes through it, is written to the device's storage
 * first, and only then is in force. A change whose write fails changes nothing, so what the screens
 * show is always what the file holds.
 */
import type { ComandaEntry, ItemEntry } from '@vesk/protocol';

import type { Pcmd } from '#/Classes/Pcmd';
import { platform } from '#/platform';
import { reportFault } from '#/platform/report';

import { createStore, useStore } from './signal';

/** The file the waiting items live in, in the app's documents directory. */
export const OUTBOX_FILE = 'pedidos_sem_rede.json';
/** The switch "Pedidos sem rede:", in a file of its own: the device settings file keeps its four entries. */
export const OUTBOX_SWITCH_FILE = 'pedidos_sem_rede_ativo.json';

/** What of a comanda line tells whether it is an item's: enough to judge, small enough to keep. */
export interface HeldLine {
  readonly AUTONUM: string;
  readonly COD_PROD: string;
  readonly VLR_QTDE: string;
  readonly OBS: string;
  readonly HORA: string;
}

export function heldLine(l: Pcmd | HeldLine): HeldLine {
  return { AUTONUM: l.AUTONUM, COD_PROD: l.COD_PROD, VLR_QTDE: l.VLR_QTDE, OBS: l.OBS, HORA: l.HORA };
}

export interface OutboxItem {
  /** Unique on this device. */
  readonly id: string;
  /** The comanda entry and the item entry as they were first sent: stamp, waiter, comanda and table. */
  readonly comanda: ComandaEntry;
  readonly item: ItemEntry;
  /** The product's name, for the list and for a refusal. */
  readonly produto: string;
  /** The comanda's lines as the app held them when the item was taken; null when it held none. */
  readonly before: readonly HeldLine[] | null;
  /** The print list the kitchen print goes through once the item is in; null when none is due. */
  readonly printList: string | null;
  /**
   * 'waiting': not known to be in (a send may have got through unanswered); 'accepted': the back
   * office said it was inserted; 'refused': it refused it, with `message`, and the waiter has not
   * seen that yet.
   */
  readonly state: 'waiting' | 'accepted' | 'refused';
  readonly message?: string;
}

export interface OutboxState {
  readonly items: readonly OutboxItem[];
  /**
   * Per comanda, the lines already found to be items of this outbox: never another item's proof of
   * landing.
   */
  readonly claimed: Readonly<Record<string, readonly HeldLine[]>>;
  /**
   * Per comanda, items the back office said it inserted whose line has not been read yet: the next
   * read of the comanda finds it and keeps it as found, before any other item is judged.
   */
  readonly unread: Readonly<Record<string, readonly Accepted[]>>;
}

/** An item known to be in, its line not found yet. */
export interface Accepted {
  readonly item: ItemEntry;
  readonly before: readonly HeldLine[] | null;
}

const EMPTY: OutboxState = { items: [], claimed: {}, unread: {} };

/**
 * The comanda whose comanda screen is open, with the print list that screen's own kitchen print
 * will go through when it closes (null when it sends none).
 */
export interface Serving {
  readonly comanda: string;
  readonly printList: string | null;
}

interface Values {
  box: OutboxState;
  enabled: boolean;
  sendingId: string | null;
  loaded: boolean;
  chain: Promise<unknown>;
  serving: Serving | null;
}

const store = createStore<Values>(() => ({
  box: EMPTY,
  enabled: false,
  sendingId: null,
  loaded: false,
  chain: Promise.resolve(),
  serving: null,
}));
const v = store.view as Values;

function set(patch: Partial<Values>): void {
  store.set(patch);
}

/** The items in the order they were taken, and the lines claimed by those already in. */
export function outboxState(): OutboxState {
  return v.box;
}

/** Items not yet known to be in. */
export function waitingItems(): readonly OutboxItem[] {
  return v.box.items.filter((i) => i.state !== 'refused');
}

/** Whether "Pedidos sem rede:" is on: only then are new items kept. */
export function outboxEnabled(): boolean {
  return v.enabled;
}

/** The item whose send is under way, if any: it cannot be discarded until its outcome is known. */
export function outboxSending(): string | null {
  return v.sendingId;
}

export function setOutboxSending(id: string | null): void {
  set({ sendingId: id });
}

export function subscribeOutbox(l: () => void): () => void {
  return store.subscribe(l);
}

/** The items waiting and the one being sent, for a component that shows them: redrawn after each change. */
export function useOutbox(): { readonly waiting: readonly OutboxItem[]; readonly sending: string | null } {
  useStore(store);
  return { waiting: waitingItems(), sending: outboxSending() };
}

/**
 * Applies one change to the outbox: written to the file first, in force only once written. Changes
 * run one after another, each on what the one before left. Resolves with whether it was written.
 */
export function changeOutbox(change: (s: OutboxState) => OutboxState): Promise<boolean> {
  const run = v.chain.then(async () => {
    const next = change(v.box);
    if (next === v.box) return true;
    try {
      await platform().files.write(OUTBOX_FILE, JSON.stringify(next));
    } catch (e) {
      reportFault('pedidos sem rede: gravação', e);
      return false;
    }
    set({ box: next });
    return true;
  });
  v.chain = run;
  return run;
}

const isText = (v: unknown): v is string => typeof v === 'string';

function readHeld(v: unknown): HeldLine | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  const keys = ['AUTONUM', 'COD_PROD', 'VLR_QTDE', 'OBS', 'HORA'] as const;
  if (!keys.every((k) => isText(o[k]))) return null;
  return heldLine(o as unknown as HeldLine);
}

function readEntry<T>(v: unknown, keys: readonly string[], nullable: readonly string[] = []): T | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  for (const k of keys) if (!(isText(o[k]) || (nullable.includes(k) && o[k] === null))) return null;
  const out: Record<string, unknown> = {};
  for (const k of keys) out[k] = o[k];
  return out as T;
}

const COMANDA_KEYS = ['NUM_COMANDA', 'CHK_BAIXA', 'COD_LOJA', 'FLG_TIPO_DOC', 'DATA', 'HORA', 'CONTATO', 'MESA'];
const ITEM_KEYS = [
  'NUM_COMANDA',
  'DATA',
  'HORA',
  'CHK_BAIXA',
  'COD_LOJA',
  'COD_PROD',
  'VLR_QTDE',
  'VLR_PRECO',
  'VLR_TOTAL',
  'OBS',
  'COD_VEND',
];

function readLines(v: unknown): HeldLine[] | null {
  if (!Array.isArray(v)) return null;
  const lines = v.map(readHeld);
  return lines.every((l) => l !== null) ? (lines as HeldLine[]) : null;
}

function readItem(v: unknown): OutboxItem | null {
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  const comanda = readEntry<ComandaEntry>(o.comanda, COMANDA_KEYS);
  const item = readEntry<ItemEntry>(o.item, ITEM_KEYS, ['OBS']);
  const before = o.before === null ? null : readLines(o.before);
  const st = o.state;
  if (!isText(o.id) || !isText(o.produto) || comanda === null || item === null) return null;
  if (o.before !== null && before === null) return null;
  if (!(o.printList === null || isText(o.printList))) return null;
  if (st !== 'waiting' && st !== 'accepted' && st !== 'refused') return null;
  if (o.message !== undefined && !isText(o.message)) return null;
  return {
    id: o.id,
    comanda,
    item,
    produto: o.produto,
    before,
    printList: o.printList,
    state: st,
    ...(isText(o.message) ? { message: o.message } : {}),
  };
}

/** The outbox file's text as the state it holds; null when it is not one this app wrote. */
export function parseOutbox(text: string): OutboxState | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch (_notJson) {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const o = v as Record<string, unknown>;
  if (!Array.isArray(o.items) || typeof o.claimed !== 'object' || o.claimed === null) return null;
  const items = o.items.map(readItem);
  if (!items.every((i) => i !== null)) return null;
  const claimed: Record<string, HeldLine[]> = {};
  for (const [k, lines] of Object.entries(o.claimed as Record<string, unknown>)) {
    const read = readLines(lines);
    if (read === null) return null;
    claimed[k] = read;
  }
  const unread: Record<string, Accepted[]> = {};
  const rawUnread = o.unread ?? {};
  if (typeof rawUnread !== 'object' || rawUnread === null) return null;
  for (const [k, list] of Object.entries(rawUnread as Record<string, unknown>)) {
    if (!Array.isArray(list)) return null;
    const read = list.map((a: unknown) => {
      if (typeof a !== 'object' || a === null) return null;
      const r = a as Record<string, unknown>;
      const item = readEntry<ItemEntry>(r.item, ITEM_KEYS, ['OBS']);
      const before = r.before === null ? null : readLines(r.before);
      return item === null || (r.before !== null && before === null) ? null : { item, before };
    });
    if (!read.every((a) => a !== null)) return null;
    unread[k] = read as Accepted[];
  }
  return { items: items as OutboxItem[], claimed, unread };
}

/**
 * Reads the switch and the waiting items from the device, once per run. A file that cannot be read
 * as an outbox is kept aside under another name rather than written over: what it held is not lost.
 */
export function loadOutbox(): Promise<void> {
  if (v.loaded) return v.chain.then(() => undefined);
  v.loaded = true;
  // Changes asked for meanwhile wait for it: none may write over the items on the device.
  const run = v.chain.then(readOutboxFiles);
  v.chain = run.catch(() => undefined);
  return run;
}

async function readOutboxFiles(): Promise<void> {
  const files = platform().files;
  const [switchText, text] = await Promise.all([
    files.read(OUTBOX_SWITCH_FILE).catch(() => null),
    files.read(OUTBOX_FILE).catch(() => null),
  ]);
  const patch: Partial<Values> = { enabled: switchText === 'true' };
  if (text !== null) {
    const read = parseOutbox(text);
    if (read !== null) patch.box = read;
    else {
      reportFault('pedidos sem rede: arquivo ilegível', new Error(text.slice(0, 80)));
      await files.write(OUTBOX_FILE + '.ilegivel', text).catch(() => undefined);
    }
  }
  set(patch);
}

/** "Pedidos sem rede:": in force at once; kept on the device for the next start. */
export async function setOutboxEnabled(on: boolean): Promise<boolean> {
  set({ enabled: on });
  try {
    await platform().files.write(OUTBOX_SWITCH_FILE, on ? 'true' : 'false');
    return true;
  } catch (e) {
    reportFault('pedidos sem rede: chave', e);
    return false;
  }
}

export function comandaScreenOpen(): Serving | null {
  return v.serving;
}

export function setComandaScreenOpen(s: Serving | null): void {
  v.serving = s;
}
