// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLinkLauncher } from '../platform/fakeLinkLauncher';
import { FakeShareSheet } from '../platform/fakeShareSheet';
import { installKitServices, openExternalLink, shareText } from './links';

let launcher: FakeLinkLauncher;
let sheet: FakeShareSheet;
// The installed services live in a module-level variable, so each test installs new fakes to keep
// links and texts recorded by an earlier test out of its expectations.
beforeEach(() => {
  launcher = new FakeLinkLauncher();
  sheet = new FakeShareSheet();
  installKitServices({ linkLauncher: launcher, shareSheet: sheet });
});
afterEach(() => {
  // Puts back the real console.warn that the refusal tests replace with a silent spy.
  vi.restoreAllMocks();
});

describe('openExternalLink', () => {
  it.each([
    ['https://perks.example/offer?id=7', ['https'] as const],
    ['upi://pay?pa=tarvoni@axis&am=120.00', ['upi'] as const],
    ['geo:13.0827,80.2707?q=13.0827,80.2707', ['geo'] as const],
    ['sms:+919876543210?body=TRV%20123', ['sms'] as const],
    ['mailto:help@tarvoni.example', ['mailto', 'https'] as const],
  ])('opens %s when its scheme is allowed', async (url, schemes) => {
    expect(await openExternalLink(url, schemes)).toBe(true);
    // The launcher must get the link as the caller wrote it: the URL is parsed only to read its
    // scheme, and the original text, trimmed, is what is opened.
    expect(launcher.opened).toEqual([url]);
  });

  // Schemes are compared whole, so allowing https does not let http through. Text that fails to
  // parse has no scheme to name and gets its own message.
  it.each([
    ['a scheme the caller does not allow', 'https://pay.example/dues', ['upi'] as const, 'its scheme "https" is not upi'],
    ['plain http', 'http://127.0.0.1:8787/digilocker/authorize?state=s3cret', ['https'] as const, 'its scheme "http" is not https'],
    ['a script link', 'javascript:alert(1)', ['https'] as const, 'its scheme "javascript" is not https'],
    ['a link that does not parse', 'not a link at all', ['https', 'upi'] as const, 'it is not a URL'],
    ['an empty link', '', ['https'] as const, 'it is not a URL'],
  ])('refuses %s, opens nothing and logs why, without the link', async (_case, url, schemes, why) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await openExternalLink(url, schemes)).toBe(false);
    expect(launcher.opened).toEqual([]);
    // Comparing the full list of calls proves there is exactly one warning and that it holds the
    // scheme alone, so a value such as the state in the http row's query stays out of the log.
    expect(warn.mock.calls).toEqual([[`rider: link not opened: ${why}`]]);
  });

  it('passes a failing launcher on to the caller', async () => {
    launcher.failing = true;
    // An allowed link that fails to open rejects, which keeps it distinct from a refused one,
    // where the result is false.
    await expect(openExternalLink('https://perks.example/', ['https'])).rejects.toThrow('no app to open the link');
  });
});

describe('shareText', () => {
  it('hands the text to the share sheet and passes its failure on', async () => {
    await shareText('Join Tarvoni with my code T3ST');
    expect(sheet.shared).toEqual(['Join Tarvoni with my code T3ST']);
    sheet.failing = true;
    await expect(shareText('again')).rejects.toThrow('share sheet unavailable');
  });
});
