import './ProductList.css';

import { IonButton } from '@ionic/react';
import { observeElementRect, type Rect, useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useRef, useState } from 'react';

import { pictureSrc } from '#/back/pictures';
import type { Categorias } from '#/Classes/categorias';
import { decimal } from '#/Classes/fields';
import type { Search_t } from '#/Classes/Search_t';

import { ImageButton } from './TopBar';

const ROW_HEIGHT = 72;
// A list that has not been laid out yet (a hidden screen, a test without layout) still draws the
// rows of one phone screen, so that it is never blank when it comes into view.
const FALLBACK_RECT: Rect = { width: 360, height: 720 };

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
  readonly chosen: string | null;
  readonly onFirst: () => void;
  readonly onCategory: (c: Categorias) => void;
}

/** One sideways-scrolling row: the "all products" tile, then one tile per active category. */
export function CategoryStrip({ categories, firstLabel, firstDark, chosen, onFirst, onCategory }: CategoryStripProps) {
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
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onBarcode: () => void;
}

/** The search field with its barcode button, and the search picture (which only shows). */
export function SearchRow({ value, onChange, onBarcode }: SearchRowProps) {
  return (
    <div className="vesk-searchrow">
      <div className="vesk-searchfield">
        <input
          type="search"
          placeholder="Pesquisar produtos..."
          aria-label="Pesquisar produtos..."
          value={value}
          onChange={(e) => onChange(e.target.value)}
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
        <span className="vesk-prodcode">{p.cod_prod}</span>
        <span className="vesk-proddesc">{p.descricao}</span>
        <span className="vesk-produnit">
          {p.flg_unidade_venda} <b>{priceText(p.vlr_preco)}</b>
        </span>
      </span>
      <img className="vesk-prodplus" src="images/pMais.png" alt="Adicionar" />
    </button>
  );
});

/** The product cards, virtualised so that thousands of them scroll within a frame. */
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
  const v = useVirtualizer({
    count: products.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    initialRect: FALLBACK_RECT,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : FALLBACK_RECT)),
  });
  return (
    <div ref={scroller} className="vesk-prodlist" role="list" aria-label="Produtos">
      <div style={{ height: v.getTotalSize(), position: 'relative' }}>
        {v.getVirtualItems().map((row) => {
          const p = products[row.index]!;
          return (
            <div
              key={row.index}
              role="listitem"
              aria-setsize={products.length}
              aria-posinset={row.index + 1}
              className="vesk-prodrow"
              style={{ transform: `translateY(${row.start}px)`, height: ROW_HEIGHT }}
            >
              {card ? card(p) : <CardProd p={p} onTap={onTap} />}
            </div>
          );
        })}
      </div>
    </div>
  );
}
