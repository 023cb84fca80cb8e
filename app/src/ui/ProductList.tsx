import './ProductList.css';

import { IonButton } from '@ionic/react';
import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { pictureSrc } from '#/back/pictures';
import type { Categorias } from '#/Classes/categorias';
import { decimal } from '#/Classes/fields';
import type { Search_t } from '#/Classes/Search_t';

import { ImageButton } from './TopBar';
import { type CatalogueView, useViewPart } from './useCatalogueView';

// Six rows fit under the comanda header, the category strip and the search on a 360 by 640 phone.
export const ROW_HEIGHT = 58;
// A list that has not been laid out yet (a hidden screen, a test without layout) still draws the
// rows of one phone screen, so that it is never blank when it comes into view.
const FALLBACK_HEIGHT = 720;
/** Rows drawn beyond each edge of the visible ones, so that a fling never shows a blank. */
const OVERSCAN = 2;
/** The drawn rows move in steps of this many, so that most scroll events change nothing drawn. */
const STEP = 2;

/** The price as the cards show it: two decimals, 0.00 when it does not read. */
export function priceText(vlr_preco: string): string {
  const v = decimal(vlr_preco);
  return (Number.isNaN(v) ? 0 : v).toFixed(2);
}

/** A picture that leaves its box empty when the bytes do not decode, never a broken-image icon. */
export function Picture({ src, alt }: { src: string | null; alt: string }) {
  const [broken, setBroken] = useState<string | null>(null);
  if (src === null || broken === src) return null;
  return <img src={src} alt={alt} onError={() => setBroken(src)} />;
}

export interface CategoryStripProps {
  readonly categories: readonly Categorias[];
  /** "Todos" in the product browser, "TODOS" (picture in black) on the product list page. */
  readonly firstLabel: string;
  readonly firstDark?: boolean;
  /** The view whose chosen category is marked. */
  readonly view: CatalogueView;
  readonly onFirst: () => void;
  readonly onCategory: (c: Categorias) => void;
}

/** One sideways-scrolling row: the "all products" tile, then one tile per active category. */
export function CategoryStrip({ categories, firstLabel, firstDark, view, onFirst, onCategory }: CategoryStripProps) {
  const chosen = useViewPart(view, (v) => v.chosen);
  return (
    <nav className="vesk-catstrip" aria-label="Categorias">
      <button type="button" className={'vesk-cattile' + (chosen === null ? ' chosen' : '')} onClick={onFirst}>
        <span className={'vesk-catpic' + (firstDark ? ' dark' : '')}>
          <img src="images/todos.png" alt="" />
        </span>
        <span className="vesk-catname">{firstLabel}</span>
      </button>
      {categories.map((c, i) => (
        <button
          type="button"
          key={i + ':' + c.COD_CATEGORIA}
          className={'vesk-cattile' + (chosen === c.COD_CATEGORIA ? ' chosen' : '')}
          onClick={() => onCategory(c)}
        >
          <span className="vesk-catpic">
            <Picture src={pictureSrc(c.IMAGEM_BASE64)} alt="" />
          </span>
          <span className="vesk-catname">{c.DESCRICAO}</span>
        </button>
      ))}
    </nav>
  );
}

export interface SearchRowProps {
  /** The view whose search text the field holds. */
  readonly view: CatalogueView;
  readonly onBarcode: () => void;
}

/**
 * The search field with its barcode button, and the search picture (which only shows). The
 * field keeps its own text: a keystroke goes to the view without redrawing this row.
 */
export function SearchRow({ view, onBarcode }: SearchRowProps) {
  return (
    <div className="vesk-searchrow">
      <div className="vesk-searchfield">
        <input
          ref={view.bindField}
          type="search"
          placeholder="Pesquisar produtos..."
          aria-label="Pesquisar produtos..."
          autoComplete="off"
          spellCheck={false}
          defaultValue={view.search}
          onChange={(e) => view.setSearchText(e.target.value)}
        />
        <ImageButton src="images/barras.png" label="Ler código de barras" onClick={onBarcode} size={30} />
      </div>
      <img className="vesk-searchpic" src="images/busca.png" alt="" />
    </div>
  );
}

/** The prompt shown in place of a catalogue that did not load. */
export function ReloadPrompt({ onReload }: { onReload: () => void }) {
  return (
    <div className="vesk-center vesk-reload">
      <p>Produtos não carregados, pressione para recarregar:</p>
      <IonButton onClick={onReload}>Recarregar</IonButton>
    </div>
  );
}

