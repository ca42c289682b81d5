/*
 * Checks the care fund's conversions, display lines, request body, photo picking and text tables
 * by calling the functions directly, with no screen rendered and no API client. Tables of inputs
 * and expected results cover the edge cases, with sums in paise on the back end's side and whole
 * rupees on the rider's. The shared English texts object holds only its language code, so no case
 * can influence another.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json';
import { FakeImagePicker } from '../../platform/fakeImagePicker';
import { appealBody, appealProgress, appealSumsLine, canRaiseAppeal, pickGalleryPhoto, rupeesToPaise, thanksLine } from './careFund';
import { CARE_FUND_ERROR_TABLE, CARE_FUND_TEXT_TABLE, careFundErrorText, CareFundTexts } from './careFundTexts';

const english = new CareFundTexts('en');

describe('rupeesToPaise', () => {
  // "  25 " is trimmed and becomes 25 × 100 = 2,500. The twenty nines pass the digits check, but
  // times 100 they exceed the safe integer range, so they count as 0 like the malformed inputs.
  it.each([
    ['150000', 15_000_000],
    ['  25 ', 2_500],
    ['0', 0],
    ['', 0],
    ['1,50,000', 0],
    ['12.5', 0],
    ['-5', 0],
    ['+5', 0],
    ['ten', 0],
    ['99999999999999999999', 0],
  ])('%j is sent as %d paise', (typed, paise) => {
    expect(rupeesToPaise(typed)).toBe(paise);
  });
});

describe('appeal progress', () => {
  // In the first row (100,000 + 50,000) / 500,000 gives 0.3. In the third, 1,400 / 1,000 would be
  // 1.4: the bar is capped at 1, while the line still prints the full 1,400 paise as ₹14.00.
  it.each<[string, JsonObject, number, string]>([
    ['raised and matched against the target', { target: 500_000, raised: 100_000, matched: 50_000 }, 0.3, '₹1500.00 raised of ₹5000.00'],
    ['no target: an empty bar', { target: 0, raised: 0 }, 0, '₹0.00 raised of ₹0.00'],
    ['past the target: a full bar and the real sums', { target: 1000, raised: 900, matched: 500 }, 1, '₹14.00 raised of ₹10.00'],
    ['nothing known', {}, 0, '₹0.00 raised of ₹0.00'],
  ])('%s', (_name, appeal, ratio, line) => {
    // The ratio comes from a floating-point division, so it is compared with a tolerance.
    expect(appealProgress(appeal)).toBeCloseTo(ratio);
    expect(appealSumsLine(appeal, english)).toBe(line);
  });

  // A single open appeal, submitted or live, hides the button however many finished ones stand
  // beside it; an empty list has none open and shows it.
  it.each<[string, JsonObject[], boolean]>([
    ['no appeals', [], true],
    ['only rejected and closed ones', [{ status: 'rejected' }, { status: 'closed' }], true],
    ['one being verified', [{ status: 'rejected' }, { status: 'submitted' }], false],
    ['one live', [{ status: 'live' }], false],
  ])('the raise button with %s: %s', (_name, mine, shown) => {
    expect(canRaiseAppeal(mine)).toBe(shown);
  });
});

describe('thanksLine', () => {
  // A match of at least 1 paisa takes the line, so 500 wins over the gift of 50,000. With
  // `matched` 0 or absent the gift is shown, and an absent amount is passed on as null, which
  // prints "-" and not ₹0.00.
  it.each<[JsonObject, string]>([
    [{ amount: 50_000, matched: 500 }, 'Tarvoni added the same again: ₹5.00'],
    [{ amount: 50_000, matched: 0 }, '₹500.00'],
    [{ amount: 50_000 }, '₹500.00'],
    [{}, '-'],
  ])('%j', (reply, line) => {
    expect(thanksLine(reply, english)).toBe(line);
  });
});

describe('appealBody', () => {
  const form = {
    relation: 'parent' as const,
    title: ' Help ',
    story: ' A fall ',
    diagnosis: ' Fracture ',
    shareDiagnosis: false,
    hospital: ' MIOT ',
    hospitalAccount: ' 1234 IFSC0001 ',
    estimate: '150000',
    insurance: '',
  };

  it('sends every key in order, trimmed, with the diagnosis even without consent and an empty insurance as 0', () => {
    const body = appealBody(form);
    // `toEqual` on objects ignores key order, so the order is checked separately through the list
    // of keys.
    expect(Object.keys(body)).toEqual(['relation', 'title', 'story', 'diagnosis', 'share_diagnosis', 'hospital', 'hospital_account', 'estimate_paise', 'insurance_paise']);
    expect(body).toEqual({
      relation: 'parent',
      title: 'Help',
      story: 'A fall',
      diagnosis: 'Fracture',
      share_diagnosis: false,
      hospital: 'MIOT',
      hospital_account: '1234 IFSC0001',
      estimate_paise: 15_000_000,
      insurance_paise: 0,
    });
  });
});

describe('pickGalleryPhoto', () => {
  it.each([
    ['/data/cache/scaled_IMG_20.jpg', 'scaled_IMG_20.jpg'],
    ['bill.jpg', 'bill.jpg'],
  ])('takes one gallery picture at quality 85 without a width limit; %s is sent as %s', async (path, fileName) => {
    const picker = new FakeImagePicker();
    picker.queue.push({ bytes: new Uint8Array([7]), path });
    expect(await pickGalleryPhoto(picker)).toEqual({ bytes: new Uint8Array([7]), fileName });
    // The whole request is compared, so adding a width limit to it would fail here.
    expect(picker.requests).toEqual([{ source: 'gallery', quality: 85 }]);
  });

  it('gives none when the rider cancels', async () => {
    // Nothing is queued, and the fake then answers as a cancelled picker does.
    expect(await pickGalleryPhoto(new FakeImagePicker())).toBeNull();
  });
});

describe('care-fund tables', () => {
  // The sizes are fixed numbers: adding or removing a text means changing the count here as well.
  it.each([
    ['text table', CARE_FUND_TEXT_TABLE, 44],
    ['error table', CARE_FUND_ERROR_TABLE, 10],
  ])('the %s has all its keys, each in Tamil and English', (_name, table, size) => {
    expect(Object.keys(table)).toHaveLength(size);
    // Collects the keys with a blank or identical pair instead of testing each one, so a failure
    // names the offending keys.
    expect(Object.entries(table).filter(([, [ta, en]]) => ta.trim() === '' || en.trim() === '' || ta === en).map(([key]) => key)).toEqual([]);
  });

  it('shows a code its error table lacks as the bare code, in either language', () => {
    expect(careFundErrorText('en', 'network')).toBe('network');
    expect(careFundErrorText('ta', 'unexpected')).toBe('unexpected');
    expect(careFundErrorText('ta', 'donation_too_small')).toBe('குறைந்தது ₹10');
    // A code that every object inherits is no entry of the table either.
    expect(careFundErrorText('en', 'constructor')).toBe('constructor');
    expect(careFundErrorText('en', 'toString')).toBe('toString');
  });

  it('labels built keys, "-" for a missing value, the bare value for one the table lacks', () => {
    expect(english.label('status_', 'live')).toBe('Live');
    expect(english.label('', 'parent')).toBe('Parent');
    expect(new CareFundTexts('ta').label('doc_', 'patient_id')).toBe('நோயாளியின் அடையாளச் சான்று');
    expect(english.label('status_', undefined)).toBe('-');
    // With an empty prefix the built key is the value itself, so the fallback prints "uncle". A
    // miss under a prefix would print the prefix too, as in "status_" followed by the value.
    expect(english.label('', 'uncle')).toBe('uncle');
  });
});
