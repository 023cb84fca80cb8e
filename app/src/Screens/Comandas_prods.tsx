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
import { current } from '#/session/comanda';
import { config } from '#/session/config';
import { device } from '#/session/device';
import { pgContCMDS } from '#/session/pages';
import { changed, useSession } from '#/session/signal';
import { waiter } from '#/session/waiter';
import { openCancel } from '#/ui/cancelDialog';
import { Infobar } from '#/ui/infobar';
import { useGuard } from '#/ui/life';
import { Progress } from '#/ui/nav';
import { chamaImp, usePrintState } from '#/ui/printDialog';
import { ImageButton } from '#/ui/TopBar';
import { formatDuration, money } from '#/Utils/Formatters';

type Status = 'loading' | 'error' | 'ready';

function lineValue(t: string): string {
  const v = decimal(t);
  return (Number.isNaN(v) ? 0 : v).toFixed(2);
}

/** The comanda detail: the second page of the comanda screen. */
export function Comandas_prods() {
  useSession();
  const guard = useGuard();
  const print = usePrintState();
  const [status, setStatus] = useState<Status>('loading');
  const [items, setItems] = useState<readonly Pcmd[]>([]);
  const [printers, setPrinters] = useState<readonly ImpCad[]>([]);
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const totals = useMemo(() => comandaTotals(items), [items]);

  const fetchItems = () =>
    guard.run(func_MostrarComandasItens({ kind: 'comanda', comanda: current.currentComanda }), 'items');

  /** Puts a fresh list in and writes the comanda's service charge, which the table check shows too. */
  const applyItems = (list: readonly Pcmd[]) => {
    setItems(list);
    setStatus('ready');
    device.serviceChargeValue = comandaTotals(list).charge;
    changed();
  };

  const open = () => {
    setStatus('loading');
    fetchItems().then(
      (list) => {
        applyItems(list);
        guard.run(func_GetImpressoras()).then(setPrinters, () => undefined);
      },
      () => setStatus('error'),
    );
  };

  // The screen loads once, when it is created.
  const openOnce = useEffectEvent(open);
  useEffect(() => openOnce(), []);

  /** After a cancellation: the list empties at once, then the comanda's lines come in. */
  const reloadAfterCancel = (lines: readonly Pcmd[] | null) => {
    setItems([]);
    setStatus('loading');
    if (lines !== null) applyItems(lines);
    else fetchItems().then(applyItems, () => setStatus('error'));
  };

  /** After a failed cancellation the lines on show may be stale: show the server's. */
  const reloadAfterFailure = (lines: readonly Pcmd[] | null) => {
    if (lines !== null) applyItems(lines);
    else fetchItems().then(applyItems, () => setStatus('error'));
  };

  const taxa = () => {
    const first = itemsRef.current[0];
    if (first === undefined) return;
    guard.run(PostVincTaxa.addTaxa(first.DOCUMENTO, taxaToSend(device.serviceChargeValue))).then(
      () => fetchItems().then(applyItems, () => undefined),
      () => undefined,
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
        current.comandaItemCount -= 1;
        changed();
      },
    });

  const imprimir = () =>
    void chamaImp({
      title: 'Informe a impressora',
      printers,
      state: print,
      onPrint: (value) => void guard.run(func_ImprimirComanda(value, current.currentComanda)).catch(() => undefined),
    });

  const rights = { keepPrintedItems: config.keepPrintedItems, itemCancelAllowed: waiter.itemCancelAllowed };
  const charged = device.serviceChargeValue !== 0;

  return (
    <div className="comandas-prods">
      <Infobar />
      <div className="vesk-content comandas-prods-body">
        <h2 className="comandas-prods-title">Conferência</h2>
        <div className="comandas-prods-grid comandas-prods-head" role="row">
          <span>Cód.</span>
          <span>Descrição</span>
          <span>Qtde.</span>
          <span>Valor</span>
          <span>Ação</span>
        </div>
        {status === 'loading' && <Progress />}
        {status === 'error' && (
          <div className="vesk-center comandas-prods-error">
            <span>Erro de conexão, verifique sua rede!</span>
            <button type="button" className="vesk-icon-button" onClick={open} aria-label="Recarregar">
              <IonIcon icon={refreshOutline} className="comandas-prods-icon" />
            </button>
          </div>
        )}
        {status === 'ready' && (
          <>
            <ul className="comandas-prods-items" aria-label="Itens da comanda">
              {items.map((l, i) => {
                const control = cancelControl(l, rights);
                return (
                  <li key={i + ':' + l.AUTONUM} className="comandas-prods-grid">
                    <span>{l.COD_PROD}</span>
                    <span>
                      {l.DESCRICAO}
                      {l.OBS !== '' && <small className="comandas-prods-obs">{l.OBS}</small>}
                    </span>
                    <span>{l.VLR_QTDE + ' ' + l.FLG_UNIDADE_VENDA}</span>
                    <span>{lineValue(l.VLR_TOTAL)}</span>
                    <span>
                      {control !== 'none' && (
                        <ImageButton
                          src="images/cancel.png"
                          label={'Excluir ' + l.DESCRICAO}
                          onClick={() => onCancel(l, control)}
                          size={26}
                        />
                      )}
                    </span>
                  </li>
                );
              })}
            </ul>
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
                  aria-label={charged ? 'Remover taxa de serviço' : 'Adicionar taxa de serviço'}
                >
                  <IonIcon icon={charged ? trashOutline : addCircleOutline} className="comandas-prods-icon" />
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
          <IonButton onClick={imprimir}>Imprimir Conferência</IonButton>
          <IonButton fill="outline" onClick={() => pgContCMDS.jumpTo(0)}>
            Adicionar produtos
          </IonButton>
        </div>
      </div>
    </div>
  );
}

export default Comandas_prods;
