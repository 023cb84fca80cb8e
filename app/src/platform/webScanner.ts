import type { Scanner } from './types';

// Replaced by the camera scanner (getUserMedia + ZXing WebAssembly).
export const webScanner: Scanner = {
  async start(_host, _formats, _onDetect, onError) {
    onError('Câmera indisponível');
    return { stop() {} };
  },
};
