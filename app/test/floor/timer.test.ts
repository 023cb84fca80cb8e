/*
 * Checks how an opening time in HORA becomes elapsed milliseconds and then a green, yellow or red
 * band. Times are built relative to a fixed `now`, so the tests don't depend on the clock.
 */
import { describe, expect, it } from 'vitest';

import { bandOf, calculacmd, elapsedMs, parseHora } from '#/Utils/timer';

import { horaOf } from './builders';

const now = new Date(2025, 4, 10, 15, 0, 0);
const ago = (s: number) => horaOf(new Date(now.getTime() - s * 1000));
/**
 * Seconds: 1202 is 20 min 2 s and 2402 is 40 min 2 s. Reaching a limit already moves to the next
 * band.
 */
const t = { verde: 1202, amarelo: 2402 };

describe('service timer band', () => {
  it.each([
    ['20 min 1 s', 20 * 60 + 1, 'green'],
    ['20 min 2 s (exactly verde)', 20 * 60 + 2, 'yellow'],
    ['40 min 1 s', 40 * 60 + 1, 'yellow'],
    ['40 min 2 s (exactly amarelo)', 40 * 60 + 2, 'red'],
    ['three hours', 3 * 3600, 'red'],
    ['ten minutes in the future', -600, 'green'],
  ])('opened %s ago is %s', (_label, seconds, band) => {
    expect(calculacmd({ HORA: ago(seconds) }, now, t)).toBe(band);
  });

  // At 500 seconds the time is no longer below verde and is already past amarelo, 300, so green
  // turns straight to red.
  it.each([
    ['below verde', 499, 'green'],
    ['at verde', 500, 'red'],
    ['between the two', 700, 'red'],
  ])('with verde above amarelo, yellow never shows: %s', (_label, seconds, band) => {
    expect(bandOf(seconds * 1000, { verde: 500, amarelo: 300 })).toBe(band);
  });

  // `31/02/2025` has the right form but must not roll over into March.
  it.each([
    ['garbage', 'ontem'],
    ['ISO form', '2025-05-10 14:00:00'],
    ['a day that does not exist', '31/02/2025 12:00:00'],
    ['empty', ''],
    ['the text null', 'null'],
  ])('an opening time that does not parse (%s) is zero elapsed, green', (_label, hora) => {
    expect(elapsedMs(hora, now)).toBe(0);
    expect(calculacmd({ HORA: hora }, now, t)).toBe('green');
  });

  it('reads HORA as day/month/year in local time', () => {
    // Day and month are both 12 or less, so swapping them would still give a valid date, 4 March,
    // and only this check would notice.
    const d = parseHora('03/04/2025 09:08:07')!;
    expect([d.getDate(), d.getMonth() + 1, d.getFullYear(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([
      3, 4, 2025, 9, 8, 7,
    ]);
    expect(elapsedMs(ago(90), now)).toBe(90_000);
  });
});
