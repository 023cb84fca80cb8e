import type { Platform } from './types';

let current: Platform | null = null;

/** The platform chosen at start; tests substitute their own with setPlatform. */
export function platform(): Platform {
  if (current === null) throw new Error('platform not chosen yet');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

export type * from './types';
