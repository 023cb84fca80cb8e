/*
 * Drives the rendered comanda screen through its own controls and reads back what is drawn,
 * against session objects seeded before each test and a fake platform standing for server and
 * camera. The session objects are shared module state, so they are snapshotted before the first
 * write and put back once the screens are cleared. A test that needs another catalogue, mode or
 * server sets it before opening the screen, then taps, types, scans or scrolls and compares the
 * shown codes and positions. The last group draws the screen hidden first and changes the session
 * afterwards, to see which values the opened screen shows.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Categorias } from '#/Classes/categorias';
import { Search_t } from '#/Classes/Search_t';
import { GerenComanda } from '#/Screens/geren_comanda';
import { catalogue, setCatalogue } from '#/session/catalogue';
import { current, setCurrent } from '#/session/comanda';
import { config, setConfig } from '#/session/config';
import { insert } from '#/session/insert';
import { pgContCMDS, tpageController } from '#/session/pages';
import { setWaiter, waiter } from '#/session/waiter';
import { nav, NavHost } from '#/ui/nav';
import { categoriesPerScreen, NO_PRODUCT_FOUND, ROW_HEIGHT, rowsOnShow } from '#/ui/ProductList';

import { byFunction, type FakePlatform, fakePlatform } from '../support/fakePlatform';
import { clearAll, dialogShown, flush, open, press, tap, type } from '../support/screens';
import { snapshot } from '../support/session';
import { watchSizes } from '../support/view';
import { markedTile, positions, search, shownCodes } from './browser';
import { categoryJson, productJson } from './builders';

const prod = (over: Record<string, string>) => Search_t.fromJson(productJson(over));
/**
 * The values are chosen so that equality and containment give different answers: category '10'
 * contains '1', and code '123' contains '12'. Picanha is the one sold by KG, at 25.00, so the
 * scale label test uses its code.
 */
const MENU = [
  prod({
    cod_prod: '7',
    descricao: 'Refrigerante',
    cod_categoria: '1',
    codigo_barras: '7894900011517',
    vlr_preco: '6.00',
  }),
  prod({ cod_prod: '12', descricao: 'Suco de laranja', cod_categoria: '10', vlr_preco: '8.50' }),
  prod({ cod_prod: '123', descricao: 'Picanha', flg_unidade_venda: 'KG', cod_categoria: '2', vlr_preco: '25.00' }),
];

let server: FakePlatform;
let restore: (() => void)[] = [];

beforeEach(() => {
  restore = [snapshot(catalogue), snapshot(current), snapshot(config), snapshot(insert), snapshot(waiter)];
  setCatalogue({ produtos1: MENU.slice() });
  // A second call, because it reads produtos1 back after the first has set it. Tests that swap the
  // catalogue repeat the pair, since the list is drawn from prodDisplay.
  setCatalogue({ prodDisplay: catalogue.produtos1 });
  setCatalogue({
    categorias2: [
      Categorias.fromJson(categoryJson('1', 'Bebidas')),
      Categorias.fromJson({ ...categoryJson('2', 'Carnes'), IMAGEM_BASE64: 'iVBORw0KGgo=' }),
    ],
  });
  setCurrent({ currentComanda: '42' });
  setCurrent({ comandaItemCount: 3 });
  setCurrent({ consumerName: '' });
  setWaiter({ waiterName: 'João' });
  setConfig({ scaleDigit: 5 });
  setConfig({ tableCardMode: false });
  // The default answer is an empty JSON list. Tests that need other replies call fakePlatform
  // again without reassigning server, while scan works through server.camera, so the scanning
  // tests leave this one in place.
  server = fakePlatform(() => '[]');
});

afterEach(() => {
  act(() => clearAll());
  restore.forEach((r) => r());
});

/**
 * The tap comes first, since the camera has to be in use before it can report a code; the flush
 * then lets the promises behind the scan settle. The format stays 'ean_13' for malformed codes
 * too, so what a test sees depends on the code's characters alone.
 */
async function scan(code: string) {
  await tap('Ler código de barras');
  await act(async () => server.camera.detect([{ format: 'ean_13', rawValue: code }]));
  await flush(8);
}

