// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatPaise } from './formatPaise';

describe('formatPaise', () => {
  // The two rows around MAX_SAFE_INTEGER pin the exact limit: 9007199254740991 paise still splits
  // into 90071992547409 rupees and 91 paise, while one paisa more gives "-".
  it.each([
    [0, '₹0.00'],
    [5, '₹0.05'],
    [100, '₹1.00'],
    [12345, '₹123.45'],
    [-250, '\u2212₹2.50'],
    [-5, '\u2212₹0.05'],
    [100000000, '₹1000000.00'],
    [null, '-'],
    [undefined, '-'],
    [Number.NaN, '-'],
    [Number.MAX_SAFE_INTEGER, '₹90071992547409.91'],
    [Number.MAX_SAFE_INTEGER + 1, '-'],
    [1.5e298, '-'],
    [-1.5e300, '-'],
  ])('%s paise reads %s', (paise, text) => {
    expect(formatPaise(paise)).toBe(text);
  });
});
