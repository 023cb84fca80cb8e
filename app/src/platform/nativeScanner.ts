import type { Scanner } from './types';

// Replaced by the ML Kit scanner.
export const nativeScanner: Scanner = {
  async start(_host, _formats, _onDetect, onError) {
    onError('Câmera indisponível');
    return { stop() {} };
  },
};
