/**
 * An item taken is told at once; the count of the lines it left comes after. The comanda screen,
 * whose closing sends the kitchen print, cannot be left until that count is known and seen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SUCCESS_TEXT } from '@vesk/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Search_t } from '#/Classes/Search_t';
import { current, setCurrent } from '#/session/comanda';
import { config, setConfig } from '#/session/config';
import { setWaiter, waiter } from '#/session/waiter';
import { openComandaScreen } from '#/ui/comandaFlow';
import { Infobar } from '#/ui/infobar';
import { nav, NavHost } from '#/ui/nav';
import { openScreen } from '#/ui/screens';

import { byFunction, deferred, type FakePlatform, fakePlatform } from '../support/fakePlatform';
import { clearAll, clearDialogs, dialogShown, flush, press, standIns } from '../support/screens';
import { snapshot } from '../support/session';
import { lineJson, productJson } from './builders';

const picanha = Search_t.fromJson(
  productJson({ cod_prod: '10', descricao: 'Picanha', cod_depart: '3', vlr_preco: '50.00' }),
);
const line = (autonum: string) => lineJson({ AUTONUM: autonum, COD_PROD: '10', VLR_QTDE: '1' });
const WARNING = 'Item registrado 2 vezes: confira a comanda 42 antes de enviar à cozinha.';

/** The product browser, reduced to its header and one product. */
function Browser() {
  return (
    <>
      <Infobar />
      <button type="button" onClick={() => void openScreen('AddProduto', { produto: picanha })}>
        Picanha
      </button>
    </>
  );
}

let restore: (() => void)[] = [];
let srv: FakePlatform;
let count: ReturnType<typeof deferred<string>>;

beforeEach(() => {
  restore = [snapshot(current), snapshot(config), snapshot(waiter)];
  setCurrent({ currentComanda: '42', comandaItemCount: 0 });
  setWaiter({ waiterCode: '7' });
  setConfig({ autoPrint: true, printingEnabled: true, tableCardMode: false });
  standIns({ GerenComanda: Browser });
  count = deferred<string>();
  let reads = 0;
  srv = fakePlatform(
    byFunction({
      GetObservacoes: '[]',
      InserirComanda: '{"result":["777"]}',
      // The product screen's read as it opens, then the count after the insert.
      MostrarComandasItens: () => (reads++ === 0 ? '[]' : count.promise),
      ImprimirCozinha: SUCCESS_TEXT,
    }),
  );
});
afterEach(() => {
  act(() => clearAll());
  restore.forEach((r) => r());
});

const prints = () => srv.calls('ImprimirCozinha');

/** The comanda screen open from the opening page, an item taken, its count still under way. */
async function taken(): Promise<() => boolean> {
  render(<NavHost initial={<div>abertura</div>} />);
  let closed = false;
  void openComandaScreen('opening', () => undefined).then(() => (closed = true));
  await screen.findByText('Picanha');
  await press('Picanha');
  await screen.findByText('Adicionar');
  // The product screen's own read of the lines as it opened has answered: the count is judged against it.
  await flush();
  await press('Adicionar');
  await flush();
  // Taken: the product screen is gone, the comanda counts it, its lines are being read.
  expect(screen.queryByText('Adicionar')).toBeNull();
  expect(screen.getByTestId('item-count').textContent).toBe('1');
  expect(srv.calls('MostrarComandasItens')).toHaveLength(2);
  return () => closed;
}

describe('the comanda screen while the lines of an item taken are counted', () => {
  it('cannot be left, by the back button or a tile, and sends no kitchen print; two lines are told and it stays', async () => {
    const closed = await taken();
    await act(async () => nav.back());
    await act(async () => fireEvent.click(screen.getByText('Pedido')));
    await flush();
    expect(closed()).toBe(false);
    expect(screen.getByText('Picanha')).not.toBeNull();
    expect(screen.getByLabelText('Carregando')).not.toBeNull();
    expect(prints()).toHaveLength(0);

    count.resolve(JSON.stringify([line('1'), line('2')]));
    await screen.findByRole('dialog', { name: WARNING });
    act(() => clearDialogs());
    await flush();
    // The waiter stays on the comanda, to look at it before it goes to the kitchen.
    expect(closed()).toBe(false);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(prints()).toHaveLength(0);

    await act(async () => nav.back());
    await waitFor(() => expect(prints()).toHaveLength(1));
    expect(closed()).toBe(true);
  });

  it('one line: the leaving asked for meanwhile goes once the count is known, then the print', async () => {
    const closed = await taken();
    await act(async () => nav.back());
    await flush();
    expect(closed()).toBe(false);
    expect(prints()).toHaveLength(0);
    count.resolve(JSON.stringify([line('1')]));
    await waitFor(() => expect(prints()).toHaveLength(1));
    expect(closed()).toBe(true);
    expect(dialogShown(WARNING)).toBe(false);
  });

  it('a product opened meanwhile is not closed by the leaving held before it', async () => {
    const closed = await taken();
    await act(async () => nav.back());
    await press('Picanha');
    await screen.findByText('Adicionar');
    count.resolve(JSON.stringify([line('1')]));
    await flush();
    expect(screen.getByText('Adicionar')).not.toBeNull();
    expect(closed()).toBe(false);
    expect(prints()).toHaveLength(0);
  });
});
