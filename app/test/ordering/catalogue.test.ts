/*
 * Checks how the product catalogue is fetched, sorted, searched and reloaded. retornaJson reads
 * the product answer either in a worker or in the calling thread, and both must give the same
 * outcome. The search tests compare the prepared, faster search with the plain rule computed
 * afresh, also after the list has been changed in place. The reload tests drive _attPg, which
 * swaps the lists of the shared catalogue object at once and fills them when the answers arrive,
 * so that object is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  _attPg,
  byBarcode,
  byCategory,
  byScaleNumber,
  byText,
  categorySearchPool,
  LOAD_FAILED,
  prepareSearch,
  type ReloadHooks,
  searchCatalogue,
  type SearchedLists,
} from '#/back/catalogue';
import { retornaJson, sortProducts } from '#/back/services/Catalogo';
import { answerRequest, type WorkerMessage, type WorkerRequest } from '#/back/services/productRead';
import { Search_t } from '#/Classes/Search_t';
import { catalogue } from '#/session/catalogue';

import { byFunction, deferred, fakePlatform, settle } from '../support/fakePlatform';
import { snapshot } from '../support/session';
import { categoryJson, productJson } from './builders';

/**
 * Products go through fromJson, so they have the same form as fetched ones; fields not named keep
 * the defaults of productJson.
 */
const prod = (over: Record<string, string>) => Search_t.fromJson(productJson(over));
const codes = (list: readonly Search_t[]) => list.map((p) => p.cod_prod);

/** A small menu: three categories whose codes contain "1" (1, 10, 21) and one that does not. */
const menu = [
  prod({ cod_prod: '1', descricao: 'Suco de laranja', cod_categoria: '1', codigo_barras: '7891000100103' }),
  prod({ cod_prod: '112', descricao: 'Água com gás', cod_categoria: '10', codigo_barras: '7891000' }),
  prod({ cod_prod: '3', descricao: 'Pão 12 grãos', cod_categoria: '21', codigo_barras: '' }),
  prod({ cod_prod: '4', descricao: 'ÉCLAIR', cod_categoria: '2', codigo_barras: '12345' }),
  prod({ cod_prod: '1230', descricao: 'Picanha', cod_categoria: '2', codigo_barras: '' }),
];

