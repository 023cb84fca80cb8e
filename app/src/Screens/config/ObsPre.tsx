/*
 * Fetches the departments once on opening and lists them as buttons that open the notes screen for
 * the one tapped. A single load value decides what the body shows: progress, the connection
 * message or the list. Nothing here asks again after a failure.
 */
import './cadastros.css';

import { useEffect, useRef, useState } from 'react';

import { func_GetDepartamentos } from '#/back/notes';
import type { Depart } from '#/Classes/Depart';
import { expectedOrReport } from '#/platform/report';
import { useGuard } from '#/ui/life';
import { Progress, useScreen } from '#/ui/nav';
import { openScreen } from '#/ui/screens';
import { BackArrow, TopBar } from '#/ui/TopBar';

/**
 * The list exists only in the done case, so it cannot be read before it has arrived. An empty
 * array is still done and draws an empty list.
 */
type Load =
  { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'done'; readonly list: Depart[] };

/** The departments, each leading to its pre-registered notes. */
export function ObsPre() {
  const screen = useScreen();
  const guard = useGuard();
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  // Survives a repeated run of the effect, so the departments are requested once per opened
  // screen.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    guard.run(func_GetDepartamentos()).then(
      (list) => setLoad({ kind: 'done', list }),
      (e: unknown) => {
        expectedOrReport('ObsPre: GetDepartamentos', e);
        setLoad({ kind: 'failed' });
      },
    );
  }, [guard]);

  // The index in each key keeps keys distinct when two departments share a code, as in 0:5 and
  // 1:5.
  let body;
  if (load.kind === 'loading') body = <Progress />;
  else if (load.kind === 'failed') body = <p className="vesk-center">Erro de conexão, verifique sua rede!</p>;
  else
    body = (
      <ul className="cad-list" aria-label="Departamentos">
        {load.list.map((d, i) => (
          <li key={i + ':' + d.COD_DEPART}>
            <button
              type="button"
              className="cad-card"
              onClick={() => void openScreen('ObsPreDepat', { departamento: d })}
            >
              <span className="cad-code">{d.COD_DEPART}</span>
              <span className="cad-card-text">{d.DESCRICAO}</span>
              <img src="images/setaOBS.png" alt="" />
            </button>
          </li>
        ))}
      </ul>
    );

  return (
    <div className="cad-screen">
      <TopBar title="Observações pré-cadastradas" left={<BackArrow onClick={() => screen.close()} />} />
      <div className="vesk-content cad-body">
        <p className="cad-center">Clique em um departamento para adicionar novas observações:</p>
        {body}
      </div>
    </div>
  );
}

export default ObsPre;
