import type { CancelBody } from '@vesk/protocol';

import { judgeWrite, linesNow, WRITE_TIMEOUT_MS } from '#/back/reconcile';
import { decimal } from '#/Classes/fields';
import { type Login, usersOf } from '#/Classes/loginClass';
import type { Pcmd } from '#/Classes/Pcmd';
import { callServer } from '#/net/http';
import { DecodeError, HttpStatusError } from '#/platform/errors';
import { expectedOrReport, keepTypedOutOfReports } from '#/platform/report';

export const CANCEL_QUESTION = 'Tem certeza que deseja remover o item não impresso?';
export const NOT_ALLOWED = 'Você não tem autorização para realizar exclusão!';
export const WRONG_LOGIN = 'Usuário ou senha incorretos! Tente novamente!';
export const FILL_LOGIN = 'Preencha usuario e senha!';
export const CANCEL_DONE = 'Item excluído com sucesso!';
export const CANCEL_FAILED = 'Falha ao excluir produto!';

export interface Totals {
  /** Sum of VLR_TOTAL. */
  readonly items: number;
  /** Sum of ACRESCIMO: the comanda's service charge. */
  readonly charge: number;
  /** Sum of VLR_TOTAL plus ACRESCIMO. */
  readonly grand: number;
}

function amount(t: string): number {
  const v = decimal(t);
  return Number.isNaN(v) ? 0 : v;
}

/** The totals of a comanda; an amount that does not read counts as 0. */
export function comandaTotals(lines: readonly Pcmd[]): Totals {
  let items = 0;
  let charge = 0;
  let grand = 0;
  for (const l of lines) {
    const v = amount(l.VLR_TOTAL);
    const a = amount(l.ACRESCIMO);
    items += v;
    charge += a;
    grand += v + a;
  }
  return { items, charge, grand };
}

export interface CancelRights {
  /** Items already printed in the kitchen cannot be cancelled. */
  readonly keepPrintedItems: boolean;
  /** The logged-in waiter may cancel items. */
  readonly itemCancelAllowed: boolean;
}

/**
 * What a line's cancel control does: none shown, a question (unprinted lines when printed ones
 * are kept), a refusal, or the manager's authorisation.
 */
export type CancelControl = 'none' | 'question' | 'refuse' | 'authorise';

export function cancelControl(line: Pick<Pcmd, 'STS_IMP_ITENS'>, r: CancelRights): CancelControl {
  if (r.keepPrintedItems) return line.STS_IMP_ITENS === 'T' ? 'none' : 'question';
  return r.itemCancelAllowed ? 'authorise' : 'refuse';
}

export type { CancelBody };

/** Cancelling the only line shown empties the comanda, so it names the document; else the line. */
export function cancelBody(shown: readonly Pcmd[], line: Pcmd, waiterCode: string): CancelBody {
  if (shown.length === 1) return [{ cod_fun_canc: waiterCode, documento: line.DOCUMENTO }];
  return [{ autonum: line.AUTONUM, cod_fun_canc: waiterCode }];
}

/**
 * What became of a cancellation: `answered` when an answer came at all (readable or not); `lines`
 * the comanda's lines when they were read to judge a lost answer.
 */
export interface CancelOutcome {
  readonly kind: 'done' | 'failed' | 'unconfirmed';
  readonly answered: boolean;
  readonly lines: readonly Pcmd[] | null;
}

/** Whether the comanda's lines show the line cancelled; null when the line has no id to look for. */
export function lineGone(after: readonly Pcmd[], line: Pcmd): boolean | null {
  if (line.AUTONUM === '') return null;
  return !after.some((l) => l.AUTONUM === line.AUTONUM);
}

/**
 * Judges a cancellation from the comanda's lines read after it, when its answer was lost or was a
 * refusal. A refusal can follow a cancellation that was done: the browser sends a request again by
 * itself when a kept-alive connection drops after the write, and the repeat finds the line already
 * cancelled. So the line gone counts as done; a comanda left with no lines at all counts as done
 * only when the cancellation named the whole comanda (what a done one leaves), since otherwise the
 * comanda was emptied by more than this cancellation (closed, or cancelled elsewhere).
 */
export function judgeFromLines(
  after: readonly Pcmd[] | null,
  line: Pcmd,
  wholeComanda: boolean,
): CancelOutcome['kind'] {
  const gone = after === null ? null : lineGone(after, line);
  if (after === null || gone === null) return 'unconfirmed';
  if (!gone) return 'failed';
  return after.length > 0 || wholeComanda ? 'done' : 'unconfirmed';
}

/**
 * Sends the cancellation of `line` of `comanda` (`excluProd`). A lost answer or a refusal is judged
 * from the comanda's lines, read once (`judgeFromLines`); nothing is sent again. Never throws.
 */
export async function excluProd(body: CancelBody, line: Pcmd, comanda: string): Promise<CancelOutcome> {
  let text: string | null;
  try {
    text = (await callServer('CancelarComanda', { body }, { timeoutMs: WRITE_TIMEOUT_MS })).text;
  } catch (e) {
    expectedOrReport('CancelarComanda', e);
    text = null;
  }
  const answered = text !== null;
  if (judgeWrite(text).kind === 'done') return { kind: 'done', answered, lines: null };
  const after = await linesNow(comanda);
  const kind = judgeFromLines(
    after,
    line,
    body.some((e) => 'documento' in e),
  );
  return { kind, answered, lines: after };
}

export type AuthVerdict =
  { readonly kind: 'cancel' } | { readonly kind: 'alert'; readonly alert: string } | { readonly kind: 'nothing' };

/**
 * Judges the manager's login answer, in this order: "[]" is a wrong code or password; an answer
 * over 209 characters with status 200 holds the user records, whose first one must have the right
 * to cancel; a longer answer with another status (or records that do not read) does nothing; any
 * other short answer means missing fields.
 */
export function judgeAuthorisation(status: number, body: string): AuthVerdict {
  if (body === '[]') return { kind: 'alert', alert: WRONG_LOGIN };
  if (body.length > 209) {
    let first: Login | undefined;
    try {
      first = usersOf({ status, text: body })[0];
    } catch (e) {
      if (e instanceof HttpStatusError || e instanceof DecodeError) return { kind: 'nothing' };
      throw e;
    }
    if (first === undefined) return { kind: 'nothing' };
    return first.itemCancelAllowed ? { kind: 'cancel' } : { kind: 'alert', alert: NOT_ALLOWED };
  }
  return { kind: 'alert', alert: FILL_LOGIN };
}

/** Checks a manager's code and password (`func_LoginFunc`). Throws without an answer. */
export async function indFunc(codigo: string, senha: string): Promise<AuthVerdict> {
  keepTypedOutOfReports(senha);
  const { status, text } = await callServer('LoginFunc', { body: { cod_func: codigo, senha } });
  return judgeAuthorisation(status, text);
}
