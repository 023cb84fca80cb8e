import './printing.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { addImpBody, func_GetImpressorasWindows } from '#/back/impressoras';
import { func_GetImpressoras } from '#/back/print';
import { impRepetidaText, vinculaImpressora } from '#/back/repeats';
import { failureMessage, withoutControls } from '#/back/toolAnswers';
import type { ImpCad } from '#/Classes/imp_cad';
import type { Imp } from '#/Classes/imp_windows';
import { ignoreFailure } from '#/platform/report';
import { showAlert } from '#/ui/dialogs';
import { useGuard } from '#/ui/life';
import { Progress, useScreen } from '#/ui/nav';
import { openScreen } from '#/ui/screens';
import { Spinner } from '#/ui/spinner';
import { BackArrow, TopBar } from '#/ui/TopBar';
import { useFetchedList } from '#/ui/useFetchedList';

/**
 * The Windows printer a new printer is bound to: the tapped card's, or the first card's until one
 * is tapped; while the list reloads (or after it failed), the first card's of the last list that
 * came. Empty when none is known: then nothing may be bound.
 */
export function chosenPort(windows: readonly Imp[], tapped: string | null, lastFirst: string | null = null): string {
  return tapped ?? windows[0]?.nome ?? lastFirst ?? '';
}

/** The server's Windows printers and the back-office printers; adds a printer bound to a Windows printer. */
export function ImpConfig() {
  const screen = useScreen();
  const guard = useGuard();
  const windows = useFetchedList<Imp>(guard, 'windows', 'imp_config: GetImpressorasWindows');
  const cads = useFetchedList<ImpCad>(guard, 'cads', 'imp_config: GetImpressoras');
  const [tapped, setTapped] = useState<string | null>(null);
  const [marked, setMarked] = useState(0);
  const [name, setName] = useState('');
  const [saving, setSaving] = useState(false);
  const [lastFirst, setLastFirst] = useState<string | null>(null);
  const firstNow = windows.fetched.items[0]?.nome;
  useEffect(() => {
    if (firstNow !== undefined) setLastFirst(firstNow);
  }, [firstNow]);
  const port = chosenPort(windows.fetched.items, tapped, lastFirst);

  const { fetch: fetchWindows } = windows;
  const { fetch: fetchCads } = cads;
  const attPage = useCallback(() => {
    fetchWindows(func_GetImpressorasWindows);
    fetchCads(func_GetImpressoras);
  }, [fetchWindows, fetchCads]);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    attPage();
  }, [attPage]);

  const vincular = () => {
    // Never a printer bound to nothing: without a Windows printer known, the button waits for the list.
    if (port === '') return;
    if (name === '') {
      void showAlert('Informe o nome da impressora.');
      return;
    }
    const before = cads.fetched.status === 'ready' ? cads.fetched.items : null;
    const save = vinculaImpressora(addImpBody(name, port), before);
    attPage();
    setName('');
    setSaving(true);
    guard
      .run(save)
      .then(
        ({ answer, times, after }) => {
          if (answer.success) {
            // The printers read back to count the new entries are the reload's.
            fetchWindows(func_GetImpressorasWindows);
            fetchCads(after === null ? func_GetImpressoras : () => Promise.resolve(after));
            void showAlert(times !== null && times > 1 ? impRepetidaText(times) : 'Impressora vinculada com sucesso!');
          } else {
            void showAlert(failureMessage('Falha ao vincular impressora, tente novamente!', answer));
          }
        },
        (e: unknown) => {
          // No answer: nothing more is said. The field is already empty and the lists reloaded as it
          // was sent, but the printer may have been stored before the answer was lost, after that
          // reload read the list: the printers are read again, so that they show what the server holds.
          ignoreFailure('imp_config: PostImpressoras')(e);
          if (guard.alive()) fetchCads(func_GetImpressoras);
        },
      )
      .finally(() => {
        if (guard.alive()) setSaving(false);
      });
  };

  const editar = async (p: ImpCad) => {
    await openScreen('AltImp', { impressora: p });
    if (guard.alive()) attPage();
  };

  return (
    <>
      <TopBar title="Config. impressoras" left={<BackArrow onClick={() => screen.close()} />} />
      <div className="vesk-content tools-body">
        <h2 className="tools-heading">Impressoras do Windows:</h2>
        <div className="tools-strip imp-windows-strip" role="group" aria-label="Impressoras do Windows">
          {windows.fetched.status === 'loading' && <Spinner label="Carregando" />}
          {windows.fetched.items.map((w, i) => (
            <button
              key={i}
              type="button"
              className={'tools-card imp-windows-card' + (i === marked ? ' chosen' : '')}
              aria-pressed={i === marked}
              onClick={() => {
                setTapped(w.nome);
                setMarked(i);
              }}
            >
              <img src="images/impVetor.png" alt="" />
              <strong>{w.nome}</strong>
            </button>
          ))}
        </div>
        <label className="vesk-field tools-field">
          <input
            placeholder="Nome da impressora..."
            aria-label="Nome da impressora..."
            value={name}
            onChange={(e) => setName(withoutControls(e.target.value))}
          />
        </label>
        <button type="button" className="vesk-button tools-button" disabled={port === ''} onClick={vincular}>
          {saving ? <Spinner label="Vinculando" onFilled /> : 'Vincular'}
        </button>
        <h2 className="tools-heading">Impressoras cadastradas:</h2>
        {cads.fetched.status === 'loading' || cads.fetched.status === 'idle' ? (
          <Progress />
        ) : cads.fetched.status === 'failed' ? (
          <div className="vesk-center">Erro de conexão, verifique sua rede!</div>
        ) : (
          <div className="imp-cad-grid">
            {cads.fetched.items.map((p, i) => (
              <button key={i} type="button" className="tools-card imp-cad-card" onClick={() => void editar(p)}>
                <img src="images/impVetor.png" alt="" />
                <strong>{p.DESCRICAO}</strong>
                <em>{p.PORTA_IMPRESSAO}</em>
              </button>
            ))}
          </div>
        )}
      </div>
    </>
  );
}

export default ImpConfig;
