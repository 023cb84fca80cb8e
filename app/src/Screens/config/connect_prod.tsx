/*
 * Lets the user pick products and a destination, then sends the change as one request and reloads
 * the products. The destination comes from the strip of tiles and the products from the list below
 * it, both drawn from the shared catalogue, while selection, target and progress flags are local
 * to the screen. Searching narrows the shared display list without touching the selection. Sending
 * clears the choices first, and a successful send ends in a reload so that the cards show the
 * stored categories.
 */
import './cadastros.css';
import './connect_prod.css';

import { IonIcon } from '@ionic/react';
import { removeCircle, search as searchIcon } from 'ionicons/icons';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import {
  associationBody,
  associationRefusal,
  func_PostProdutos,
  isTargetCategory,
  productNumber,
  reloadProducts,
  selectionCaption,
  type Target,
  toggleSelection,
} from '#/back/association';
import { byText } from '#/back/catalogue';
import { categoryPicture } from '#/back/categories';
import type { Categorias } from '#/Classes/categorias';
import type { Search_t } from '#/Classes/Search_t';
import { expectedOrReport } from '#/platform/report';
import { catalogue, setCatalogue, useCatalogue } from '#/session/catalogue';
import { showAlert } from '#/ui/dialogs';
import { useGuard } from '#/ui/life';
import { Progress, useScreen } from '#/ui/nav';
import { OnScreen } from '#/ui/OnScreen';
import { Picture, priceText, ProductList } from '#/ui/ProductList';
import { Spinner } from '#/ui/spinner';
import { BackArrow, TopBar } from '#/ui/TopBar';

/** A category's tile: drawn again only when its record or its mark changes, its picture once in view. */
const CategoryTile = memo(function CategoryTile({
  c,
  chosen,
  onChoose,
}: {
  c: Categorias;
  chosen: boolean;
  /**
   * Receives the record, so one function can serve all the tiles; a separate closure per tile
   * would defeat the memo.
   */
  onChoose: (c: Categorias) => void;
}) {
  // The arrow made here sits inside the memoised component, so it does not count as a changed
  // prop. A code of 7 with the description Bebidas gives the caption "7-Bebidas".
  return (
    <StripTile chosen={chosen} caption={c.COD_CATEGORIA + '-' + c.DESCRICAO} onTap={() => onChoose(c)} lazy>
      <Picture src={categoryPicture(c)} alt="" />
    </StripTile>
  );
});

/**
 * The common button of the strip. With lazy set, the picture is wrapped in OnScreen; the removal
 * tile leaves it off, since it holds just an icon.
 */
function StripTile({
  chosen,
  caption,
  onTap,
  lazy = false,
  children,
}: {
  chosen: boolean;
  caption: string;
  onTap: () => void;
  lazy?: boolean;
  children: ReactNode;
}) {
  return (
    <button type="button" className={'conn-tile' + (chosen ? ' chosen' : '')} aria-pressed={chosen} onClick={onTap}>
      {lazy ? (
        <OnScreen className="conn-tile-pic">{children}</OnScreen>
      ) : (
        <span className="conn-tile-pic">{children}</span>
      )}
      <span className="conn-tile-name">{caption}</span>
    </button>
  );
}

/**
 * Keeps no state of its own: whether it is marked comes from the screen's selection, so card and
 * counter agree.
 */
function ProductCard({ p, selected, onTap }: { p: Search_t; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={'conn-card' + (selected ? ' selected' : '')}
      aria-pressed={selected}
      onClick={onTap}
    >
      <span className="cad-code">{p.cod_prod}</span>
      <span className="cad-card-text">
        {p.descricao}
        <em className="conn-cat">{p.cod_categoria + '-' + p.cat_descricao}</em>
      </span>
      <span className="conn-price">
        {p.flg_unidade_venda}
        <b>{priceText(p.vlr_preco)}</b>
      </span>
    </button>
  );
}

