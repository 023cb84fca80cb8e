/** Wire and print forms of money, quantities and moments. */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Centavos as the wire's decimal text: 1250 → "12.50", -5 → "-0.05". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${pad2(abs % 100)}`;
}

/** Money as shown on screens and slips: "R$" followed directly by the amount. */
export function moneyText(cents: number): string {
  return 'R$' + centsText(cents);
}

/** Centavos as a JSON number (12.5 for 1250), for answers that carry amounts as numbers. */
export function centsNumber(cents: number): number {
  return Math.round(cents) / 100;
}

/** Rounds half away from zero to whole centavos. */
export function roundCents(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** A quantity as the server reports it: whole units bare ("2"), weights with three decimals ("0.500"). */
export function quantityText(qty: number, unit: string): string {
  if (unit === 'UN' && Number.isInteger(qty)) return String(qty);
  return qty.toFixed(3);
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** Reads a decimal number written with a point (the forms a client's number text takes); null otherwise. */
export function parseNumberText(text: string): number | null {
  const t = text.trim();
  if (!NUMBER_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** "dd/MM/yyyy" in the server's local time. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** "HH:mm:ss" in the server's local time. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** "dd/MM/yyyy HH:mm:ss" in the server's local time, the form the app parses for its timers. */
export function dateTimeText(ms: number): string {
  return `${dateText(ms)} ${timeText(ms)}`;
}

/** Reads the app's "dd-MM-yyyy HH:mm:ss" (local time); null for any other form or an impossible date. */
export function parseAppDateTime(text: string): number | null {
  const m = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return null;
  const [day, month, year, h, min, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const d = new Date(year, month - 1, day, h, min, s);
  const same =
    d.getFullYear() === year &&
    d.getMonth() === month - 1 &&
    d.getDate() === day &&
    d.getHours() === h &&
    d.getMinutes() === min &&
    d.getSeconds() === s;
  return same ? d.getTime() : null;
}

/** A table as the server keeps it: "0" for none, a number, or several numbers joined by "#". */
export const TABLE_TEXT = /^\d{1,6}(#\d{1,6})*$/;

/** Canonical table text: leading zeros dropped from each member ("007#4" → "7#4"). */
export function normaliseTable(text: string): string {
  return text
    .split('#')
    .map((m) => String(Number(m)))
    .join('#');
}
