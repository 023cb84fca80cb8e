/*
 * Shows the catalogue by category, search text or scanned code, and opens the add-product screen
 * for the chosen item. What is listed and typed is held by the catalogue view, which the strip,
 * the search row and the list share. A scan takes one of two paths: a scale label opens its
 * product directly, while a plain barcode only narrows the list. Values read from a scale label
 * reach the add-product screen through the shared insert session rather than as arguments.
 */
import './geren_comanda.css';

import { useReducer } from 'react';

import { byBarcode, byScaleNumber } from '#/back/catalogue';
import { balBarcode, isScaleLabel } from '#/back/scale';
import type { Search_t } from '#/Classes/Search_t';
import { catalogue } from '#/session/catalogue';
import { config, useConfig } from '#/session/config';
import { setInsert } from '#/session/insert';
import { pgContCMDS } from '#/session/pages';
import { barcodeCall } from '#/ui/barcodeDialog';
import { showAlert } from '#/ui/dialogs';
import { Infobar } from '#/ui/infobar';
import { useGuard } from '#/ui/life';
import { Progress } from '#/ui/nav';
import { CatalogueList, CategoryStrip, FIRST_TILE_LABEL, ReloadPrompt, SearchRow } from '#/ui/ProductList';
import { openScreen } from '#/ui/screens';
import { useCatalogueView } from '#/ui/useCatalogueView';

/** Shown when a scale label names a product the catalogue does not have. */
export const SCALE_NOT_FOUND = 'Produto não encontrado!';

/** The product browser: the first page of the comanda screen. */
export function GerenComanda() {
  const view = useCatalogueView({ mode: 'lenient', withErrorText: true });
  useConfig();
  const guard = useGuard();
  // The number itself is never read; raising it just forces a redraw.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);

  const openProduct = async (p: Search_t) => {
    // The promise is kept and awaited later, so the search text is cleared while the product
    // screen is coming up instead of after it closes.
    const closed = openScreen('AddProduto', { produto: p });
    view.putSearchText('');
    await closed;
    if (guard.alive()) view.showAfterAdd();
  };

  const readScaleLabel = async (code: string) => {
    // A null result means the code gave no usable label, and the scan ends with the list and
    // search text unchanged.
    const label = balBarcode(code, config.scaleDigit);
    if (label === null) return;
    const matches = byScaleNumber(catalogue.produtos1, label.productNumber);
    view.setShown(matches);
    setInsert({ scaleLabelValue: label.value });
    view.putSearchText(String(label.productNumber));
    // All matches are listed, but only the first is opened. With no match the pending flag is
    // never raised.
    const first = matches[0];
    if (first === undefined) {
      void showAlert(SCALE_NOT_FOUND);
      return;
    }
    setInsert({ scaleLabelPending: true });
    // The flag must cover only this one opening. Clearing it in `finally` means that even a failed
    // opening can't leave it set for a product picked by hand later.
    try {
      await openScreen('AddProduto', { produto: first });
    } finally {
      setInsert({ scaleLabelPending: false });
    }
  };

  const scan = async () => {
    const code = await guard.run(barcodeCall());
    // Null or empty text ends the scan without touching the current search.
    if (code === null || code === '') return;
    // This test has to come before the plain lookup, since a scale label carries a product number
    // and a value inside it and is not matched as a whole barcode.
    if (isScaleLabel(code)) {
      await readScaleLabel(code);
      return;
    }
    view.putSearchText(code);
    view.setShown(byBarcode(catalogue.produtos1, code));
  };

  const trocarMesa = async () => {
    await openScreen('TrocaMesa');
    // Swapping the table changes none of this component's own state, so the redraw is asked for
    // explicitly.
    if (guard.alive()) rebuild();
  };

  const area = view.loading ? (
    <Progress />
  ) : catalogue.prodDisplay.length > 0 ? (
    <CatalogueList view={view} onTap={(p) => void openProduct(p)} />
  ) : (
    <ReloadPrompt onReload={view.reload} />
  );

  return (
    <div className="geren-comanda">
      <Infobar />
      <CategoryStrip
        categories={catalogue.categorias2}
        firstLabel={FIRST_TILE_LABEL.comanda}
        view={view}
        onFirst={() => {
          view.chooseAll();
          view.putSearchText('');
        }}
        onCategory={view.chooseCategory}
      />
      <SearchRow view={view} onBarcode={() => void scan()} />
      {area}
      <footer className="geren-comanda-bottom">
        <button type="button" className="vesk-button geren-comanda-button" onClick={() => pgContCMDS.jumpTo(1)}>
          <img src="images/carro.png" alt="" />
          <span>Consumo da comanda</span>
        </button>
        {config.tableCardMode && (
          <button type="button" className="vesk-button geren-comanda-button" onClick={() => void trocarMesa()}>
            <img src="images/troca.png" alt="" />
            <span>Trocar mesa</span>
          </button>
        )}
      </footer>
    </div>
  );
}

export default GerenComanda;
