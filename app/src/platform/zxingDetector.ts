// Loaded only when a scan starts: the reader's WebAssembly is large.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

import { reportFault } from './report';
import type { Detection } from './types';

// Served from the app's own bundle: the library's default address is a CDN, unreachable offline.
void prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  fireImmediately: true,
}).catch((e: unknown) => reportFault('leitor ZXing', e));

export interface FrameDetector {
  detect(frame: HTMLVideoElement): Promise<Detection[]>;
}

export function createDetector(formats: 'qr' | 'any'): FrameDetector {
  const detector = formats === 'qr' ? new BarcodeDetector({ formats: ['qr_code'] }) : new BarcodeDetector();
  return {
    async detect(frame) {
      const codes = await detector.detect(frame);
      return codes.map((c) => ({ format: c.format, rawValue: c.rawValue }));
    },
  };
}
