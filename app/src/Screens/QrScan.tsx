import '#/ui/scanner.css';
import './QrScan.css';

import type { Detection } from '#/platform/types';
import { useScreen } from '#/ui/nav';
import { useCameraScan } from '#/ui/useCameraScan';

/** What one detection gives the QR screen: the first barcode's text when it is a non-empty QR code. */
export function qrResult(codes: readonly Detection[]): string | null {
  const first = codes[0];
  if (!first || first.format !== 'qr_code' || first.rawValue === '') return null;
  return first.rawValue;
}

/** A full-screen camera reading one QR code; closes with its text, or without one by the back button. */
export function QRScannerScreen() {
  const screen = useScreen();
  const { host, message } = useCameraScan('qr', qrResult, (text) => screen.close(text));
  return (
    <div ref={host} className="vesk-scanner-host qr-scan" data-testid="qr-camera">
      {message !== '' && <div className="vesk-scanner-message">{message}</div>}
    </div>
  );
}

export default QRScannerScreen;
