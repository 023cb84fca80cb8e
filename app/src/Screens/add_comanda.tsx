import '#/ui/floor.css';
import './add_comanda.css';

import { useCallback, useEffect, useId, useRef, useState } from 'react';

import { abertasToShow, configuredRange, func_AtualizarComanda } from '#/back/comandas';
import { applyChoice, belongsToMesa, extractNumber, planNewcmd } from '#/back/floor';
import type { Comanda } from '#/Classes/com_class';
import { expectedOrReport, ignoreFailure } from '#/platform/report';
import { current, mesaText, setCurrent, useCurrentMesa } from '#/session/comanda';
import { config, useConfig } from '#/session/config';
import { useDevice } from '#/session/device';
import { barcodeCall } from '#/ui/barcodeDialog';
import { useBusy } from '#/ui/busy';
import { ComandaGrid } from '#/ui/ComandaCard';
import { chooseComanda, openComandaScreen } from '#/ui/comandaFlow';
import { showAlert } from '#/ui/dialogs';
import { useGuard, useLatestLoad } from '#/ui/life';
import { nav, Progress } from '#/ui/nav';
import { EmptyReload } from '#/ui/RefreshButton';
import { openScreen, screenElement } from '#/ui/screens';
import { ImageButton } from '#/ui/TopBar';

/**
 * How long the page waits for a binding's answer before giving the waiter the page back. The
 * request itself carries no limit elsewhere; here a silent server would leave the page busy for good.
 */
export const BIND_WAIT_MS = 20_000;

export const CONNECTION_ERROR_TEXT = 'Erro de conexão, verifique sua rede!';

/** The comandas the opening page shows: in table-card mode only those of the current table. */
export function shownComandas(all: readonly Comanda[], tableCardMode: boolean, mesa: string): Comanda[] {
  return tableCardMode ? all.filter((c) => belongsToMesa(c.MESA, mesa)) : [...all];
}

