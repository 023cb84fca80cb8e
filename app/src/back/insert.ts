import { type ComandaEntry, type InserirBody, type ItemEntry, NOTES_FILTER } from '@vesk/protocol';

import type { Comanda } from '#/Classes/com_class';
import { decimal, decimalInt } from '#/Classes/fields';
import type { Pcmd } from '#/Classes/Pcmd';
import type { Pre_obs } from '#/Classes/Pre_obs';
import type { Search_t } from '#/Classes/Search_t';
import { callServer, readReply } from '#/net/http';
import { expectedOrReport } from '#/platform/report';
import { type CurrentComanda, mesaText } from '#/session/comanda';
import { numText } from '#/Utils/Formatters';
import { settledWithin } from '#/Utils/wait';

import { type AbertasForm, func_MostrarComandasAbertas } from './comandas';
import { type ComandaChoice, selectComanda } from './floor';
import { judgeWrite, linesNow, unconfirmed, WRITE_TIMEOUT_MS } from './reconcile';

export const INSERT_FAILED = 'Falha ao adicionar produto, verifique o servidor!';
export const COMMA_ALERT = "Favor utilizar ' . '";
export const MIN_QTY_ALERT = 'A quantidade do produto não pode ser menor que 0.001';
export const PRICE_ALERT = 'Produto com o valor igual ou menor a 0 não pode ser inserido na comanda.';
export const NOTE_REPEATED = 'Essa observação já foi adicionada.';
/** A quantity that is not a number: said, rather than a press that does nothing. */
export const QTY_UNREADABLE = 'Informe a quantidade com números, por exemplo 1 ou 0.500.';

/** The warning of an insert that the comanda holds more than once. */
export function registeredTimesText(times: number, comanda: string): string {
  return `Item registrado ${times} vezes: confira a comanda ${comanda} antes de enviar à cozinha.`;
}

/** Every active pre-registered note, in the order received; any fault throws. */
export async function retornaObservacoes(): Promise<Pre_obs[]> {
  const { text } = await callServer('GetObservacoes', { params: { filtro: NOTES_FILTER } });
  return readReply('GetObservacoes', text);
}

/** The notes offered for a product: those whose department contains its department code as text. */
export function notesForDepart(notes: readonly Pre_obs[], codDepart: string): Pre_obs[] {
  return notes.filter((n) => n.ID_DEPARTAMENTO.includes(codDepart));
}

/**
 * The remove picture of an added note: takes out the first note with that text, so that of two
 * equal notes the earlier one goes whichever row was tapped, and the order sent follows.
 */
