// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { typedHundredths } from './numbers';

describe('typedHundredths', () => {
  // For '1.005' the digits before the cut give 100 and the third decimal, 5, adds 1.
  it.each([
    ['12.5', 1250],
    ['0.125', 13],
    ['1.005', 101],
    ['0.285', 29],
    ['8.325', 833],
    ['-0.125', -13],
    ['-8.325', -833],
    ['-0.004', 0],
    ['0.0049999', 0],
    ['2.675', 268],
    [' 7 ', 700],
    ['+3', 300],
    ['5.', 500],
    ['.5', 50],
    ['', 0],
    ['abc', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('%j times 100 is %s, halves away from zero', (text, hundredths) => {
    // `toBe` tells -0 from 0, so '-0.004' passes because zero cents are not negated.
    expect(typedHundredths(text)).toBe(hundredths);
  });
});
