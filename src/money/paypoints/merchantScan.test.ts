/*
 * Runs onMerchantQrDetected on plain data: each test passes a scan state and one detection, then
 * compares the new state, the accepted code and the redraw flag. The function keeps nothing
 * between calls, so tests of repeated scans feed the state returned by a first call into a second
 * one.
 */
import { describe, expect, it } from 'vitest';
import { onMerchantQrDetected, type ScanState } from './merchantScan';

const fresh: ScanState = { handled: false, lastRejected: null };
const detection = (...values: Array<string | null>) => ({ barcodes: values.map((rawValue) => ({ rawValue })) });

describe('onMerchantQrDetected', () => {
  it.each([
    ['pm12ab34', 'PM12AB34'],
    ['  PM12AB34 ', 'PM12AB34'],
    ['PMZZ9999', 'PMZZ9999'],
  ])('takes %j as the partner code %s', (raw, code) => {
    const outcome = onMerchantQrDetected(fresh, detection(raw));
    expect(outcome.accepted).toBe(code);
    expect(outcome.state.handled).toBe(true);
  });

  // The pattern covers the whole text, so a valid code inside a link or after an extra X does not
  // count. The redraw flag is true because each text differs from the null in the fresh state.
  it.each(['PM12AB3', 'PM12AB345', 'PM12-B34', 'https://example.com/PM12AB34', 'XPM12AB34'])('rejects %j and remembers it', (raw) => {
    const outcome = onMerchantQrDetected(fresh, detection(raw));
    expect(outcome).toEqual({ state: { handled: false, lastRejected: raw.trim().toUpperCase() }, accepted: null, changed: true });
  });

  it('takes a partner code that follows a rejected one in the same detection', () => {
    expect(onMerchantQrDetected(fresh, detection('hello', 'PM12AB34')).accepted).toBe('PM12AB34');
  });

  it('takes the first of two partner codes', () => {
    expect(onMerchantQrDetected(fresh, detection('PMAAAAAA', 'PMBBBBBB')).accepted).toBe('PMAAAAAA');
  });

  it('asks for no redraw when the same code is rejected again', () => {
    const first = onMerchantQrDetected(fresh, detection('PM12AB3'));
    // The text is upper-cased before it is compared, so pm12ab3 equals the remembered PM12AB3 and
    // counts as a repeat.
    const again = onMerchantQrDetected(first.state, detection('pm12ab3'));
    expect(again).toEqual({ state: first.state, accepted: null, changed: false });
  });

  it('skips a barcode without a value or with blanks only', () => {
    expect(onMerchantQrDetected(fresh, detection(null, '   ', ''))).toEqual({ state: fresh, accepted: null, changed: false });
  });

  it('ignores every detection once a code was taken', () => {
    const taken = onMerchantQrDetected(fresh, detection('PM12AB34')).state;
    expect(onMerchantQrDetected(taken, detection('PMZZ9999', 'nope'))).toEqual({ state: taken, accepted: null, changed: false });
  });
});
