import { useSyncExternalStore } from 'react';

/** The screen's size in CSS pixels, for elements sized in proportion to it. */
export class ScreenSize {
  static getWidth(): number {
    return window.innerWidth;
  }
}

function subscribe(l: () => void): () => void {
  window.addEventListener('resize', l);
  return () => window.removeEventListener('resize', l);
}

/** The screen width, redrawing the caller when it changes (rotation, window resize). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, ScreenSize.getWidth);
}
