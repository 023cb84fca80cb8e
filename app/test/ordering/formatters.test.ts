/*
 * Pins the exact text of three formatters: numbers as they travel, durations in hours and minutes,
 * and money amounts. Each is a plain table from value to text, so a changed format shows up as
 * changed rows.
 */
import { describe, expect, it } from 'vitest';

import { formatDuration, money, numText } from '#/Utils/Formatters';

const s = 1000;
const m = 60 * s;
const h = 60 * m;

describe('numText (shortest round-trip text, as quantities and totals travel)', () => {
  // Whole numbers below 1e21 gain ".0", and negative zero keeps the sign that String(-0) would
  // drop.
  it.each([
    ['a whole product keeps .0', 2 * 12.5, '25.0'],
    ['one plus one', 1 + 1, '2.0'],
    ['a half', 0.5, '0.5'],
    ['no rounding of binary fractions', 3 * 0.1, '0.30000000000000004'],
    ['smallest plain magnitude', 0.000001, '0.000001'],
    ['below 1e-6 goes to exponent form', 1e-7, '1e-7'],
    ['just under 1e21 stays plain', 1e20, '100000000000000000000.0'],
    ['1e21 goes to exponent form', 1e21, '1e+21'],
    ['a fractional exponent form', 1.5e21, '1.5e+21'],
    ['negative whole', -3, '-3.0'],
    ['negative zero', -0, '-0.0'],
    ['price times weight', 25 * 0.5, '12.5'],
  ])('%s: %s → %s', (_label, n, expected) => {
    expect(numText(n)).toBe(expected);
  });
});

describe('formatDuration', () => {
  // Inputs are milliseconds: 5 * m + 30 * s is 330000, five whole minutes, hence 5m. 40 s holds no
  // whole minute and gives an empty text, not 0m.
  it.each([
    ['under a minute', 40 * s, ''],
    ['minutes only, seconds dropped', 5 * m + 30 * s, '5m'],
    ['one hour shows zero minutes', 1 * h, '1h:0m'],
    ['hours and minutes', 2 * h + 7 * m, '2h:7m'],
    ['hours not folded into days', 27 * h + 3 * m, '27h:3m'],
    ['three hours exactly', 3 * h, '3h:0m'],
    ['just under an hour', 59 * m + 59 * s, '59m'],
    ['zero', 0, ''],
    ['ten minutes ahead of the clock', -10 * m, '-10m'],
  ])('%s', (_label, ms, expected) => {
    expect(formatDuration(ms)).toBe(expected);
  });
});

describe('money', () => {
  it.each([
    [7, 'R$7.00'],
    [15.5, 'R$15.50'],
    [1234.5, 'R$1234.50'],
    [0, 'R$0.00'],
  ])('%s → %s', (v, expected) => expect(money(v)).toBe(expected));
});
