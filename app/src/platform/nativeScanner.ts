/*
 * Runs a camera scan as a session handed back before the camera is up, while permission, listener
 * and startScan follow in that order. Both sides share the stopped flag: stop() sets it, and the
 * start sequence checks it after each wait. Start failures reach the caller through onError, not
 * as a rejection.
 */
import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';

import type { Scanner, ScannerSession } from './types';

/** While scanning, the camera draws behind the WebView: the page must let it show through. */
export const SCANNING_CLASS = 'vesk-scanning';

/** ML Kit through Capacitor; formats are reported in lower case ("qr_code") as on the web. */
export const nativeScanner: Scanner = {
  async start(_host, formats, onDetect, onError): Promise<ScannerSession> {
    let stopped = false;
    let removeListener: (() => void) | null = null;
    const session: ScannerSession = {
      stop() {
        if (stopped) return;
        stopped = true;
        document.documentElement.classList.remove(SCANNING_CLASS);
        removeListener?.();
        void BarcodeScanner.stopScan().catch(() => undefined);
      },
    };
    void (async () => {
      try {
        const perm = await BarcodeScanner.requestPermissions();
        if (perm.camera !== 'granted' && perm.camera !== 'limited') throw new Error('camera denied');
        if (stopped) return;
        const handle = await BarcodeScanner.addListener('barcodesScanned', (e) => {
          if (stopped) return;
          onDetect(e.barcodes.map((b) => ({ format: String(b.format).toLowerCase(), rawValue: b.rawValue ?? '' })));
        });
        removeListener = () => void handle.remove();
        // A stop() that ran while the listener was being added found removeListener still null, so
        // the listener is taken off here.
        if (stopped) return removeListener();
        document.documentElement.classList.add(SCANNING_CLASS);
        await BarcodeScanner.startScan(formats === 'qr' ? { formats: [BarcodeFormat.QrCode] } : {});
        // A stop() during startScan may have sent its stopScan before the scan was running, so it
        // is sent again.
        if (stopped) void BarcodeScanner.stopScan().catch(() => undefined);
      } catch (_e) {
        document.documentElement.classList.remove(SCANNING_CLASS);
        removeListener?.();
        if (!stopped) onError('Câmera indisponível');
      }
    })();
    return session;
  },
};
