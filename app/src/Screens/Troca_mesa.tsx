/*
 * Sends a new table number for the current comanda and, on a positive answer, closes the screen
 * and stores the number in the shared comanda record. The comanda's lines are loaded once on
 * opening, because the request is built from them as well as from the typed number; they also give
 * the count on the card. A refusal, which shows an alert, and a failed request both leave the
 * screen open with the old table.
 */
import './troca_mesa.css';

import { useEffect, useRef, useState } from 'react';

import { func_AtualizarComanda, func_MostrarComandasItens } from '#/back/comandas';
import { trocaMesaBindings } from '#/back/mesa';
import type { Pcmd } from '#/Classes/Pcmd';
import { expectedOrReport, ignoreFailure } from '#/platform/report';
import { current, mesaText, setCurrent } from '#/session/comanda';
import { BusyCaption } from '#/ui/busy';
import { showAlert } from '#/ui/dialogs';
import { DigitsField } from '#/ui/DigitsField';
import { useGuard } from '#/ui/life';
import { useScreen } from '#/ui/nav';
import { TopBar } from '#/ui/TopBar';

/** What the comanda's card stands for, with the count its badge shows. */
export function movingLegend(items: number): string {
  // Only 1 takes the singular: 0 gives "Comanda · 0 itens" and 1 gives "Comanda · 1 item".
  return 'Comanda · ' + items + (items === 1 ? ' item' : ' itens');
}

/** Moves the current comanda to another table; the device's back button closes it. */
export function TrocaMesa() {
  const screen = useScreen();
  const guard = useGuard();
  const [lines, setLines] = useState<readonly Pcmd[]>([]);
  const [destino, setDestino] = useState('');
  const [busy, setBusy] = useState(false);
  // Outlives re-runs of the effect, so the lines are requested once even if the effect runs again
  // for the same screen.
  const loaded = useRef(false);

  useEffect(() => {
    if (loaded.current) return;
    loaded.current = true;
    guard
      .run(func_MostrarComandasItens({ kind: 'comandaSlash', comanda: current.currentComanda }))
      .then((items) => setLines(items), ignoreFailure('troca_mesa: MostrarComandasItens'));
  }, [guard]);

  const trocaMesa = async () => {
    // This one value goes into the request and, on success, into the session, so an edit made in
    // the field during the wait affects neither.
    const typed = destino;
    setBusy(true);
    try {
      const ok = await guard.run(func_AtualizarComanda(trocaMesaBindings(lines, typed)));
      if (ok) {
        screen.close();
        // The session takes the new table only after a positive answer; storing it earlier would
        // show a table the server might still refuse.
        setCurrent({ currentMesa: typed });
      } else {
        void showAlert('Falha ao alterar mesa!');
      }
    } catch (e) {
      // No answer: nothing changes and the screen stays.
      expectedOrReport('troca_mesa: AtualizarComanda', e);
    } finally {
      // Runs after success, refusal and failure alike. The success path has already asked the
      // screen to close, so the button is freed only if the screen is still there.
      if (guard.alive()) setBusy(false);
    }
  };

  return (
    <>
      <TopBar />
      <div className="vesk-content troca-mesa-body">
        <div className="troca-mesa-caption">Trocar Comanda:</div>
        <div className="troca-mesa-cards">
          <div className="troca-mesa-card">
            <div className="troca-mesa-cmd" aria-label={'Comanda ' + current.currentComanda}>
              <span className="troca-mesa-badge" aria-label="Itens">
                {lines.length}
              </span>
              <span className="troca-mesa-cmd-mesa">{'Mesa ' + mesaText()}</span>
              <span className="troca-mesa-big">{current.currentComanda}</span>
            </div>
            <span className="troca-mesa-legend">{movingLegend(lines.length)}</span>
          </div>
          <div className="troca-mesa-card">
            <div className="troca-mesa-mesa" aria-label={'Mesa ' + mesaText()}>
              <span className="troca-mesa-big">{mesaText()}</span>
            </div>
            <span className="troca-mesa-legend">Mesa atual</span>
          </div>
        </div>
        <div className="troca-mesa-caption">Para mesa:</div>
        <DigitsField label="Nova mesa..." value={destino} onChange={setDestino} />
        <div className="troca-mesa-buttons">
          <button type="button" className="vesk-button troca-mesa-button" onClick={() => screen.close()}>
            Cancelar
          </button>
          <button
            type="button"
            className="vesk-button troca-mesa-button"
            disabled={busy}
            onClick={() => void trocaMesa()}
          >
            <BusyCaption busy={busy} label="Alterando">
              Alterar
            </BusyCaption>
          </button>
        </div>
      </div>
    </>
  );
}

export { TrocaMesa as troca_mesa };
export default TrocaMesa;
