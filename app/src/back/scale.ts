export interface ScaleLabel {
  /** The product number, leading zeros dropped. */
  readonly productNumber: number;
  /** The value digits with the point put in ("0012.50"). */
  readonly valueText: string;
  /** The value read as a number: the item's total price. */
  readonly value: number;
}

const DIGITS = /^\d+$/;

/**
 * Decodes a scale label (`balBarcode`): "2", the product number in `scaleDigit` digits (4, 6, or 5
 * for any other setting), the value digits up to position 11 with two decimals, then a check digit
 * that is ignored. A label under 12 characters, or with non-digits in its parts, gives null.
 */
export function balBarcode(label: string, scaleDigit: number): ScaleLabel | null {
  if (label.length < 12) return null;
  const width = scaleDigit === 4 || scaleDigit === 6 ? scaleDigit : 5;
  const num = label.substring(1, 1 + width);
  const whole = label.substring(1 + width, 10);
  const cents = label.substring(10, 12);
  if (!DIGITS.test(num) || !DIGITS.test(whole) || !DIGITS.test(cents)) return null;
  const valueText = whole + '.' + cents;
  return { productNumber: parseInt(num, 10), valueText, value: Number(valueText) };
}

/** A scanned code beginning with "2" is always read as a scale label. */
export function isScaleLabel(code: string): boolean {
  return code.startsWith('2');
}
