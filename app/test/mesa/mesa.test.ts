/*
 * Checks the pure helpers of the table summary, with no screen or session involved: addvalu sums
 * line amounts given as text and adds the service charge on request, while reais, twoDecimals and
 * onlyDigits produce or filter text.
 */
import { describe, expect, it } from 'vitest';

import { addvalu, onlyDigits, reais, twoDecimals } from '#/back/mesa';

/**
 * Builds lines holding just the amount field; called without arguments it gives the empty table.
 */
const lines = (...amounts: string[]) => amounts.map((VLR_PRECO_CMD) => ({ VLR_PRECO_CMD }));

describe('addvalu', () => {
  // In the mixed row 'abc' and '1,50' count 0 because a decimal comma is not read as a number,
  // while ' 3 ' counts despite its spaces: 2.25 + 3 = 5.25. A table without lines stays at 0 even
  // with the charge of 4 switched on.
  it.each([
    {
      label: 'adds the line amounts, an empty text counting 0',
      lines: lines('10.00', '5.50', ''),
      on: false,
      charge: 4,
      subtotal: 15.5,
      total: 15.5,
    },
    {
      label: 'adds the service charge when it is on',
      lines: lines('10.00', '5.50', ''),
      on: true,
      charge: 4.0,
      subtotal: 15.5,
      total: 19.5,
    },
    {
      label: 'leaves the charge out when it is off',
      lines: lines('10.00', '5.50', ''),
      on: false,
      charge: 4.0,
      subtotal: 15.5,
      total: 15.5,
    },
    {
      label: 'computes nothing for a table without lines, charge or not',
      lines: lines(),
      on: true,
      charge: 4.0,
      subtotal: 0,
      total: 0,
    },
    {
      label: 'counts texts that are no number as 0',
      lines: lines('abc', '1,50', '2.25', ' 3 '),
      on: false,
      charge: 0,
      subtotal: 5.25,
      total: 5.25,
    },
    {
      label: 'keeps negative amounts (returns)',
      lines: lines('10', '-2.5'),
      on: false,
      charge: 0,
      subtotal: 7.5,
      total: 7.5,
    },
  ])('$label', ({ lines: l, on, charge, subtotal, total }) => {
    const sums = addvalu(l, on, charge);
    // Compared within a tolerance, since sums of binary floating point amounts need not be exact.
    expect(sums.subtotal).toBeCloseTo(subtotal, 10);
    expect(sums.total).toBeCloseTo(total, 10);
  });

  it('writes the sums as the summary shows them', () => {
    const sums = addvalu(lines('10.00', '5.50', ''), true, 4.0);
    expect([reais(sums.subtotal), reais(sums.total)]).toEqual(['R$15.50', 'R$19.50']);
    expect(reais(addvalu([], true, 4).total)).toBe('R$0.00');
  });
});

describe('text forms', () => {
  // Text that is empty or no number passes through unchanged instead of turning into 0.00 or NaN.
  it.each([
    ['12.5', '12.50'],
    ['7', '7.00'],
    ['0.005', '0.01'],
    ['', ''],
    ['n/d', 'n/d'],
  ])('two decimals of %j is %j', (t, want) => {
    expect(twoDecimals(t)).toBe(want);
  });

  // Sign and decimal point are dropped like letters, so '-3.5' becomes '35', not a rounded number.
  it.each([
    ['14', '14'],
    ['1a4', '14'],
    ['-3.5', '35'],
    ['mesa 9', '9'],
    ['', ''],
  ])('digits of %j are %j', (t, want) => {
    expect(onlyDigits(t)).toBe(want);
  });
});
