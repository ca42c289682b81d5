/*
 * Checks the referral texts at two levels: the tables themselves, for size, both languages and
 * placeholders, and the lookup functions that read them. The table checks catch a translation slip
 * in a row, while the lookup tests pin the fallbacks for an unknown language, key or error code.
 */
import { describe, expect, it } from 'vitest';
import { friendCodeAddedText, REFERRAL_ERROR_TABLE, REFERRAL_TEXT_TABLE, referralErrorText, referralText } from './referralTexts';

const placeholders = (text: string) => text.match(/\{[a-z]+\}/g) ?? [];

describe.each([
  ['referral text table', REFERRAL_TEXT_TABLE, 42],
  ['referral error table', REFERRAL_ERROR_TABLE, 7],
])('%s', (_name, table, size) => {
  it('holds every key with a text in both languages and every placeholder of the English', () => {
    // Adding or removing a row means changing the size passed in above, 42 or 7, so a key cannot
    // vanish unnoticed.
    expect(Object.keys(table)).toHaveLength(size);
    // Only the placeholders of the English are looked for in the Tamil, so `applied_after` passes
    // with {n} in the Tamil alone. Identical texts count as untranslated.
    const faulty = Object.entries(table).filter(([, [ta, en]]) => ta.trim() === '' || en.trim() === '' || !placeholders(en).every((placeholder) => ta.includes(placeholder)) || ta === en);
    expect(faulty.map(([key]) => key)).toEqual([]);
  });
});

describe('referral lookups', () => {
  it.each([
    ['ta', 'உங்கள் கோடு'],
    ['en', 'Your code'],
    ['fr', 'Your code'],
  ])('picks the language %s', (code, text) => {
    expect(referralText(code, 'your_code')).toBe(text);
  });

  it('gives a built key that the table lacks as it is', () => {
    expect(referralText('en', 'status_paused')).toBe('status_paused');
  });

  it.each([
    ['referral_own_code', 'en', "You can't use your own code"],
    ['network', 'ta', 'இன்டர்நெட் இல்லை'],
    ['http_500', 'en', 'Something went wrong. Please try again.'],
    ['unexpected', 'ta', 'ஏதோ தவறு. மீண்டும் முயலுங்கள்.'],
    ['constructor', 'en', 'Something went wrong. Please try again.'],
    ['toString', 'ta', 'ஏதோ தவறு. மீண்டும் முயலுங்கள்.'],
  ])('error %s in %s', (code, language, text) => {
    expect(referralErrorText(code, language)).toBe(text);
  });

  it('tells sign-in that the friend’s code was added, in either language', () => {
    expect(friendCodeAddedText('en')).toBe("Friend's code added. Your reward comes after your first trips.");
    expect(friendCodeAddedText('ta')).toBe('நண்பரின் குறியீடு சேர்க்கப்பட்டது. உங்கள் பயணங்களுக்குப் பிறகு வெகுமதி.');
  });
});
