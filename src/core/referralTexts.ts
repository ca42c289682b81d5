type Pair = readonly [ta: string, en: string];

// The referral screen's error table: code to (Tamil, English).
const REFERRAL_ERRORS: Readonly<Record<string, Pair>> = {
  referral_code_unknown: ['அந்தக் குறியீடு இல்லை', "That code doesn't exist"],
  referral_own_code: ['உங்கள் சொந்தக் குறியீட்டைப் பயன்படுத்த முடியாது', "You can't use your own code"],
  referral_same_phone: ['அந்தக் குறியீடு இதே போனில் உள்ள ஒரு கணக்கிற்கு உரியது', 'That code belongs to an account on this same phone'],
  referral_already_used: ['நீங்கள் ஏற்கெனவே ஒரு குறியீட்டைப் பயன்படுத்திவிட்டீர்கள்', 'You have already used a code'],
  referral_too_late: ['குறியீடுகள் புதிய கணக்குகளுக்கு மட்டும், முதல் பயணத்திற்கு முன்', 'Codes are for new accounts, before their first trip'],
  referrals_off: ['பரிந்துரைத்து சம்பாதிக்கும் வசதி இப்போது நிறுத்தப்பட்டுள்ளது', 'Refer and earn is paused right now'],
  network: ['இணைய இணைப்பு இல்லை', 'No internet connection'],
};

const FALLBACK: Pair = ['ஏதோ தவறு. மீண்டும் முயலுங்கள்.', 'Something went wrong. Please try again.'];

export function referralErrorText(code: string, languageCode: string): string {
  const pair = (Object.hasOwn(REFERRAL_ERRORS, code) ? REFERRAL_ERRORS[code] : undefined) ?? FALLBACK;
  return languageCode === 'ta' ? pair[0] : pair[1];
}

export function friendCodeAddedText(languageCode: string): string {
  return languageCode === 'ta'
    ? 'நண்பரின் குறியீடு சேர்க்கப்பட்டது. உங்கள் பயணங்களுக்குப் பிறகு வெகுமதி.'
    : "Friend's code added. Your reward comes after your first trips.";
}
