/*
 * Drives the screen that moves products into a category, or out of one, and checks both what it
 * sends and what it leaves on show. Before each test the catalogue is filled directly, so the
 * screen opens with products and categories and no request. A test then taps product cards, picks
 * a target tile and presses Associar. The request bodies are read back from the fake back office,
 * while the reload that follows is judged by the catalogue's lists and the text on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Categorias } from '#/Classes/categorias';
import { Search_t } from '#/Classes/Search_t';
import { connect_prod } from '#/Screens/config/connect_prod';
import { catalogue, setCatalogue } from '#/session/catalogue';

import { productJson } from '../ordering/builders';
import { byFunction, deferred, fakePlatform } from '../support/fakePlatform';
import { clearAll, dialogShown, flush, open, press, type } from '../support/screens';
import { resetSession } from '../support/session';
import { countingCategories, watchView } from '../support/view';

const ConnectProd = connect_prod;
/**
 * The codes are out of numeric order and one has leading zeros, so a test can tell order of
 * selection from list order, and a code as shown from a code as sent. Picanha has no category.
 */
const MENU = [
  productJson({ cod_prod: '7', descricao: 'Refrigerante', cod_categoria: '1', cat_descricao: 'Bebidas' }),
  productJson({ cod_prod: '0012', descricao: 'Suco de laranja', cod_categoria: '1', cat_descricao: 'Bebidas' }),
  productJson({ cod_prod: '30', descricao: 'Picanha', cod_categoria: '', cat_descricao: '' }),
];
/**
 * Carnes is inactive yet still offered as a target, and it is the one with a non-empty stored
 * picture, which the read count below relies on.
 */
const CATS = [
  { COD_CATEGORIA: '1', DESCRICAO: 'Bebidas', ORDEM: '1', IMAGEM_BASE64: '', CHK_ATIVO: 'T' },
  { COD_CATEGORIA: '4', DESCRICAO: 'Carnes', ORDEM: '2', IMAGEM_BASE64: 'nada', CHK_ATIVO: 'F' },
];

beforeEach(() => {
  resetSession();
  setCatalogue({ produtos1: MENU.map((p) => Search_t.fromJson(p)) });
  // Needs the call above first: it reads the list back from the catalogue, so the displayed list
  // starts as the full one.
  setCatalogue({ prodDisplay: catalogue.produtos1 });
  setCatalogue({ categorias1: CATS.map((c) => Categorias.fromJson(c)) });
});

afterEach(() => {
  // Takes away the IntersectionObserver that watchView puts in place, which would otherwise stay
  // for the next test.
  vi.unstubAllGlobals();
  act(() => clearAll());
  resetSession();
});

const card = (name: string) => screen.getByText(name).closest('button')!;
const tapCard = async (name: string) => act(async () => fireEvent.click(card(name)));
/**
 * Looks inside the strip alone, because a caption such as "1-Bebidas" also stands on the product
 * cards. The whole text of the tile must match; with no match the click throws.
 */
const chooseTarget = async (caption: string) => {
  const strip = screen.getByRole('navigation', { name: 'Categoria de destino' });
  const tile = Array.from(strip.querySelectorAll('button')).find((b) => b.textContent === caption)!;
  await act(async () => fireEvent.click(tile));
};
/**
 * Undefined when the counter is not drawn at all, so expecting '' also proves that it is there and
 * empty.
 */
const count = () => document.querySelector('.conn-count')?.textContent;
/**
 * One entry per write, each the array of records it carried. A write without a body fails the
 * test, since JSON.parse rejects an empty text.
 */
const sent = (srv: ReturnType<typeof fakePlatform>) => srv.calls('PostProdutos').map((s) => JSON.parse(s.body ?? ''));

