/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number typed by the rider: blanks around it removed, a whole or a decimal number, else none. */
export function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const DECIMAL_PARTS = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A number typed by the rider times 100, rounded to the nearest whole number, halves away from
 * zero; 0 for text that is no number or a result past what counts exactly. The decimal point is
 * moved on the text itself: 1.005 has no exact binary form, and 1.005 × 100 rounds to 100.
 */
export function typedHundredths(text: string): number {
  const trimmed = text.trim();
  const parts = parseNumber(trimmed) === null ? null : DECIMAL_PARTS.exec(trimmed);
  if (parts === null) return 0;
  const [, sign = '', whole = '', fraction = ''] = parts;
  const cents = Number(`${whole}${fraction.padEnd(2, '0').slice(0, 2)}`) + ((fraction[2] ?? '0') >= '5' ? 1 : 0);
  if (!Number.isSafeInteger(cents)) return 0;
  return sign === '-' && cents !== 0 ? -cents : cents;
}
