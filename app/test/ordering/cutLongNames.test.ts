import { describe, expect, it } from 'vitest';

import { Search_t } from '#/Classes/Search_t';
import { cutLongNames, unitLine } from '#/ui/ProductList';

/** A product name as the list draws it, with the heights layout would give it. */
function name(cut: boolean, box: number, content: number): HTMLElement {
  const el = document.createElement('span');
  el.className = 'vesk-proddesc' + (cut ? ' cut' : '');
  Object.defineProperty(el, 'offsetHeight', { value: box });
  Object.defineProperty(el, 'scrollHeight', { value: content });
  return el;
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
    cutLongNames(root);
    expect(el.classList.contains('cut')).toBe(cut);
    expect(el.classList.contains('vesk-proddesc')).toBe(true);
  });

  it('leaves everything else in the list alone', () => {
    const root = document.createElement('div');
    const other = document.createElement('span');
    other.className = 'vesk-produnit';
    Object.defineProperty(other, 'offsetHeight', { value: 90 });
    root.append(other, name(false, 51, 51));
    cutLongNames(root);
    expect(other.className).toBe('vesk-produnit');
    expect(root.querySelectorAll('.cut')).toHaveLength(1);
  });
});

describe('unitLine', () => {
  it.each([
    ['the code marked as a code, the price as money', '384', 'UN', '79.9', 'Cód. 384 · UN · R$79.90'],
    ['a weighed product', '12', 'KG', '59.899', 'Cód. 12 · KG · R$59.90'],
    ['a price that does not read', '7', 'UN', '59,90', 'Cód. 7 · UN · R$0.00'],
  ])('%s', (_, code, unit, price, text) => {
    expect(unitLine(new Search_t(code, 'Produto', unit, price, '', '1', '1', 'Categoria'))).toBe(text);
  });
});