describe('catalogue filters', () => {
  let lists: SearchedLists;
  // A fresh copy for each test, because some tests push into the list or splice it and would
  // otherwise change the shared menu. Both names point to the same array, as they do after a
  // reload.
  beforeEach(() => {
    const all = menu.slice();
    lists = { produtos1: all, prodDisplay: all };
  });

  // The search looks in the name and the code but not in the barcode: '12' finds 112 and 1230 by
  // code and 3 by name, yet leaves out product 4, whose barcode is 12345. Within a category, the
  // pool holds the products whose category code contains the chosen one.
  it.each([
    ['capitals find small letters', 'SUCO', null, ['1']],
    ['a number finds codes and names containing it', '12', null, ['112', '3', '1230']],
    ['accented capitals match their small forms', 'éclair', null, ['4']],
    ['lower-case accents typed in capitals', 'ÁGUA', null, ['112']],
    ['name followed directly by the code', 'laranja1', null, ['1']],
    ['the empty text matches everything', '', null, ['1', '112', '3', '4', '1230']],
    ['within category 1 the search also looks in 10 and 21', 'o', '1', ['1', '112', '3']],
    ['within category 2', 'pi', '2', ['1230']],
    ['a category nothing contains', 'a', '9', []],
  ])('text search: %s', (_label, typedText, category, expected) => {
    expect(codes(searchCatalogue(lists, typedText, category))).toEqual(expected);
  });

  // Unlike the search within a category, which matches by containment, the tile compares the whole
  // code, so 10 and 21 stay out of category 1 and 21 out of category 2.
  it('the category tile itself shows only its exact code', () => {
    expect(codes(byCategory(lists.produtos1, '1'))).toEqual(['1']);
    expect(codes(byCategory(lists.produtos1, '2'))).toEqual(['4', '1230']);
  });

  it('searches prodDisplay when no category is chosen, even when it is a narrowed copy', () => {
    // The empty text matches everything, so the answer to the first search shows exactly which
    // list was read.
    lists = { ...lists, prodDisplay: [menu[2]!, menu[4]!] };
    expect(codes(searchCatalogue(lists, '', null))).toEqual(['3', '1230']);
    // a chosen category searches produtos1 (categories 2 and 21 here), not prodDisplay
    expect(codes(searchCatalogue(lists, '1', '2'))).toEqual(['3', '1230']);
  });

  // Matching is by containment, so several products can answer one code. Products with an empty
  // barcode are not found by any of these.
  it.each([
    ['a whole barcode', '7891000100103', ['1']],
    ['a part found in two barcodes', '7891000', ['1', '112']],
    ['a barcode nobody carries', '999', []],
  ])('barcode: %s', (_label, code, expected) => {
    expect(codes(byBarcode(lists.produtos1, code))).toEqual(expected);
  });

  // The number is looked for as text inside the code: 123 is found in 1230, and 1 in 1, 112 and
  // 1230 but not in 3 or 4.
  it.each([
    ['contained at the start', 123, ['1230']],
    ['one digit found in several codes', 1, ['1', '112', '1230']],
    ['no product', 77, []],
  ])('scale number: %s', (_label, n, expected) => {
    expect(codes(byScaleNumber(lists.produtos1, n))).toEqual(expected);
  });

  // The plain rules, computed afresh: what every search must give, however it is sped up. A
  // product is found by its name in lower case followed by its code, or by the same without accents.
  const lowerRule = (list: readonly Search_t[], typed: string) =>
    list.filter((p) => (p.descricao.toLowerCase() + p.cod_prod).includes(typed.toLowerCase()));
  // NFD splits an accented letter into the letter and a combining mark, and the replacement drops
  // the marks: 'ã' becomes 'a', 'ç' becomes 'c'.
  const bare = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '');
  const plain = (list: readonly Search_t[], typed: string) =>
    list.filter((p) => {
      // Name and code are joined without a gap, so 'laranja1' matches 'suco de laranja1'.
      const key = p.descricao.toLowerCase() + p.cod_prod;
      const t = typed.toLowerCase();
      return key.includes(t) || bare(key).includes(bare(t));
    });

  it.each([
    ['no accents typed find the accented name', 'pao 12 graos', null, ['3']],
    ['capitals without accents', 'AGUA COM GAS', null, ['112']],
    ['an accent typed where the name has none finds it too', 'picánha', null, ['1230']],
    ['a cedilla left out', 'eclair', null, ['4']],
    ['within a chosen category', 'gas', '1', ['112']],
  ])('text search without accents: %s', (_label, typedText, category, expected) => {
    expect(codes(searchCatalogue(lists, typedText, category))).toEqual(expected);
    // Searched once before and once after this call: preparing a list may change the speed of a
    // search but not its answer.
    prepareSearch(lists.produtos1);
    expect(codes(searchCatalogue(lists, typedText, category))).toEqual(expected);
  });

  it('finds "Açaí" and "PÃO DE ALHO" without accents, and never fewer than the lower-case rule', () => {
    const odd = [
      prod({ cod_prod: '20', descricao: 'Açaí' }),
      prod({ cod_prod: '21', descricao: 'PÃO DE ALHO' }),
      // A name stored with its accent as a separate mark, as some systems write it.
      prod({ cod_prod: '22', descricao: 'Cafe\u0301' }),
      prod({ cod_prod: '23', descricao: 'İSKENDER' }),
    ];
    expect(codes(byText(odd, 'acai'))).toEqual(['20']);
    expect(codes(byText(odd, 'pao de alho'))).toEqual(['21']);
    prepareSearch(odd);
    expect(codes(byText(odd, 'acai'))).toEqual(['20']);
    expect(codes(byText(odd, 'pao de alho'))).toEqual(['21']);
    // Texts at the edges of the accent rule. A mark typed alone becomes empty once its accents are
    // removed and so matches every product. 'İ' becomes two characters in lower case, an 'i' and a
    // combining dot.
    for (const t of ['\u0301', 'é', 'e\u0301', 'cafe', 'café', 'i̇s', 'İ', 'ç', 'ã', 'Ã', 'o de']) {
      const found = codes(byText(odd, t));
      // Two checks for each text: no product of the lower-case rule may be lost, and the whole
      // answer, order included, must equal the plain rule.
      for (const c of codes(lowerRule(odd, t))) expect(found).toContain(c);
      expect(found).toEqual(codes(plain(odd, t)));
    }
  });

  // The steps would catch a search that only narrows its previous answer: going from 'pic' back to
  // 'pi' must widen it again, and '12' followed by '2' needs products that the earlier text left
  // out. No name holds a control character, so typing one must find nothing.
  it.each([
    ['typing on, then deleting back', null, ['p', 'pi', 'pic', 'pica', 'pic', 'pi', 'p', '', 'á', 'água', 'ág']],
    ['texts inside earlier ones and beside them', null, ['a', 'an', 'la', 'laranja1', 'a1', '1', '12', '2', '123']],
    ['within a category, then none', '1', ['o', 'ã', 'o', 'su', 's']],
    ['a typed control character', null, ['\u0001', 'a\u0001b']],
  ])('a sequence of keystrokes gives what the plain rule gives: %s', (_label, category, texts) => {
    prepareSearch(lists.produtos1);
    // The plain rule has to run over the same products as the search, so the pool is chosen here
    // by the same condition: prodDisplay without a category, the category pool with one.
    const pool = category === null ? lists.prodDisplay : categorySearchPool(lists.produtos1, category);
    for (const t of texts) expect(codes(searchCatalogue(lists, t, category))).toEqual(codes(plain(pool, t)));
  });

  it('a list changed after its search was prepared is searched as it is now', () => {
    prepareSearch(lists.prodDisplay);
    expect(codes(searchCatalogue(lists, 'pic', null))).toEqual(['1230']);
    // The same array is changed in place, first longer and then down to one product, so an index
    // kept for that array object alone would give old answers.
    lists.prodDisplay.push(prod({ cod_prod: '9', descricao: 'Picolé', cod_categoria: '2' }));
    expect(codes(searchCatalogue(lists, 'pic', null))).toEqual(['1230', '9']);
    lists.prodDisplay.splice(0, lists.prodDisplay.length, menu[4]!);
    expect(codes(searchCatalogue(lists, 'pic', null))).toEqual(['1230']);
    expect(codes(byText(lists.prodDisplay, 'p'))).toEqual(['1230']);
  });

  // Each of these changes leaves the list at five products, so comparing the length is not enough
  // to notice them. The last two even keep the same products and change only their order.
  it.each([
    ['its first product replaced', (l: Search_t[]) => l.splice(0, 1, prod({ cod_prod: '8', descricao: 'Picolé' }))],
    [
      'its last product replaced',
      (l: Search_t[]) => l.splice(l.length - 1, 1, prod({ cod_prod: '8', descricao: 'Pico' })),
    ],
    ['its order reversed', (l: Search_t[]) => l.reverse()],
    ['emptied and filled again', (l: Search_t[]) => l.splice(0, l.length, ...menu.slice().reverse())],
  ])('a list changed in place after its search was prepared, %s, is searched as it is now', (_label, change) => {
    prepareSearch(lists.prodDisplay);
    expect(codes(searchCatalogue(lists, 'pic', null))).toEqual(['1230']);
    change(lists.prodDisplay);
    expect(codes(searchCatalogue(lists, 'pic', null))).toEqual(codes(plain(lists.prodDisplay, 'pic')));
    expect(codes(searchCatalogue(lists, 'a', null))).toEqual(codes(plain(lists.prodDisplay, 'a')));
  });

  it('a list prepared once and searched again keeps its answers right after the idle warm-up has run', async () => {
    // The fake timers must be in place before prepareSearch, or the work it puts off would land on
    // the real clock and runAllTimersAsync could not run it.
    vi.useFakeTimers();
    try {
      const list = menu.slice();
      prepareSearch(list);
      await vi.runAllTimersAsync();
      for (const t of ['a', 'ao', 'e', 'es', 'o', 'pic', '12'])
        expect(codes(prepareSearch(list).find(t))).toEqual(codes(plain(list, t)));
    } finally {
      // This group has no afterEach for timers, so they are put back here even when an expectation
      // fails.
      vi.useRealTimers();
    }
  });

  // Emptying the returned array must not reach anything the search keeps; if both shared one
  // array, the second search would come back empty.
  it("a search answer is the caller's own list", () => {
    const a = searchCatalogue(lists, 'a', null);
    a.length = 0;
    expect(codes(searchCatalogue(lists, 'a', null))).toEqual(codes(plain(menu, 'a')));
  });

  it('keeps the order of the list searched', () => {
    // Expected in list order and not by code: 1230, then 3 through the '12' in its name, then 112
    // and 1.
    const reversed = menu.slice().reverse();
    expect(codes(byText(reversed, '1'))).toEqual(['1230', '3', '112', '1']);
  });
});

