/*
 * Shows the lines of one comanda and lets the waiter cancel a line, add or remove the service
 * charge, and print. Lists from the server, whether from the first load, a reload, a charge change
 * or a cancellation, go through applyItems, which also writes the charge to the shared device
 * record. The render and the charge button read it back from there, so lines and charge must
 * change together. The comanda's number comes from the shared current record, which must be set
 * before the screen mounts. Requests run through the screen's guard, which drops answers that
 * arrive after the screen is gone.
 */
import './Comandas_prods.css';

import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { type CancelControl, cancelControl, comandaTotals } from '#/back/cmd/cancel';
import { PostVincTaxa, taxaToSend } from '#/back/cmd/PostTaxaServ';
import { func_MostrarComandasItens } from '#/back/comandas';
import { func_GetImpressoras, func_ImprimirComanda } from '#/back/print';
import { decimal } from '#/Classes/fields';
import type { ImpCad } from '#/Classes/imp_cad';
import type { Pcmd } from '#/Classes/Pcmd';
import { ignoreFailure } from '#/platform/report';
import { current, setCurrent, useCurrent } from '#/session/comanda';
import { config, useConfig } from '#/session/config';
import { device, setDevice, useDevice } from '#/session/device';
import { pgContCMDS } from '#/session/pages';
import { useWaiter, waiter } from '#/session/waiter';
import { BusyCaption, BusyMark, useBusy } from '#/ui/busy';
import { openCancel } from '#/ui/cancelDialog';
import { Infobar } from '#/ui/infobar';
import { useGuard } from '#/ui/life';
import { Progress } from '#/ui/nav';
import { chamaImp, usePrintState } from '#/ui/printDialog';
import { ImageButton } from '#/ui/TopBar';
import { formatDuration, money } from '#/Utils/Formatters';

type Status = 'loading' | 'error' | 'ready';

/**
 * The order matches the five cells of each row below, and each caption doubles as its React key,
 * so the captions must stay distinct.
 */
const COLUMNS = ['Cód.', 'Descrição', 'Qtde.', 'Valor', 'Ação'] as const;

/**
 * A text that does not read as a number shows as 0.00 instead of NaN; other values get two
 * decimals, so 12.5 becomes 12.50.
 */
function lineValue(t: string): string {
  const v = decimal(t);
  return (Number.isNaN(v) ? 0 : v).toFixed(2);
}

