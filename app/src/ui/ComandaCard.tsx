import './ComandaCard.css';

import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';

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
const ROW_HEIGHT = 112;
/** Up to this many rows are drawn plainly; longer lists draw only the rows in view. */
const PLAIN_ROWS = 40;

interface GridProps {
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

type Rect = { width: number; height: number };

/**
 * The scrolling area's size as the resize observer reports it, the first report included: that
 * one comes once the frame has laid the grid out, where reading the size at once would make the
 * grid's first drawing lay the whole page out by itself before the frame does it again.
 */
export function observeRectLater(
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: Rect) => void,
): (() => void) | undefined {
  const el = instance.scrollElement;
  if (!el || typeof ResizeObserver === 'undefined') return observeElementRect(instance, cb);
  const ro = new ResizeObserver(() => cb({ width: el.clientWidth, height: el.clientHeight }));
  ro.observe(el);
  return () => ro.disconnect();
}

/** Rows drawn beyond those in view, once the area has been measured; none before. */
const OVERSCAN = 4;

function VirtualGrid({ props, rows, now }: { props: GridProps; rows: Comanda[][]; now: Date }) {
  const scroller = useRef<HTMLDivElement>(null);
  const measured = useRef(false);
  const v = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    // The first frame draws the rows a phone's height can show and no more; the margin follows.
    overscan: measured.current ? OVERSCAN : 0,
    initialRect: { width: ScreenSize.getWidth(), height: ScreenSize.getHeight() },
    initialOffset: 0,
    observeElementRect: (instance, cb) =>
      observeRectLater(instance, (rect) => {
        measured.current = true;
        cb(rect);
      }),
  });
  return (
    <div ref={scroller} className="comanda-grid-scroll" data-testid="comanda-grid">
      <div style={{ height: v.getTotalSize(), position: 'relative' }}>
        {v.getVirtualItems().map((item) => (
          <div
            key={item.key}
            className="comanda-grid-row"
            style={{ position: 'absolute', top: item.start, left: 0, right: 0 }}
          >
            <Row row={rows[item.index]!} start={item.index * PER_ROW} props={props} now={now} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The cards three per row, in list order, in a scrolling area of their own. */
export function ComandaGrid(props: GridProps) {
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
}
