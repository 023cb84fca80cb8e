import './Lista_Prod.css';

import { useRef, useState } from 'react';

import { configuredRange } from '#/back/comandas';
import { applyChoice, type ComandaChoice } from '#/back/floor';
import { lookupTyped } from '#/back/insert';
import type { Search_t } from '#/Classes/Search_t';
import { catalogue } from '#/session/catalogue';
import { setCurrent } from '#/session/comanda';
import { config } from '#/session/config';
import { CancelConfirmButtons, openDialog } from '#/ui/dialogs';
import { type Guard, useGuard } from '#/ui/life';
import { Progress, useScreen } from '#/ui/nav';
import { CatalogueList, CategoryStrip, FIRST_TILE_LABEL, ReloadPrompt, SearchRow } from '#/ui/ProductList';
import { openScreen } from '#/ui/screens';
import { useCatalogueView } from '#/ui/useCatalogueView';

interface NumberField {
  value: string;
}

/** The comanda-number dialog's content; the number lives in the page, so it outlasts a cancel. */
function InfoCmd({
  field,
  guard,
  onGo,
  close,
}: {
  field: NumberField;
  guard: Guard;
  onGo: (n: string, choice: ComandaChoice) => Promise<void>;
  close: () => void;
}) {
  // The dialog's own life: a lookup that answers after "Cancelar", a tap outside or the back button
  // is dropped, so that a closed question opens nothing and changes nothing.
  const asked = useGuard();
  const [value, setValue] = useState(field.value);
  const [busy, setBusy] = useState(false);
  const go = () => {
    if (value === '' || busy || !guard.alive()) return;
    setBusy(true);
    // The page says nothing about the rest of the comanda, so take it from the server.
    void asked.run(lookupTyped(value, configuredRange(config))).then((choice) => {
      if (guard.alive()) void onGo(value, choice);
    });
  };
  return (
    <>
      <input
        className="lista-prod-cmd"
        inputMode="numeric"
        placeholder="Comanda..."
        aria-label="Comanda..."
        autoFocus
        value={value}
        onChange={(e) => {
          field.value = e.target.value;
          setValue(e.target.value);
        }}
      />
      <CancelConfirmButtons
        confirm="Continuar"
        busy={busy}
        busyLabel="Carregando"
        onCancel={close}
        onConfirm={go}
        confirmDisabled={value === ''}
      />
    </>
  );
}

/** The product list page of the home screen: products first, the comanda asked for on a tap. */
export function ListaProd() {
  const view = useCatalogueView({ mode: 'strict', withErrorText: false });
  const guard = useGuard();
  const host = useScreen();
  const cmdField = useRef<NumberField>({ value: '' }).current;

  const infocmd = (p: Search_t) => {
    const dialog = openDialog<void>(
      (close) => (
        <InfoCmd
          field={cmdField}
          guard={guard}
          close={() => close()}
          onGo={async (numero, choice) => {
            setCurrent({ currentComanda: numero });
            applyChoice(choice);
            const closed = openScreen('AddProduto', { produto: p });
            // The product screen is drawn above; the question has been answered.
            dialog.close();
            cmdField.value = '';
            view.putSearchText('');
            await closed;
            // Not when the product screen went with the home screen (a logout).
            if (host.alive()) void openScreen('CmdSelect');
          }}
        />
      ),
      { title: 'Informe a comanda' },
    );
  };

  const showAll = () => {
    view.putSearchText('');
    view.setShown(catalogue.produtos1);
  };

  const area = view.loading ? (
    <Progress />
  ) : catalogue.produtos1.length > 0 ? (
    <>
      <CategoryStrip
        categories={catalogue.categorias2}
        firstLabel={FIRST_TILE_LABEL.productList}
        firstDark
        view={view}
        onFirst={() => {
          view.chooseAll();
          cmdField.value = '';
        }}
        onCategory={view.chooseCategory}
      />
      <CatalogueList view={view} onTap={infocmd} />
    </>
  ) : (
    <ReloadPrompt onReload={view.reload} />
  );

  return (
    <div className="lista-prod">
      <SearchRow view={view} onBarcode={showAll} />
      {area}
    </div>
  );
}

export { ListaProd as lista_prod };
export default ListaProd;
