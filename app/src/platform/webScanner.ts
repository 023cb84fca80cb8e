import type { Scanner, ScannerSession } from './types';

/** Pause between two looks at the camera picture. */
const FRAME_GAP_MS = 100;

/**
 * The browser's camera through getUserMedia, read by the ZXing WebAssembly reader. The session is
 * handed back at once, so that a screen that closes while the camera is still starting can stop it.
 */
export const webScanner: Scanner = {
  async start(host, formats, onDetect, onError): Promise<ScannerSession> {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.className = 'vesk-scanner-video';
    host.appendChild(video);

    const release = () => {
      for (const t of stream?.getTracks() ?? []) t.stop();
      stream = null;
    };
    const session: ScannerSession = {
      stop() {
        stopped = true;
        if (timer !== undefined) clearTimeout(timer);
        release();
        video.srcObject = null;
        video.remove();
      },
    };

    void (async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia) throw new Error('no camera');
        const [{ createDetector }, media] = await Promise.all([
          import('./zxingDetector'),
          navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
        ]);
        stream = media;
        if (stopped) return release();
        video.srcObject = media;
        await video.play();
        const detector = createDetector(formats);
        const look = async () => {
          if (stopped) return;
          try {
            if (video.readyState >= 2) {
              const codes = await detector.detect(video);
              if (!stopped && codes.length > 0) onDetect(codes);
            }
          } catch (_unreadable) {
            // A frame that cannot be read is skipped; the next one may be.
          }
          if (!stopped) timer = setTimeout(() => void look(), FRAME_GAP_MS);
        };
        void look();
      } catch (_e) {
        release();
        if (!stopped) onError('Câmera indisponível');
      }
    })();
    return session;
  },
};
