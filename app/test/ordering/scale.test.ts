/*
 * Checks how a scale label is split into a product number and a value, and which labels give null.
 */
import { describe, expect, it } from 'vitest';

import { balBarcode } from '#/back/scale';

describe('balBarcode', () => {
  // After the leading '2' come scaleDigit digits of product number, then the value up to position
  // 11, its last two digits being cents. With 5, '001250' reads as '0012.50'; with 4 the value
  // gets seven digits. A scaleDigit of 7 or 0 is read like 5.
  it.each([
    // label, scaleDigit, product number, value text
    ['2' + '00123' + '001250' + '7', 5, 123, '0012.50'],
    ['2' + '0123' + '0001250' + '7', 4, 123, '00012.50'],
    ['2' + '000123' + '01250' + '7', 6, 123, '012.50'],
    ['2' + '00042' + '000999' + '1', 7, 42, '0009.99'],
    ['2' + '00042' + '000999' + '1', 0, 42, '0009.99'],
    ['2' + '00123' + '001250', 5, 123, '0012.50'], // twelve characters: no check digit needed
    ['2' + '00123' + '001250' + '7XYZ', 5, 123, '0012.50'], // everything after position 11 ignored
  ])('%s with scaleDigit %i → product %i, value %s', (label, digit, num, valueText) => {
    const r = balBarcode(label, digit);
    expect(r).not.toBeNull();
    expect(r!.productNumber).toBe(num);
    expect(r!.valueText).toBe(valueText);
    expect(r!.value).toBe(Number(valueText));
  });

  it('reads the documented example: 12.5 for product 123', () => {
    expect(balBarcode('2001230012507', 5)).toEqual({ productNumber: 123, valueText: '0012.50', value: 12.5 });
  });

  // Number() would accept ' 00123' as 123, so the digits themselves have to be checked.
  it.each([
    ['eleven characters', '20012300125', 5],
    ['empty', '', 4],
    ['letters in the product number', '200A23001250', 5],
    ['letters in the value', '20012300X250', 5],
    ['a sign in the value', '2001230-1250', 5],
    ['letters in the cents', '2001230012AB', 5],
    ['a blank in the product number (6 digits)', '2 00123012507', 6],
  ])('%s gives nothing', (_label, code, digit) => {
    expect(balBarcode(code, digit)).toBeNull();
  });
});