/** The comanda detail: the second page of the comanda screen. */
export function Comandas_prods() {
  // The results of these four hooks are unused: the code below reads current, config, device and
  // waiter directly, and the calls tie this component's rendering to them.
  useCurrent();
  useConfig();
  useDevice();
  useWaiter();
  const guard = useGuard();
  const print = usePrintState();
  const [status, setStatus] = useState<Status>('loading');
  const [items, setItems] = useState<readonly Pcmd[]>([]);
  const [printers, setPrinters] = useState<readonly ImpCad[]>([]);
  // Callbacks that outlive a render, such as the cancel dialog's shown, read the newest list here;
  // a captured items would be the list of the render that made them.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const totals = useMemo(() => comandaTotals(items), [items]);

  const fetchItems = () =>
    guard.run(func_MostrarComandasItens({ kind: 'comanda', comanda: current.currentComanda }), 'items');

  /** Puts a fresh list in and writes the comanda's service charge, which the table check shows too. */
  const applyItems = (list: readonly Pcmd[]) => {
    setItems(list);
    setStatus('ready');
    setDevice({ serviceChargeValue: comandaTotals(list).charge });
  };

  const open = () => {
    setStatus('loading');
    // The failure handler is the second argument of then, so it answers for this request alone.
    // Printers are asked for once the lines are in, and a failure there is only reported, leaving
    // the lines on show.
    fetchItems().then(
      (list) => {
        applyItems(list);
        guard.run(func_GetImpressoras()).then(setPrinters, ignoreFailure('Comandas_prods: GetImpressoras'));
      },
      () => setStatus('error'),
    );
  };

  // The screen loads once, when it is created.
  const openOnce = useEffectEvent(open);
  // open is made anew on each render; the effect event lets the effect call it without listing it
  // as a dependency, which would fetch again after each render.
  useEffect(() => openOnce(), []);

  /** After a cancellation: the list empties at once, then the comanda's lines come in. */
  const reloadAfterCancel = (lines: readonly Pcmd[] | null) => {
    // Emptying first takes the cancelled line off the screen, so it cannot be tapped again while a
    // fetch runs. Lines handed over by the dialog are applied at once; null means they must be
    // fetched.
    setItems([]);
    setStatus('loading');
    if (lines !== null) applyItems(lines);
    else fetchItems().then(applyItems, () => setStatus('error'));
  };

  /** After a failed cancellation the lines on show may be stale: show the server's. */
  const reloadAfterFailure = (lines: readonly Pcmd[] | null) => {
    // Unlike after a cancellation, the old lines stay visible until the answer comes. If that
    // fetch fails too, the error message takes their place.
    if (lines !== null) applyItems(lines);
    else fetchItems().then(applyItems, () => setStatus('error'));
  };

  const [charging, whileCharging] = useBusy();
  const [printing, whilePrinting] = useBusy();

  const taxa = () => {
    const first = itemsRef.current[0];
    // The charge is posted against the document of the first line, so an empty list has nothing to
    // send. The second test ignores a tap while an earlier change is under way.
    if (first === undefined || charging) return;
    // Busy covers both the post and the fetch after it, because the new charge reaches the screen
    // only through applyItems. If either fails, the lines and charge on show stay as they were.
    void whileCharging(
      guard
        .run(PostVincTaxa.addTaxa(first.DOCUMENTO, taxaToSend(device.serviceChargeValue)))
        .then(
          () => fetchItems().then(applyItems, ignoreFailure('Comandas_prods: MostrarComandasItens')),
          ignoreFailure('Comandas_prods: AcrescimoComanda'),
        ),
    );
  };

  const onCancel = (line: Pcmd, control: CancelControl) =>
    openCancel(control, {
      guard,
      line,
      shown: () => itemsRef.current,
      comanda: current.currentComanda,
      onFailed: reloadAfterFailure,
      onCancelled: (lines) => {
        reloadAfterCancel(lines);
        // The count is lowered by one, say from 5 to 4, rather than taken from the list, so it
        // changes without waiting for a fetch.
        setCurrent({ comandaItemCount: current.comandaItemCount - 1 });
      },
    });

  const imprimir = () =>
    void chamaImp({
      title: 'Informe a impressora',
      printers,
      state: print,
      onPrint: (value) =>
        void whilePrinting(guard.run(func_ImprimirComanda(value, current.currentComanda))).catch(
          ignoreFailure('Comandas_prods: ImprimirComanda'),
        ),
    });

  const rights = { keepPrintedItems: config.keepPrintedItems, itemCancelAllowed: waiter.itemCancelAllowed };
  // Any non-zero charge counts as charged: at 0 the button offers to add it, at 5.50 to remove it.
  const charged = device.serviceChargeValue !== 0;

  return (
    <div className="comandas-prods">
      <Infobar />
      <div className="vesk-content comandas-prods-body">
        <h2 className="comandas-prods-title">Conferência</h2>
        <div role="table" aria-label="Itens da comanda" className="comandas-prods-table">
          <div role="rowgroup">
            <div className="comandas-prods-grid comandas-prods-head" role="row">
              {COLUMNS.map((c) => (
                <span key={c} role="columnheader">
                  {c}
                </span>
              ))}
            </div>
          </div>
          {status === 'ready' && (
            <div role="rowgroup">
              {items.map((l, i) => {
                // Decides for each line whether the cancel button appears: 'none' leaves the cell
                // empty, and any other value is passed to the cancel dialog on a tap.
                const control = cancelControl(l, rights);
                return (
                  <div role="row" key={i + ':' + l.AUTONUM} className="comandas-prods-grid comandas-prods-line">
                    <span role="cell">{l.COD_PROD}</span>
                    <span role="cell">
                      {l.DESCRICAO}
                      {l.OBS !== '' && <small className="comandas-prods-obs">{l.OBS}</small>}
                    </span>
                    <span role="cell">{l.VLR_QTDE + ' ' + l.FLG_UNIDADE_VENDA}</span>
                    <span role="cell">{lineValue(l.VLR_TOTAL)}</span>
                    <span role="cell">
                      {control !== 'none' && (
                        <ImageButton
                          src="images/cancel.png"
                          label={'Excluir ' + l.DESCRICAO}
                          onClick={() => onCancel(l, control)}
                          size={26}
                        />
                      )}
                    </span>
                  </div>
                );
              })}
            </div>
          )}
        </div>
        {status === 'loading' && <Progress />}
        {status === 'error' && (
          <div className="vesk-center comandas-prods-error">
            <span>Erro de conexão, verifique sua rede!</span>
            <button type="button" className="vesk-icon-button" onClick={open} aria-label="Recarregar">
              <IonIcon icon={refreshOutline} className="comandas-prods-icon" aria-hidden="true" />
            </button>
          </div>
        )}
        {status === 'ready' && (
          <>
            <dl className="comandas-prods-totals">
              <dt>Tempo de Atendimento:</dt>
              <dd>{formatDuration(current.cmd_duracao)}</dd>
              <dt>Total da Comanda:</dt>
              <dd data-testid="total-comanda">{money(totals.items)}</dd>
              <dt>Taxa serviço:</dt>
              <dd>
                <span data-testid="taxa-servico">{money(device.serviceChargeValue)}</span>
                <button
                  type="button"
                  className="vesk-icon-button"
                  onClick={taxa}
                  // With no line there is no document to charge: shown unable to act.
                  disabled={charging || items.length === 0}
                  aria-label={charged ? 'Remover taxa de serviço' : 'Adicionar taxa de serviço'}
                >
                  {charging ? (
                    <BusyMark label="Enviando" />
                  ) : (
                    <IonIcon
                      icon={charged ? trashOutline : addCircleOutline}
                      className="comandas-prods-icon"
                      aria-hidden="true"
                    />
                  )}
                </button>
              </dd>
              <dt>Total:</dt>
              <dd className="comandas-prods-grand" data-testid="total-geral">
                {money(totals.grand)}
              </dd>
            </dl>
          </>
        )}
        <div className="comandas-prods-buttons">
          <IonButton onClick={imprimir}>
            <BusyCaption busy={printing} label="Imprimindo">
              Imprimir Conferência
            </BusyCaption>
          </IonButton>
          <IonButton onClick={() => pgContCMDS.jumpTo(0)}>Adicionar produtos</IonButton>
        </div>
      </div>
    </div>
  );
}

export default Comandas_prods;
