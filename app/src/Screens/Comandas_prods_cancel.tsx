/*
 * Asks for confirmation or for a manager's authorisation before a comanda line is cancelled, then
 * sends the cancellation. openCancel picks the dialog from the control it is given, and both
 * dialogs end in sendCancel, which reports the outcome and resolves to whether they may close. The
 * caller's context travels through all of them and supplies the line, the lines on show and the
 * callback for a success.
 */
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
import type { Pcmd } from '#/Classes/Pcmd';
import { waiter } from '#/session/waiter';
import { CancelConfirmButtons, openDialog, showAlert } from '#/ui/dialogs';
import type { Guard } from '#/ui/life';

export interface CancelContext {
  readonly guard: Guard;
  readonly line: Pcmd;
  /** The lines on show when the cancellation is sent: one line left means the whole comanda. */
  readonly shown: () => readonly Pcmd[];
  readonly onCancelled: () => void;
}

/**
 * Sends the cancellation, recorded under the logged-in waiter whoever authorised it. Resolves
 * true when it was done; the dialog that asked stays open under a failure.
 */
async function sendCancel(ctx: CancelContext, answered: () => void): Promise<boolean> {
  let ok: boolean;
  try {
    // The lines are read here, at sending time, because the list may have changed while the dialog
    // was open.
    ok = await ctx.guard.run(excluProd(cancelBody(ctx.shown(), ctx.line, waiter.waiterCode)));
  } catch (_e) {
    // No answer came, so answered is not called: a typed code and password stay in place for
    // another try.
    return false;
  }
  // Runs for a refusal as well as a success, before either alert appears.
  answered();
  if (!ok) {
    void showAlert(CANCEL_FAILED);
    return false;
  }
  // Called before the success alert, so the caller's update does not wait for it to be dismissed.
  ctx.onCancelled();
  void showAlert(CANCEL_DONE);
  return true;
}

function Question({ ctx, close }: { ctx: CancelContext; close: () => void }) {
  const [busy, setBusy] = useState(false);
  const sim = () => {
    // A second tap while the request is out would send the same cancellation twice.
    if (busy) return;
    setBusy(true);
    void sendCancel(ctx, () => undefined).then((done) => {
      setBusy(false);
      if (done) close();
    });
  };
  return (
    <CancelConfirmButtons
      cancel="Não"
      confirm="Sim"
      busy={busy}
      busyLabel="Enviando"
      onCancel={close}
      onConfirm={sim}
    />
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
        // Any verdict other than 'cancel' stops here with the dialog open and the fields as typed.
        if (verdict.kind !== 'cancel') return;
        // The fields are cleared once the server has answered the cancellation, so after a refusal
        // the code and password must be typed again.
        const done = await sendCancel(ctx, () => {
          setCodigo('');
          setSenha('');
        });
        if (done) close();
      })
      .catch(() => undefined)
      .finally(() => setBusy(false));
  };
  return (
    <>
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
  // Reached by whatever control is left after the three cases above, so a new kind of control
  // would ask for a manager unless it gets its own branch.
  openDialog<void>((close) => <Authorisation ctx={ctx} close={() => close()} />, { title: 'Gerência - Autorização' });
}
