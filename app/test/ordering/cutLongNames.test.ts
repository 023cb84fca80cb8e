/*
 * Checks how names in the product list and the category strip are marked as cut when their text
 * needs more than two lines, and how the measured results are remembered. Heights are supplied by
 * hand, and counting how often they are read shows whether a name was measured or recalled. What
 * is learnt lives in the module and outlasts a test, so the tests that count readings use names of
 * their own. The last tests cover measuring ahead of display, in a temporary box, and the text of
 * the unit line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Categorias } from '#/Classes/categorias';
import { Search_t } from '#/Classes/Search_t';
import { setCatalogue } from '#/session/catalogue';
import { cutCategoryNames, cutLongNames, measureCategoryNames, measureProductNames, unitLine } from '#/ui/ProductList';

/** A product name as the list draws it, with the heights layout would give it. */
function name(cut: boolean, box: number, content: number): HTMLElement {
  // The test DOM does no layout, so both heights are defined on the element itself. `box` is the
  // height it occupies and `content` the height its text needs; they differ once a name is cut.
  const el = document.createElement('span');
  el.className = 'vesk-proddesc' + (cut ? ' cut' : '');
  Object.defineProperty(el, 'offsetHeight', { value: box });
  Object.defineProperty(el, 'scrollHeight', { value: content });
  return el;
}

/** A name as a list draws it, with the height its text would take, counting the readings of it. */
function measured(className: string, text: string, content: number, read = { times: 0 }) {
  // The height is a getter, so each reading adds one to the counter. By default every element has
  // its own counter; passing one in lets several lists share it. The name is wrapped in a root
  // because the functions under test take the container and look for names inside it.
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  Object.defineProperty(el, 'scrollHeight', {
    get: () => {
      read.times++;
      return content;
    },
  });
  const root = document.createElement('div');
  root.append(el);
  return { el, root, read };
}

describe('cutLongNames', () => {
  // Lines are 17 px high: an uncut name is as high as its lines, a cut one shows two of them.
  it.each([
    ['one line stays whole', false, 17, 17, false],
    ['two lines stay whole', false, 34, 34, false],
    ['a third line is cut', false, 51, 51, true],
    ['a cut name that still needs three lines stays cut', true, 34, 51, true],
    ['a cut name that now fits two lines is whole again', true, 34, 34, false],
  ])('%s', (_, wasCut, box, content, cut) => {
    const root = document.createElement('div');
    const el = name(wasCut, box, content);
    root.append(el);
    // No width is passed, so nothing is kept and each case is judged on its own heights. The limit
    // is two lines, 34 px: 34 stays whole, 51 is cut, and a name already cut loses the mark when
    // its text needs just 34.
    cutLongNames(root);
    expect(el.classList.contains('cut')).toBe(cut);
    expect(el.classList.contains('vesk-proddesc')).toBe(true);
  });

  it('leaves everything else in the list alone', () => {
    const root = document.createElement('div');
    const other = document.createElement('span');
    other.className = 'vesk-produnit';
    Object.defineProperty(other, 'offsetHeight', { value: 90 });
    // At 90 px the unit text is far above the limit, yet it must keep its class, while the name of
    // 51 px beside it is the one element cut.
    root.append(other, name(false, 51, 51));
    cutLongNames(root);
    expect(other.className).toBe('vesk-produnit');
    expect(root.querySelectorAll('.cut')).toHaveLength(1);
  });

  // Last here: once a width is given, the names measured are kept for the rest of the file.
  it('measures a name once at the width the list was laid out at, and afresh at another width', () => {
    // One counter for all the lists below, so the expected numbers are running totals.
    const reads = { times: 0 };
    const list = (text: string, content: number) => {
      const m = measured('vesk-proddesc', text, content, reads);
      return { el: m.el, root: m.root };
    };
    const text = 'Filé à parmegiana com arroz, fritas e salada da casa';
    const first = list(text, 51);
    cutLongNames(first.root, 360);
    expect(first.el.classList.contains('cut')).toBe(true);
    // The next list of that width is marked without being laid out, on a call without the width too.
    const next = list(text, 0);
    // This element claims a height of 0, which would leave it whole if it were read. Its cut mark
    // can therefore only come from the 51 measured at width 360.
    cutLongNames(next.root);
    cutLongNames(next.root, 360);
    expect(reads.times).toBe(1);
    expect(next.el.classList.contains('cut')).toBe(true);
    // Wider, the name fits two lines: measured again, and left whole.
    const wide = list(text, 34);
    // A new width makes the earlier result useless: the reading of 34 is the second in total and
    // leaves the name whole.
    cutLongNames(wide.root, 800);
    expect(reads.times).toBe(2);
    expect(wide.el.classList.contains('cut')).toBe(false);
    // A hidden list (no width) keeps what is known.
    cutLongNames(list(text, 51).root, 0);
    expect(reads.times).toBe(2);
  });
});

