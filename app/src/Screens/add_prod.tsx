import './add_prod.css';

import { IonButton } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import {
  addProdf,
  checkAdd,
  insertTarget,
  minusQuantity,
  NOTE_REPEATED,
  notesForDepart,
  plusQuantity,
  registeredTimesText,
  removeNote,
  retornaObservacoes,
  startQuantity,
  typedQuantity,
} from '#/back/insert';
import { keepUnanswered } from '#/back/outbox';
import { type LinesBefore, linesBefore } from '#/back/reconcile';
import type { Pre_obs } from '#/Classes/Pre_obs';
import type { Search_t } from '#/Classes/Search_t';
import { ignoreFailure } from '#/platform/report';
import { current, setCurrent } from '#/session/comanda';
import { config } from '#/session/config';
import { insert } from '#/session/insert';
import { countAfterInsert } from '#/session/lineCounts';
import { waiter } from '#/session/waiter';
import { kitchenDue } from '#/ui/comandaFlow';
import { showAlert } from '#/ui/dialogs';
import { useGuard } from '#/ui/life';
import { useBackHandler, useScreen } from '#/ui/nav';
import { priceText } from '#/ui/ProductList';
import { Spinner } from '#/ui/spinner';
import { ImageButton, TopBar } from '#/ui/TopBar';