export function removeNote(added: readonly string[], noteText: string): string[] {
  const i = added.indexOf(noteText);
  return i < 0 ? [...added] : [...added.slice(0, i), ...added.slice(i + 1)];
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Device-local "dd-MM-yyyy HH:mm:ss". */
export function dateStamp(d: Date): string {
  return (
    two(d.getDate()) +
    '-' +
    two(d.getMonth() + 1) +
    '-' +
    String(d.getFullYear()).padStart(4, '0') +
    ' ' +
    two(d.getHours()) +
    ':' +
    two(d.getMinutes()) +
    ':' +
    two(d.getSeconds())
  );
}

/**
 * The quantity a product screen starts with; a scale label's price turns into a weight. A price of
 * 0 or one that does not read gives no weight: the screen starts as without a label, and
 * "Adicionar" then says why it refuses (see `checkAdd`).
 */
export function startQuantity(produto: Search_t, scaleLabel: number | null): string {
  const plain = produto.flg_unidade_venda === 'UN' ? '1' : '1.0';
  if (scaleLabel === null) return plain;
  const price = decimal(produto.vlr_preco);
  return price > 0 ? (scaleLabel / price).toFixed(3) : plain;
}

/**
 * The quantity field after an edit, from its text before and after. For products sold in whole
 * units only the characters typed (or pasted) now must be digits: what the field already held,
 * such as the point that plus, minus or a scale label wrote, stays as it is.
 */
export function typedQuantity(produto: Search_t, before: string, after: string): string {
  if (produto.flg_unidade_venda !== 'UN') return after;
  const most = Math.min(before.length, after.length);
  let head = 0;
  while (head < most && before[head] === after[head]) head++;
  let tail = 0;
  while (tail < most - head && before[before.length - 1 - tail] === after[after.length - 1 - tail]) tail++;
  const typed = after.slice(head, after.length - tail).replace(/[^0-9]/g, '');
  return after.slice(0, head) + typed + after.slice(after.length - tail);
}

/** The plus picture: one more, in the number text form (1 becomes 2.0); null when unreadable. */
export function plusQuantity(qty: string): string | null {
  const n = decimal(qty);
  return Number.isNaN(n) ? null : numText(n + 1);
}

/** The minus picture: one less while above 1; null when the text stays as it is. */
export function minusQuantity(qty: string): string | null {
  const n = decimal(qty);
  return Number.isNaN(n) || n <= 1 ? null : numText(n - 1);
}

export type AddCheck =
  { readonly kind: 'ignored' } | { readonly kind: 'refused'; readonly alert: string } | { readonly kind: 'go' };

/**
 * The checks of "Adicionar", in their order. A quantity that does not read is told, so that the
 * button never seems dead; a price that does not read ends the press silently ('ignored' without
 * counting it), except on a product opened from a scale label: its weight came from that price, so
 * the waiter is told, as for a price of 0.
 */
export function checkAdd(acceptedPresses: number, qty: string, vlrPreco: string, fromScaleLabel = false): AddCheck {
  if (acceptedPresses > 0) return { kind: 'ignored' };
  if (qty.includes(',')) return { kind: 'refused', alert: COMMA_ALERT };
  const q = decimal(qty);
  if (Number.isNaN(q)) return { kind: 'refused', alert: QTY_UNREADABLE };
  if (q < 0.001) return { kind: 'refused', alert: MIN_QTY_ALERT };
  const p = decimal(vlrPreco);
  if (Number.isNaN(p)) return fromScaleLabel ? { kind: 'refused', alert: PRICE_ALERT } : { kind: 'ignored' };
  if (p <= 0) return { kind: 'refused', alert: PRICE_ALERT };
  return { kind: 'go' };
}

/** Where an item goes and who takes it: what an insert carries besides the item itself. */
export interface InsertTarget {
  readonly comanda: string;
  readonly consumer: string;
  /** The comanda entry's table: the current table in table-card mode, "0" otherwise. */
  readonly mesa: string;
  readonly waiterCode: string;
}

/** The target of an insert from the comanda being served, the mode and the logged-in waiter. */
export function insertTarget(
  serving: Pick<CurrentComanda, 'currentComanda' | 'consumerName' | 'currentMesa'>,
  tableCardMode: boolean,
  waiterCode: string,
): InsertTarget {
  return {
    comanda: serving.currentComanda,
    consumer: serving.consumerName,
    mesa: tableCardMode ? mesaText(serving.currentMesa) : '0',
    waiterCode,
  };
}

export function makeItemEntry(
  target: InsertTarget,
  produto: Search_t,
  qty: string,
  notes: readonly string[],
  now: Date,
): ItemEntry {
  const stamp = dateStamp(now);
  return {
    NUM_COMANDA: target.comanda,
    DATA: stamp,
    HORA: stamp,
    CHK_BAIXA: 'F',
    COD_LOJA: '1',
    COD_PROD: produto.cod_prod,
    VLR_QTDE: qty,
    VLR_PRECO: produto.vlr_preco,
    VLR_TOTAL: numText(decimal(produto.vlr_preco) * decimal(qty)),
    OBS: notes.length === 0 ? null : notes.join(', '),
    COD_VEND: target.waiterCode,
  };
}

export function makeComandaEntry(target: InsertTarget, now: Date): ComandaEntry {
  const stamp = dateStamp(now);
  return {
    NUM_COMANDA: target.comanda,
    CHK_BAIXA: 'F',
    COD_LOJA: '1',
    FLG_TIPO_DOC: 'C',
    DATA: stamp,
    HORA: stamp,
    CONTATO: target.consumer,
    MESA: target.mesa,
  };
}

/** An insert that got no answer at all, on a comanda whose lines could not be read either. */
export interface Unanswered {
  readonly comanda: ComandaEntry;
  readonly item: ItemEntry;
  /** The comanda's lines from before the insert, when they were known. */
  readonly before: readonly Pcmd[] | null;
}

export type InsertOutcome =
  /**
   * `counted`: the lines of this entry the comanda gained, once its lines have been read after the
   * insert; null when they could not be.
   */
  | { readonly kind: 'inserted'; readonly counted: Promise<number | null> }
  | { readonly kind: 'refused'; readonly message: string; readonly unanswered?: Unanswered };

function sameCode(a: string, b: string): boolean {
  const x = decimalInt(a);
  const y = decimalInt(b);
  return Number.isNaN(x) || Number.isNaN(y) ? a.trim() === b.trim() : x === y;
}

/** Quantities as the server keeps them, to the thousandth: "2.0" is "2.000". */
function sameQuantity(a: string, b: string): boolean {
  const x = decimal(a);
  const y = decimal(b);
  return Number.isNaN(x) || Number.isNaN(y) ? a.trim() === b.trim() : Math.round(x * 1000) === Math.round(y * 1000);
}

/** Whether an item line is what an item entry asked for: the same product, quantity and notes. */
export function lineOfEntry(line: Pick<Pcmd, 'COD_PROD' | 'VLR_QTDE' | 'OBS'>, entry: ItemEntry): boolean {
  return (
    sameCode(line.COD_PROD, entry.COD_PROD) &&
    sameQuantity(line.VLR_QTDE, entry.VLR_QTDE) &&
    line.OBS.trim() === (entry.OBS ?? '').trim()
  );
}

export type Landed = 'yes' | 'no' | 'unknown';

/**
 * Whether an insert whose answer was lost landed: the comanda now holds a line of this entry that
 * it did not hold before. Without the lines from before, a matching line proves nothing (it may be
 * an earlier one), while no matching line still proves that nothing landed.
 */
export function insertLanded(before: readonly Pcmd[] | null, after: readonly Pcmd[], entry: ItemEntry): Landed {
  const now = after.filter((l) => lineOfEntry(l, entry));
  if (now.length === 0) return 'no';
  if (before === null) return 'unknown';
  const was = before.filter((l) => lineOfEntry(l, entry));
  // Line ids tell a new line from an old one even when another device cancelled the old one meanwhile.
  if ([...now, ...was].every((l) => l.AUTONUM !== '')) {
    const ids = new Set(was.map((l) => l.AUTONUM));
    return now.some((l) => !ids.has(l.AUTONUM)) ? 'yes' : 'no';
  }
  return now.length > was.length ? 'yes' : 'no';
}

/** The same moment written either way: "dd-MM-yyyy HH:mm:ss" as sent, "dd/MM/yyyy HH:mm:ss" as read. */
export function sameStamp(a: string, b: string): boolean {
  const digits = (t: string) => t.replace(/\D/g, '');
  return digits(a) !== '' && digits(a) === digits(b);
}

/**
 * How many lines of this entry the comanda gained: against the lines from before when known, else
 * the lines of the entry that carry its own date and time stamp. More than one means the entry was
 * stored again by a request the app did not send (a browser repeats a request by itself when the
 * kept-alive connection it reused drops before the answer).
 */
export function newLinesOfEntry(before: readonly Pcmd[] | null, after: readonly Pcmd[], entry: ItemEntry): number {
  const now = after.filter((l) => lineOfEntry(l, entry));
  if (before === null) return now.filter((l) => sameStamp(l.HORA, entry.HORA)).length;
  const was = before.filter((l) => lineOfEntry(l, entry));
  if ([...now, ...was].every((l) => l.AUTONUM !== '')) {
    const ids = new Set(was.map((l) => l.AUTONUM));
    return now.filter((l) => !ids.has(l.AUTONUM)).length;
  }
  return Math.max(0, now.length - was.length);
}

export interface AddOptions {
  readonly clock?: () => Date;
  /** The comanda's lines from before the insert (see `linesBefore`), when known. */
  readonly before?: () => readonly Pcmd[] | null;
  /**
   * Settles once the read of the lines from before has arrived or failed: an insert sent while it
   * is on its way waits for it (BEFORE_WAIT_MS at most), so that a lost answer can be judged.
   */
  readonly beforeArrived?: Promise<unknown>;
}

/**
 * How long an insert waits for the lines read as its screen opened, when the waiter is quicker
 * than the server (a slow network): without them, a lost answer over a matching line stays unknown.
 */
export const BEFORE_WAIT_MS = 5_000;

/**
 * Sends one item to the target's comanda (`addProdf`). 'inserted' is the caller's cue to count the
 * item on the comanda; a refusal gives the server's own message. When the answer is lost, the
 * comanda's lines decide whether the item landed; when they cannot, the failure says to check the
 * comanda. An insert that landed is counted on the comanda's lines read after it (`counted`), so
 * that an entry stored more than once is seen before the comanda goes to the kitchen: answered
 * with success, it is 'inserted' at once and that read is still under way. Never throws.
 */
export async function addProdf(
  target: InsertTarget,
  produto: Search_t,
  qty: string,
  notes: readonly string[],
  opts: AddOptions = {},
): Promise<InsertOutcome> {
  const clock = opts.clock ?? (() => new Date());
  const entry = makeItemEntry(target, produto, qty, notes, clock());
  const comandaEntry = makeComandaEntry(target, clock());
  const body: InserirBody = [[comandaEntry], [entry]];
  if (opts.beforeArrived && opts.before?.() === null) await settledWithin(opts.beforeArrived, BEFORE_WAIT_MS);
  const before = opts.before?.() ?? null;
  let text: string | null;
  try {
    text = (await callServer('InserirComanda', { body }, { timeoutMs: WRITE_TIMEOUT_MS })).text;
  } catch (e) {
    expectedOrReport('InserirComanda', e);
    text = null;
  }
  const answer = judgeWrite(text);
  if (answer.kind === 'refused') return { kind: 'refused', message: answer.message };
  const count = (after: readonly Pcmd[] | null) => (after === null ? null : newLinesOfEntry(before, after, entry));
  if (answer.kind === 'done') return { kind: 'inserted', counted: linesNow(entry.NUM_COMANDA).then(count) };
  const after = await linesNow(entry.NUM_COMANDA);
  const landed = after === null ? 'unknown' : insertLanded(before, after, entry);
  if (landed === 'no') return { kind: 'refused', message: INSERT_FAILED };
  if (landed === 'unknown') {
    const unanswered = text === null && after === null ? { comanda: comandaEntry, item: entry, before } : undefined;
    return { kind: 'refused', message: unconfirmed(INSERT_FAILED), ...(unanswered ? { unanswered } : {}) };
  }
  return { kind: 'inserted', counted: Promise.resolve(count(after)) };
}

/**
 * The current-comanda values for a number typed on the product list page: those of the open
 * comanda with that number (its table only when it has one), or a new comanda's when it is not
 * open or the open comandas could not be listed.
 */
export function choiceForTyped(numero: string, open: readonly Comanda[] | null, now: Date): ComandaChoice {
  let found: Comanda | null = null;
  for (const c of open ?? []) if (c.NUM_COMANDA === numero) found = c;
  if (found === null) return { currentComanda: numero, consumerName: '', comandaItemCount: 0, cmd_duracao: 0 };
  const choice = selectComanda(found, found.MESA === '0' ? 'opening' : 'list', now);
  return { ...choice, currentComanda: numero };
}

/** Looks the typed comanda up among the open comandas of the range given (15 s); never throws. */
export async function lookupTyped(
  numero: string,
  range: AbertasForm,
  now: () => Date = () => new Date(),
): Promise<ComandaChoice> {
  let open: Comanda[] | null;
  try {
    open = await func_MostrarComandasAbertas(range);
  } catch (e) {
    expectedOrReport('MostrarComandasAbertas', e);
    open = null;
  }
  return choiceForTyped(numero, open, now());
}
