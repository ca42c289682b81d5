/*
 * Checks how one feed reply and the facts of the installed app become an update decision. Each
 * case builds a service over a fake client and a fake app, then compares the whole result. The
 * line to watch runs between `read: true` with a null decision, meaning nothing to offer, and
 * `read: false`, meaning nothing was learnt: the gate replaces its decision on the first and keeps
 * it on the second.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../core/api';
import type { JsonObject } from '../../core/json';
import { FakeInstalledApp } from '../../platform/fakeInstalledApp';
import { FakeHttp, json, text, type Answer } from '../../test/fakeHttp';
import { createUpdateService, fetchUpdateDecision, readInstalledAppInfo, type UpdateCheck } from './updateService';

/**
 * 64 hex characters, the length the checksum pattern demands.
 */
const SHA = 'ab'.repeat(32);

/** A feed entry; a key given as undefined is left out. */
const release = (extra: Record<string, unknown> = {}): JsonObject => JSON.parse(JSON.stringify({
  version_code: 42,
  version_name: '2.4.0',
  apk: 'tarvoni-rider-42.apk',
  sha256: SHA,
  size: 23456789,
  notes: ['Faster offers'],
  min_supported: 30,
  ...extra,
}));

function serviceWith(answer: (request: HttpRequest) => Answer, facts: { buildNumber?: string; installerPackage?: string | null } = {}) {
  const http = new FakeHttp(answer);
  const app = new FakeInstalledApp();
  // Build 41 by default, one below the 42 of release(), so an unchanged entry counts as newer.
  app.facts = { buildNumber: facts.buildNumber ?? '41', installerPackage: facts.installerPackage ?? null };
  return { http, service: createUpdateService(new URL('https://api.tarvoni.test/v1/'), http, app) };
}

/**
 * The check's time is fixed and the reply is always a 200, so only the feed and the app's facts
 * vary.
 */
const feedCheck = (feed: unknown, facts = {}) => fetchUpdateDecision(serviceWith(() => json(200, feed), facts).service, 1767000000123);

