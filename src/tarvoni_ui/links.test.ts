// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLinkLauncher } from '../platform/fakeLinkLauncher';
import { FakeShareSheet } from '../platform/fakeShareSheet';
import { installKitServices, openExternalLink, shareText } from './links';

let launcher: FakeLinkLauncher;
let sheet: FakeShareSheet;
// The services live in a module-level variable of links.ts, so fresh fakes are installed before
// each test; otherwise opened links and a failing flag would carry over.
beforeEach(() => {
  launcher = new FakeLinkLauncher();
  sheet = new FakeShareSheet();
  installKitServices({ linkLauncher: launcher, shareSheet: sheet });
});

describe('openExternalLink', () => {
  // The second column is the caller's allow-list; the mailto row shows that one match among
  // several is enough.
  it.each([
    ['https://perks.example/offer?id=7', ['https'] as const],
    ['upi://pay?pa=tarvoni@axis&am=120.00', ['upi'] as const],
    ['geo:13.0827,80.2707?q=13.0827,80.2707', ['geo'] as const],
    ['sms:+919876543210?body=TRV%20123', ['sms'] as const],
    ['mailto:help@tarvoni.example', ['mailto', 'https'] as const],
  ])('opens %s when its scheme is allowed', async (url, schemes) => {
    expect(await openExternalLink(url, schemes)).toBe(true);
    expect(launcher.opened).toEqual([url]);
  });

  // A link is refused either because its scheme is not in the list or because parsing throws and
  // gives a null scheme. Whole scheme names are compared, so http does not pass for https.
  it.each([
    ['a scheme the caller does not allow', 'https://pay.example/dues', ['upi'] as const],
    ['plain http', 'http://perks.example/', ['https'] as const],
    ['a script link', 'javascript:alert(1)', ['https'] as const],
    ['a link that does not parse', 'not a link at all', ['https', 'upi'] as const],
    ['an empty link', '', ['https'] as const],
  ])('refuses %s and opens nothing', async (_case, url, schemes) => {
    expect(await openExternalLink(url, schemes)).toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  it('passes a failing launcher on to the caller', async () => {
    // The scheme is allowed, so the call reaches the launcher and rejects; false is kept for
    // refused links.
    launcher.failing = true;
    await expect(openExternalLink('https://perks.example/', ['https'])).rejects.toThrow('no app to open the link');
  });
});

describe('shareText', () => {
  it('hands the text to the share sheet and passes its failure on', async () => {
    await shareText('Join Tarvoni with my code T3ST');
    expect(sheet.shared).toEqual(['Join Tarvoni with my code T3ST']);
    // Set after one successful share, so the same sheet covers both outcomes.
    sheet.failing = true;
    await expect(shareText('again')).rejects.toThrow('share sheet unavailable');
  });
});
