import './ProductList.css';

import { IonButton } from '@ionic/react';
import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';

import { pictureAddresses } from '#/back/pictures';
import type { Categorias } from '#/Classes/categorias';
import { decimal } from '#/Classes/fields';
import type { Search_t } from '#/Classes/Search_t';
import { catalogue, subscribeCatalogue } from '#/session/catalogue';
import { ScreenSize } from '#/Utils/ScreenSize';

import { useFirstScreenful } from './firstScreenful';
import { whenIdle } from './screenCode';
import { ImageButton } from './TopBar';
import { type CatalogueView, useViewPart } from './useCatalogueView';

// Six rows fit under the comanda header, the category strip and the search on a 360 by 640 phone.
export const ROW_HEIGHT = 58;
// A list that has not been laid out yet (a hidden screen, a test without layout) still draws the
// rows of one phone screen, so that it is never blank when it comes into view.
const FALLBACK_HEIGHT = 720;
/**
 * The rows are drawn in blocks of this many: a block, once drawn, stays as it is while the list
 * scrolls, so that most frames of a fling change nothing and the others add one block.
 */
export const BLOCK_ROWS = 8;
const BLOCK_HEIGHT = BLOCK_ROWS * ROW_HEIGHT;
/** Blocks drawn beyond each edge of the visible ones, so that a fling never shows a blank. */
const MARGIN_BLOCKS = 1;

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

