/*
 * Covers the language picker in two parts: how taps change the tiles, the button label and the
 * code handed to onChosen, and whether the picker's own fonts hold the characters it draws. The
 * second part compares the rendered text with the stylesheet, so a new text in the picker can fail
 * here until its characters are added.
 */
import { readFileSync } from 'node:fs';
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguagePicker } from './LanguagePicker';

beforeEach(() => {
  // The test DOM has no 2D canvas; the backdrop and the bike then paint nothing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('LanguagePicker', () => {
  it('opens on English, and the continue label follows the tapped tile at once', () => {
    render(<LanguagePicker appName="Tarvoni Rider" onChosen={() => {}} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Tarvoni Rider');
    expect(screen.getByTestId('lang-en')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('lang-ta')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('lang-continue')).toHaveTextContent('Continue');

    fireEvent.click(screen.getByTestId('lang-ta'));
    expect(screen.getByTestId('lang-continue')).toHaveTextContent('தொடரவும்');
    expect(screen.getByTestId('lang-ta')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('lang-en')).toHaveAttribute('aria-pressed', 'false');

    fireEvent.click(screen.getByTestId('lang-en'));
    expect(screen.getByTestId('lang-continue')).toHaveTextContent('Continue');
  });

  // The empty list of taps shows that English is preselected and can be continued with untouched;
  // the last row shows that the latest tap wins.
  it.each([
    ['English', [], 'en'],
    ['Tamil', ['lang-ta'], 'ta'],
    ['English again after Tamil', ['lang-ta', 'lang-en'], 'en'],
  ])('continues with %s', (_case, taps, code) => {
    const onChosen = vi.fn();
    render(<LanguagePicker appName="Tarvoni Rider" onChosen={onChosen} />);
    for (const tap of taps) fireEvent.click(screen.getByTestId(tap));
    fireEvent.click(screen.getByTestId('lang-continue'));
    expect(onChosen).toHaveBeenCalledWith(code);
    // The check above passes if any call matches, so the count is what rules out an extra one.
    expect(onChosen).toHaveBeenCalledTimes(1);
  });
});

/** The characters the picker's own faces hold, from their unicode-range. */
function pickerFaceCharacters(): Set<number> {
  // The path is relative to the working directory, so the tests have to run from the project root.
  const css = readFileSync('src/app/pickerFonts/pickerFonts.css', 'utf8');
  const codes = new Set<number>();
  for (const [, ranges] of css.matchAll(/unicode-range: ([^;]+);/g)) for (const [, hex] of ranges!.matchAll(/U\+([0-9A-F]+)/g)) codes.add(parseInt(hex!, 16));
  return codes;
}

describe("the picker's faces", () => {
  it('hold every character it draws in either language, and the halves the shaper splits Tamil vowel signs into', () => {
    const { container } = render(<LanguagePicker appName="Tarvoni Rider" onChosen={() => {}} />);
    // Read before the tap, because the button's label is replaced: "Continue" is in this text and
    // "தொடரவும்" in the later one.
    const drawn = container.textContent!;
    fireEvent.click(screen.getByTestId('lang-ta'));
    const text = drawn + container.textContent!;
    const held = pickerFaceCharacters();
    // NFD splits a joined vowel sign into its halves, for example U+0BCA into U+0BC6 and U+0BBE,
    // and all three are then looked up. Spreading the string goes by code point, and the set drops
    // repeats.
    const missing = [...new Set([...(text + text.normalize('NFD'))])].filter((char) => !held.has(char.codePointAt(0)!));
    expect(missing).toEqual([]);
  });
});