describe('connect_prod', () => {
  it('shows the removal tile first, then every category with code and name, and each product with its category', async () => {
    fakePlatform();
    await open(<ConnectProd />);
    const strip = screen.getByRole('navigation', { name: 'Categoria de destino' });
    expect(Array.from(strip.querySelectorAll('button'), (b) => b.textContent)).toEqual([
      'Remover associação',
      '1-Bebidas',
      '4-Carnes',
    ]);
    // The card's parts run together without separators: code, name, category, unit and price. The
    // code keeps its leading zeros here, unlike in the request.
    expect(card('Suco de laranja').textContent).toBe('0012Suco de laranja1-BebidasUN10.00');
    expect(count()).toBe('');
  });

  it('keeps a selection hidden by the search and counts it, then sends in order of selection without leading zeros', async () => {
    // The write is answered with "0" rather than a success, which shows that clearing the
    // selection and reloading do not depend on the result.
    const srv = fakePlatform(byFunction({ PostProdutos: '{"result":["0"]}', GetProdutos: JSON.stringify(MENU) }));
    await open(<ConnectProd />);
    await tapCard('Suco de laranja');
    await tapCard('Picanha');
    await type('Pesquisar produtos...', 'REFRI');
    expect(screen.queryByText('Suco de laranja')).toBeNull();
    // Neither selected product matches the search at this point, yet both are counted.
    expect(count()).toBe('Selecionados     2 ');
    await tapCard('Refrigerante');
    await type('Pesquisar produtos...', '');
    expect(card('Suco de laranja').getAttribute('aria-pressed')).toBe('true');
    await chooseTarget('4-Carnes');
    await press('Associar');
    await flush();
    // Tapped as 0012, 30, 7 and sent as 12, 30, 7; the list's own order would have been 7, 12, 30.
    expect(sent(srv)).toEqual([
      [
        { COD_PROD: '12', COD_CATEGORIA: '4' },
        { COD_PROD: '30', COD_CATEGORIA: '4' },
        { COD_PROD: '7', COD_CATEGORIA: '4' },
      ],
    ]);
    // Cleared at once, and the strict reload fills the lists whatever the answer was.
    expect(count()).toBe('');
    expect(srv.calls('GetProdutos').map((s) => s.path)).toEqual(['func_GetProdutos/T/COD_TIPO_PROD in (0,4)']);
    // The same array, not merely an equal one: after the reload no search narrows the displayed
    // list.
    expect(catalogue.prodDisplay).toBe(catalogue.produtos1);
  });

  it('deselects a product tapped twice and sends removal as the empty category', async () => {
    const srv = fakePlatform(byFunction({ GetProdutos: JSON.stringify(MENU) }, '{"result":["777"]}'));
    await open(<ConnectProd />);
    await tapCard('Refrigerante');
    await tapCard('Picanha');
    await tapCard('Refrigerante');
    // The removal tile is a choice of its own: it sends an empty category code, whereas tapping no
    // tile at all is refused, as the cases below show.
    await chooseTarget('Remover associação');
    await press('Associar');
    expect(sent(srv)).toEqual([[{ COD_PROD: '30', COD_CATEGORIA: '' }]]);
  });

  // When both choices are missing, the product is asked for first. A null category means that no
  // tile is tapped.
  it.each([
    { label: 'neither', products: [], category: null, dialog: 'Selecione algum produto.' },
    { label: 'a target but no product', products: [], category: '1-Bebidas', dialog: 'Selecione algum produto.' },
    { label: 'products but no target', products: ['Picanha'], category: null, dialog: 'Selecione uma categoria.' },
  ])('refuses to send with $label', async ({ products, category, dialog }) => {
    const srv = fakePlatform();
    await open(<ConnectProd />);
    for (const p of products) await tapCard(p);
    if (category) await chooseTarget(category);
    await press('Associar');
    expect(dialogShown(dialog)).toBe(true);
    // Looks at every request, not just the writes, so a reload would fail it too.
    expect(srv.seen).toEqual([]);
  });

  it('shows progress while the products reload and the connection failure when they cannot', async () => {
    const late = deferred<string>();
    // The first reload waits for the promise; once the array is empty, a further one is refused.
    // The outcome below therefore holds whether or not the screen asks again.
    const answers = [late.promise];
    fakePlatform(byFunction({ PostProdutos: '{"result":["777"]}', GetProdutos: () => answers.shift() ?? 'offline' }));
    await open(<ConnectProd />);
    await tapCard('Picanha');
    await chooseTarget('1-Bebidas');
    await press('Associar');
    // The write has been answered by now but the products have not, so this is the state between
    // the two.
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('Associar')).toBeNull();
    late.resolve('[{"cod_prod":"x1"}]');
    await flush();
    expect(screen.getByText('Erro de conexão, verifique sua rede!')).toBeTruthy();
    // Both lists end up empty; the products from before the write are not kept.
    expect([catalogue.produtos1, catalogue.prodDisplay]).toEqual([[], []]);
  });

  it('reads each stored picture once per record, however many keystrokes search', async () => {
    fakePlatform();
    const { cats, reads } = countingCategories(CATS);
    setCatalogue({ categorias1: cats });
    const view = watchView();
    await open(<ConnectProd />);
    act(() => view.show(() => true));
    const field = screen.getByLabelText('Pesquisar produtos...');
    // Each keystroke has its own act, so the screen redraws five times instead of once for the
    // last value. The trailing space in the last one still finds the juice.
    for (const typed of ['s', 'su', 'suc', 'suco', 'suco '])
      act(() => void fireEvent.change(field, { target: { value: typed } }));
    expect(screen.getByText('Suco de laranja')).toBeTruthy();
    expect([...reads.values()].every((n) => n <= 1)).toBe(true);
    // The check above would also pass if no picture had been read at all; this one proves that the
    // picture of category 4 was read exactly once.
    expect(reads.get('4')).toBe(1);
  });

  it('says that no product was found when the reload answers none', async () => {
    // An empty list is a valid answer, so the screen must say that nothing was found and not
    // report a connection failure.
    fakePlatform(byFunction({ PostProdutos: '{"result":["777"]}', GetProdutos: '[]' }));
    await open(<ConnectProd />);
    await tapCard('Picanha');
    await chooseTarget('1-Bebidas');
    await press('Associar');
    await flush();
    expect(screen.getByText('Nenhum produto encontrado.')).toBeTruthy();
    expect(screen.queryByText('Erro de conexão, verifique sua rede!')).toBeNull();
  });

  it('keeps the chosen category marked when the category list is replaced by a reload', async () => {
    fakePlatform();
    await open(<ConnectProd />);
    await chooseTarget('4-Carnes');
    // The records are new objects with the same codes, so a mark tied to the old object would be
    // lost here.
    act(() => setCatalogue({ categorias1: CATS.map((c) => Categorias.fromJson(c)) }));
    const strip = screen.getByRole('navigation', { name: 'Categoria de destino' });
    const marked = Array.from(strip.querySelectorAll('button[aria-pressed="true"]'), (b) => b.textContent);
    expect(marked).toEqual(['4-Carnes']);
  });

  it('sends nothing further and reloads nothing when the write gets no answer', async () => {
    const srv = fakePlatform(byFunction({ PostProdutos: 'offline' }));
    await open(<ConnectProd />);
    await tapCard('Picanha');
    await chooseTarget('1-Bebidas');
    await press('Associar');
    // A reload would show up here even though the script has no answer for it, because requests
    // are recorded before they are answered.
    expect(srv.calls('GetProdutos')).toEqual([]);
    // The selection is dropped even though the write failed, while the product list stays as it
    // was.
    expect(count()).toBe('');
    expect(screen.getByText('Picanha')).toBeTruthy();
  });
});
