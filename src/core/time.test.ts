/*
 * Checks parseIsoTime against fixed instants: texts with an offset must give one UTC moment in
 * whatever zone the tests run, texts without one must match a Date built from local parts, and the
 * rest must give null.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoTime } from './time';

describe('parseIsoTime', () => {
  // 15:00 at +05:30 is 330 minutes ahead, so it reads as 09:30 UTC. Month 2 is March.
  it.each([
    ['2026-03-01T09:30:00Z', Date.UTC(2026, 2, 1, 9, 30)],
    ['2026-03-01T15:00:00+05:30', Date.UTC(2026, 2, 1, 9, 30)],
    ['2026-03-01T04:00:00-0530', Date.UTC(2026, 2, 1, 9, 30)],
    ['2026-03-01T09:30:00.250Z', Date.UTC(2026, 2, 1, 9, 30, 0, 250)],
    ['2026-03-01T09:30Z', Date.UTC(2026, 2, 1, 9, 30)],
  ])('reads %s with its offset', (text, expected) => {
    expect(parseIsoTime(text)?.getTime()).toBe(expected);
  });

  it('reads a date-time without an offset, and a bare date, as local time', () => {
    expect(parseIsoTime('2026-03-01T09:30:00')?.getTime()).toBe(new Date(2026, 2, 1, 9, 30).getTime());
    expect(parseIsoTime('2026-03-01')?.getTime()).toBe(new Date(2026, 2, 1).getTime());
  });

  it.each([null, undefined, 5, '', 'yesterday', '2026-02-30', '2026-13-01', '2026-03-01T24:00', '2026-03-01T09:60', '01/03/2026', '2026-03-01T09:30:00+25:00', '+275760-09-13'])(
    'gives none for %s',
    (value) => {
      expect(parseIsoTime(value)).toBeNull();
    },
  );
});
