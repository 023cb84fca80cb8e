/** Texts the screens show and send for numbers and durations. */

/** "R$" followed directly by the amount with two decimals and a point, no thousands separators. */
export function money(value: number): string {
  return 'R$' + twoDecimals(value);
}

/** The amount with exactly two decimals and a point. */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}

/**
 * The shortest text that reads back as the same double; plain notation between 1e-6 and 1e21 in
 * magnitude, where a whole number keeps ".0" (25.0), exponent notation outside (1e-7, 1e+21).
 * This is how the back office expects quantities and totals it did not compute itself.
 */
export function numText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /[.e]/.test(s) ? s : s + '.0';
}

/**
 * Elapsed time in hours and minutes: "2h:7m", "5m", "1h:0m", "" under a minute. Seconds are
 * dropped, hours are not folded into days.
 */
export function formatDuration(ms: number): string {
  const seconds = Math.trunc(ms / 1000);
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds - 3600 * hours) / 60);
  const pieces: string[] = [];
  if (hours !== 0) pieces.push(hours + 'h');
  if (pieces.length > 0 || minutes !== 0) pieces.push(minutes + 'm');
  return pieces.join(':');
}
