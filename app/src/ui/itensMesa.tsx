import './itens_mesa.css';

import { type ReactNode, useEffect, useEffectEvent, useRef, useState } from 'react';

import { type ItemRow, retornaItens } from '#/back/mesa';
import type { Pcmd } from '#/Classes/Pcmd';
import { ignoreFailure } from '#/platform/report';
import { current } from '#/session/comanda';
import { config } from '#/session/config';
import { useGuard } from '#/ui/life';
import { Progress } from '#/ui/nav';

const COLUMNS = ['Cmd.', 'Cód.', 'Descrição', 'Qtde.', 'Valor'] as const;

/** The column titles above the item rows. */
export function ItensHeader() {
  return (
    <div role="rowgroup" className="itens-mesa-headgroup">
      <div className="itens-mesa-head" role="row">
        {COLUMNS.map((c) => (
          <span key={c} role="columnheader">
            {c}
          </span>
        ))}
      </div>
    </div>
  );
}

/** One item row; `first` is the first column (the comanda circle or a picture). */
export function ItemRowView({ row, first }: { row: ItemRow; first: ReactNode }) {
  return (
    <div className="itens-mesa-row" role="row" data-impresso={row.impresso ? 'T' : undefined}>
      <span role="cell">{first}</span>
      <span role="cell">{row.cod}</span>
      <span role="cell" className="itens-mesa-desc">
        {row.descricao}
        {row.obs !== '' && <span className="itens-mesa-obs">{row.obs}</span>}
      </span>
      <span role="cell">{row.qtde}</span>
      <span role="cell">{row.valor}</span>
      {row.impresso && <span className="itens-mesa-dim" aria-hidden="true" />}
    </div>
  );
}

/** The green circle holding a comanda number. */
export function CmdCircle({ num }: { num: string }) {
  return <span className="itens-mesa-cmd">{num}</span>;
}

type DrawState = 'wait' | 'fail' | 'ok';

/**
 * The list area. Each draw of its screen (a new `draw` token) asks the server for the items once
 * more and shows, for that request, progress, a connection error, or the screen's own rows; only
 * the latest draw's answer counts, and none after the screen is gone.
 */
export function DrawnList({
  draw,
  request,
  children,
}: {
  draw: object;
  request: () => Promise<unknown>;
  children: ReactNode;
}) {
  const guard = useGuard();
  const [state, setState] = useState<DrawState>('wait');
  // Only a new draw asks again; the request function may differ from draw to draw.
  const ask = useEffectEvent(() => {
    setState('wait');
    guard.run(request(), 'draw').then(
      () => setState('ok'),
      () => setState('fail'),
    );
  });
  useEffect(() => ask(), [draw]);
  // The column titles stay at the top of the scrolling area; the rows, or the wait or the error, below them.
  return (
    <div className="itens-mesa-list" role="region" aria-label="Produtos consumidos" tabIndex={0}>
      <div role="table" aria-label="Itens" className="itens-mesa-table">
        <ItensHeader />
        {state === 'ok' && <div role="rowgroup">{children}</div>}
      </div>
      {state === 'wait' && <Progress />}
      {state === 'fail' && <div className="vesk-center itens-mesa-error">Erro de conexão, verifique sua rede!</div>}
    </div>
  );
}

/**
 * The request of each draw of the list area, for the current comanda or table as it is then. The first one is the screen's opening load, whose
 * lines `onItems` receives while the screen is open; later draws only ask again.
 */
export function useItensLoad(onItems: (items: Pcmd[]) => void): () => Promise<Pcmd[]> {
  const guard = useGuard();
  const started = useRef(false);
  return () => {
    const p = retornaItens(current, config.tableCardMode);
    if (!started.current) {
      started.current = true;
      // A failure shows in the list area (DrawnList); only a fault is reported here.
      guard.run(p).then(onItems, ignoreFailure('MostrarComandasItens'));
    }
    return p;
  };
}
