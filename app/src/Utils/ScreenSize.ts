import { useSyncExternalStore } from 'react';

/**
 * The width as last read: reading `innerWidth` lays the page out first whenever something changed,
 * and React asks for it on every drawing of every screen that shows it. It only changes on resize.
 */
let known: number | null = null;
const listeners = new Set<() => void>();

function resized(): void {
  known = window.innerWidth;
  for (const l of listeners) l();
}

/** The screen's size in CSS pixels, for elements sized in proportion to it. */
export class ScreenSize {
  static getWidth(): number {
    // Kept only while the resize event is listened to, which tells when it goes stale.
    if (listeners.size === 0) return window.innerWidth;
    known ??= window.innerWidth;
    return known;
  }
}

function subscribe(l: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', resized);
  listeners.add(l);
  return () => {
    listeners.delete(l);
    if (listeners.size === 0) {
      window.removeEventListener('resize', resized);
      known = null;
    }
  };
}

/** The screen width, redrawing the caller when it changes (rotation, window resize). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, ScreenSize.getWidth);
}
