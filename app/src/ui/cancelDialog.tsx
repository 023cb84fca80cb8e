import { useState } from 'react';

import {
  CANCEL_DONE,
  CANCEL_FAILED,
  CANCEL_QUESTION,
  cancelBody,
  type CancelControl,
  excluProd,
  indFunc,
  NOT_ALLOWED,
} from '#/back/cmd/cancel';
import { unconfirmed } from '#/back/reconcile';
import type { Pcmd } from '#/Classes/Pcmd';
import { ignoreFailure } from '#/platform/report';
import { waiter } from '#/session/waiter';
import { CancelConfirmButtons, openDialog, showAlert } from '#/ui/dialogs';
import type { Guard } from '#/ui/life';

export interface CancelContext {
  readonly guard: Guard;
  readonly line: Pcmd;
  /** The lines on show when the cancellation is sent: one line left means the whole comanda. */
  readonly shown: () => readonly Pcmd[];
  /** The comanda the line belongs to. */
  readonly comanda: string;
  /** Done: `lines` are the comanda's lines when they were read to judge it, else it reloads them. */
  readonly onCancelled: (lines: readonly Pcmd[] | null) => void;
  /** Not done, or not known: the detail shows `lines`, or reloads them when null. */
  readonly onFailed: (lines: readonly Pcmd[] | null) => void;
}

/**
 * Sends the cancellation, recorded under the logged-in waiter whoever authorised it. Resolves
 * true when it was done; the dialog that asked stays open under a failure.
 */
async function sendCancel(ctx: CancelContext, answered: () => void): Promise<boolean> {
  const r = await ctx.guard.run(excluProd(cancelBody(ctx.shown(), ctx.line, waiter.waiterCode), ctx.line, ctx.comanda));
  if (r.answered) answered();
  if (r.kind === 'done') {
    ctx.onCancelled(r.lines);
    void showAlert(CANCEL_DONE);
    return true;
  }
  ctx.onFailed(r.lines);
  // Without an answer and with the line still there, nothing is said: the dialog keeps its values.
  if (r.kind === 'unconfirmed') void showAlert(unconfirmed(CANCEL_FAILED));
  else if (r.answered) void showAlert(CANCEL_FAILED);
  return false;
}

function Question({ ctx, close }: { ctx: CancelContext; close: () => void }) {
  const [busy, setBusy] = useState(false);
  const sim = () => {
    if (busy) return;
    setBusy(true);
    void sendCancel(ctx, () => undefined).then((done) => {
      setBusy(false);
      if (done) close();
    });
  };
  return (
    <>
      <CancelledLine line={ctx.line} />
      <CancelConfirmButtons
        cancel="Não"
        confirm="Sim"
        busy={busy}
        busyLabel="Enviando"
        onCancel={close}
        onConfirm={sim}
      />
    </>
  );
}

/** The manager's authorisation (`indFunc`): a code and password with the right to cancel items. */
function Authorisation({ ctx, close }: { ctx: CancelContext; close: () => void }) {
  const [codigo, setCodigo] = useState('');
  const [senha, setSenha] = useState('');
  const [busy, setBusy] = useState(false);
  const confirmar = () => {
    if (busy) return;
    setBusy(true);
    ctx.guard
      .run(indFunc(codigo, senha))
      .then(async (verdict) => {
        if (verdict.kind === 'alert') void showAlert(verdict.alert);
        if (verdict.kind !== 'cancel') return;
        const done = await sendCancel(ctx, () => {
          setCodigo('');
          setSenha('');
        });
        if (done) close();
      })
      .catch(ignoreFailure('indFunc'))
      .finally(() => setBusy(false));
  };
  return (
    <>
      <CancelledLine line={ctx.line} />
      <input
        className="comandas-prods-auth"
        inputMode="numeric"
        placeholder="Código..."
        aria-label="Código..."
        value={codigo}
        onChange={(e) => setCodigo(e.target.value)}
      />
      <input
        className="comandas-prods-auth"
        type="password"
        placeholder="Senha..."
        aria-label="Senha..."
        value={senha}
        onChange={(e) => setSenha(e.target.value)}
      />
      <CancelConfirmButtons
        confirm="Confirmar"
        busy={busy}
        busyLabel="Enviando"
        onCancel={close}
        onConfirm={confirmar}
      />
    </>
  );
}

/** Which line is about to be cancelled: its code, name and quantity, as the row shows them. */
export function lineBeingCancelled(line: Pcmd): string {
  return 'Item: ' + line.COD_PROD + ' ' + line.DESCRICAO + ' (' + line.VLR_QTDE + ' ' + line.FLG_UNIDADE_VENDA + ')';
}

function CancelledLine({ line }: { line: Pcmd }) {
  return <p className="comandas-prods-auth-item">{lineBeingCancelled(line)}</p>;
}

/** What a tap on a line's cancel control opens. */
export function openCancel(control: CancelControl, ctx: CancelContext): void {
  if (control === 'none') return;
  if (control === 'refuse') {
    void showAlert(NOT_ALLOWED);
    return;
  }
  if (control === 'question') {
    openDialog<void>((close) => <Question ctx={ctx} close={() => close()} />, { title: CANCEL_QUESTION });
    return;
  }
  openDialog<void>((close) => <Authorisation ctx={ctx} close={() => close()} />, { title: 'Gerência - Autorização' });
}