describe('fetchUpdateDecision', () => {
  it('reads the feed at the download area with the time, without the app key or a login', async () => {
    const { http, service } = serviceWith(() => json(200, { rider: release() }));
    // The fraction .7 is cut off, giving t=1767000000123. The base URL's /v1/ is gone from the
    // expected address because the path is replaced, not extended.
    const check = await fetchUpdateDecision(service, 1767000000123.7);
    expect(http.sent.map((r) => [r.method, r.url, r.headers])).toEqual([['GET', 'https://api.tarvoni.test/download/version.json?t=1767000000123', {}]]);
    expect(check).toEqual({
      read: true,
      decision: {
        forced: false,
        info: {
          versionCode: 42,
          versionName: '2.4.0',
          downloadUrl: 'https://api.tarvoni.test/download/tarvoni-rider-42.apk',
          sha256: SHA,
          sizeBytes: 23456789,
          notes: ['Faster offers'],
          minSupported: 30,
        },
      },
    });
  });

  // The version rows stop at the build comparison: 40.9 is cut to 40, and 41 is not below it. The
  // file and checksum rows carry version 42, so they pass that comparison and are turned down by
  // readUpdateInfo. A missing version code counts as 0, which is why the last row sets the
  // installed build to 0: equal is not newer.
  it.each<[string, unknown, { buildNumber?: string }]>([
    ['the same build', { rider: release({ version_code: 41 }) }, {}],
    ['an older build', { rider: release({ version_code: 40.9 }) }, {}],
    ['no entry for this app', { driver: release() }, {}],
    ['an entry that is not an object', { rider: 'v42' }, {}],
    ['a path for the file', { rider: release({ apk: '../rider.apk' }) }, {}],
    ['a file that is no APK', { rider: release({ apk: 'rider.zip' }) }, {}],
    ['no file', { rider: release({ apk: null }) }, {}],
    ['no checksum', { rider: release({ sha256: undefined }) }, {}],
    ['a short checksum', { rider: release({ sha256: 'abc123' }) }, {}],
    ['a checksum that is not hex', { rider: release({ sha256: 'zz'.repeat(32) }) }, {}],
    ['no version code', { rider: release({ version_code: undefined }) }, { buildNumber: '0' }],
  ])('a feed read with %s offers nothing', async (_name, feed, facts) => {
    expect(await feedCheck(feed, facts)).toEqual({ read: true, decision: null });
  });

  // Forced means the installed build is strictly below the minimum, so 41 against 41 is not
  // forced. A minimum of 50 forces 41 even though the offered 42 is below it too. "41b" is not all
  // digits and counts as 0, which is below both the offered 2 and the minimum 1.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['below the minimum', { version_code: 42, min_supported: 42 }, '41', true],
    ['at the minimum', { version_code: 42, min_supported: 41 }, '41', false],
    ['with a minimum above the offer, as the feed says', { version_code: 42, min_supported: 50 }, '41', true],
    ['without a minimum', { version_code: 42, min_supported: undefined }, '41', false],
    ['with a build number that is not a number', { version_code: 2, min_supported: 1 }, '41b', true],
  ])('an installed build %s: forced is %s', async (_name, extra, buildNumber, forced) => {
    const check = await feedCheck({ rider: release(extra) }, { buildNumber });
    expect(check.read && check.decision?.forced).toBe(forced);
  });

  it('fills the defaults of a bare entry and shows odd values as text', async () => {
    // 42.8 is cut to 42, which also becomes the name because none is given. Among the notes, 7
    // turns into "7", while an object and null become "-", so the list keeps its length. The
    // checksum keeps its upper case.
    const check = await feedCheck({ rider: { version_code: 42.8, apk: 'a_b-1.2.apk', sha256: SHA.toUpperCase(), notes: ['New', 7, { x: 1 }, null] } });
    expect(check.read && check.decision?.info).toEqual({
      versionCode: 42,
      versionName: '42',
      downloadUrl: 'https://api.tarvoni.test/download/a_b-1.2.apk',
      sha256: SHA.toUpperCase(),
      sizeBytes: 0,
      notes: ['New', '7', '-', '-'],
      minSupported: 0,
    });
  });

  // The rows fail at different points: a status other than 200 gives no feed, an array is no JSON
  // object, and the remaining ones throw and are caught. The byte 0xff never occurs in UTF-8, so
  // the strict decoder throws before any parsing.
  it.each<[string, (request: HttpRequest) => Answer]>([
    ['a status other than 200', () => json(503, { rider: release() })],
    ['a 204', () => ({ status: 204, body: new Uint8Array() })],
    ['a body that is not JSON', () => text(200, '<html>')],
    ['a body that is not an object', () => json(200, [release()])],
    ['a body that is not UTF-8', () => ({ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) })],
    ['a failed connection', () => new Error('offline')],
  ])('a check with %s has read nothing', async (_name, answer) => {
    expect(await fetchUpdateDecision(serviceWith(answer).service)).toEqual<UpdateCheck>({ read: false });
  });

  it('an install from the Play Store never asks the feed', async () => {
    const { http, service } = serviceWith(() => json(200, { rider: release() }), { installerPackage: 'com.android.vending' });
    // This counts as a feed that was read with nothing to offer, although no request goes out.
    expect(await fetchUpdateDecision(service)).toEqual({ read: true, decision: null });
    expect(http.sent).toHaveLength(0);
  });
});

describe('readInstalledAppInfo', () => {
  // Spaces around the digits are trimmed, but "4.1" and an empty build number count as 0. Only the
  // exact Play Store package name sets fromPlayStore.
  it.each<[string, string | null, number, boolean]>([
    ['41', null, 41, false],
    [' 7 ', 'com.android.vending', 7, true],
    ['4.1', 'com.google.android.packageinstaller', 0, false],
    ['', null, 0, false],
  ])('build "%s" from %s', async (buildNumber, installerPackage, expected, fromPlayStore) => {
    const app = new FakeInstalledApp();
    app.facts = { buildNumber, installerPackage };
    expect(await readInstalledAppInfo(app)).toEqual({ buildNumber: expected, fromPlayStore });
  });
});
