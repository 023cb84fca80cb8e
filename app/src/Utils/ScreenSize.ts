import { useSyncExternalStore } from 'react';

/**
 * The width as last read: reading `innerWidth` lays the page out first whenever something changed,
 * and React asks for it on every drawing of every screen that shows it. It only changes on resize.
 */
let known: number | null = null;
let knownHeight: number | null = null;
const listeners = new Set<() => void>();

function resized(): void {
  known = window.innerWidth;
  knownHeight = window.innerHeight;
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

  /** The height, kept the same way as the width. */
  static getHeight(): number {
    if (listeners.size === 0) return window.innerHeight;
    knownHeight ??= window.innerHeight;
    return knownHeight;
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
      knownHeight = null;
    }
  };
}

/** The screen width, redrawing the caller when it changes (rotation, window resize). */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, ScreenSize.getWidth);
}
