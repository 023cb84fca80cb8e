import './ComandaCard.css';

import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

import { moneyText } from '#/back/floor';
import type { Comanda } from '#/Classes/com_class';
import { ScreenSize } from '#/Utils/ScreenSize';
import { type Band, BAND_COLOR, BAND_INK, calculacmd, type Thresholds } from '#/Utils/timer';

/** What one comanda card shows, computed when the card is drawn. */
export interface CardView {
  readonly band: Band;
  readonly color: string;
  /** The colour of the card's own texts on that background. */
  readonly ink: string;
  /** The table badge (table-card mode only). */
  readonly mesa: string | null;
  readonly itens: string;
  readonly numero: string;
  readonly total: string;
}

export function cardView(c: Comanda, tableCardMode: boolean, now: Date, t?: Thresholds): CardView {
  const band = calculacmd(c, now, t);
  return {
    band,
    color: BAND_COLOR[band],
    ink: BAND_INK[band],
    mesa: tableCardMode ? c.MESA : null,
    itens: c.QtdeItens,
    numero: c.NUM_COMANDA,
    total: moneyText(c.total),
  };
}

interface CardProps {
  readonly comanda: Comanda;
  readonly view: CardView;
  readonly bold: boolean;
  readonly onSelect: (c: Comanda) => void;
}

/** One open comanda, painted in its timer band; a tap anywhere selects it. */
export function ComandaCard({ comanda, view, bold, onSelect }: CardProps) {
  return (
    // Named by what it shows, the number first: "Comanda 12, itens 3, R$40.00, mesa 5".
    <button
      type="button"
      className="comanda-card"
      data-band={view.band}
      style={{ background: view.color, color: view.ink }}
      onClick={() => onSelect(comanda)}
    >
      <span className={'comanda-card-num' + (bold ? ' comanda-card-bold' : '')}>
        <span className="vesk-sr">Comanda </span>
        {view.numero}
      </span>
      <span className="comanda-card-itens">
        <span className="vesk-sr">, itens </span>
        {view.itens}
      </span>
      <span className="comanda-card-total">
        <span className="vesk-sr">, </span>
        {view.total}
      </span>
      {view.mesa !== null && (
        <span className="comanda-card-mesa">
          <span className="vesk-sr">, mesa </span>
          {view.mesa}
        </span>
      )}
    </button>
  );
}

/** The back office's name for the card. */
export const _comandaCard = ComandaCard;

const PER_ROW = 3;
/** A row of cards with the gap under it, as the style sheet lays them out. */
export const ROW_HEIGHT = 112;
/** Up to this many rows are drawn plainly; longer lists draw only the rows in view. */
const PLAIN_ROWS = 40;

interface GridProps {
  /** Which page the grid is on: each lays its grid out at a height of its own. */
  readonly place: 'opening' | 'list';
  readonly comandas: readonly Comanda[];
  readonly tableCardMode: boolean;
  readonly bold: boolean;
  readonly onSelect: (c: Comanda) => void;
}

function rowsOf<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += PER_ROW) rows.push(list.slice(i, i + PER_ROW));
  return rows;
}

function Row({ row, start, props, now }: { row: readonly Comanda[]; start: number; props: GridProps; now: Date }) {
  return (
    <>
      {row.map((c, j) => (
        <ComandaCard
          key={start + j}
          comanda={c}
          view={cardView(c, props.tableCardMode, now)}
          bold={props.bold}
          onSelect={props.onSelect}
        />
      ))}
    </>
  );
}

/** Rows drawn beyond those in view, once the area has been measured; none before. */
const MARGIN_ROWS = 4;

/**
 * The height each page's grid area was last laid out at, for the screen's height then: a grid
 * drawn there again draws the rows that fit it in its first frame, where the screen's height alone
 * would add the rows the page's bars take (a third of the cards, on a phone).
 */
const areaHeights = new Map<string, number>();

/** The rows to draw, [first, end), for a scroll position and the area's height, with `margin` rows each side. */
export function rowWindow(
  scrollTop: number,
  height: number,
  rows: number,
  margin: number,
): { first: number; end: number } {
  const first = Math.min(rows, Math.max(0, Math.floor(scrollTop / ROW_HEIGHT) - margin));
  const end = Math.min(rows, Math.ceil((scrollTop + height) / ROW_HEIGHT) + margin);
  return { first, end: Math.max(first, end) };
}

/**
 * Only the rows around those in view exist; every row has the same height, so where they are
 * follows from the scroll position alone. The first frame draws the rows a phone's height can show
 * and no more, without reading the page's layout: the area's size comes from the resize observer
 * once that frame has laid it out, and the margin with it; scrolling reads the position, which the
 * browser has just laid out.
 */
function VirtualGrid({ props, rows, now }: { props: GridProps; rows: Comanda[][]; now: Date }) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = useRef(rows.length);
  count.current = rows.length;
  const [place] = useState(() => `${props.place}:${ScreenSize.getHeight()}`);
  const [view, setView] = useState(() =>
    rowWindow(0, areaHeights.get(place) ?? ScreenSize.getHeight(), rows.length, 0),
  );
  const onScreen = useRef(view);
  useLayoutEffect(() => {
    onScreen.current = view;
  }, [view]);
  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    const read = () => {
      const height = el.clientHeight;
      if (height > 0) areaHeights.set(place, height);
      const next = rowWindow(el.scrollTop, height, count.current, MARGIN_ROWS);
      const inView = rowWindow(el.scrollTop, height, count.current, 0);
      const update = () => setView((v) => (v.first === next.first && v.end === next.end ? v : next));
      // Rows in view that are not drawn yet (an area taller than the one remembered) are drawn
      // before this frame is painted; the margin can come with the next one.
      const d = onScreen.current;
      if (inView.first < d.first || inView.end > d.end) flushSync(update);
      else update();
    };
    el.addEventListener('scroll', read, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    if (resize) resize.observe(el);
    else read();
    return () => {
      el.removeEventListener('scroll', read);
      resize?.disconnect();
    };
  }, [place]);
  // A shorter list than the one measured draws what it has.
  const first = Math.min(view.first, rows.length);
  const end = Math.min(Math.max(view.end, first), rows.length);
  const drawn = [];
  for (let i = first; i < end; i++)
    drawn.push(
      <div
        key={i}
        className="comanda-grid-row"
        style={{ position: 'absolute', top: i * ROW_HEIGHT, left: 0, right: 0 }}
      >
        <Row row={rows[i]!} start={i * PER_ROW} props={props} now={now} />
      </div>,
    );
  return (
    <div ref={scroller} className="comanda-grid-scroll" data-testid="comanda-grid">
      <div style={{ height: rows.length * ROW_HEIGHT, position: 'relative' }}>{drawn}</div>
    </div>
  );
}

/**
 * The cards three per row, in list order, in a scrolling area of their own. Drawn again only when
 * what it is given changes: the page around it redraws with every digit typed into the number
 * field, and thirty cards drawn again for each would be paid for by the keystroke and by the tap
 * that opens the comanda.
 */
export const ComandaGrid = memo(function ComandaGrid(props: GridProps) {
  // Bands follow the clock only when the grid is drawn again.
  const now = new Date();
  const rows = rowsOf(props.comandas);
  if (rows.length > PLAIN_ROWS) return <VirtualGrid props={props} rows={rows} now={now} />;
  return (
    <div className="comanda-grid-scroll" data-testid="comanda-grid">
      {rows.map((row, i) => (
        <div key={i} className="comanda-grid-row">
          <Row row={row} start={i * PER_ROW} props={props} now={now} />
        </div>
      ))}
    </div>
  );
});
