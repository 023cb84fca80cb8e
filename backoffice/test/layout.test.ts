/*
 * Checks the text layout of receipts in two layers. The layout helpers are first compared with
 * exact line arrays, then whole kitchen tickets and checks are built from deliberately awkward
 * lines at five printer widths and measured. The functions get all their input as arguments, so no
 * server or database is involved.
 */
import { describe, expect, it } from 'vitest';

import { center, hanging, spread, wrap } from '../src/print/layout.js';
import { checkText, kitchenTicket } from '../src/print/tickets.js';

describe('text layout for receipt printers', () => {
  // Blanks at a break are dropped: "Suco de abacaxi" needs 15 characters, so at width 12 the line
  // ends after "Suco de". A word with no blank is cut at the width, 9 letters at width 4 giving 4
  // + 4 + 1.
  it.each([
    ['short text on one line', 'Pudim de leite', 20, ['Pudim de leite']],
    ['breaks at blanks', 'Suco de abacaxi com hortelã', 12, ['Suco de', 'abacaxi com', 'hortelã']],
    ['breaks a word longer than the line', 'Espaguete', 4, ['Espa', 'guet', 'e']],
    ['keeps line breaks of the text', 'um\ndois', 10, ['um', 'dois']],
  ])('wrap: %s', (_label, text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines);
  });

  it('hanging: indents the following lines under the text', () => {
    // The 6-character prefix leaves 14 of the 20 columns for text, and "Suco de abacaxi" needs 15.
    expect(hanging('2 UN  ', 'Suco de abacaxi com hortelã (jarra)', 20)).toEqual([
      '2 UN  Suco de', '      abacaxi com', '      hortelã', '      (jarra)',
    ]); // prettier-ignore
  });

  // 8 + 7 characters leave 5 blanks at width 20. The 21 characters of the second label exceed 16
  // columns, so it wraps and the amount is right-aligned with 10 blanks.
  it.each([
    ['side by side when both fit', 'Subtotal', 'R$10.00', 20, ['Subtotal     R$10.00']],
    [
      'the right one below when not',
      'Taxa de serviço (10%)',
      'R$1.00',
      16,
      ['Taxa de serviço', '(10%)', '          R$1.00'],
    ],
  ])('spread: %s', (_label, left, right, width, lines) => {
    expect(spread(left, right, width)).toEqual(lines);
  });

  it('center: pads the left half of the room', () => {
    expect(center('ab', 6)).toEqual(['  ab']);
  });
});

/**
 * The 48-character word and the 70-character note hold no blanks, so narrow widths force cuts
 * inside a word.
 */
const longLines = [
  { qty: 12, unit: 'UN', description: 'Combo casal: pizza grande e refrigerante 2 litros', notes: 'Borda recheada de catupiry, Metade de cada sabor, Sem azeitona' },
  { qty: 0.642, unit: 'KG', description: 'Churrasco por kg', notes: null },
  { qty: 1, unit: 'UN', description: 'Supercalifragilisticexpialidociousmente-comprido', notes: 'x'.repeat(70) },
]; // prettier-ignore

describe.each([16, 32, 40, 48, 80])('at %i columns', (width) => {
  const widest = (text: string) => Math.max(...text.split('\n').map((l) => l.length));

  it('no line of a kitchen ticket is wider than the printer', () => {
    const text = kitchenTicket({
      printer: 'Cozinha',
      width,
      comanda: 103,
      mesa: '3#4',
      contato: 'Aniversário da Júlia e convidados',
      waiters: ['João Silva', 'Roberto Almeida'],
      list: 'Padrão',
      time: new Date(2026, 5, 12, 20, 0).getTime(),
      lines: longLines,
    });
    // Equality also demands that some line fills the full width; the check below only has an upper
    // bound.
    expect(widest(text)).toBe(width);
    expect(text).toContain('Comanda: 103');
  });

  it('no line of a check is wider than the printer', () => {
    const text = checkText({
      restaurant: 'Restaurante Sabor da Casa',
      width,
      comanda: 103,
      mesa: '3#4',
      contato: '',
      opened: new Date(2026, 5, 12, 19, 0).getTime(),
      time: new Date(2026, 5, 12, 20, 0).getTime(),
      lines: longLines.map((l) => ({ ...l, price: 12990, total: Math.round(l.qty * 12990) })),
      serviceCharge: 17000,
      serviceRate: 10,
      footer: 'Obrigado pela preferência!',
    });
    expect(widest(text)).toBeLessThanOrEqual(width);
    // Amounts are in cents. The lines sum to 177210, whose tenth is 17721, so R$170.00 shows that
    // the given charge is printed, not one recomputed from the rate.
    expect(text).toContain('R$170.00');
  });
});