/** The opening page: a comanda by number, by scan or by tapping one of the open ones. */
export function AddComanda() {
  // The page shows the table alone: an item taken on a comanda above it redraws nothing here.
  const currentMesa = useCurrentMesa();
  useConfig();
  const device = useDevice();
  const guard = useGuard();
  const numberId = useId();
  const [numero, setNumero] = useState('');
  const [consumidor, setConsumidor] = useState('');
  const [busy, setBusy] = useState(false);
  // Read when a number is confirmed, which may be after a scan that began before the list arrived.
  const all = useRef<readonly Comanda[]>([]);
  const consumerNow = useRef(consumidor);
  consumerNow.current = consumidor;
  const [shown, setShown] = useState<readonly Comanda[]>([]);

  // While the list is asked for, a progress indicator stands where the cards or the reload text go.
  const [loading, whileLoading] = useBusy();
  const listing = useLatestLoad(guard);
  const load = useCallback(
    (empty: boolean) => {
      if (empty) {
        all.current = [];
        setShown([]);
      }
      const asked = abertasToShow(configuredRange(config));
      // The wait counts the request itself: a superseded answer is dropped, yet its wait ends.
      whileLoading(asked).catch(() => undefined);
      listing.run(
        asked,
        (records) => {
          const list = shownComandas(records, config.tableCardMode, mesaText());
          all.current = records;
          setShown(list);
          setCurrent({ listCmdsMesa: list.map((c) => c.NUM_COMANDA) });
        },
        ignoreFailure('AddComanda: MostrarComandasAbertas'),
      );
    },
    [listing, whileLoading],
  );
  const refreshPage = useCallback(() => load(true), [load]);
  useEffect(() => load(false), [load]);

  const reloadIfShown = useCallback(() => {
    if (guard.alive()) refreshPage();
  }, [guard, refreshPage]);
  // One function for the page's life, so that the grid is not drawn again with every digit typed.
  const select = useCallback((c: Comanda) => void chooseComanda(c, 'opening', reloadIfShown), [reloadIfShown]);

  const newcmd = async (number: string) => {
    setBusy(true);
    // A number confirmed while the list is on its way (a slow server, a quick waiter) is looked for
    // in it once it has come, or has failed within its time limit: an open comanda must not be
    // taken for a new one, with no items and, in table-card mode, no check of its table.
    const waiting = listing.onWay();
    if (waiting) {
      await waiting;
      if (!guard.alive()) return;
    }
    const plan = planNewcmd({
      number,
      consumer: config.identifiedConsumer ? consumerNow.current : '',
      all: all.current,
      tableCardMode: config.tableCardMode,
      rangeStart: config.comandaRangeStart,
      rangeEnd: config.comandaRangeEnd,
      currentMesa: current.currentMesa,
      now: new Date(),
    });
    if (plan.kind === 'alert') {
      setBusy(false);
      void showAlert(plan.title);
      return;
    }
    setCurrent({ currentComanda: plan.currentComanda });
    if (plan.bind !== null) {
      try {
        // The answer's content is not examined: only a missing answer stops the opening.
        await guard.run(func_AtualizarComanda([plan.bind], { timeoutMs: BIND_WAIT_MS }));
      } catch (e) {
        expectedOrReport('AddComanda: AtualizarComanda', e);
        setBusy(false);
        void showAlert(CONNECTION_ERROR_TEXT);
        return;
      }
    }
    applyChoice(plan.choice);
    setBusy(false);
    const closed = openComandaScreen('opening', reloadIfShown);
    setNumero('');
    setConsumidor('');
    await closed;
  };

  const confirm = () => {
    const n = extractNumber(numero);
    setNumero(n);
    void newcmd(n);
  };

  const scan = async () => {
    if (config.qrCodeMode) {
      const text = await nav.push<string>(screenElement('QRScannerScreen'));
      if (typeof text !== 'string' || !guard.alive()) return;
      const n = extractNumber(text);
      setNumero(n);
      void newcmd(n);
      return;
    }
    const raw = await barcodeCall();
    if (!guard.alive()) return;
    const n = extractNumber(raw ?? '');
    setNumero(n);
    void newcmd(n);
  };

  return (
    <div className="floor-page">
      {config.tableCardMode && (
        // The square and its two texts are one target, named by what they show.
        <button type="button" className="add-cmd-mesa" onClick={() => void openScreen('ConfereMesa')}>
          <span className="add-cmd-mesa-square">{mesaText(currentMesa)}</span>
          <span className="add-cmd-mesa-texts">
            <b>Mesa selecionada</b>
            <span>Clique para conferência</span>
          </span>
        </button>
      )}
      <div className="add-cmd-entry">
        <div className="add-cmd-fields">
          <div className="floor-field">
            <label htmlFor={numberId}>N° Comanda</label>
            <span className="add-cmd-number">
              <input
                id={numberId}
                inputMode="numeric"
                value={numero}
                readOnly={device.scannerMode}
                onChange={(e) => setNumero(e.target.value)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' && !busy) confirm();
                }}
              />
              <ImageButton src="images/barras.png" label="Ler código" size={32} onClick={() => void scan()} />
            </span>
          </div>
          {config.identifiedConsumer && (
            <label className="floor-field">
              Consumidor
              <input value={consumidor} onChange={(e) => setConsumidor(e.target.value)} />
            </label>
          )}
        </div>
        {busy ? (
          <span className="floor-busy">
            <Progress />
          </span>
        ) : (
          <ImageButton src="images/ok.png" label="Confirmar" size={48} onClick={confirm} />
        )}
      </div>
      <div className="floor-caption">{config.tableCardMode ? 'Comandas desta mesa:' : 'Últimas comandas abertas:'}</div>
      {loading && shown.length === 0 ? (
        <Progress />
      ) : shown.length === 0 ? (
        <EmptyReload text="Não foi encontrada nenhuma comanda, deseja recarregar?!" onReload={refreshPage} />
      ) : (
        <ComandaGrid place="opening" comandas={shown} tableCardMode={config.tableCardMode} bold onSelect={select} />
      )}
    </div>
  );
}

export default AddComanda;
