/*
 * Shows a form with two table numbers and moves the open comandas of the first to the second in
 * two steps. It first reads the comandas open at the origin table, then builds one update from
 * that list and the destination and sends it. A true answer closes the screen; any other ending
 * leaves it open with both numbers still filled in, ready for another try.
 */
import './troca_mesa.css';

import { useState } from 'react';

import { func_AtualizarComanda, func_MostrarComandasAbertas } from '#/back/comandas';
import { trocaMesaTodaBindings } from '#/back/mesa';
import type { Comanda } from '#/Classes/com_class';
import { expectedOrReport } from '#/platform/report';
import { showAlert } from '#/ui/dialogs';
import { DigitsField } from '#/ui/DigitsField';
import { useGuard } from '#/ui/life';
import { useScreen } from '#/ui/nav';
import { Spinner } from '#/ui/spinner';
import { BackArrow, TopBar } from '#/ui/TopBar';

/** Moves every open comanda of one table to another. The current table stays as it is. */
export function TrocaMesaToda() {
  const screen = useScreen();
  const guard = useGuard();
  const [origem, setOrigem] = useState('');
  const [destino, setDestino] = useState('');
  // True from the press of "Alterar" until the attempt ends; it disables that button so a second
  // move cannot start meanwhile, while "Cancelar" stays usable.
  const [busy, setBusy] = useState(false);

  const alterar = async () => {
    const from = origem;
    const to = destino;
    setBusy(true);
    try {
      // Declared outside the inner try, whose own catch keeps a failed read apart from a failed
      // update.
      let comandas: Comanda[];
      try {
        comandas = await guard.run(func_MostrarComandasAbertas({ kind: 'mesa', mesa: from }));
      } catch (e) {
        // The origin table could not be read: nothing is sent.
        expectedOrReport('TrocaMesaToda: MostrarComandasAbertas', e);
        // The outer finally still runs on this return, so the button is enabled again.
        return;
      }
      const ok = await guard.run(func_AtualizarComanda(trocaMesaTodaBindings(comandas, to)));
      if (ok) screen.close();
      else void showAlert('Falha ao alterar mesa!');
    } catch (e) {
      // The move got no answer: nothing is shown and the fields keep their contents.
      expectedOrReport('TrocaMesaToda: AtualizarComanda', e);
    } finally {
      // "Cancelar" or a successful move may have closed the screen by now, hence the check before
      // touching its state.
      if (guard.alive()) setBusy(false);
    }
  };

  return (
    <>
      <TopBar left={<BackArrow onClick={() => screen.close()} />} />
      <div className="vesk-content troca-mesa-body">
        <div className="troca-mesa-caption">Trocar mesas:</div>
        <label htmlFor="troca-mesa-origem">Escolha a mesa a ser trocada:</label>
        <DigitsField id="troca-mesa-origem" label="Mesa original" value={origem} onChange={setOrigem} />
        <label htmlFor="troca-mesa-destino">Mesa que vai receber as comandas:</label>
        <DigitsField id="troca-mesa-destino" label="Mesa destino" value={destino} onChange={setDestino} />
        <div className="troca-mesa-buttons">
          {busy && <Spinner label="Carregando" />}
          <button type="button" className="vesk-button troca-mesa-button" onClick={() => screen.close()}>
            Cancelar
          </button>
          <button
            type="button"
            className="vesk-button troca-mesa-button"
            disabled={busy}
            onClick={() => void alterar()}
          >
            Alterar
          </button>
        </div>
      </div>
    </>
  );
}

export default TrocaMesaToda;