/** A picture as a CSS background: the text of a `url()`, or nothing for a picture that cannot be read. */
export function backgroundPicture(src: string | null): CSSProperties | undefined {
  if (src === null) return undefined;
  const known = backgrounds.get(src);
  if (known !== undefined) return known;
  const style = { backgroundImage: 'url("' + src.replace(/["\\\n]/g, (c) => (c === '\n' ? '\\a ' : '\\' + c)) + '")' };
  // One style per picture, made once: a strip is drawn again with every picture made and every screen.
  if (backgrounds.size >= KEPT_BACKGROUNDS) backgrounds.clear();
  backgrounds.set(src, style);
  return style;
}
const backgrounds = new Map<string, CSSProperties>();
const KEPT_BACKGROUNDS = 500;

/**
 * Marks with `cut` the elements under `root` that match `selector` and whose text runs past
 * `height` pixels, and unmarks the others: a clip costs every frame that draws it, and few names
 * need one. Everything is read before anything is written, so that the page is laid out once.
 * With `known`, a text measured before is marked as it was then and not laid out again.
 */
function cutPast(root: ParentNode, selector: string, height: number, known?: Map<string, boolean>): void {
  const toggle: [HTMLElement, boolean][] = [];
  for (const n of root.querySelectorAll<HTMLElement>(selector)) {
    const text = n.textContent ?? '';
    let needs = known?.get(text);
    if (needs === undefined) {
      needs = n.scrollHeight > height + 1;
      known?.set(text, needs);
    }
    if (needs !== n.classList.contains('cut')) toggle.push([n, needs]);
  }
  for (const [n, needs] of toggle) n.classList.toggle('cut', needs);
}

/** Two lines of a category's name (its line height is 12 px). */
const CATEGORY_NAME_HEIGHT = 24;

/**
 * Whether a category's name needs a third line, measured once per name: every tile has the same
 * width, so a strip drawn later (the next comanda's, the product list page's) marks its names as
 * it draws them and lays nothing out to learn it.
 */
const categoryNameCut = new Map<string, boolean>();

/** Marks the category names under `root` that need a third line, measuring only names not met before. */
export function cutCategoryNames(root: ParentNode): void {
  cutPast(root, '.vesk-catname', CATEGORY_NAME_HEIGHT, categoryNameCut);
}

/**
 * Measures the category names not met before in a hidden strip of bare tiles, so that the first
 * strip on show marks its names as it draws them: measured there, they laid the whole new screen out
 * inside the tap's task.
 */
export function measureCategoryNames(names: Iterable<string>): void {
  const tiles: HTMLElement[] = [];
  for (const name of new Set(names)) {
    if (categoryNameCut.has(name)) continue;
    const tile = document.createElement('button');
    tile.type = 'button';
    tile.className = 'vesk-cattile';
    tile.append(nameSpan('vesk-catname', name));
    tiles.push(tile);
  }
  if (tiles.length === 0) return;
  measureApart('vesk-catstrip', tiles, (strip) =>
    cutPast(strip, '.vesk-catname', CATEGORY_NAME_HEIGHT, categoryNameCut),
  );
}

const nameSpan = (className: string, text: string) => {
  const span = document.createElement('span');
  span.className = className;
  span.textContent = text;
  return span;
};

/**
 * Lays `children` out in a hidden element of class `className`, as wide as a screen, and hands it
 * to `measure`; the element is gone after. Nothing else on the page is laid out with it, since it is
 * contained: at an idle moment the measuring costs these few boxes alone.
 */
function measureApart(className: string, children: readonly HTMLElement[], measure: (el: HTMLElement) => void): void {
  const box = document.createElement('div');
  box.className = 'vesk-measure';
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  const el = document.createElement('div');
  el.className = className;
  el.append(...children);
  box.append(el);
  document.body.append(box);
  try {
    measure(el);
  } finally {
    box.remove();
  }
}

/** The caption of a strip's first tile ("all products"), by the screen it is on; measured with the categories. */
export const FIRST_TILE_LABEL = { productList: 'TODOS', comanda: 'Todos' } as const;

// The names a first screen shows are measured once the page is idle after the catalogue arrives:
// at the start-up, while the login screen waits, and after a reload.
let measured: { categories: readonly Categorias[] | null; products: readonly Search_t[] | null } = {
  categories: null,
  products: null,
};
let measuring: (() => void) | null = null;
function measureAhead(): void {
  const { categorias2: categories, prodDisplay: products } = catalogue;
  if (categories === measured.categories && products === measured.products) return;
  measured = { categories, products };
  measuring?.();
  measuring = whenIdle(() => {
    measuring = null;
    if (categories.length > 0)
      measureCategoryNames([...Object.values(FIRST_TILE_LABEL), ...categories.map((c) => c.DESCRICAO)]);
    // The rows a list at its top draws, its margin with them.
    const rows = blockWindow(0, ScreenSize.getHeight(), products.length).end * BLOCK_ROWS;
    if (products.length > 0) measureProductNames(products.slice(0, rows));
  });
}
subscribeCatalogue(measureAhead);
measureAhead();

const categoryNameClass = (name: string) => 'vesk-catname' + (categoryNameCut.get(name) === true ? ' cut' : '');

/** A tile with the gap after it, as the style sheet lays the strip out. */
const CATEGORY_TILE_PX = 80;

/** The category tiles a strip as wide as the screen shows at once, the "all products" tile not counted. */
export const categoriesPerScreen = (width: number) => Math.ceil(width / CATEGORY_TILE_PX);

/**
 * One sideways-scrolling row: the "all products" tile, then one tile per active category. The
 * pictures are the tiles' own backgrounds and a name is clipped only when it needs a third line, so
 * that the strip paints in few pieces: every frame of the screen, a keystroke's too, pays for each.
 */
export function CategoryStrip({ categories, firstLabel, firstDark, view, onFirst, onCategory }: CategoryStripProps) {
  const chosen = useViewPart(view, (v) => v.chosen);
  const strip = useRef<HTMLElement>(null);
  // A photo is drawn once its object address is made; each one made redraws the strip.
  const [, pictureMade] = useReducer((n: number) => n + 1, 0);
  useEffect(() => pictureAddresses.subscribe(pictureMade), []);
  // The tiles in view come with the screen; those the strip scrolls to follow once it is painted.
  const drawn = useFirstScreenful(categories, categoriesPerScreen(ScreenSize.getWidth()));
  useLayoutEffect(() => {
    if (strip.current !== null) cutCategoryNames(strip.current);
  }, [categories, firstLabel, drawn]);
  return (
    <nav ref={strip} className="vesk-catstrip" aria-label="Categorias">
      <button type="button" className={'vesk-cattile' + (chosen === null ? ' chosen' : '')} onClick={onFirst}>
        {firstDark ? (
          <span className="vesk-catpic dark">
            <img src="images/todos.png" alt="" />
          </span>
        ) : (
          <span className="vesk-catpic" style={backgroundPicture('images/todos.png')} />
        )}
        <span className={categoryNameClass(firstLabel)}>{firstLabel}</span>
      </button>
      {categories.slice(0, drawn).map((c, i) => (
        <button
          type="button"
          key={i + ':' + c.COD_CATEGORIA}
          className={'vesk-cattile' + (chosen === c.COD_CATEGORIA ? ' chosen' : '')}
          onClick={() => onCategory(c)}
        >
          <span className="vesk-catpic" style={backgroundPicture(pictureAddresses.address(c.IMAGEM_BASE64))} />
          <span className={categoryNameClass(c.DESCRICAO)}>{c.DESCRICAO}</span>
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
 * The events of typing, which the field keeps to itself. React listens for every one of them at
 * its root, in the capture phase as well as the bubbling one, and would dispatch each across the
 * tree (six of them to a keystroke); the field needs none of that, and on a slow phone a keystroke
 * pays for it before its results can be painted. So they are taken where they enter the page, on
 * the body, above React's root: they are handled there and go no further. The text is typed all
 * the same, since nothing prevents the browser's own handling.
 */
const TYPING_EVENTS = [
  'keydown',
  'keypress',
  'keyup',
  'beforeinput',
  'textInput',
  'input',
  'change',
  'compositionstart',
  'compositionupdate',
  'compositionend',
] as const;

/**
 * The search field with its barcode button, and the search picture (which only shows). The
 * field keeps its own text: a keystroke goes to the view without redrawing this row.
 */
export function SearchRow({ view, onBarcode }: SearchRowProps) {
  const field = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const input = field.current;
    if (input === null) return;
    view.bindField(input);
    const body = input.ownerDocument.body;
    const typed = (e: Event) => {
      if (e.target !== input) return;
      e.stopPropagation();
      // An input event for each change of the text; a change event (when the field is left, or
      // from a test) with the text already searched changes nothing.
      if ((e.type === 'input' || e.type === 'change') && input.value !== view.search) view.setSearchText(input.value);
    };
    for (const t of TYPING_EVENTS) body.addEventListener(t, typed, true);
    // The caret moves with each keystroke, and the page hears of it after the frame that shows the
    // results; React would dispatch that too, for an onSelect no screen has. Taken on the window,
    // which hears it first, while the field has the focus.
    const win = input.ownerDocument.defaultView;
    const caret = (e: Event) => {
      if (input.ownerDocument.activeElement === input) e.stopPropagation();
    };
    win?.addEventListener('selectionchange', caret, true);
    return () => {
      for (const t of TYPING_EVENTS) body.removeEventListener(t, typed, true);
      win?.removeEventListener('selectionchange', caret, true);
      view.bindField(null);
    };
  }, [view]);
  return (
    <div className="vesk-searchrow">
      <div className="vesk-searchfield">
        <input
          ref={field}
          type="search"
          placeholder="Pesquisar produtos..."
          aria-label="Pesquisar produtos..."
          autoComplete="off"
          spellCheck={false}
          defaultValue={view.search}
        />
        <ImageButton src="images/barras.png" label="Ler código de barras" onClick={onBarcode} size={30} />
      </div>
      <img className="vesk-searchpic" src="images/busca.png" alt="" />
    </div>
  );
}

/** Said in place of the cards when the products on show are none (a search, a code, a category). */
export const NO_PRODUCT_FOUND = 'Nenhum produto encontrado.';

/** The prompt shown in place of a catalogue that did not load. */
export function ReloadPrompt({ onReload }: { onReload: () => void }) {
  return (
    <div className="vesk-center vesk-reload">
      <p>Produtos não carregados, pressione para recarregar:</p>
      <IonButton onClick={onReload}>Recarregar</IonButton>
    </div>
  );
}

/**
 * The line under a product's name, as one text: the code marked as a code, the unit, and the
 * price as money ("Cód. 384 · UN · R$79.90"), so that no number reads as another.
 */
export function unitLine(p: Search_t): string {
  return `Cód. ${p.cod_prod} · ${p.flg_unidade_venda} · R$${priceText(p.vlr_preco)}`;
}

/** Two lines of a product's name (its line height is 17 px); a longer name is cut after them. */
const NAME_LINES_HEIGHT = 34;

/**
 * Whether a product's name runs past two lines, per name, for the one list width it was measured
 * at: a name wraps the same way in every list of that width, so a list drawn later (the next
 * comanda's, the "Categorias" page's) draws the names met before already marked and lays nothing
 * out before its first frame to learn it. A list whose width is another starts the names over.
 */
const productNameCut = { width: 0, known: new Map<string, boolean>() };

/**
 * Marks the product names under `root` that run past two lines, and only those, to be cut. With
 * `width`, the list's width as the browser laid it out, names measured at that width before are
 * marked as they were then; without it, the width last given is taken as the list's.
 */
export function cutLongNames(root: ParentNode, width?: number): void {
  if (width !== undefined && width > 0 && width !== productNameCut.width) {
    productNameCut.width = width;
    productNameCut.known.clear();
  }
  cutPast(root, '.vesk-proddesc', NAME_LINES_HEIGHT, productNameCut.width > 0 ? productNameCut.known : undefined);
}

/**
 * Measures the names of `products` not met before in a hidden list of bare cards as wide as a
 * screen, so that the first list of that width on show is drawn with its names marked and lays
 * nothing out to learn them. A list of another width measures its names afresh.
 */
export function measureProductNames(products: readonly Search_t[]): void {
  const names = new Set(products.map((p) => p.descricao));
  if (productNameCut.width > 0 && [...names].every((n) => productNameCut.known.has(n))) return;
  measureApart('vesk-prodlist', [], (list) => {
    const width = list.clientWidth;
    if (width <= 0) return;
    if (width !== productNameCut.width) {
      productNameCut.width = width;
      productNameCut.known.clear();
    }
    for (const name of names) {
      if (productNameCut.known.has(name)) continue;
      const row = document.createElement('div');
      row.className = 'vesk-prodrow';
      const card = document.createElement('button');
      card.type = 'button';
      card.className = 'vesk-prodcard';
      card.append(nameSpan('vesk-proddesc', name));
      row.append(card);
      list.append(row);
    }
    cutPast(list, '.vesk-proddesc', NAME_LINES_HEIGHT, productNameCut.known);
  });
}

/** Whether a name measured before at the list's width needs cutting, so that a card is drawn as it will stay. */
const productNameClass = (name: string) =>
  productNameCut.known.get(name) === true ? 'vesk-proddesc cut' : 'vesk-proddesc';

/**
 * One product (`_cardProd`). Its two pictures, the placeholder and the "+", are painted by the
 * style sheet as the card's own background, and its texts are two: the name, and the line with the
 * code, unit and price. A keystroke redraws every card on show, and each box, clip or piece of
 * text in a card is paid for again on each of them.
 */
const CardProd = memo(function CardProd({ p, onTap }: { p: Search_t; onTap: (p: Search_t) => void }) {
  return (
    <button type="button" className="vesk-prodcard" onClick={() => onTap(p)}>
      <span className={productNameClass(p.descricao)}>{p.descricao}</span>
      <span className="vesk-produnit">{unitLine(p)}</span>
    </button>
  );
});

/** Where the list shows its rows: the top of what is in view, and its height. */
function shownArea(scrollTop: number, height: number, count: number): { top: number; h: number } {
  const h = height > 0 ? height : FALLBACK_HEIGHT;
  // A list that just became shorter is drawn where the browser is about to put its scroll.
  return { top: Math.max(0, Math.min(scrollTop, count * ROW_HEIGHT - h)), h };
}

/** The blocks to draw, [first, end), for a scroll position: those in view and a margin around them. */
export function blockWindow(scrollTop: number, height: number, count: number): { first: number; end: number } {
  const blocks = Math.ceil(count / BLOCK_ROWS);
  const { top, h } = shownArea(scrollTop, height, count);
  const firstSeen = Math.floor(top / BLOCK_HEIGHT);
  const lastSeen = Math.floor((top + h) / BLOCK_HEIGHT);
  return { first: Math.max(0, firstSeen - MARGIN_BLOCKS), end: Math.min(blocks, lastSeen + 1 + MARGIN_BLOCKS) };
}

/**
 * The rows in view, [first, end). A new list draws these alone, at once; the margin around them
 * follows when typing pauses or the list scrolls, so that a keystroke pays for what the waiter
 * sees and no more.
 */
export function rowsOnShow(scrollTop: number, height: number, count: number): { first: number; end: number } {
  const { top, h } = shownArea(scrollTop, height, count);
  const first = Math.min(count, Math.floor(top / ROW_HEIGHT));
  return { first, end: Math.max(first, Math.min(count, Math.ceil((top + h) / ROW_HEIGHT))) };
}

/** How long a new list waits for the next keystroke before its margin is drawn. */
const MARGIN_DELAY_MS = 250;

interface BlockProps {
  readonly products: readonly Search_t[];
  readonly index: number;
  /** Where the block's rows end: the block's own end, or the last row in view before the margin is drawn. */
  readonly end: number;
  readonly tap: (p: Search_t) => void;
  readonly card: ((p: Search_t) => ReactNode) | undefined;
}

/** One block of rows, drawn again only when the list itself changes. */
const Block = memo(function Block({ products, index, end, tap, card }: BlockProps) {
  const first = index * BLOCK_ROWS;
  const rows = [];
  // Keyed by position: a new list reuses every row's elements.
  for (let i = first; i < end; i++) {
    rows.push(
      <div
        key={i - first}
        role="listitem"
        aria-setsize={products.length}
        aria-posinset={i + 1}
        className="vesk-prodrow"
      >
        {card ? card(products[i]!) : <CardProd p={products[i]!} onTap={tap} />}
      </div>,
    );
  }
  return (
    <div
      className="vesk-prodblock"
      style={{ transform: `translateY(${first * ROW_HEIGHT}px)`, height: (end - first) * ROW_HEIGHT }}
    >
      {rows}
    </div>
  );
});

/**
 * The product cards of the view's shown list, virtualised so that thousands of them scroll and
 * filter within a frame: only the blocks around the visible rows exist. A block that scrolls into
 * the margin is drawn in a transition, in slices that leave the frames of the fling on time.
 */
export function ProductList({
  products,
  onTap,
  card,
  empty,
}: {
  products: readonly Search_t[];
  onTap: (p: Search_t) => void;
  /** Another card for each product than the ordering screens' own. */
  card?: (p: Search_t) => ReactNode;
  /** Said above the list while it holds no product. */
  empty?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = useRef(products.length);
  count.current = products.length;
  // Where the list was last seen scrolled, and how high: every drawing of it draws for that.
  const viewport = useRef({ top: 0, height: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const tapRef = useRef(onTap);
  useLayoutEffect(() => {
    tapRef.current = onTap;
  });
  const tap = useCallback((p: Search_t) => tapRef.current(p), []);
  /** The rows on the screen now, which a pending transition has not replaced yet. */
  const drawn = useRef({ first: 0, end: 0 });
  // The list whose margin is drawn; any other list shows only its rows in view.
  const [marginOf, setMarginOf] = useState<readonly Search_t[] | null>(null);
  const margin = marginOf === products;
  const latest = useRef({ products, margin });
  useLayoutEffect(() => {
    latest.current = { products, margin };
    if (margin) return;
    const timer = setTimeout(() => startTransition(() => setMarginOf(products)), MARGIN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [products, margin]);

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let shownAt = '';
    // Most scroll events leave the drawn blocks as they are and cost nothing but this comparison.
    // A scroll draws the margin with the rows it brings into view; a list just laid out draws the
    // rows in view only, and its margin once typing pauses (the timer above).
    const read = (scrolled: boolean) => {
      const height = el.clientHeight;
      const w = blockWindow(el.scrollTop, height, count.current);
      const at = `${w.first}:${w.end}:${height}`;
      const { products: list, margin: hasMargin } = latest.current;
      if (at === shownAt && (hasMargin || !scrolled)) return;
      shownAt = at;
      const next = { top: el.scrollTop, height };
      viewport.current = next;
      // Rows in view that are not drawn yet are drawn at once; a margin block can wait its turn.
      const top = el.scrollTop;
      const d = drawn.current;
      const covered = top >= d.first * ROW_HEIGHT && top + height <= d.end * ROW_HEIGHT;
      // A list laid out (or resized) with every row in view drawn already: nothing to draw now, and
      // the next drawing (a keystroke, the margin) takes the new size.
      if (!scrolled && covered) return;
      const update = () => {
        redraw();
        if (scrolled && !hasMargin) setMarginOf(list);
      };
      if (covered) startTransition(update);
      else flushSync(update);
    };
    const scrolled = () => read(true);
    el.addEventListener('scroll', scrolled, { passive: true });
    // The list's size comes with the observer's first call, in the first frame, once the browser has
    // laid the screen out: read here, as the screen opens, it would lay the page out before its time.
    // A new width wraps the names afresh.
    const resized = (entries: readonly ResizeObserverEntry[]) => {
      read(false);
      cutLongNames(el, entries.at(-1)?.contentRect.width);
    };
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resized);
    if (resize === null) read(false);
    else resize.observe(el);
    return () => {
      el.removeEventListener('scroll', scrolled);
      resize?.disconnect();
    };
  }, []);

  const seen = viewport.current;
  const inView = rowsOnShow(seen.top, seen.height, products.length);
  const blocksDrawn = margin
    ? blockWindow(seen.top, seen.height, products.length)
    : { first: Math.floor(inView.first / BLOCK_ROWS), end: Math.ceil(inView.end / BLOCK_ROWS) };
  const rowEnd = margin ? products.length : inView.end;
  const firstRow = blocksDrawn.first * BLOCK_ROWS;
  const endRow = Math.min(rowEnd, blocksDrawn.end * BLOCK_ROWS);
  useLayoutEffect(() => {
    drawn.current = { first: firstRow, end: endRow };
  }, [firstRow, endRow]);
  // After every render, before the frame paints: the rows drawn may hold other names.
  useLayoutEffect(() => {
    if (scroller.current !== null) cutLongNames(scroller.current);
  });
  const blocks = [];
  for (let b = blocksDrawn.first; b < blocksDrawn.end; b++) {
    const end = Math.min(rowEnd, (b + 1) * BLOCK_ROWS);
    blocks.push(<Block key={b} products={products} index={b} end={end} tap={tap} card={card} />);
  }
  return (
    <>
      {empty !== undefined && products.length === 0 && (
        <p className="vesk-prodempty" role="status">
          {empty}
        </p>
      )}
      <div ref={scroller} className="vesk-prodlist" role="list" aria-label="Produtos">
        <div style={{ height: products.length * ROW_HEIGHT, position: 'relative' }}>{blocks}</div>
      </div>
    </>
  );
}

/**
 * The product list of a catalogue screen: it redraws when the view's shown products change, alone.
 * It keeps the list in its own state rather than reading the view as an external store, so that a
 * keystroke's commit leaves no passive effect behind to be flushed by another task.
 */
export function CatalogueList({ view, onTap }: { view: CatalogueView; onTap: (p: Search_t) => void }) {
  const [shown, setShown] = useState(view.shown);
  useLayoutEffect(() => {
    const take = () => setShown(view.shown);
    take();
    return view.subscribe(take);
  }, [view]);
  return <ProductList products={shown} onTap={onTap} empty={NO_PRODUCT_FOUND} />;
}
