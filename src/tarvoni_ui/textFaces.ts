// The faces of fonts.css are fetched when a layout first needs them, and until they arrive the
// text is laid out in fallback fonts and laid out again once they are in. The first layout of a
// full page that way costs several times one in its own faces.

/** The weights the app's pages draw their text in. */
const WEIGHTS = [400, 500, 600, 700, 800] as const;

/**
 * Starts fetching the faces of the app's text in `languageCode` ("ta" or "en"), so that a page
 * about to be drawn is laid out once, in them. A fetch that fails leaves the fallback fonts.
 */
export function fetchTextFaces(languageCode: string, fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  if (!fonts) return;
  const load = (font: string, text: string) => void fonts.load(font, text).catch(() => undefined);
  for (const weight of WEIGHTS) {
    // Latin letters and digits come from Poppins in both languages; Tamil letters, and the rupee
    // sign Poppins lacks, from Noto Sans Tamil.
    load(`${weight} 16px Poppins`, 'A');
    if (languageCode === 'ta') load(`${weight} 16px "Noto Sans Tamil"`, 'அ');
  }
  // In English the rupee sign is the only letter of Noto Sans Tamil, drawn in the amounts' weight.
  if (languageCode !== 'ta') load('500 16px "Noto Sans Tamil"', '₹');
}
