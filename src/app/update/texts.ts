/*
 * Holds the update screen's wording and picks one language of it by key. The literal table gives
 * the exact key type, while lookups go through a wider view of the same object, so updateText can
 * take a plain string. The four UpdateErrorKey values of the downloader are also keys here, so an
 * error can be used directly as a text key.
 */
import type { Pair } from '../../core/texts';

/** The update screen's own table: Tamil first, then English. */
const UPDATE_TEXTS = {
  available: ['புதிய வெர்ஷன் தயார்', 'A new version is ready'],
  required: ['Tarvoni-யைத் தொடர்ந்து பயன்படுத்த அப்டேட் செய்யுங்கள்', 'Update to keep using Tarvoni'],
  required_sub: [
    'இந்த வெர்ஷனுக்கு இனி சப்போர்ட் இல்லை. அப்டேட் செய்ய ஒரு நிமிடம் ஆகும்; உங்கள் கணக்கு அப்படியே இருக்கும்.',
    'This version is no longer supported. Updating takes a minute; your account stays as it is.',
  ],
  whats_new: ['புதியவை', "What's new"],
  update: ['அப்டேட் செய்', 'Update now'],
  later: ['பிறகு', 'Later'],
  downloading: ['டவுன்லோட் ஆகிறது', 'Downloading'],
  installing: ['இன்ஸ்டால் ஆகிறது… Android கேட்கும்போது "Install" என்பதைத் தட்டுங்கள்', 'Installing… tap "Install" when Android asks'],
  checksum: ['டவுன்லோட் சரியாக வரவில்லை. மீண்டும் முயலுங்கள்.', 'The download was damaged. Please try again.'],
  permission: [
    'செட்டிங்ஸில் ("Install unknown apps") Tarvoni-யிலிருந்து இன்ஸ்டால் செய்ய அனுமதி கொடுத்து, மீண்டும் தட்டுங்கள்.',
    'Allow installs from Tarvoni in Settings ("Install unknown apps"), then tap again.',
  ],
  download: ['இன்டர்நெட் இல்லை. மீண்டும் முயலுங்கள்.', 'No internet. Please try again.'],
  other: ['அப்டேட் செய்ய முடியவில்லை. மீண்டும் முயலுங்கள்.', 'Could not update. Please try again.'],
  retry: ['மீண்டும் முயலுங்கள்', 'Try again'],
} as const satisfies Record<string, Pair>;

/**
 * Derived from the table, so adding or removing an entry changes this type with it.
 */
export type UpdateTextKey = keyof typeof UPDATE_TEXTS;

export const UPDATE_TABLE: Readonly<Record<string, Pair>> = UPDATE_TEXTS;

/** The text in the screen's language: Tamil for "ta", English otherwise; a missing key shows the key. */
export function updateText(languageCode: string, key: string): string {
  const pair = UPDATE_TABLE[key];
  if (!pair) return key;
  // The comparison is exact: "ta" gives the first text, while "ta-IN" gives the second.
  return languageCode === 'ta' ? pair[0] : pair[1];
}
