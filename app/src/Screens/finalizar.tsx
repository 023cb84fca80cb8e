import { memo, useState } from 'react';

import { finalizarRow, finalizePrint, impFinalizar, impMesa } from '#/back/mesa';
import type { Pcmd } from '#/Classes/Pcmd';
import { ignoreFailure } from '#/platform/report';
import { current } from '#/session/comanda';
import { config, useConfig } from '#/session/config';
import { device } from '#/session/device';
import { showAlert } from '#/ui/dialogs';
import { CmdCircle, DrawnList, ItemRowView, useItensLoad } from '#/ui/itensMesa';
import { useGuard } from '#/ui/life';

/**
 * The finalize page of the home screen: the items of the current comanda (or table), printed lines
 * dimmed. Built anew each time it comes into view, it loads again and, when the comanda screen does
 * not print on closing, sends the kitchen print once the items have arrived.
 */
export function Finalizar() {
  useConfig();
  const guard = useGuard();
  const [lines, setLines] = useState<readonly Pcmd[]>([]);
  const drawRequest = useItensLoad((items) => {
    setLines((before) => [...before, ...items]);
    const which = finalizePrint(config);
    if (which === 'mesa') for (const p of impMesa(current.listCmdsMesa, device.devicePrintList)) void guard.run(p);
    else if (which === 'comanda')
      guard.run(impFinalizar(current.currentComanda, device.devicePrintList, items)).then((title) => {
        if (title !== null) void showAlert(title);
      }, ignoreFailure('Finalizar: ImprimirCozinha'));
  });

  const mesa = config.tableCardMode;
  return (
    <div className="finalizar-page">
      <div className="itens-mesa-caption">Produtos consumidos</div>
      <DrawnList draw={{}} request={drawRequest}>
        {lines.map((l, i) => (
          <ItemRowView
            key={i}
            row={finalizarRow(l)}
            first={
              mesa ? (
                <CmdCircle num={l.NUM_COMANDA} />
              ) : (
                <img className="itens-mesa-foto" src="images/semfoto.png" alt="" />
              )
            }
          />
        ))}
      </DrawnList>
    </div>
  );
}

// The home screen redraws on every drag of a swipe; only the page's own changes should count as draws.
export default memo(Finalizar);
