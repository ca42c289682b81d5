// npm run fonts: makes the language picker's own small faces, cut from
// the bundled Poppins and Noto Sans Tamil files down to the characters the picker draws, and
// the stylesheet that declares them. Run it again after a change to the picker's texts; its unit
// test fails while a character the picker draws is missing here.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

/** Every text the picker draws, in either of its states. */
const TEXTS = ['Tarvoni Rider', 'Choose your language', 'உங்கள் மொழியைத் தேர்ந்தெடுக்கவும்', 'A', 'English', 'Recommended', 'அ', 'தமிழ்', 'Tamil', 'Continue', 'தொடரவும்'];
const LATIN_WEIGHTS = [400, 700, 800];
const TAMIL_WEIGHTS = [400, 700];

const require = createRequire(import.meta.url);
const out = (name: string) => fileURLToPath(new URL(`../../src/app/pickerFonts/${name}`, import.meta.url));
const isTamil = (code: number) => code >= 0x0b80 && code <= 0x0bff;
// The shaper splits a two-part Tamil vowel sign into its halves, so the halves come along.
const all = TEXTS.join('');
const codes = [...new Set([...(all + all.normalize('NFD'))].map((char) => char.codePointAt(0)!))].sort((a, b) => a - b);
const latin = codes.filter((code) => !isTamil(code));
const tamil = codes.filter(isTamil);
const range = (list: number[]) => list.map((code) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`).join(', ');
const text = (list: number[]) => String.fromCodePoint(...list);

const faces: string[] = [];
async function face(source: string, file: string, weight: number, list: number[]): Promise<void> {
  const cut = await subsetFont(readFileSync(require.resolve(source)), text(list), { targetFormat: 'woff2' });
  writeFileSync(out(file), cut);
  faces.push(`@font-face {
  font-family: 'Tarvoni Picker';
  font-style: normal;
  font-display: swap;
  font-weight: ${weight};
  src: url('./${file}') format('woff2');
  unicode-range: ${range(list)};
}`);
  console.log(`${file}: ${cut.length} bytes`);
}

for (const weight of LATIN_WEIGHTS) await face(`@fontsource/poppins/files/poppins-latin-${weight}-normal.woff2`, `picker-latin-${weight}.woff2`, weight, latin);
for (const weight of TAMIL_WEIGHTS) await face(`@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-${weight}-normal.woff2`, `picker-tamil-${weight}.woff2`, weight, tamil);
writeFileSync(
  out('pickerFonts.css'),
  `/* Made by npm run fonts (scripts/fonts/pickerFonts.ts): the language picker's faces, only the characters it draws.
   The first screen of a new install then fetches a few kilobytes of type, not the whole faces. */
${faces.join('\n')}
`,
);
