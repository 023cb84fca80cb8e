/*
 * Drives the product list screen as a waiter would, against a fake back office: picking a product,
 * answering the question for the comanda, looking that comanda up, and moving on to the product
 * and comanda screens. It also covers searching, filtering by category and reloading an empty
 * catalogue. The screen reads and writes the shared catalogue, comanda and config objects, so
 * these are filled before a case and put back after it. Cases check the requests sent, the depth
 * of the navigation stack and the values left in `current`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Categorias } from '#/Classes/categorias';
import { Search_t } from '#/Classes/Search_t';
import { lista_prod } from '#/Screens/Lista_Prod';
import { catalogue, setCatalogue } from '#/session/catalogue';
import { current, setCurrent } from '#/session/comanda';
import { config, setConfig } from '#/session/config';
import { nav } from '#/ui/nav';

import { byFunction, deferred, fakePlatform, type Route } from '../support/fakePlatform';
import { clearAll, clearStack, dialogShown, flush, open, press, tap, type } from '../support/screens';
import { snapshot } from '../support/session';
import { search, shownCodes } from './browser';
import { categoryJson, productJson } from './builders';

/**
 * JSX takes a lowercase tag for a plain HTML element, so the component needs a capitalised name to
 * be rendered.
 */
const ListaProd = lista_prod;
const prod = (over: Record<string, string>) => Search_t.fromJson(productJson(over));
/**
 * Category codes 1 and 10 both contain "1" while 2 does not, which the case of the barcode button
 * relies on.
 */
const MENU = [
  prod({ cod_prod: '7', descricao: 'Refrigerante', cod_categoria: '1' }),
  prod({ cod_prod: '12', descricao: 'Suco de laranja', cod_categoria: '10' }),
  prod({ cod_prod: '30', descricao: 'Picanha', cod_categoria: '2' }),
];
const OPEN = JSON.stringify([
  {
    DOCUMENTO: 'D9',
    NUM_COMANDA: '12',
    HORA: '01/01/2020 10:00:00',
    QtdeItens: 4,
    Total: 50,
    MESA: '8',
    CONTATO: 'Rui',
  },
]);

/**
 * Filled before a case and run after it, one function for each session object.
 */
let restore: (() => void)[] = [];
/** The back office: comanda 12 open, nothing else. */
const backOffice: Route = byFunction({ MostrarComandasAbertas: OPEN }, '[]');

beforeEach(() => {
  // Taken before the setters below, so that restoring brings back the values from before the case
  // and not the ones set here.
  restore = [snapshot(catalogue), snapshot(current), snapshot(config)];
  // A copy, so that a change to the catalogue's array cannot reach MENU and the cases after it.
  setCatalogue({ produtos1: MENU.slice() });
  // A call of its own, because it reads `catalogue.produtos1`, which must already hold the
  // products.
  setCatalogue({ prodDisplay: catalogue.produtos1 });
  setCatalogue({ categorias2: [Categorias.fromJson(categoryJson('1', 'Bebidas'))] });
  setCurrent({ currentComanda: '' });
  // These values differ from those in OPEN (Rui, 4 items, table 8), so a case can tell whether a
  // lookup wrote to `current` or left it alone.
  setCurrent({ consumerName: 'Outro' });
  setCurrent({ comandaItemCount: 9 });
  setCurrent({ currentMesa: '3' });
  setConfig({ comandaRangeStart: 1 });
  setConfig({ comandaRangeEnd: 300 });
});

afterEach(() => {
  // The screens go before the session values are put back, so no mounted screen is left to react
  // to the restored values.
  act(() => clearAll());
  restore.forEach((r) => r());
});

