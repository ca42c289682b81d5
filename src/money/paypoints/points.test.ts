/*
 * Checks how typed text and reply values become the numbers and lines of the PayPoints screen,
 * mostly through tables of input and expected result. The functions take plain values or reply
 * objects, so no screen is rendered. Unusable input stands beside good input: it must come out as
 * "-", 0 or null and not throw.
 */
import { describe, expect, it } from 'vitest';
import { appLanguage } from '../../core/texts';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { parseNumber } from '../../core/numbers';
import { canConvertLine, distanceText, formatPoints, multiplierText, oddsLine, spentText, wholeRupees } from './points';

const en = appLanguage('en');
/**
 * Wraps a value in the invisible Unicode marks that open and close a directional isolate, as the
 * built lines do around reply values.
 */
const I = (value: string) => `\u2068${value}\u2069`;

describe('formatPoints', () => {
  it.each([
    [1250, '12.50'],
    [1200, '12'],
    [5, '0.05'],
    [0, '0'],
    [-1250, '-12.50'],
    [null, '-'],
  ])('%s hundredths show %s', (hundredths, shown) => {
    expect(formatPoints(hundredths)).toBe(shown);
  });
});

describe('typed numbers', () => {
  it.each([
    ['12', 12],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['-3', -3],
    ['abc', null],
    ['', null],
    ['1e3', null],
    ['12.5.1', null],
    ['Infinity', null],
  ])('parseNumber(%j) is %s', (text, value) => {
    expect(parseNumber(text)).toBe(value);
  });

  // The last case is all digits, but 100 times its value is beyond the safe integers, so it counts
  // as 0 and not as an inexact amount.
  it.each([
    ['150', 150],
    [' 150 ', 150],
    ['12.5', 0],
    ['abc', 0],
    ['-5', 0],
    ['+5', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('whole rupees typed as %j count as %s', (text, rupees) => {
    expect(wholeRupees(text)).toBe(rupees);
  });
});

describe('lines built from the reply', () => {
  it('writes the odds of the chosen category, with "-" for values it lacks', () => {
    const paypoints = { odds: { petrol: [70, 20, 10], restaurant: ['60', 40], perks: 'none' } };
    expect(oddsLine(en, paypoints, 'petrol')).toBe(`Odds: 1x ${I('70')}% · 1.5x ${I('20')}% · 2x ${I('10')}%`);
    expect(oddsLine(en, paypoints, 'restaurant')).toBe(`Odds: 1x ${I('60')}% · 1.5x ${I('40')}% · 2x ${I('-')}%`);
    expect(oddsLine(en, paypoints, 'perks')).toBeNull();
    expect(oddsLine(en, {}, 'petrol')).toBeNull();
  });

  it('shows what may still be turned today and for how long', () => {
    expect(canConvertLine(en, { can_convert_paise: 12000, valid_days: 7 }, formatPaise)).toBe(`You can turn today ₹120.00 · ${I('7')} days to spend`);
    expect(canConvertLine(en, { can_convert_paise: 'lots', valid_days: { n: 7 } }, formatPaise)).toBe(`You can turn today - · ${I('-')} days to spend`);
  });

  // Rounding works on tenths of a kilometre: 1050 / 100 is 10.5, which goes to 11 and shows 1.1,
  // while 2049 gives 20.49 and shows 2.0. Halves move away from zero, so -1050 gives -11.
  it.each([
    [1234, '1.2 km'],
    [1960, '2.0 km'],
    [0, '0.0 km'],
    [1050, '1.1 km'],
    [1250, '1.3 km'],
    [2050, '2.1 km'],
    [2049, '2.0 km'],
    [-1050, '-1.1 km'],
    ['far', '-'],
  ])('a shop %s m away shows %s', (distance, shown) => {
    expect(distanceText({ distance_m: distance })).toBe(shown);
  });

  it.each([
    [{ multiplier: 2 }, '2x'],
    [{ multiplier: 1 }, '1x'],
    [{ multiplier: 1.5 }, '1.5x'],
    [{}, '-'],
  ])('multiplier of %j is written %s', (reply, shown) => {
    expect(multiplierText(reply)).toBe(shown);
  });

  it('writes a spend as points taken away, "-" when it has none', () => {
    // U+2212 is the true minus sign, not the hyphen that formatPoints writes before a negative
    // number.
    expect(spentText({ points: 2000 })).toBe('\u221220');
    expect(spentText({ points: null })).toBe('-');
  });
});
