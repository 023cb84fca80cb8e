/*
 * Checks the hour, minute and second wheel in two layers: first the plain functions that turn
 * scroll positions and keys into rows, then the component that joins three such columns into one
 * duration in seconds. A turn by key or by scrolling reports the whole duration through onChange,
 * while a new value passed in from outside moves the columns silently. Rows are 44 pixels high
 * throughout, so a column showing n is scrolled to n times 44. Fake timers stand in for the wait
 * until a scrolled column counts as resting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HmsWheel } from '#/ui/hmsWheel';
import { clamp, keyStep, restsOnRow, rowAt } from '#/ui/wheelRows';

import { watchSizes } from '../support/view';

describe('wheel rows', () => {
  // The nearest row wins, with half a row rounding up: 21 of 44 pixels is still row 0 and 22 is
  // row 1. Positions past either end, such as -40 or row 80 of 60, are held to the first or last
  // row.
  it.each([
    [0, 60, 0],
    [21, 60, 0],
    [22, 60, 1],
    [44 * 20, 60, 20],
    [44 * 20 + 30, 60, 21],
    [-40, 60, 0],
    [44 * 59, 60, 59],
    [44 * 80, 60, 59],
    [44 * 23 + 10, 24, 23],
  ])('scrolled to %d, a column of %d rows has row %d in its centre', (top, count, row) => {
    expect(rowAt(top, count)).toBe(row);
  });

  // A position one pixel off in either direction still counts as resting; three pixels off does
  // not.
  it.each([
    [0, true],
    [44 * 7, true],
    [44 * 7 + 1, true],
    [44 * 7 - 1, true],
    [44 * 7 + 3, false],
    [44 * 7 + 22, false],
  ])('scrolled to %d, the column rests on a row: %s', (top, rests) => {
    expect(restsOnRow(top)).toBe(rests);
  });

  it.each([
    [5, 0, 9, 5],
    [-1, 0, 9, 0],
    [12, 0, 9, 9],
  ])('clamp(%d, %d, %d) is %d', (n, min, max, out) => {
    expect(clamp(n, min, max)).toBe(out);
  });

  // Up means a larger value. Arrows move by 1 and the page keys by 5, and the result stops at 0 or
  // at the maximum without wrapping round: 21 plus 5 in a column ending at 23 gives 23.
  it.each([
    ['ArrowUp', 5, 59, 6],
    ['ArrowDown', 5, 59, 4],
    ['ArrowUp', 59, 59, 59],
    ['ArrowDown', 0, 59, 0],
    ['PageUp', 5, 59, 10],
    ['PageDown', 5, 59, 0],
    ['PageDown', 3, 59, 0],
    ['PageUp', 21, 23, 23],
    ['Home', 40, 59, 0],
    ['End', 4, 23, 23],
  ])('%s on a column at %d of 0…%d turns it to %d', (key, value, max, out) => {
    expect(keyStep(key, value, max)).toBe(out);
  });

  it.each(['Enter', 'ArrowLeft', 'Tab', 'a'])('%s leaves the column alone', (key) => {
    // Null means the key is not for the column. It must be kept apart from 0, which is a real
    // result, for example of Home.
    expect(keyStep(key, 5, 59)).toBeNull();
  });
});

describe('HmsWheel', () => {
  // Some tests below install fake timers; restoring here keeps a failed one from leaving them on
  // for the next.
  afterEach(() => vi.useRealTimers());

  const column = (name: string) => screen.getByRole('spinbutton', { name });

  it('shows the duration on three spin buttons, the value of each as its two digits and unit', () => {
    render(<HmsWheel label="Inicio do amarelo" seconds={2 * 3600 + 5 * 60 + 9} onChange={() => {}} />);
    // The number for assistive technology is unpadded ("5") while the spoken text has two digits
    // and the unit ("05m"). Hours end at 23, the other columns at 59.
    const shown = ['horas', 'minutos', 'segundos'].map((c) => {
      const el = column('Inicio do amarelo ' + c);
      return [el.getAttribute('aria-valuenow'), el.getAttribute('aria-valuemax'), el.getAttribute('aria-valuetext')];
    });
    expect(shown).toEqual([
      ['2', '23', '02h'],
      ['5', '59', '05m'],
      ['9', '59', '09s'],
    ]);
    expect(column('Inicio do amarelo minutos').querySelector('.hms-centre')?.textContent).toBe('05m');
  });

  // Starting from 1207 s, only the turned part changes: minutes up gives 1267, and seconds to Home
  // gives 1200. The other two columns are carried into the total.
  it.each([
    ['Inicio do amarelo minutos', 'ArrowUp', 20 * 60 + 60 + 7],
    ['Inicio do amarelo minutos', 'PageDown', 15 * 60 + 7],
    ['Inicio do amarelo horas', 'End', 23 * 3600 + 20 * 60 + 7],
    ['Inicio do amarelo segundos', 'Home', 20 * 60],
    ['Inicio do amarelo segundos', 'ArrowDown', 20 * 60 + 6],
  ])('%s with %s gives the whole duration, %d s', (name, key, out) => {
    const onChange = vi.fn();
    render(<HmsWheel label="Inicio do amarelo" seconds={20 * 60 + 7} onChange={onChange} />);
    fireEvent.keyDown(column(name), { key });
    expect(onChange.mock.calls).toEqual([[out]]);
  });

  it('a key that cannot move the column, or any other key, calls nothing', () => {
    const onChange = vi.fn();
    render(<HmsWheel label="Inicio do amarelo" seconds={0} onChange={onChange} />);
    // At zero, ArrowDown and Home are known keys that lead to the value already shown, so they
    // report nothing; Enter is no wheel key at all.
    fireEvent.keyDown(column('Inicio do amarelo horas'), { key: 'ArrowDown' });
    fireEvent.keyDown(column('Inicio do amarelo horas'), { key: 'Home' });
    fireEvent.keyDown(column('Inicio do amarelo minutos'), { key: 'Enter' });
    expect(onChange).not.toHaveBeenCalled();
  });

  it('steps from the value it gave, before the screen has passed it back', () => {
    const onChange = vi.fn();
    render(<HmsWheel label="Inicio do amarelo" seconds={10 * 60} onChange={onChange} />);
    const minutes = column('Inicio do amarelo minutos');
    fireEvent.keyDown(minutes, { key: 'ArrowUp' });
    fireEvent.keyDown(minutes, { key: 'ArrowUp' });
    // The seconds prop stays at 600 because nothing renders again. The second press still gives
    // 720 and not 660 twice, so the wheel must remember what it last reported; otherwise fast key
    // presses would be lost.
    expect(onChange.mock.calls).toEqual([[11 * 60], [12 * 60]]);
  });

  it('where the browser reports sizes, a new column waits for its first one to be put on its value', () => {
    const sizes = watchSizes();
    try {
      const scrolled: number[] = [];
      // Replacing the setter records each scroll the component makes, in order, without needing a
      // real layout.
      const setter = vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set').mockImplementation(function (
        this: HTMLElement,
        v: number,
      ) {
        scrolled.push(v);
      });
      // 132 pixels is three rows of 44, which gives the columns a height to work with.
      const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(132);
      render(<HmsWheel label="Inicio do amarelo" seconds={3600 + 20 * 60 + 7} onChange={() => {}} />);
      // Drawn: not scrolled yet, so the browser is not made to lay the screen out before its frame.
      expect(scrolled).toEqual([]);
      expect(sizes.count()).toBe(3);
      sizes.laidOut();
      // 1 h 20 min 7 s puts the columns at rows 1, 20 and 7, in the order hours, minutes, seconds.
      expect(scrolled).toEqual([44, 20 * 44, 7 * 44]);
      setter.mockRestore();
      height.mockRestore();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a value from outside moves the columns and calls nothing, not even once they come to rest', async () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    const view = render(<HmsWheel label="Inicio do vermelho" seconds={40 * 60} onChange={onChange} />);
    view.rerender(<HmsWheel label="Inicio do vermelho" seconds={3600 + 2 * 60 + 3} onChange={onChange} />);
    const minutes = column('Inicio do vermelho minutos');
    expect(minutes.getAttribute('aria-valuetext')).toBe('02m');
    expect(minutes.scrollTop).toBe(2 * 44);
    expect(column('Inicio do vermelho horas').scrollTop).toBe(44);
    // Moving a column from code also causes scroll events in a browser. They are imitated here,
    // and must not be reported back as if the user had turned the wheel.
    for (const c of screen.getAllByRole('spinbutton')) fireEvent.scroll(c);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(onChange).not.toHaveBeenCalled();
    // A turn from there starts at the new value.
    fireEvent.keyDown(minutes, { key: 'ArrowDown' });
    // 3723 s minus one minute is 3663 s, so the turn counts from the value passed in and not from
    // the original 2400.
    expect(onChange.mock.calls).toEqual([[3600 + 60 + 3]]);
  });

  it('a column scrolled onto another row gives that row once it comes to rest', async () => {
    vi.useFakeTimers();
    const onChange = vi.fn();
    render(<HmsWheel label="Inicio do amarelo" seconds={20 * 60} onChange={onChange} />);
    const minutes = column('Inicio do amarelo minutos');
    minutes.scrollTop = 25 * 44;
    fireEvent.scroll(minutes);
    // After 50 ms the column does not count as resting yet. The second scroll event and the long
    // wait then lead to one single call, with row 25 as 1500 s.
    await act(async () => vi.advanceTimersByTime(50));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.scroll(minutes);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(onChange.mock.calls).toEqual([[25 * 60]]);
  });
});