/** Moves the selected products into a category, or out of every category, in one write. */
export function ConnectProd() {
  // The result is dropped on purpose: the call redraws the screen when the catalogue changes, and
  // the values are read from the imported catalogue.
  useCatalogue();
  const screen = useScreen();
  const guard = useGuard();
  // null means that nothing has been chosen yet, which differs from the 'removal' target that
  // takes products out of their category.
  const [target, setTarget] = useState<Target | null>(null);
  // Holds product numbers, not records, so the marks survive a search or a reload that replaces
  // the records. Products hidden by the current search stay selected and are sent too.
  const [selected, setSelected] = useState<number[]>([]);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [sending, setSending] = useState(false);
  const started = useRef(false);

  // The lists are the process-wide ones: a reload fills them even after this screen has closed.
  const reload = () => {
    setLoading(true);
    setFailed(false);
    void reloadProducts().then((outcome) => {
      // A superseded reload leaves the flags alone, because another one has taken its place and
      // this outcome says nothing about the current list.
      if (!guard.alive() || outcome === 'superseded') return;
      setLoading(false);
      setFailed(outcome === 'failed');
    });
  };

  // There is no dependency list, so this runs after each render and the started flag limits it to
  // one pass. Without the flag, a reload that came back empty would redraw the screen and start
  // another, without end.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A catalogue that start-up could not load is fetched here rather than waited for in vain.
    if (catalogue.produtos1.length === 0) reload();
  });

  const onSearch = (text: string) => {
    setSearch(text);
    // Filters the full list and not the one on display, so deleting a letter brings products back.
    setCatalogue({ prodDisplay: byText(catalogue.produtos1, text) });
  };

  const tapProduct = (p: Search_t) => {
    const n = productNumber(p);
    // A product without a usable number cannot be selected, since the request is built from
    // numbers.
    if (n !== null) setSelected((sel) => toggleSelection(sel, n));
  };

  const associar = async () => {
    const refusal = associationRefusal(selected, target);
    // The null test also narrows the type, so associationBody receives a real target.
    if (refusal !== null || target === null) {
      void showAlert(refusal ?? '');
      return;
    }
    const body = associationBody(selected, target);
    // Cleared before the answer arrives; the body already holds this render's choices. After a
    // failure they have to be made again.
    setSelected([]);
    setTarget(null);
    setSending(true);
    try {
      await func_PostProdutos(body);
    } catch (e) {
      expectedOrReport('connect_prod: PostProdutos', e);
      // The finally block still runs on this return, so the button is enabled again, but the
      // reload below is skipped.
      return;
    } finally {
      if (guard.alive()) setSending(false);
    }
    reload();
  };

  // Kept identical between renders so that typing a search or tapping a product does not redraw
  // the category tiles.
  const chooseCategory = useCallback((c: Categorias) => setTarget({ kind: 'category', category: c }), []);
  const shown = catalogue.prodDisplay;
  let list;
  // Products on display win over the loading and failed states, so a reload after sending keeps
  // the old cards visible until new ones arrive. A product with no number is looked up as NaN
  // because includes expects a number; tapProduct never adds such a product.
  if (shown.length > 0) {
    list = (
      <ProductList
        products={shown}
        onTap={tapProduct}
        card={(p) => (
          <ProductCard p={p} selected={selected.includes(productNumber(p) ?? NaN)} onTap={() => tapProduct(p)} />
        )}
      />
    );
  } else if (loading) list = <Progress />;
  else if (failed) list = <p className="vesk-center">Erro de conexão, verifique sua rede!</p>;
  else list = <p className="vesk-center">Nenhum produto encontrado.</p>;

  // Tile keys join position and code, so two categories sharing code 5 at positions 0 and 3 still
  // get distinct keys, "0:5" and "3:5". The send button is drawn only while some product is
  // displayed.
  return (
    <div className="conn-screen">
      <TopBar
        title="Conecta produtos"
        left={<BackArrow onClick={() => screen.close()} />}
        right={<span className="conn-count">{selectionCaption(selected.length)}</span>}
      />
      <nav className="conn-strip" aria-label="Categoria de destino">
        <StripTile
          chosen={target?.kind === 'removal'}
          caption="Remover associação"
          onTap={() => setTarget({ kind: 'removal' })}
        >
          <IonIcon icon={removeCircle} className="conn-remove" aria-hidden="true" />
        </StripTile>
        {catalogue.categorias1.map((c, i) => (
          <CategoryTile
            key={i + ':' + c.COD_CATEGORIA}
            c={c}
            chosen={isTargetCategory(target, c)}
            onChoose={chooseCategory}
          />
        ))}
      </nav>
      <div className="vesk-searchrow">
        <div className="vesk-searchfield">
          <input
            type="search"
            placeholder="Pesquisar produtos..."
            aria-label="Pesquisar produtos..."
            value={search}
            onChange={(e) => onSearch(e.target.value)}
          />
          <IonIcon icon={searchIcon} className="conn-search-icon" aria-hidden="true" />
        </div>
      </div>
      {list}
      {shown.length > 0 && (
        <div className="conn-footer">
          <button type="button" className="vesk-button" disabled={sending} onClick={() => void associar()}>
            {sending && <Spinner label="Enviando" onFilled />}
            Associar
          </button>
        </div>
      )}
    </div>
  );
}

export { ConnectProd as connect_prod };
export default ConnectProd;
