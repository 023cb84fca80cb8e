import { type RefObject, useEffect, useRef, useState } from 'react';

import { platform } from '#/platform';
import type { Detection } from '#/platform/types';

/**
 * Runs the camera inside the returned host element while the component is mounted. `pick` turns a
 * detection into a result (null to keep looking); the first result stops the camera and goes to
 * `onResult`. `message` is the scanner's own complaint (no camera, refused permission).
 */
export function useCameraScan(
  formats: 'qr' | 'any',
  pick: (codes: readonly Detection[]) => string | null,
  onResult: (value: string) => void,
): { host: RefObject<HTMLDivElement | null>; message: string } {
  const host = useRef<HTMLDivElement>(null);
  const [message, setMessage] = useState('');
  // Callers hand new functions at each redraw; the camera must not restart for them.
  const latest = useRef({ pick, onResult });
  latest.current = { pick, onResult };
  useEffect(() => {
    let done = false;
    let session: { stop(): void } | null = null;
    void platform()
      .scanner.start(
        host.current!,
        formats,
        (codes) => {
          const value = latest.current.pick(codes);
          if (done || value === null) return;
          done = true;
          session?.stop();
          latest.current.onResult(value);
        },
        (m) => setMessage(m),
      )
      .then((s) => {
        if (done) s.stop();
        else session = s;
      });
    return () => {
      done = true;
      session?.stop();
    };
  }, [formats]);
  return { host, message };
}
