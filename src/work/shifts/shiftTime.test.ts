/*
 * Checks the two shift time formatters against fixed India-time texts, including the rule that
 * input they cannot read gives "-" instead of an error.
 */
import { describe, expect, it } from 'vitest';
import { formatShiftTime, formatSlotRange } from './shiftTime';

describe('formatShiftTime', () => {
  // 19:00 UTC plus 5:30 is 00:30 the next day; the date and the fraction of a second are not
  // shown.
  it.each([
    ['UTC, shown in India time', '2026-01-06T01:35:00Z', '07:05'],
    ['an offset of its own', '2026-01-06T23:59:00+05:30', '23:59'],
    ['no offset: local time', '2026-01-06T00:00', '00:00'],
    ['past midnight in India', '2026-01-06T19:00:00.250Z', '00:30'],
  ])('%s', (_name, value, shown) => {
    expect(formatShiftTime(value)).toBe(shown);
  });

  // `Date.parse` accepts hour 24, so this case needs a stricter check than parsing alone.
  it.each([['not a time', 'soon'], ['a time alone', '09:30'], ['hour 24', '2026-01-06T24:00:00Z'], ['a number', 1767225600], ['none', null], ['absent', undefined]])(
    'shows "-" for %s',
    (_name, value) => {
      expect(formatShiftTime(value)).toBe('-');
    },
  );
});

describe('formatSlotRange', () => {
  it('gives the local weekday, day/month without leading zeros and the two times', () => {
    expect(formatSlotRange({ starts_at: '2026-01-06T03:30:00Z', ends_at: '2026-01-06T07:30:00Z' })).toBe('Tue 6/1 09:00–13:00');
  });

  it('takes the day of the local start, which may differ from the UTC date', () => {
    expect(formatSlotRange({ starts_at: '2026-11-28T20:30:00Z', ends_at: '2026-11-29T00:30:00Z' })).toBe('Sun 29/11 02:00–06:00');
  });

  // One unreadable end is enough to replace the whole range; half a range is not shown.
  it.each([
    ['an unreadable start', { starts_at: 'tomorrow', ends_at: '2026-01-06T07:30:00Z' }],
    ['a missing end', { starts_at: '2026-01-06T03:30:00Z' }],
    ['a slot that is not an object', 'slot'],
  ])('shows "-" for %s', (_name, slot) => {
    expect(formatSlotRange(slot)).toBe('-');
  });
});
