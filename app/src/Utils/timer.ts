import { config } from '#/session/config';

/** The service-timer bands, and the opaque colour a card of each band is painted with. */
export type Band = 'green' | 'yellow' | 'red';

export const BAND_COLOR: Readonly<Record<Band, string>> = {
  green: '#027B1D',
  yellow: '#C9940D',
  red: '#A92412',
};

/** The text colour of a card of each band: white where it reads, black on the yellow (7.7:1). */
export const BAND_INK: Readonly<Record<Band, string>> = {
  green: '#FFFFFF',
  yellow: '#000000',
  red: '#FFFFFF',
};

const HORA = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** "dd/MM/yyyy HH:mm:ss" in device-local time; null when the text is not such a moment. */
export function parseHora(text: string): Date | null {
  const m = HORA.exec(text.trim());
  if (!m) return null;
  const [d, mo, y, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const at = new Date(y, mo - 1, d, h, mi, s);
  // Reject what the Date constructor would silently roll over (31/02, 25:00).
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d) return null;
  if (at.getHours() !== h || at.getMinutes() !== mi || at.getSeconds() !== s) return null;
  return at;
}

/** How long ago HORA was, in milliseconds: negative for a moment ahead of the clock, 0 when HORA does not parse. */
export function elapsedMs(hora: string, now: Date): number {
  const at = parseHora(hora);
  return at === null ? 0 : now.getTime() - at.getTime();
}

export interface Thresholds {
  /** Seconds at which green ends. */
  readonly verde: number;
  /** Seconds at which red starts. */
  readonly amarelo: number;
}

/** The band of an elapsed time; a red that starts below `verde` leaves no room for yellow. */
export function bandOf(elapsed: number, t: Thresholds = config): Band {
  if (elapsed < t.verde * 1000) return 'green';
  if (elapsed < t.amarelo * 1000) return 'yellow';
  return 'red';
}

/** The timer band of a comanda opened at `hora`, with the thresholds in force now. */
export function calculacmd(comanda: { readonly HORA: string }, now: Date, t: Thresholds = config): Band {
  return bandOf(elapsedMs(comanda.HORA, now), t);
}
