/*
 * Loads a table's items and the printer list side by side as the page opens. The items fill the
 * rows and the sums in one step, while the printers wait in a ref until the print dialog is
 * opened. Printing works from the session's list of the table's comandas, not from the rows on
 * screen, so it does not depend on the items having arrived.
 */
import './confere_mesa.css';

import { useEffect, useRef, useState } from 'react';

import { addvalu, confereRow, imprimeMesa, reais, type TableSums } from '#/back/mesa';
import { func_GetImpressoras } from '#/back/print';
import type { ImpCad } from '#/Classes/imp_cad';
import type { Pcmd } from '#/Classes/Pcmd';
import { ignoreFailure } from '#/platform/report';
import { current, mesaText } from '#/session/comanda';
import { device } from '#/session/device';
import { BusyCaption, useBusy } from '#/ui/busy';
import { CmdCircle, DrawnList, ItemRowView, useItensLoad } from '#/ui/itensMesa';
import { useGuard } from '#/ui/life';
import { chamaImp, usePrintState } from '#/ui/printDialog';
import { TopBar } from '#/ui/TopBar';

/**
 * The check of the current table: every item of its comandas with the table's totals, and the
 * check print of every comanda of the table. The device's back button closes it.
 */
export function ConfereMesa() {
  const guard = useGuard();
  const [lines, setLines] = useState<readonly Pcmd[]>([]);
  const [sums, setSums] = useState<TableSums>({ subtotal: 0, total: 0 });
  // Held in a ref because nothing on the page draws it, so its arrival needs no redraw. The answer
  // is pushed into this same array, the one handed to the dialog; until then, or after a failed
  // request, it is empty.
  const printers = useRef<ImpCad[]>([]);
  const printState = usePrintState();

  // Lines and sums come from the opening load only; later draws never reload them.
  const drawRequest = useItensLoad((items) => {
    const all = [...items];
    setLines(all);
    // Rows and sums come from the same array, so they agree. The service charge enters the total
    // as it is set when the items arrive.
    setSums(addvalu(all, device.serviceChargeOn, device.serviceChargeValue));
  });

  // React may run an effect again, as its strict mode does in development. Since the answer is
  // appended, a second request would list each printer twice; the flag goes up before the request,
  // so a failed one is not repeated either.
  const printersAsked = useRef(false);
  useEffect(() => {
    if (printersAsked.current) return;
    printersAsked.current = true;
    guard
      .run(func_GetImpressoras())
      .then((list) => printers.current.push(...list), ignoreFailure('ConfereMesa: GetImpressoras'));
  }, [guard]);

  const [printing, whilePrinting] = useBusy();
  const imprimir = () =>
    void chamaImp({
      title: 'Selecione a impressora',
      printers: printers.current,
      state: printState,
      // The comandas are read when a printer is picked, not when the dialog opens. With allSettled
      // one failed print does not cut the wait short: if the second of three fails, the busy state
      // still waits for the third.
      onPrint: (value) =>
        void whilePrinting(Promise.allSettled(imprimeMesa(value, current.listCmdsMesa).map((p) => guard.run(p)))),
    });

  return (
    <>
      <TopBar />
      <div className="itens-mesa-caption">Produtos consumidos</div>
      <div className="itens-mesa-sub">Mesa: {mesaText()}</div>
      <DrawnList draw={{}} request={drawRequest}>
        {lines.map((l, i) => (
          <ItemRowView key={i} row={confereRow(l)} first={<CmdCircle num={l.NUM_COMANDA} />} />
        ))}
      </DrawnList>
      <div className="confere-mesa-summary" aria-label="Resumo da mesa">
        <span>Qtd de comandas:</span>
        <span>{current.listCmdsMesa.length}</span>
        <span>Total da Mesa:</span>
        <span>{reais(sums.subtotal)}</span>
        {device.serviceChargeOn && (
          <>
            <span>Taxa serviço:</span>
            <span>{reais(device.serviceChargeValue)}</span>
          </>
        )}
        <span className="confere-mesa-total">Total:</span>
        <span className="confere-mesa-total-value">{reais(sums.total)}</span>
      </div>
      <div className="confere-mesa-footer">
        <button type="button" className="vesk-button confere-mesa-print" onClick={imprimir}>
          <BusyCaption busy={printing} label="Imprimindo">
            Imprimir
          </BusyCaption>
        </button>
      </div>
    </>
  );
}

export default ConfereMesa;