const category = (text: string, content: number) => measured('vesk-catname', text, content);

describe('cutCategoryNames', () => {
  it('measures a name the first time only, and marks it the same way in every strip after', () => {
    const first = category('Bebidas quentes e frias da casa', 36);
    cutCategoryNames(first.root);
    expect(first.el.classList.contains('cut')).toBe(true);
    // As a height of 0 would count as fitting, the mark shows that the first result, 36, was used
    // again. Category names are remembered by their text, with no width involved.
    const later = category('Bebidas quentes e frias da casa', 0);
    cutCategoryNames(later.root);
    expect(later.read.times).toBe(0);
    expect(later.el.classList.contains('cut')).toBe(true);
  });

  it('leaves a name of two lines whole, and measures a new name', () => {
    // 24 px is two lines in the strip, still within the limit, whereas the 36 above is three.
    const short = category('Sobremesas', 24);
    cutCategoryNames(short.root);
    expect(short.el.classList.contains('cut')).toBe(false);
    const other = category('Porções', 12);
    cutCategoryNames(other.root);
    expect(other.read.times).toBe(1);
  });
});

describe('measureCategoryNames', () => {
  /** Lays names out as the strip would: each name's height, by its text. */
  const layout = (heights: ReadonlyMap<string, number>) =>
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // A text that is not in the map gets height 0 and so counts as fitting.
      return heights.get(this.textContent ?? '') ?? 0;
    });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('measures names in a strip of its own, gone after, so that the strip on show lays nothing out', () => {
    const heights = new Map([
      ['Drinks e coquetéis especiais da casa', 36],
      ['Massas', 12],
    ]);
    const inBody: (string | null)[] = [];
    // Replaces the implementation that `layout` has just set, to record where each reading takes
    // place as well. An element outside the measuring strip, or not attached to the body, is
    // recorded as null and would fail the comparison below.
    layout(heights).mockImplementation(function (this: HTMLElement) {
      inBody.push(
        this.closest('.vesk-measure .vesk-catstrip') && document.body.contains(this) ? this.textContent : null,
      );
      return heights.get(this.textContent ?? '') ?? 0;
    });
    measureCategoryNames(['Drinks e coquetéis especiais da casa', 'Massas', 'Massas']);
    // Massas is passed twice and read once.
    expect(inBody).toEqual(['Drinks e coquetéis especiais da casa', 'Massas']);
    expect(document.querySelector('.vesk-measure')).toBeNull();
    vi.restoreAllMocks();
    // With the mocks gone these elements answer with their own getter. Zero readings and the right
    // marks, 36 cut and 12 whole, prove that both names were known beforehand.
    const long = category('Drinks e coquetéis especiais da casa', 0);
    const short = category('Massas', 0);
    cutCategoryNames(long.root);
    cutCategoryNames(short.root);
    expect([long.read.times, short.read.times]).toEqual([0, 0]);
    expect([long.el.classList.contains('cut'), short.el.classList.contains('cut')]).toEqual([true, false]);
  });

  it('measures the active categories once the page is idle after they arrive, not as they arrive', () => {
    // The fake clock has to be in place before the catalogue is set, since that is when the later
    // measuring gets scheduled.
    vi.useFakeTimers();
    const heights = new Map([['Peixes e frutos do mar grelhados na brasa', 36]]);
    const reads = layout(heights);
    setCatalogue({ categorias2: [new Categorias('9', 'Peixes e frutos do mar grelhados na brasa', '1', null, 'S')] });
    expect(reads).not.toHaveBeenCalled();
    // Nothing has been read at the moment of arrival; moving the clock forward three seconds is
    // enough for the scheduled work to run.
    vi.advanceTimersByTime(3_000);
    expect(reads).toHaveBeenCalled();
    vi.restoreAllMocks();
    const later = category('Peixes e frutos do mar grelhados na brasa', 0);
    cutCategoryNames(later.root);
    expect(later.read.times).toBe(0);
    expect(later.el.classList.contains('cut')).toBe(true);
  });
});

