/*
 * Loads the open comandas of the configured range, sorts them and shows them as a grid. It loads
 * on mounting and, with the old list cleared, again when the flow started by a tapped card calls
 * back. A progress mark or an error message takes the grid's place while a request runs or after
 * it fails.
 */
import '#/ui/floor.css';
import './List_cmd.css';

import { useCallback, useEffect, useState } from 'react';

import { abertasToShow, configuredRange } from '#/back/comandas';
import { sortComandas } from '#/back/floor';
import type { Comanda } from '#/Classes/com_class';
import { config, useConfig } from '#/session/config';
import { useWaiter } from '#/session/waiter';
import { ComandaGrid } from '#/ui/ComandaCard';
import { chooseComanda } from '#/ui/comandaFlow';
import { useGuard } from '#/ui/life';
import { Progress } from '#/ui/nav';

type AreaState = 'loading' | 'failed' | 'ready';

/** The open comandas page: every open comanda of the configured range, by number. */
export function ListCMD() {
  useConfig();
  const waiter = useWaiter();
  const guard = useGuard();
  const [list, setList] = useState<readonly Comanda[]>([]);
  const [area, setArea] = useState<AreaState>('loading');

  const load = useCallback(
    (empty: boolean) => {
      if (empty) setList([]);
      setArea('loading');
      guard.run(abertasToShow(configuredRange(config)), 'list').then(
        (records) => {
          setList(sortComandas(records));
          setArea('ready');
        },
        // The list keeps what it had; the area says the request failed.
        () => setArea('failed'),
      );
    },
    [guard],
  );
  const refreshPage = useCallback(() => load(true), [load]);
  // load keeps its identity while guard does, so this runs on mounting and not on each render. A
  // change of configuration alone does not fetch again, since config is read only when load is
  // called.
  useEffect(() => load(false), [load]);

  return (
    <div className="floor-page">
      <div className="list-cmd-caption">Todas as comandas em aberto</div>
      <div className="list-cmd-waiter">
        <img src="images/prato.png" alt="" />
        <span>Atendente:{waiter.waiterName}</span>
      </div>
      {area === 'loading' ? (
        <Progress />
      ) : area === 'failed' ? (
        <div className="vesk-center">Erro de conexão, verifique sua rede!</div>
      ) : (
        <ComandaGrid
          place="list"
          comandas={list}
          tableCardMode={config.tableCardMode}
          bold={false}
          onSelect={(c) =>
            void chooseComanda(c, 'list', () => {
              // The callback can come after the page is gone, and then no request is made.
              if (guard.alive()) refreshPage();
            })
          }
        />
      )}
    </div>
  );
}

export default ListCMD;