/** One product (`_cardProd`). */
const CardProd = memo(function CardProd({ p, onTap }: { p: Search_t; onTap: (p: Search_t) => void }) {
  return (
    <button type="button" className="vesk-prodcard" onClick={() => onTap(p)}>
      <img className="vesk-prodpic" src="images/semfoto.png" alt="" />
      <span className="vesk-prodtext">
        <span className="vesk-proddesc">{p.descricao}</span>
        <span className="vesk-produnit">
          <span className="vesk-prodcode">{p.cod_prod}</span> {p.flg_unidade_venda} <b>{priceText(p.vlr_preco)}</b>
        </span>
      </span>
      <img className="vesk-prodplus" src="images/pMais.png" alt="Adicionar" />
    </button>
  );
});

/** How many rows a list of this height draws: the visible ones and the margins around them. */
export function windowSize(height: number): number {
  return Math.ceil((height > 0 ? height : FALLBACK_HEIGHT) / ROW_HEIGHT) + 1 + 2 * OVERSCAN + STEP;
}

/**
 * The rows to draw for a scroll position: always the same number of them (fewer only when the
 * list is shorter), moved in whole steps, so that a row scrolling out hands its slot to the one
 * scrolling in.
 */
export function rowWindow(scrollTop: number, height: number, count: number): { first: number; end: number } {
  const size = Math.min(count, windowSize(height));
  const h = height > 0 ? height : FALLBACK_HEIGHT;
  // A list that just became shorter is drawn where the browser is about to put its scroll.
  const top = Math.max(0, Math.min(scrollTop, count * ROW_HEIGHT - h));
  const wanted = Math.floor((Math.floor(top / ROW_HEIGHT) - OVERSCAN) / STEP) * STEP;
  const first = Math.max(0, Math.min(wanted, count - size));
  return { first, end: first + size };
}

/**
 * The product cards of the view's shown list, virtualised so that thousands of them scroll and
 * filter within a frame: only the rows around the visible ones exist, each in a slot that keeps
 * its elements while the list scrolls or changes.
 */
export function ProductList({
  products,
  onTap,
  card,
}: {
  products: readonly Search_t[];
  onTap: (p: Search_t) => void;
  /** Another card for each product than the ordering screens' own. */
  card?: (p: Search_t) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = useRef(products.length);
  count.current = products.length;
  const [viewport, setViewport] = useState({ top: 0, height: 0 });
  const tapRef = useRef(onTap);
  useLayoutEffect(() => {
    tapRef.current = onTap;
  });
  const tap = useCallback((p: Search_t) => tapRef.current(p), []);

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let shownAt = '';
    // Most scroll events leave the drawn rows as they are and cost nothing but this comparison.
    const read = () => {
      const height = el.clientHeight;
      const w = rowWindow(el.scrollTop, height, count.current);
      const at = `${w.first}:${w.end}:${height}`;
      if (at === shownAt) return;
      shownAt = at;
      setViewport({ top: el.scrollTop, height });
    };
    read();
    el.addEventListener('scroll', read, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    resize?.observe(el);
    return () => {
      el.removeEventListener('scroll', read);
      resize?.disconnect();
    };
  }, []);

  const { first, end } = rowWindow(viewport.top, viewport.height, products.length);
  // Keyed by slot: a row that scrolls out hands its elements to the one scrolling in.
  const slots = windowSize(viewport.height);
  const rows = [];
  for (let i = first; i < end; i++) {
    rows.push(
      <div
        key={i % slots}
        role="listitem"
        aria-setsize={products.length}
        aria-posinset={i + 1}
        className="vesk-prodrow"
        style={{ transform: `translateY(${i * ROW_HEIGHT}px)`, height: ROW_HEIGHT }}
      >
        {card ? card(products[i]!) : <CardProd p={products[i]!} onTap={tap} />}
      </div>,
    );
  }
  return (
    <div ref={scroller} className="vesk-prodlist" role="list" aria-label="Produtos">
      <div style={{ height: products.length * ROW_HEIGHT, position: 'relative' }}>{rows}</div>
    </div>
  );
}

/** The product list of a catalogue screen: it redraws when the view's shown products change, alone. */
export function CatalogueList({ view, onTap }: { view: CatalogueView; onTap: (p: Search_t) => void }) {
  return <ProductList products={useViewPart(view, (v) => v.shown)} onTap={onTap} />;
}
