import { useSyncExternalStore } from 'react';

/**
 * The size as last read: reading `innerWidth` lays the page out first whenever something changed,
 * and React asks for it on every drawing of every screen that shows it (a screen drawn ahead too,
 * which listens to nothing yet). It only changes on resize, which is listened to for the whole run.
 */
let known: { readonly width: number; readonly height: number } | null = null;
const listeners = new Set<() => void>();

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    known = null;
    for (const l of listeners) l();
  });
}

function size(): { readonly width: number; readonly height: number } {
  known ??= { width: window.innerWidth, height: window.innerHeight };
  return known;
}

/** The screen's size in CSS pixels, for elements sized in proportion to it. */
export class ScreenSize {
  static getWidth(): number {
    return size().width;
  }

  static getHeight(): number {
    return size().height;
  }
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The screen width, redrawing the caller when it changes (rotation, window resize). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, ScreenSize.getWidth);
}