describe('lista_prod', () => {
  it('asks for the comanda, looks it up, opens the product screen and then the comanda screen', async () => {
    const srv = fakePlatform(backOffice);
    await open(<ListaProd />);
    await type('Pesquisar produtos...', 'suco');
    await press('Suco de laranja');
    expect(dialogShown('Informe a comanda')).toBe(true);
    // A function, so that the button is found afresh at each check. The text is looked up first
    // and then its `ion-button`, because `disabled` is read as a property of that element.
    const continuar = () => screen.getByText('Continuar').closest('ion-button') as HTMLElement & { disabled: boolean };
    expect(continuar().disabled).toBe(true);
    await press('Continuar'); // empty: nothing
    expect(srv.calls('MostrarComandasAbertas')).toHaveLength(0);
    await type('Comanda...', '12');
    expect(continuar().disabled).toBe(false);
    await press('Continuar');
    await flush();
    const [lookup] = srv.calls('MostrarComandasAbertas');
    // The request carries the configured range, 1 to 300, and not the typed 12. The comanda is
    // then picked out of the answer by its number.
    expect(lookup!.path).toBe('func_MostrarComandasAbertas/T/cmd_nota.NUM_COMANDA between 1 and 300');
    expect(lookup!.timeoutMs).toBe(15_000);
    expect(current).toMatchObject({ currentComanda: '12', consumerName: 'Rui', comandaItemCount: 4, currentMesa: '8' });
    // Only a lower bound can be checked here, while the values above are fixed by OPEN.
    expect(current.cmd_duracao).toBeGreaterThan(0);
    await screen.findByLabelText('Quantidade');
    expect(dialogShown('Informe a comanda')).toBe(false);
    expect(search()).toBe('');
    // Taken with the product screen on the stack. One screen closes and another opens, so the
    // depth must come out the same.
    const depth = nav.depth();
    await press('Cancelar');
    await flush(10);
    // the product screen closed and the comanda screen opened in its place
    expect(nav.depth()).toBe(depth);
    // Two screens load on demand one after the other here.
    await screen.findByText('Consumo da comanda', {}, { timeout: 5000 });
  });

  it.each([
    ['"Cancelar"', () => press('Cancelar')],
    ['a tap outside', () => act(async () => fireEvent.click(screen.getByTestId('dialog-backdrop')))],
    ['the back button', () => act(async () => nav.back())],
  ])(
    'a question closed by %s while the comanda is looked up opens nothing and changes nothing',
    async (_label, closeIt) => {
      // Left unanswered until the question has been closed, which puts the closing in the middle
      // of the lookup.
      const lookup = deferred<string>();
      fakePlatform(byFunction({ MostrarComandasAbertas: lookup.promise }, '[]'));
      await open(<ListaProd />);
      await press('Suco de laranja');
      await type('Comanda...', '12');
      await press('Continuar');
      // Compared again at the end: closing the question must not take a screen off the stack, and
      // the late answer must not add one.
      const depth = nav.depth();
      await closeIt();
      expect(dialogShown('Informe a comanda')).toBe(false);
      // The answer does contain comanda 12, so without a check for the closed question Rui, 4
      // items and table 8 would be written to `current`.
      lookup.resolve(OPEN);
      await flush(10);
      expect(screen.queryByLabelText('Quantidade')).toBeNull();
      expect(nav.depth()).toBe(depth);
      expect(current).toMatchObject({
        currentComanda: '',
        consumerName: 'Outro',
        comandaItemCount: 9,
        currentMesa: '3',
      });
    },
  );

  it('does not open the comanda screen when the product screen went with the whole stack', async () => {
    fakePlatform(backOffice);
    await open(<ListaProd />);
    await press('Picanha');
    await type('Comanda...', '12');
    await press('Continuar');
    await screen.findByLabelText('Quantidade');
    // Takes the product screen away without its "Cancelar". A depth of 0 afterwards shows that the
    // comanda screen was not opened behind it.
    act(() => clearStack());
    await flush();
    expect(nav.depth()).toBe(0);
  });

  it('a comanda that is not open gets the values of a new one; the range is not checked', async () => {
    fakePlatform(backOffice);
    await open(<ListaProd />);
    await press('Picanha');
    await type('Comanda...', '5000');
    await press('Continuar');
    await flush();
    // 5000 lies outside 1 to 300 and is accepted all the same. Name, item count and duration are
    // emptied, while table 3 stays from before.
    expect(current).toMatchObject({
      currentComanda: '5000',
      consumerName: '',
      comandaItemCount: 0,
      cmd_duracao: 0,
      currentMesa: '3',
    });
    await screen.findByLabelText('Quantidade');
  });

  it('"Cancelar" keeps the typed number for next time; "TODOS" empties it but keeps the search', async () => {
    fakePlatform(backOffice);
    await open(<ListaProd />);
    await press('Picanha');
    await type('Comanda...', '77');
    await press('Cancelar');
    await press('Picanha');
    expect((screen.getByLabelText('Comanda...') as HTMLInputElement).value).toBe('77');
    await press('Cancelar');
    await type('Pesquisar produtos...', 'suco');
    await press('TODOS');
    // The text stays in the box although the list below is no longer narrowed by it: "suco" would
    // leave just product 12.
    expect(search()).toBe('suco');
    expect(shownCodes()).toEqual(['7', '12', '30']);
    await press('Picanha');
    expect((screen.getByLabelText('Comanda...') as HTMLInputElement).value).toBe('');
  });

  it('the barcode button empties the search and shows every product, keeping the category', async () => {
    fakePlatform(backOffice);
    await open(<ListaProd />);
    await press('Bebidas');
    await type('Pesquisar produtos...', 'refri');
    await tap('Ler código de barras');
    expect(search()).toBe('');
    expect(shownCodes()).toEqual(['7', '12', '30']);
    // All three products were shown a moment ago, so a single result here proves that the category
    // was still remembered and applies again with the next search.
    await type('Pesquisar produtos...', 'o');
    expect(shownCodes()).toEqual(['12']); // codes containing "1": 1 and 10; Refrigerante has no "o"
  });

  it('with produtos1 empty shows only the search row and the reload prompt; a failed reload keeps it', async () => {
    setCatalogue({ produtos1: [] });
    setCatalogue({ prodDisplay: MENU.slice() }); // a narrowed copy does not count here
    // No route is given, and the reload below ends in the failure dialog.
    fakePlatform();
    await open(<ListaProd />);
    expect(screen.queryByRole('navigation', { name: 'Categorias' })).toBeNull();
    expect(screen.queryByLabelText('Pesquisar produtos...')).not.toBeNull();
    await press('Recarregar');
    await flush();
    expect(dialogShown('Falha ao carregar produtos, verifique sua rede.')).toBe(true);
    expect(screen.queryByText('Recarregar')).not.toBeNull();
  });

  it('a strict reload refuses a product with a wrong type', async () => {
    setCatalogue({ produtos1: [] });
    fakePlatform(
      byFunction(
        { GetProdutos: JSON.stringify([productJson({ cod_prod: '1' }), { ...productJson(), cod_subdepart: 4 }]) },
        '[]',
      ),
    );
    await open(<ListaProd />);
    await press('Recarregar');
    await flush();
    expect(dialogShown('Falha ao carregar produtos, verifique sua rede.')).toBe(true);
    expect(catalogue.produtos1).toEqual([]);
  });
});
