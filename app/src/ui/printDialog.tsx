import './printDialog.css';

import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';

import type { ImpCad } from '#/Classes/imp_cad';

import { DialogButtons, openDialog } from './dialogs';

/**
 * The print dialog's state, held by the screen that opens it (one per screen): which tile is
 * bordered and which printer value "Imprimir" sends.
 */
export interface PrintState {
  selectedIndex: number;
  printerValue: string;
}

/** A screen's state before its first print: the kitchen printer. */
export function newPrintState(): PrintState {
  return { selectedIndex: 0, printerValue: 'COZINHA' };
}

/** The calling screen's print state, kept for the screen's life. */
export function usePrintState(): PrintState {
  const ref = useRef<PrintState | null>(null);
  if (ref.current === null) ref.current = newPrintState();
  return ref.current;
}

/** A tap on a printer tile. */
export function tapPrinter(state: PrintState, printers: readonly ImpCad[], index: number): void {
  const p = printers[index];
  if (!p) return;
  state.printerValue = p.PORTA_IMPRESSAO;
  state.selectedIndex = index;
}

/** After a print or a cancel, until a tile is tapped again, the value sent is "0". */
export function resetPrintState(state: PrintState): void {
  state.selectedIndex = 0;
  state.printerValue = '0';
}

/** One printer tile; the selected one has a blue border. */
export function _impCard({ printer, selected, onTap }: { printer: ImpCad; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={'imp-card' + (selected ? ' imp-card-selected' : '')}
      aria-pressed={selected}
      onClick={onTap}
    >
      <img src="images/printer.png" alt="" />
      <b className="imp-card-name">{printer.DESCRICAO}</b>
      <i className="imp-card-port">{printer.PORTA_IMPRESSAO}</i>
    </button>
  );
}

export interface ChamaImpOptions {
  /** "Informe a impressora" on the comanda detail, "Selecione a impressora" on the table check. */
  readonly title: string;
  readonly printers: readonly ImpCad[];
  readonly state: PrintState;
  /** Sends the check print(s) with the chosen printer value. */
  readonly onPrint: (printerValue: string) => void;
}

function PrintDialog({ opts, close }: { opts: ChamaImpOptions; close: () => void }) {
  const [selected, setSelected] = useState(opts.state.selectedIndex);
  const ImpCard = _impCard;
  return (
    <>
      <div className="imp-row" data-testid="imp-row">
        {opts.printers.map((p, i) => (
          <ImpCard
            key={i}
            printer={p}
            selected={i === selected}
            onTap={() => {
              tapPrinter(opts.state, opts.printers, i);
              setSelected(opts.state.selectedIndex);
            }}
          />
        ))}
      </div>
      <DialogButtons>
        <IonButton
          onClick={() => {
            close();
            resetPrintState(opts.state);
          }}
        >
          Cancelar
        </IonButton>
        <IonButton
          onClick={() => {
            opts.onPrint(opts.state.printerValue);
            resetPrintState(opts.state);
            close();
          }}
        >
          Imprimir
        </IonButton>
      </DialogButtons>
    </>
  );
}

/** Opens the print dialog; resolves when it closes, whichever way. */
export function chamaImp(opts: ChamaImpOptions): Promise<void> {
  return openDialog<void>((close) => <PrintDialog opts={opts} close={() => close()} />, {
    title: opts.title,
    className: 'imp-dialog',
  }).result.then(() => undefined);
}