describe('GerenComanda', () => {
  it('shows the header, the active categories and every product of prodDisplay', async () => {
    await open(<GerenComanda />);
    expect(screen.queryByText('42')).not.toBeNull();
    expect(screen.queryByText('3')).not.toBeNull();
    expect(screen.queryByText('João')).not.toBeNull();
    expect(screen.queryByText('Não informado')).not.toBeNull();
    expect(screen.queryByText('Consumidor:')).toBeTruthy(); // identifiedConsumer is on by default
    expect(screen.queryByText('Trocar mesa')).toBeNull();
    expect(screen.queryByText('Mesa')).toBeNull();
    expect(shownCodes()).toEqual(['7', '12', '123']);
    expect(positions()).toEqual(['1/3', '2/3', '3/3']);
    // a category without a picture draws an empty box; one with a picture paints it as the box's background
    const pics = screen.getByRole('navigation', { name: 'Categorias' }).querySelectorAll<HTMLElement>('.vesk-catpic');
    // Index 0 is the box of the tile that stands ahead of the categories, so 1 is Bebidas and 2 is
    // Carnes.
    expect(pics[1]!.style.backgroundImage).toBe('');
    expect(pics[2]!.style.backgroundImage).toBe('url("data:image/png;base64,iVBORw0KGgo=")');
  });

  it('a long strip draws the tiles in view with the screen, and the others once it has been painted', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are kept instead of run, which holds the screen at its first drawing. push
    // returns the new length, and that number serves as the handle requestAnimationFrame has to
    // return.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => frames.push(f));
    try {
      const names = Array.from({ length: 30 }, (_, i) => `Cat ${i + 1}`);
      setCatalogue({ categorias2: names.map((n, i) => Categorias.fromJson(categoryJson(String(i + 1), n))) });
      await open(<GerenComanda />);
      const tiles = () =>
        within(screen.getByRole('navigation', { name: 'Categorias' }))
          .getAllByRole('button')
          .slice(1)
          .map((b) => b.textContent);
      const first = categoriesPerScreen(window.innerWidth);
      // With 30 or more tiles per screen the first drawing would already be complete and the rest
      // of the test would prove nothing.
      expect(first).toBeLessThan(30);
      expect(tiles()).toEqual(names.slice(0, first));
      await act(async () => {
        // splice(0) empties the list as it hands the callbacks over, so a frame requested by one
        // of them is queued for later and not run in this loop.
        for (const f of frames.splice(0)) f(0);
        await flush(2);
      });
      expect(tiles()).toEqual(names);
    } finally {
      raf.mockRestore();
    }
  });

  it('a long list draws only the rows around the visible ones, and scrolling moves them', async () => {
    setCatalogue({
      produtos1: Array.from({ length: 1000 }, (_, i) => prod({ cod_prod: String(i + 1), descricao: 'Item' })),
    });
    setCatalogue({ prodDisplay: catalogue.produtos1 });
    await open(<GerenComanda />);
    const drawn = positions();
    expect(drawn[0]).toBe('1/1000');
    expect(drawn.length).toBeLessThan(60);
    const list = screen.getByRole('list', { name: 'Produtos' });
    await act(async () => {
      // Rows count from 0, so 500 row heights put code '501' at the top. Code '1' has to be gone
      // afterwards, or scrolling would be adding rows instead of moving them.
      list.scrollTop = ROW_HEIGHT * 500;
      fireEvent.scroll(list);
    });
    const moved = shownCodes();
    expect(moved).toContain('501');
    expect(moved).toContain('510');
    expect(moved).not.toContain('1');
    expect(moved.length).toBeLessThan(60);
    // The search leaves one row while the list stands scrolled to row 500. A drawn range kept from
    // that scroll would lie past the end and show nothing.
    await type('Pesquisar produtos...', '999');
    expect(shownCodes()).toEqual(['999']);
  });

  it('the screen and each keystroke draw the rows on show; their margins follow once typing pauses, or at once on a scroll', async () => {
    setCatalogue({
      produtos1: Array.from({ length: 1000 }, (_, i) =>
        prod({ cod_prod: String(i + 1), descricao: i % 2 === 0 ? 'Suco' : 'Chá' }),
      ),
    });
    setCatalogue({ prodDisplay: catalogue.produtos1 });
    const onShow = rowsOnShow(0, 0, 500).end;
    await open(<GerenComanda />);
    expect(positions()).toHaveLength(onShow);
    await waitFor(() => expect(positions().length).toBeGreaterThan(onShow));
    const withMargins = positions().length;
    // Faked only after waitFor has finished on the real clock. From here the pause after a key
    // passes when the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await type('Pesquisar produtos...', 'su');
      expect(positions()).toEqual(Array.from({ length: onShow }, (_, i) => `${i + 1}/500`));
      // The next key within the pause, with other products: still the rows on show alone.
      await act(async () => vi.advanceTimersByTime(200));
      await type('Pesquisar produtos...', 'ch');
      // This is 400 ms after the first key but 200 after the second, so the rows stay few because
      // the second key started the pause again. The 100 ms that follow make 300 since the last
      // key, and the margins appear.
      await act(async () => vi.advanceTimersByTime(200));
      expect(positions()).toHaveLength(onShow);
      await act(async () => vi.advanceTimersByTime(100));
      expect(shownCodes()).toEqual(Array.from({ length: withMargins }, (_, i) => String(2 * i + 2)));

      // A key that finds the same products leaves the rows as they are drawn, margin and all.
      await type('Pesquisar produtos...', 'chá');
      expect(positions()).toHaveLength(withMargins);

      await type('Pesquisar produtos...', 'su');
      expect(positions()).toHaveLength(onShow);
      // No time is advanced after the last key, so the margins can come from the scroll event
      // alone.
      await act(async () => fireEvent.scroll(screen.getByRole('list', { name: 'Produtos' })));
      expect(shownCodes()).toEqual(Array.from({ length: withMargins }, (_, i) => String(2 * i + 1)));
    } finally {
      vi.useRealTimers();
    }
  });

  it('a list laid out with every row in view already drawn is not drawn again for its size; a taller one is', async () => {
    const sizes = watchSizes();
    let height = 300;
    // The getter is replaced on the prototype and reads the variable at each access, so assigning
    // height later changes what the list measures without a new mock.
    const tall = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => height);
    try {
      setCatalogue({ produtos1: Array.from({ length: 1000 }, (_, i) => prod({ cod_prod: String(i + 1) })) });
      setCatalogue({ prodDisplay: catalogue.produtos1 });
      await open(<GerenComanda />);
      const drawn = positions();
      // Drawn for a phone's screen before any layout: more rows than 300 px show.
      expect(drawn.length).toBeGreaterThan(rowsOnShow(0, 300, 1000).end);
      await act(async () => sizes.laidOut());
      expect(positions()).toEqual(drawn);
      height = 2000;
      await act(async () => sizes.laidOut());
      expect(positions()).toHaveLength(rowsOnShow(0, 2000, 1000).end);
    } finally {
      tall.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('the list follows the input events of typing, and the keys stay in the field', async () => {
    await open(<GerenComanda />);
    const field = screen.getByLabelText('Pesquisar produtos...') as HTMLInputElement;
    const heard: string[] = [];
    const listen = (e: Event) => heard.push(e.type);
    const types = ['keydown', 'keyup', 'input', 'compositionend'];
    // These listeners sit on document, which bubbling events reach after the field's ancestors, so
    // the empty list at the end means the field's events were stopped on the way. The finally
    // block removes them, as document outlives the test.
    for (const t of types) document.addEventListener(t, listen);
    try {
      // Of the three names only Suco de laranja contains an s, and further down only Picanha
      // contains pi.
      await act(async () => {
        fireEvent.keyDown(field, { key: 's' });
        fireEvent.input(field, { target: { value: 's' } });
        fireEvent.keyUp(field, { key: 's' });
      });
      expect(shownCodes()).toEqual(['12']);
      // A keyboard that composes words sends its text as input events too.
      await act(async () => {
        fireEvent.input(field, { target: { value: 'pi' } });
        fireEvent.compositionEnd(field);
      });
      expect(shownCodes()).toEqual(['123']);
      // Leaving the field with the text already searched changes nothing.
      await act(async () => fireEvent.change(field, { target: { value: 'pi' } }));
      expect(shownCodes()).toEqual(['123']);
      expect(heard).toEqual([]);
    } finally {
      for (const t of types) document.removeEventListener(t, listen);
    }
  });

  it('the caret moving in the field is heard by no one else while the field has the focus', async () => {
    await open(<GerenComanda />);
    const field = screen.getByLabelText('Pesquisar produtos...') as HTMLInputElement;
    const heard: string[] = [];
    const listen = () => heard.push(document.activeElement === field ? 'in the field' : 'elsewhere');
    // The event is dispatched on document itself, where this listener also sits, so keeping it
    // quiet takes a handler that runs earlier and stops it. The second dispatch, after blur, shows
    // that the stop ends with the focus.
    document.addEventListener('selectionchange', listen);
    try {
      field.focus();
      document.dispatchEvent(new Event('selectionchange'));
      field.blur();
      document.dispatchEvent(new Event('selectionchange'));
      expect(heard).toEqual(['elsewhere']);
    } finally {
      document.removeEventListener('selectionchange', listen);
    }
  });

  it('a category tile shows its exact code; the search then looks in codes containing it', async () => {
    await open(<GerenComanda />);
    await press('Bebidas');
    expect(shownCodes()).toEqual(['7']);
    await type('Pesquisar produtos...', 'SUCO');
    expect(shownCodes()).toEqual(['12']); // category 10 contains "1"
    expect(positions()).toEqual(['1/1']);
    await press('Todos');
    expect(shownCodes()).toEqual(['7', '12', '123']);
    expect(search()).toBe('');
  });

  it("after a product screen closes the list is the marked category's products, and searches stay within it", async () => {
    await open(<GerenComanda />);
    await press('Bebidas');
    await type('Pesquisar produtos...', 'refri');
    await press('Refrigerante');
    await flush();
    // The field is emptied by the time the product screen is open, before Cancelar, so the text
    // 'refri' is not what narrows the list afterwards.
    expect(search()).toBe('');
    await screen.findByText('Adicionar');
    await press('Cancelar');
    await flush();
    expect(shownCodes()).toEqual(['7']);
    expect(markedTile()).toBe('Bebidas');
    // All three names contain an a, so Picanha is left out by its category '2' alone.
    await type('Pesquisar produtos...', 'a');
    expect(shownCodes()).toEqual(['7', '12']); // still within the codes containing "1"
  });

  it('after a product screen closes with no category chosen the list is the whole catalogue', async () => {
    await open(<GerenComanda />);
    await type('Pesquisar produtos...', 'pic');
    await press('Picanha');
    await flush();
    await screen.findByText('Adicionar');
    await press('Cancelar');
    await flush();
    expect(shownCodes()).toEqual(['7', '12', '123']);
    expect(markedTile()).toBe('Todos');
  });

  it('a search that finds nothing says so, and the message goes when products are found again', async () => {
    await open(<GerenComanda />);
    expect(screen.queryByText(NO_PRODUCT_FOUND)).toBeNull();
    await type('Pesquisar produtos...', 'xyz');
    expect(shownCodes()).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe(NO_PRODUCT_FOUND);
    await type('Pesquisar produtos...', 'suco de laranja');
    expect(shownCodes()).toEqual(['12']);
    expect(screen.queryByText(NO_PRODUCT_FOUND)).toBeNull();
  });

  it('a barcode narrows the list and fills the search field; an unknown one shows an empty list', async () => {
    await open(<GerenComanda />);
    await scan('7894900011517');
    expect(search()).toBe('7894900011517');
    expect(shownCodes()).toEqual(['7']);
    // Depth 2 is what opening the comanda screen alone gives; a product screen on top would make
    // it 3.
    expect(nav.depth()).toBe(2); // no product screen
    await scan('999');
    expect(shownCodes()).toEqual([]);
    expect(screen.queryByText(NO_PRODUCT_FOUND)).not.toBeNull();
    // A search without results and an empty catalogue both leave no rows, but the reload is
    // offered for the second case.
    expect(screen.queryByText('Recarregar')).toBeNull();
  });

  it('a scale label opens the product screen with the weight, and clears the flag when it closes', async () => {
    await open(<GerenComanda />);
    await scan('2001230012507');
    await screen.findByLabelText('Quantidade');
    // The label's value divided by the price gives the weight: 12.5 / 25.00 = 0.5, written with
    // three decimals.
    expect((screen.getByLabelText('Quantidade') as HTMLInputElement).value).toBe('0.500');
    expect(insert.scaleLabelPending).toBe(true);
    expect(insert.scaleLabelValue).toBe(12.5);
    await press('Cancelar');
    await flush();
    expect(insert.scaleLabelPending).toBe(false);
    expect(search()).toBe('123');
    expect(shownCodes()).toEqual(['123']);
  });

  // The first code has 11 characters instead of the 13 of the accepted label, the second has a
  // letter among its digits. Both end without a dialog, unlike a well-formed label whose product
  // is missing.
  it.each([
    ['a short label', '20012300125'],
    ['a label with letters', '200A230012507'],
  ])('%s opens nothing and says nothing', async (_label, code) => {
    await open(<GerenComanda />);
    await scan(code);
    expect(nav.depth()).toBe(2);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(insert.scaleLabelPending).toBe(false);
  });

  it('a scale label for no product says so and opens nothing', async () => {
    await open(<GerenComanda />);
    // The accepted label with 077 in place of 123, and MENU has no product 77.
    await scan('2000770012507');
    expect(dialogShown('Produto não encontrado!')).toBe(true);
    expect(nav.depth()).toBe(2);
    expect(insert.scaleLabelPending).toBe(false);
  });

  it('offers the reload when prodDisplay is empty, and loads', async () => {
    setCatalogue({ produtos1: [] });
    setCatalogue({ prodDisplay: catalogue.produtos1 });
    fakePlatform(
      byFunction({ GetProdutos: JSON.stringify([productJson({ cod_prod: '5', descricao: 'Água' })]) }, '[]'),
    );
    await open(<GerenComanda />);
    expect(screen.queryByText('Produtos não carregados, pressione para recarregar:')).not.toBeNull();
    await press('Recarregar');
    await flush();
    expect(shownCodes()).toEqual(['5']);
    expect(catalogue.prodDisplay).toBe(catalogue.produtos1);
  });

  it('a failed reload alerts with the error text and keeps offering the reload', async () => {
    setCatalogue({ produtos1: [] });
    setCatalogue({ prodDisplay: catalogue.produtos1 });
    fakePlatform();
    await open(<GerenComanda />);
    await press('Recarregar');
    await flush();
    const alert = document.querySelector('[role="dialog"]')!.getAttribute('aria-label')!;
    expect(alert.startsWith('Falha ao carregar produtos, verifique sua rede.')).toBe(true);
    // The greater length shows that the error's own text follows the fixed sentence, without
    // pinning its wording.
    expect(alert.length).toBeGreaterThan('Falha ao carregar produtos, verifique sua rede.'.length);
    expect(screen.queryByText('Recarregar')).not.toBeNull();
  });

  it('the header tiles close the comanda screen and move the home screen', async () => {
    const s = await open(<GerenComanda />);
    tpageController.jumpTo(2);
    await press('Impressão');
    expect(s.closed()).toBe(true);
    expect(tpageController.page).toBe(3);
  });

  it('the comanda circle and "Consumo da comanda" show the detail page', async () => {
    await open(<GerenComanda />);
    pgContCMDS.jumpTo(0);
    await press('Consumo da comanda');
    expect(pgContCMDS.page).toBe(1);
    // Back to 0, or the second check would pass on the page the first press left.
    pgContCMDS.jumpTo(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Comanda \d+\s*, itens \d+$/ })));
    expect(pgContCMDS.page).toBe(1);
  });

  it('in table-card mode shows the table and "Trocar mesa"', async () => {
    setConfig({ tableCardMode: true });
    setCurrent({ currentMesa: 14 });
    await open(<GerenComanda />);
    expect(screen.queryByText('Mesa')).not.toBeNull();
    expect(screen.queryByText('14')).not.toBeNull();
    expect(screen.queryByText('Trocar mesa')).not.toBeNull();
  });
});

describe('GerenComanda drawn ahead of its opening', () => {
  it('shows, once opened, the catalogue and the comanda of that moment, not those it was drawn with', async () => {
    // Faked so that advancing 2,500 ms below lets the prepared screen be drawn at a known moment.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    try {
      setCatalogue({ prodDisplay: [] });
      render(<NavHost initial={<div>base</div>} />);
      act(() => nav.keepReady(<GerenComanda />));
      act(() => vi.advanceTimersByTime(2_500));
      // Drawn, hidden, with no product yet and the comanda of before.
      expect(screen.queryAllByText('Consumo da comanda')).toHaveLength(1);
      expect(screen.queryByRole('list', { name: 'Produtos' })).toBeNull();
      setCatalogue({ prodDisplay: catalogue.produtos1 });
      setCurrent({ currentComanda: '77' });
      // The session was changed after the hidden screen had been drawn, so the opened one must
      // show values it was not drawn with. void discards what push returns, which keeps act
      // synchronous.
      act(() => void nav.push(<GerenComanda />));
      expect(shownCodes()).toEqual(['7', '12', '123']);
      expect(screen.getByText('77')).toBeTruthy();
      // The old number must be gone from the document, not merely covered by the new one.
      expect(screen.queryByText('42')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