describe('product order', () => {
  it('sorts by the code as a number, so leading zeros do not count', () => {
    // '10' and '010' are equal as numbers, so their order among themselves is left open: only the
    // first place is fixed, and the other two are sorted as text before comparing.
    const sorted = sortProducts([prod({ cod_prod: '10' }), prod({ cod_prod: '9' }), prod({ cod_prod: '010' })]);
    expect(sorted[0]!.cod_prod).toBe('9');
    expect(codes(sorted.slice(1)).sort()).toEqual(['010', '10']);
  });
});

/**
 * A worker that runs the product reader's own request handler in this process, a turn later, with
 * each message structured-cloned as it would be between threads.
 */
class InProcessWorker {
  onmessage: ((e: MessageEvent<WorkerMessage>) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  /**
   * Set by terminate() and checked before each delivery, so an answer still under way is dropped
   * as it would be with a real worker that was stopped.
   */
  terminated = false;
  /**
   * Counts over all instances and is not reset, so tests compare it with the value they saw
   * before.
   */
  static started = 0;
  constructor() {
    InProcessWorker.started++;
  }
  postMessage(request: WorkerRequest): void {
    // The delay lets postMessage return before any answer comes, as between real threads.
    setTimeout(
      () =>
        void answerRequest(structuredClone(request), (m) => {
          // Cloning in both directions keeps only what can cross threads: class instances arrive
          // as plain objects, and a function in a message would throw.
          if (!this.terminated) this.onmessage?.(new MessageEvent('message', { data: structuredClone(m) }));
        }),
    );
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('product fetch: in a worker, the same as here', () => {
  // The codes run from 4500 down to 1, so the result shows whether the products were sorted. One
  // name holds a NUL character, which must come through both ways of reading unchanged.
  const many = JSON.stringify(
    Array.from({ length: 4_500 }, (_, i) =>
      productJson({ cod_prod: String(4_500 - i), descricao: `Item Ã ${i}${i === 7 ? '\u0000' : ''}` }),
    ),
  );
  // The wrong type stands third, after two good products, so lenient reading has something to
  // keep. The codes 5 and 2 are out of order and show whether that part was sorted.
  const wrongType = JSON.stringify([
    productJson({ cod_prod: '5' }),
    productJson({ cod_prod: '2' }),
    { ...productJson({ cod_prod: '3' }), cod_subdepart: 7 },
  ]);
  // The types are right here, but 'x' is not a number, and the products are sorted by their code
  // as a number.
  const badCode = JSON.stringify([productJson({ cod_prod: '5' }), productJson({ cod_prod: 'x' })]);

  afterEach(() => vi.unstubAllGlobals());

  /** The outcome of a fetch, as plain data: products, keys, the fault or the failure. */
  async function outcome(body: string, mode: 'lenient' | 'strict', unreadBodies = false) {
    fakePlatform(() => body, { unreadBodies });
    try {
      const r = await retornaJson(mode);
      // Products are copied into plain objects and errors reduced to name and message, so that
      // toEqual compares content and a failure can be compared like any result.
      return {
        products: r.products.map((p) => ({ ...p })),
        keys: r.keys,
        fault: r.fault && [r.fault.name, r.fault.message],
      };
    } catch (e) {
      return { failure: e instanceof Error ? [e.name, e.message] : e };
    }
  }

  it.each([
    ['more products than one message holds', many, 'lenient'],
    ['a wrong type part way, lenient', wrongType, 'lenient'],
    ['a code that is not a number, lenient', badCode, 'lenient'],
    ['a wrong type part way, strict', wrongType, 'strict'],
    ['a code that is not a number, strict', badCode, 'strict'],
    ['not JSON, strict', '<html>', 'strict'],
  ] as const)('%s', async (_label, body, mode) => {
    // Taken before Worker is stubbed, so it serves as the reference for the three other ways of
    // reading.
    const here = await outcome(body, mode);
    // A body handed over unread is read to the same outcome, here and in the worker.
    expect(await outcome(body, mode, true)).toEqual(here);
    vi.stubGlobal('Worker', InProcessWorker);
    const before = InProcessWorker.started;
    expect(await outcome(body, mode)).toEqual(here);
    expect(await outcome(body, mode, true)).toEqual(here);
    // One worker for each of the two fetches. Without this count, the comparisons above would also
    // pass if the worker were never used.
    expect(InProcessWorker.started).toBe(before + 2);
  });

  it.each([
    ['as bytes', false],
    ['unread, as a Blob', true],
  ])('reads here when the worker cannot start its script: body %s', async (_label, unreadBodies) => {
    // Reports an error and sends no answer, so the fetch can finish only by reading the body in
    // the calling thread.
    class Broken extends InProcessWorker {
      override postMessage(): void {
        setTimeout(() => this.onerror?.(new ErrorEvent('error', { message: 'sem script' })));
      }
    }
    vi.stubGlobal('Worker', Broken);
    fakePlatform(() => many, { unreadBodies });
    const r = await retornaJson('strict');
    expect(r.products).toHaveLength(4_500);
    // The codes were sent in descending order, so a first code of 1 shows that the fallback sorts
    // as well.
    expect(r.products[0]!.cod_prod).toBe('1');
  });
});

describe('product fetch: lenient and strict', () => {
  const body = JSON.stringify([
    productJson({ cod_prod: '5' }),
    productJson({ cod_prod: '2' }),
    { ...productJson({ cod_prod: '3' }), cod_subdepart: 7 },
    productJson({ cod_prod: '1' }),
  ]);

  it('lenient reading keeps what was read before a wrong type, unsorted', async () => {
    const srv = fakePlatform(() => body);
    const r = await retornaJson('lenient');
    // Reading stops at the third product, so code 1 after it is missing, and 5 stays before 2
    // because the partial list is not sorted. The fault comes back beside the products instead of
    // being thrown.
    expect(codes(r.products)).toEqual(['5', '2']);
    expect(r.fault).not.toBeNull();
    expect(srv.seen[0]!.path).toBe('func_GetProdutos/T/COD_TIPO_PROD in (0,4)');
  });

  it('strict reading refuses the whole answer', async () => {
    fakePlatform(() => body);
    await expect(retornaJson('strict')).rejects.toThrow();
  });
});

/**
 * By default the screen counts as shown. Tests pass their own function to close it before or
 * during a reload; the other hooks are spies.
 */
function hooks(alive: () => boolean = () => true) {
  return {
    alive,
    rebuild: vi.fn(),
    loaded: vi.fn<(l: Search_t[]) => void>(),
    failed: vi.fn<(a: string) => void>(),
  } satisfies ReloadHooks;
}

describe('catalogue reload (_attPg)', () => {
  let restore: () => void;
  beforeEach(() => {
    // The catalogue is one object shared by the whole module, and each reload replaces its lists,
    // so its state is saved before and restored after every test.
    restore = snapshot(catalogue);
  });
  afterEach(() => {
    // Done here and not at the end of the tests that fake the clock, so a failing one doesn't
    // leave fake timers to the next.
    vi.useRealTimers();
    restore();
  });

  const products = JSON.stringify([productJson({ cod_prod: '20' }), productJson({ cod_prod: '3' })]);
  // One category for each form of the flag. All four belong in categorias1, but only the exact 'T'
  // reaches categorias2; 'F', null and the small 't' do not.
  const categories = JSON.stringify([
    categoryJson('1', 'Inativa', 'F'),
    categoryJson('2', 'Bebidas', 'T'),
    categoryJson('3', 'Sem flag', null),
    categoryJson('4', 'Minúscula', 't'),
  ]);

  it('replaces the lists with new ones, sends the categories first, then makes prodDisplay the very produtos1', async () => {
    const srv = fakePlatform(byFunction({ GetCategorias: categories }, products));
    const old = catalogue.produtos1;
    const oldCats = catalogue.categorias1;
    const h = hooks();
    _attPg(h, { mode: 'lenient', withErrorText: true });
    // Checked before settle(), when no answer has been taken yet: _attPg replaces the lists and
    // sends both requests before it returns.
    expect(catalogue.produtos1).not.toBe(old);
    expect(catalogue.categorias1).not.toBe(oldCats);
    expect(old).toEqual([]); // the old list is left as it was, not emptied in place
    expect(srv.seen.map((s) => s.path.split('/')[0])).toEqual(['func_GetCategorias', 'func_GetProdutos']);
    await settle();
    // Compared by identity, since equal content would not be enough: a later change to one list
    // must show in the other.
    expect(catalogue.prodDisplay).toBe(catalogue.produtos1);
    expect(codes(catalogue.produtos1)).toEqual(['3', '20']);
    expect(h.loaded).toHaveBeenCalledWith(catalogue.produtos1);
    expect(catalogue.categorias1.map((c) => c.COD_CATEGORIA)).toEqual(['1', '2', '3', '4']);
    expect(catalogue.categorias2.map((c) => c.COD_CATEGORIA)).toEqual(['2']);
    expect(h.failed).not.toHaveBeenCalled();
  });

  it('an empty array leaves both product lists empty', async () => {
    fakePlatform(() => '[]');
    const h = hooks();
    _attPg(h, { mode: 'strict', withErrorText: false });
    await settle();
    expect(catalogue.produtos1).toEqual([]);
    expect(catalogue.prodDisplay).toBe(catalogue.produtos1);
  });

  it.each([
    [
      'the browser adds the error text',
      true,
      (a: string) => a.startsWith(LOAD_FAILED) && a.length > LOAD_FAILED.length,
    ],
    ['the list page shows the sentence alone', false, (a: string) => a === LOAD_FAILED],
  ])('a fetch without an answer fails: %s', async (_label, withErrorText, ok) => {
    // No handler is given, so the requests for categories and for products both go without an
    // answer, yet a single message is expected.
    fakePlatform();
    const h = hooks();
    _attPg(h, { mode: 'lenient', withErrorText });
    await settle();
    expect(h.failed).toHaveBeenCalledTimes(1);
    expect(ok(h.failed.mock.calls[0]![0])).toBe(true);
    expect(catalogue.categorias1).toEqual([]);
  });

  it('strict reading fails on a wrong type; lenient reading shows what it read, without a message', async () => {
    // The second product has a number as its price where a text is expected. Strict reading
    // therefore drops product 8 as well, while lenient reading keeps it.
    const bad = JSON.stringify([productJson({ cod_prod: '8' }), { ...productJson({ cod_prod: '9' }), vlr_preco: 9 }]);
    fakePlatform(byFunction({ GetCategorias: '[]' }, bad));
    const strict = hooks();
    _attPg(strict, { mode: 'strict', withErrorText: false });
    await settle();
    expect(strict.failed).toHaveBeenCalledWith(LOAD_FAILED);
    expect(catalogue.produtos1).toEqual([]);

    const lenient = hooks();
    _attPg(lenient, { mode: 'lenient', withErrorText: true });
    await settle();
    expect(lenient.failed).not.toHaveBeenCalled();
    expect(codes(catalogue.produtos1)).toEqual(['8']);
  });

  it('alerts after 30 seconds and still takes the late answer', async () => {
    // Faked before _attPg starts, because the 30-second limit has to run on the fake clock.
    vi.useFakeTimers();
    const late = deferred<string>();
    fakePlatform(byFunction({ GetCategorias: '[]' }, late.promise));
    const h = hooks();
    _attPg(h, { mode: 'lenient', withErrorText: true });
    // One millisecond before the limit there must be no alert, and the next one brings it. The
    // alert doesn't give up the request: the answer that comes afterwards still fills the lists.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(h.failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.failed).toHaveBeenCalledWith(LOAD_FAILED);
    late.resolve(products);
    await vi.advanceTimersByTimeAsync(0);
    expect(codes(catalogue.produtos1)).toEqual(['3', '20']);
    expect(catalogue.prodDisplay).toBe(catalogue.produtos1);
    expect(h.loaded).toHaveBeenCalledTimes(1);
  });

  it('a fetch that fails after the 30-second alert still shows its failure', async () => {
    vi.useFakeTimers();
    const late = deferred<string>();
    fakePlatform(byFunction({ GetCategorias: '[]' }, late.promise));
    const h = hooks();
    _attPg(h, { mode: 'lenient', withErrorText: true });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.failed).toHaveBeenCalledWith(LOAD_FAILED);
    late.resolve('offline');
    await vi.advanceTimersByTimeAsync(0);
    // The first call came from the time limit with the sentence alone, the second from the failed
    // fetch itself, so the alert does not silence the later error.
    expect(h.failed).toHaveBeenCalledTimes(2);
    // The browser's alert: the sentence and the error's own text after it.
    const [late2] = h.failed.mock.calls[1]!;
    expect(late2.startsWith(LOAD_FAILED) && late2.length > LOAD_FAILED.length).toBe(true);
    expect(h.loaded).not.toHaveBeenCalled();
  });

  it('a screen closed during the reload leaves the products empty but takes the categories', async () => {
    const prods = deferred<string>();
    const cats = deferred<string>();
    fakePlatform(byFunction({ GetCategorias: cats.promise }, prods.promise));
    let shown = true;
    const h = hooks(() => shown);
    _attPg(h, { mode: 'lenient', withErrorText: true });
    // Must come after the call, since _attPg does nothing when the screen is already closed. By
    // now produtos1 is the new empty list, and it stays empty because alive() is asked again when
    // the products arrive.
    shown = false;
    prods.resolve(products);
    cats.resolve(categories);
    await settle();
    expect(catalogue.produtos1).toEqual([]);
    expect(catalogue.categorias2.map((c) => c.COD_CATEGORIA)).toEqual(['2']);
    expect(h.loaded).not.toHaveBeenCalled();
  });

  it('two overlapping reloads never append twice: the older answer is dropped', async () => {
    const first = deferred<string>();
    let n = 0;
    // The first product request waits and the second is answered at once, so the newer reload
    // finishes before the older one gets its answer.
    fakePlatform(byFunction({ GetCategorias: categories }, () => (n++ === 0 ? first.promise : products)));
    const a = hooks();
    const b = hooks();
    _attPg(a, { mode: 'lenient', withErrorText: true });
    _attPg(b, { mode: 'lenient', withErrorText: true });
    await settle();
    first.resolve(products);
    await settle();
    // Appending both answers would give four products, and eight categories below instead of four.
    expect(codes(catalogue.produtos1)).toEqual(['3', '20']);
    expect(catalogue.categorias1).toHaveLength(4);
    expect(a.loaded).not.toHaveBeenCalled();
  });

  it('does nothing for a screen no longer shown', () => {
    const srv = fakePlatform(() => '[]');
    const before = catalogue.produtos1;
    _attPg(
      hooks(() => false),
      { mode: 'lenient', withErrorText: true },
    );
    expect(srv.seen).toHaveLength(0);
    // The very same list object: a closed screen must not even cause the swap to an empty list.
    expect(catalogue.produtos1).toBe(before);
  });
});
