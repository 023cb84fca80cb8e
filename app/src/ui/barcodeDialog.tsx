import './scanner.css';

import { IonButton } from '@ionic/react';

import type { Detection } from '#/platform/types';

import { DialogButtons, openDialog } from './dialogs';
import { useCameraScan } from './useCameraScan';

/** The first barcode's raw value of the first detection that holds any; null before one. */
export function firstRawValue(codes: readonly Detection[]): string | null {
  if (codes.length === 0) return null;
  return codes[0]!.rawValue;
}

export const BARCODE_DIALOG_LABEL = 'Leitor de código de barras';

function BarcodeView({ close }: { close: (value?: string) => void }) {
  const { host, message } = useCameraScan('any', firstRawValue, close);
  return (
    <>
      <div ref={host} className="vesk-scanner-host" data-testid="barcode-camera">
        {message !== '' && <div className="vesk-scanner-message">{message}</div>}
      </div>
      <DialogButtons>
        <IonButton onClick={() => close()}>Fechar</IonButton>
      </DialogButtons>
    </>
  );
}

/**
 * Reads one barcode of any format through the camera, in a 300×400 dialog that a detection, its
 * "Fechar" button or the back button closes (a tap outside does not). Resolves with the first barcode's raw value, or null when closed
 * without a detection.
 */
export function barcodeCall(): Promise<string | null> {
  return openDialog<string>((close) => <BarcodeView close={(v) => close(v)} />, {
    dismissible: false,
    label: BARCODE_DIALOG_LABEL,
    className: 'barcode-dialog',
  }).result.then((v) => (typeof v === 'string' ? v : null));
}