/** Adds one product to the current comanda, with its quantity and notes. */
export function AddProduto({ produto }: { produto: Search_t }) {
  const screen = useScreen();
  const guard = useGuard();
  // Whether the quantity was worked out from a scale label, as the screen opened.
  const [fromScale] = useState(() => insert.scaleLabelPending);
  const [qty, setQty] = useState(() => startQuantity(produto, fromScale ? insert.scaleLabelValue : null));
  const [freeNote, setFreeNote] = useState('');
  const [deptNotes, setDeptNotes] = useState<readonly Pre_obs[]>([]);
  const [added, setAdded] = useState<readonly string[]>([]);
  const [sending, setSending] = useState(false);
  // After a refused or failed insertion this opening sends nothing more: the button shows it.
  const [spent, setSpent] = useState(false);
  // Counted synchronously, so that two quick taps cannot both get through.
  const accepted = useRef(0);
  const qtyField = useRef<HTMLInputElement>(null);
  // What the comanda held before this screen's insert: judges an insert whose answer is lost.
  const before = useRef<LinesBefore | null>(null);
  // While an insert is on its way the screen stays, so its outcome is seen before anything is sent again.
  useBackHandler(() => sending);

  useEffect(() => {
    // The reads go first: focusing the field lays the new screen out, and they need not wait for that.
    guard
      .run(retornaObservacoes())
      .then(
        (all) => setDeptNotes(notesForDepart(all, produto.cod_depart)),
        ignoreFailure('AddProduto: GetObservacoes'),
      );
    before.current = linesBefore(current.currentComanda);
    qtyField.current?.focus({ preventScroll: true });
    qtyField.current?.select();
  }, [guard, produto]);

  const step = (next: string | null) => {
    if (next !== null) setQty(next);
  };

  const addFree = () => {
    if (freeNote === '') return;
    setAdded((a) => [...a, freeNote]);
    setFreeNote('');
  };

  const addPre = (n: Pre_obs) => {
    if (added.includes(n.OBSERVACAO)) {
      void showAlert(NOTE_REPEATED);
      return;
    }
    setAdded((a) => [...a, n.OBSERVACAO]);
  };

  const remove = (noteText: string) => setAdded((a) => removeNote(a, noteText));

  const adicionar = () => {
    const check = checkAdd(accepted.current, qty, produto.vlr_preco, fromScale);
    if (check.kind === 'refused') void showAlert(check.alert);
    if (check.kind !== 'go') return;
    accepted.current += 1;
    setSending(true);
    const target = insertTarget(current, config.tableCardMode, waiter.waiterCode);
    const sent = addProdf(target, produto, qty, added, {
      before: () => before.current?.() ?? null,
      beforeArrived: before.current?.arrived,
    }).then(async (r) => {
      if (r.kind === 'inserted') {
        setCurrent({ comandaItemCount: current.comandaItemCount + 1 });
        // The comanda's own from now on: its screen does not close before the count is known and seen.
        countAfterInsert(target.comanda, r.counted, (times) => showAlert(registeredTimesText(times, target.comanda)));
      }
      // Kept on the device before the screen closes, or not kept at all.
      return r.kind === 'refused' && r.unanswered && (await keepUnanswered(r.unanswered, produto, kitchenDue()))
        ? 'kept'
        : r;
    });
    guard.run(sent).then(
      (r) => {
        if (r === 'kept' || r.kind === 'inserted') {
          // Closing: the screen is not drawn again, not even to put its button back.
          screen.close(true);
          return;
        }
        setSending(false);
        setSpent(true);
        void showAlert(r.message);
      },
      () => {
        setSending(false);
        setSpent(true);
      },
    );
  };

  return (
    <>
      <TopBar />
      <div className="vesk-content add-prod">
        <div className="add-prod-product">
          <img src="images/semfoto.png" alt="" />
          <div>
            <h2>{produto.cod_prod + '  ' + produto.descricao}</h2>
            <b>{produto.flg_unidade_venda}</b> <span>{priceText(produto.vlr_preco)}</span>
          </div>
        </div>

        <div className="add-prod-row">
          <label className="add-prod-field">
            <span>Quantidade</span>
            <input
              ref={qtyField}
              inputMode={produto.flg_unidade_venda === 'UN' ? 'numeric' : 'decimal'}
              value={qty}
              onChange={(e) => setQty(typedQuantity(produto, qty, e.target.value))}
            />
          </label>
          <ImageButton
            src="images/menosV.png"
            label="Diminuir quantidade"
            onClick={() => step(minusQuantity(qty))}
            disabled={plusQuantity(qty) === null}
          />
          <ImageButton
            src="images/maisV.png"
            label="Aumentar quantidade"
            onClick={() => step(plusQuantity(qty))}
            disabled={plusQuantity(qty) === null}
          />
        </div>

        <div className="add-prod-row">
          <label className="add-prod-field">
            <span>Adicionar observação livre...</span>
            <input value={freeNote} onChange={(e) => setFreeNote(e.target.value)} />
          </label>
          <ImageButton src="images/pMais.png" label="Adicionar observação" onClick={addFree} />
        </div>

        <h3 className="add-prod-heading">
          <img src="images/starObs.png" alt="" />
          Observações adicionadas neste produto
        </h3>
        <ul className="add-prod-notes" aria-label="Observações adicionadas">
          {added.map((n, i) => (
            <li key={i}>
              <span>{n}</span>
              <ImageButton src="images/cancel.png" label={'Remover ' + n} onClick={() => remove(n)} size={26} />
            </li>
          ))}
        </ul>

        <h3 className="add-prod-heading">
          <img src="images/starObs.png" alt="" />
          Observações pré-cadastradas
        </h3>
        <ul className="add-prod-notes" aria-label="Observações pré-cadastradas">
          {deptNotes.map((n, i) => (
            <li key={i}>
              <button type="button" className="add-prod-pre" onClick={() => addPre(n)}>
                <span>{n.OBSERVACAO}</span>
                <img src="images/setac.png" alt="" />
              </button>
            </li>
          ))}
        </ul>

        <div className="add-prod-buttons">
          <IonButton onClick={adicionar} disabled={sending || spent}>
            {sending ? <Spinner label="Enviando" onFilled /> : 'Adicionar'}
          </IonButton>
          <IonButton onClick={() => sending || screen.close()} disabled={sending}>
            Cancelar
          </IonButton>
        </div>
      </div>
    </>
  );
}

export default AddProduto;
