import './hmsWheel.css';

import { type KeyboardEvent, type MouseEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { fromHms, type Hms, toHms } from '#/back/appSettings';

import { clamp, keyStep, restsOnRow, ROW_HEIGHT, rowAt } from './wheelRows';

const range = (n: number) => Array.from({ length: n }, (_x, i) => i);
const COLUMNS = [
  { key: 'h', label: 'horas', unit: 'h', rows: range(24) },
  { key: 'm', label: 'minutos', unit: 'm', rows: range(60) },
  { key: 's', label: 'segundos', unit: 's', rows: range(60) },
] as const;

/** How long a column's scroll stays still before the row in its centre counts as chosen. */
const SETTLE_MS = 120;

const rowText = (v: number, unit: string) => String(v).padStart(2, '0') + unit;

/** Hours, minutes and seconds on three wheels; every turn gives the whole duration in seconds. */
export function HmsWheel({
  label,
  seconds,
  onChange,
}: {
  label: string;
  seconds: number;
  onChange: (s: number) => void;
}) {
  const hms = toHms(seconds);
  return (
    <div className="cfg-wheel hms-wheel" role="group" aria-label={label}>
      <div className="hms-band" aria-hidden="true" />
      {COLUMNS.map((col) => (
        <WheelColumn
          key={col.key}
          label={label + ' ' + col.label}
          unit={col.unit}
          rows={col.rows}
          value={clamp(hms[col.key], 0, col.rows.length - 1)}
          onTurn={(n) => onChange(fromHms({ ...hms, [col.key as keyof Hms]: n }))}
        />
      ))}
    </div>
  );
}

/**
 * One column: a scroller whose rows snap to the centre. Dragging, flinging or the mouse wheel turn
 * it, and the row it comes to rest on is reported once; the keys and a tap on a row choose at once.
 * A value from outside only moves the column.
 */
function WheelColumn({
  label,
  unit,
  rows,
  value,
  onTurn,
}: {
  label: string;
  unit: string;
  rows: readonly number[];
  value: number;
  onTurn: (n: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The value the column last reported or was given: a rest on it is no change.
  const held = useRef(value);
  const turn = useRef(onTurn);
  turn.current = onTurn;
  const touching = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The row under the band while the column moves, drawn bold.
  const [centre, setCentre] = useState(value);
  const max = rows.length - 1;

  const observed = typeof ResizeObserver === 'function';
  const placed = useRef(false);
  useLayoutEffect(() => {
    held.current = value;
    setCentre(value);
    // A new column is put on its value by the observer below, once the browser has laid it out in
    // the first frame: scrolled here, it would lay the whole screen out before that frame.
    const first = !placed.current;
    placed.current = true;
    if (first && observed) return;
    const el = ref.current;
    if (el && rowAt(el.scrollTop, rows.length) !== value) el.scrollTop = value * ROW_HEIGHT;
  }, [value, rows.length, observed]);

  // The column is put on its value whenever it is laid out anew: as it is first drawn, and when a
  // screen drawn hidden comes into view (a hidden column has no scroll position to keep).
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observed) return;
    const seen = new ResizeObserver(() => {
      if (el.clientHeight > 0 && rowAt(el.scrollTop, rows.length) !== held.current)
        el.scrollTop = held.current * ROW_HEIGHT;
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [rows.length, observed]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const choose = (n: number) => {
    setCentre(n);
    if (n === held.current) return;
    held.current = n;
    turn.current(n);
  };

  const settle = () => {
    const el = ref.current;
    if (!el || touching.current) return;
    const n = rowAt(el.scrollTop, rows.length);
    // Between two rows (snapping not done, or not offered): carry it onto the nearer one first.
    if (!restsOnRow(el.scrollTop)) moveTo(el, n, true);
    else choose(n);
  };

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    setCentre(rowAt(el.scrollTop, rows.length));
    clearTimeout(timer.current);
    timer.current = setTimeout(settle, SETTLE_MS);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const n = keyStep(e.key, held.current, max);
    if (n === null) return;
    e.preventDefault();
    if (ref.current) moveTo(ref.current, n, false);
    choose(n);
  };

  // A tap on a row above or below the band brings it to the centre.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    const fromCentre = e.clientY - (el.getBoundingClientRect().top + el.clientHeight / 2);
    const n = rowAt(el.scrollTop + fromCentre, rows.length);
    if (n === held.current) return;
    moveTo(el, n, true);
    choose(n);
  };

  const touch = (on: boolean) => () => {
    touching.current = on;
    if (!on) onScroll();
  };

  return (
    <div
      ref={ref}
      className="hms-column"
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuetext={rowText(value, unit)}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
      onClick={onClick}
      onTouchStart={touch(true)}
      onTouchEnd={touch(false)}
      onTouchCancel={touch(false)}
    >
      {rows.map((v) => (
        <div key={v} className={v === centre ? 'hms-row hms-centre' : 'hms-row'} aria-hidden="true">
          {rowText(v, unit)}
        </div>
      ))}
    </div>
  );
}

function moveTo(el: HTMLElement, n: number, smooth: boolean): void {
  const top = n * ROW_HEIGHT;
  if (smooth && typeof el.scrollTo === 'function') el.scrollTo({ top, behavior: 'smooth' });
  else el.scrollTop = top;
}
