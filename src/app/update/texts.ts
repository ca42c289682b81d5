import type { Pair } from '../../core/texts';

/** The update screen's own table: Tamil first, then English. */
const UPDATE_TEXTS = {
  available: ['புதிய பதிப்பு தயார்', 'A new version is ready'],
  required: ['Tarvoni-ஐத் தொடர்ந்து பயன்படுத்த அப்டேட் செய்யுங்கள்', 'Update to keep using Tarvoni'],
  required_sub: [
    'இந்தப் பதிப்பு இனி ஆதரிக்கப்படாது. அப்டேட் செய்ய ஒரு நிமிடம் ஆகும்; உங்கள் கணக்கு அப்படியே இருக்கும்.',
    'This version is no longer supported. Updating takes a minute; your account stays as it is.',
  ],
  whats_new: ['புதியவை', "What's new"],
  update: ['அப்டேட் செய்', 'Update now'],
  later: ['பிறகு', 'Later'],
  downloading: ['பதிவிறக்குகிறது', 'Downloading'],
  installing: ['நிறுவுகிறது… Android கேட்கும்போது "Install" என்பதைத் தட்டுங்கள்', 'Installing… tap "Install" when Android asks'],
  checksum: ['பதிவிறக்கம் சேதமடைந்துள்ளது. மீண்டும் முயலவும்.', 'The download was damaged. Please try again.'],
  permission: [
    'அமைப்புகளில் ("Install unknown apps") Tarvoni-இலிருந்து நிறுவ அனுமதி கொடுத்து, மீண்டும் தட்டுங்கள்.',
    'Allow installs from Tarvoni in Settings ("Install unknown apps"), then tap again.',
  ],
  download: ['இணைய இணைப்பு இல்லை. மீண்டும் முயலவும்.', 'No internet. Please try again.'],
  other: ['அப்டேட் செய்ய முடியவில்லை. மீண்டும் முயலவும்.', 'Could not update. Please try again.'],
  retry: ['மீண்டும் முயல்', 'Try again'],
} as const satisfies Record<string, Pair>;

export type UpdateTextKey = keyof typeof UPDATE_TEXTS;

export const UPDATE_TABLE: Readonly<Record<string, Pair>> = UPDATE_TEXTS;

/** The text in the screen's language: Tamil for "ta", English otherwise; a missing key shows the key. */
export function updateText(languageCode: string, key: string): string {
  const pair = UPDATE_TABLE[key];
  if (!pair) return key;
  return languageCode === 'ta' ? pair[0] : pair[1];
}