describe('measureProductNames', () => {
  afterEach(() => vi.restoreAllMocks());

  it('measures the names apart at the width of a list as wide as the screen, for the first list of that width', () => {
    const long = 'Costela bovina assada lentamente com mandioca, farofa e vinagrete';
    const seen: (string | null)[] = [];
    // Only an element with the list's class reports a width, so 412 can be learnt from nothing but
    // the list inside the measuring box.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('vesk-prodlist') ? 412 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      seen.push(document.body.contains(this) && this.closest('.vesk-measure .vesk-prodlist') ? this.textContent : null);
      return this.textContent === long ? 51 : 17;
    });
    const product = (name: string) => new Search_t('1', name, 'UN', '10', '', '1', '1', 'Carnes');
    // The long name comes twice but is measured once, as the two entries in `seen` show.
    measureProductNames([product(long), product('Arroz'), product(long)]);
    expect(seen).toEqual([long, 'Arroz']);
    expect(document.querySelector('.vesk-measure')).toBeNull();
    vi.restoreAllMocks();
    const reads = { times: 0 };
    const list = measured('vesk-proddesc', long, 0, reads);
    // Called first without a width and then with 412, the width measured ahead; neither call reads
    // the height, and the mark comes from the earlier 51.
    cutLongNames(list.root);
    cutLongNames(list.root, 412);
    expect(reads.times).toBe(0);
    expect(list.el.classList.contains('cut')).toBe(true);
    // A list laid out at another width learns its names for itself.
    cutLongNames(measured('vesk-proddesc', long, 34, reads).root, 600);
    expect(reads.times).toBe(1);
    // Names already known at the width kept lay nothing out again, not even the box.
    const appended = vi.spyOn(document.body, 'append');
    // The list of width 600 just above has taught the module this name at that width, so there is
    // nothing left to measure and no box is attached to the body.
    measureProductNames([product(long)]);
    expect(appended).not.toHaveBeenCalled();
  });
});

describe('unitLine', () => {
  it.each([
    ['the code marked as a code, the price as money', '384', 'UN', '79.9', 'Cód. 384 · UN · R$79.90'],
    ['a weighed product', '12', 'KG', '59.899', 'Cód. 12 · KG · R$59.90'],
    ['a price that does not read', '7', 'UN', '59,90', 'Cód. 7 · UN · R$0.00'],
  ])('%s', (_, code, unit, price, text) => {
    // The price arrives as text and is shown with two decimals: 59.899 becomes R$59.90. A decimal
    // comma does not read as a number, so 59,90 is shown as R$0.00 instead of raising an error.
    expect(unitLine(new Search_t(code, 'Produto', unit, price, '', '1', '1', 'Categoria'))).toBe(text);
  });
});
