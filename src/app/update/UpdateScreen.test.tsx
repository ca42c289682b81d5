/*
 * Tests the update screen from offer to install, together with the mapping of installer events,
 * the text lookup and the gate around it. The screen runs on the real downloader over a fake
 * installer, so an emitted event passes through the same conversion to progress as in the app
 * before its text is checked. The later blocks test the conversion and the lookup alone, then
 * mount the gate with a fake feed to see the card, the forced page and the clean-up.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../core/json';
import type { ApkInstallEvent } from '../../platform/apkInstaller';
import { FakeApkInstaller } from '../../platform/fakeApkInstaller';
import { FakeInstalledApp } from '../../platform/fakeInstalledApp';
import { FakeLifecycle } from '../../platform/fakeLifecycle';
import { FakeHttp, json } from '../../test/fakeHttp';
import { expectNoMissingWords, plainText, settle, tap } from '../../test/screenHarness';
import { apkDownloader, otaEventToProgress } from './downloadApk';
import { UPDATE_TABLE, updateText } from './texts';
import { UpdateGate } from './UpdateGate';
import { createUpdateService, type UpdateDecision } from './updateService';
import { UpdateScreen } from './UpdateScreen';

/**
 * Build 42 with no notes and not forced, unless the test says otherwise; the extra fields replace
 * single values of the info.
 */
const decision = (extra: Partial<UpdateDecision['info']> = {}, forced = false): UpdateDecision => ({
  forced,
  info: {
    versionCode: 42,
    versionName: '2.4.0',
    downloadUrl: 'https://api.test/download/r-42.apk',
    sha256: 'd'.repeat(64),
    sizeBytes: 23456789,
    notes: [],
    minSupported: 0,
    ...extra,
  },
});

/**
 * Follows the gate in giving a forced update no "Later" callback, whatever the options say.
 */
function showScreen(given: UpdateDecision, options: { language?: string; later?: () => void } = {}) {
  const installer = new FakeApkInstaller();
  const view = render(
    <UpdateScreen decision={given} languageCode={options.language ?? 'en'} flavour="rider" downloadApk={apkDownloader(installer)} onLater={given.forced ? undefined : (options.later ?? (() => undefined))} />,
  );
  // Wrapped in act so that the redraw caused by the event is done before the next expectation.
  const emit = (event: ApkInstallEvent) => act(() => installer.emit(event));
  return { installer, view, emit };
}

describe('UpdateScreen', () => {
  it('offers the version with its size and the first five notes', () => {
    showScreen(decision({ notes: ['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8', 'n9', 'n10'] }));
    expect(plainText('update-title')).toBe('A new version is ready');
    // 23456789 bytes divided by 1,000,000 is 23.46, shown as 23.5; counting in units of 1,048,576
    // would give 22.4.
    expect(plainText('update-version')).toBe('v2.4.0 · 23.5 MB');
    expect(screen.getByTestId('update-notes').querySelectorAll('li')).toHaveLength(5);
    // The heading and the items follow each other without a separator because the text of the
    // whole block is read at once.
    expect(plainText('update-notes')).toBe("What's new• n1• n2• n3• n4• n5");
    expect(screen.getByTestId('update-later')).toHaveTextContent('Later');
    expect(screen.getByTestId('update-now')).toHaveAccessibleName('Update now');
  });

  it('adds no size for 0 and no notes block without notes', () => {
    // A size of 0 stands for unknown, so the version is left without a separator dot or a number.
    showScreen(decision({ sizeBytes: 0 }));
    expect(plainText('update-version')).toBe('v2.4.0');
    expect(screen.queryByTestId('update-notes')).toBeNull();
  });

  it('forced: the page with the reason and no "Later"', () => {
    showScreen(decision({}, true), { language: 'ta' });
    expect(screen.getByTestId('update-page')).toBeInTheDocument();
    // The expected wording comes from the table, so this checks which text is chosen and leaves
    // its wording free to change.
    expect(plainText('update-title')).toBe(updateText('ta', 'required'));
    expect(screen.getByTestId('update-panel')).toHaveTextContent(updateText('ta', 'required_sub'));
    expect(screen.queryByTestId('update-later')).toBeNull();
  });

  it('"Later" runs the callback', async () => {
    const later = vi.fn();
    showScreen(decision(), { later });
    await tap('update-later');
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('downloads the file under its name with the checksum, then shows the percentage and the install', async () => {
    const { installer, emit } = showScreen(decision());
    await tap('update-now');
    // The file is saved under a name built from the flavour and the version code, not under the
    // name at the end of the URL.
    expect(installer.requests).toEqual([{ url: 'https://api.test/download/r-42.apk', fileName: 'tarvoni-rider-42.apk', sha256: 'd'.repeat(64) }]);
    // No event has come yet: the screen sets 0% itself as soon as the button is tapped.
    expect(plainText('update-progress-text')).toBe('Downloading 0%');
    // With the button gone during a download, a second tap cannot start another.
    expect(screen.queryByTestId('update-now')).toBeNull();
    await emit({ kind: 'downloading', percent: '42' });
    expect(plainText('update-progress-text')).toBe('Downloading 42%');
    expect(screen.getByTestId('update-progress')).toHaveAttribute('aria-valuenow', '42');
    await emit({ kind: 'installing' });
    expect(plainText('update-progress-text')).toBe('Installing… tap "Install" when Android asks');
    // How long an install takes is not known, so the bar drops its value instead of claiming 100.
    expect(screen.getByTestId('update-progress')).not.toHaveAttribute('aria-valuenow');
    expectNoMissingWords();
  });

  // Each row pairs an installer event with the text the rider must see; kinds with no advice of
  // their own, such as "other", get the general one, and their detail is not shown.
  it.each<[ApkInstallEvent, string]>([
    [{ kind: 'checksum_error' }, 'The download was damaged. Please try again.'],
    [{ kind: 'permission_denied' }, 'Allow installs from Tarvoni in Settings ("Install unknown apps"), then tap again.'],
    [{ kind: 'download_error' }, 'No internet. Please try again.'],
    [{ kind: 'other', detail: 'storage full' }, 'Could not update. Please try again.'],
  ])('after %j shows its text and "Try again", which starts a new download', async (event, shown) => {
    const { installer, emit } = showScreen(decision());
    await tap('update-now');
    // Some progress comes first, so the row also proves that a failure replaces a bar already
    // under way.
    await emit({ kind: 'downloading', percent: '30' });
    await emit(event);
    expect(plainText('update-error')).toBe(shown);
    expect(screen.getByTestId('update-now')).toHaveAccessibleName('Try again');
    expect(screen.getByTestId('update-later')).toBeInTheDocument();
    await tap('update-now');
    expect(installer.requests).toHaveLength(2);
    // The one cancellation comes from the retry, which stops the failed download before it starts
    // the second.
    expect(installer.cancelled).toBe(1);
    expect(screen.queryByTestId('update-error')).toBeNull();
    // The new attempt begins at 0%, not at the 30% the failed one had reached.
    expect(plainText('update-progress-text')).toBe('Downloading 0%');
  });

  it('a failing service shows "other"; closing the screen stops the download', async () => {
    // Failing the stream makes the screen write a debug line; the stub keeps it out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { installer, view } = showScreen(decision());
    await tap('update-now');
    // This ends the stream with an error instead of emitting an event, so it runs the screen's
    // second callback.
    await act(() => installer.fail(new Error('service gone')));
    expect(plainText('update-error')).toBe('Could not update. Please try again.');
    await tap('update-now');
    view.unmount();
    // One cancellation is from the second tap and one from the unmount; without the clean-up the
    // count would stay at 1.
    expect(installer.cancelled).toBe(2);
  });
});

describe('otaEventToProgress', () => {
  // The installer sends percentages as text. A readable one is divided by 100, so "12.5" gives
  // 0.125, while "abc" and the negative "-5" both fall back to 0 and never put NaN or a negative
  // width on the bar.
  it.each<[string, number]>([
    ['42', 0.42],
    ['100', 1],
    ['12.5', 0.125],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
  ])('a percentage "%s" is the fraction %d', (percent, fraction) => {
    expect(otaEventToProgress({ kind: 'downloading', percent })).toEqual({ done: false, fraction, error: null });
  });

  it('installed counts as done', () => {
    // The fraction is 1 and the error null, so the screen treats it as the end of the download and
    // not as a failure.
    expect(otaEventToProgress({ kind: 'installed' })).toEqual({ done: true, fraction: 1, error: null });
  });
});

describe('updateText', () => {
  it('has Tamil for every key, English for other codes and the key for a missing one', () => {
    for (const [key, [ta, en]] of Object.entries(UPDATE_TABLE)) {
      // The range is the Unicode block for Tamil, so an English text left in the Tamil place fails
      // here.
      expect(ta).toMatch(/[\u0B80-\u0BFF]/);
      expect(updateText('ta', key)).toBe(ta);
      expect(updateText('fr', key)).toBe(en);
    }
    // A key that is not in the table comes back unchanged, so the lookup gives a visible string
    // instead of failing.
    expect(updateText('ta', 'nope')).toBe('nope');
  });
});

describe('UpdateGate', () => {
  // Mounts the gate with a home page inside and waits for the check; the feed given is the whole
  // body of the answer.
  async function gate(feed: JsonObject) {
    const http = new FakeHttp(() => json(200, feed));
    const service = createUpdateService(new URL('https://api.test'), http, new FakeInstalledApp());
    const lifecycle = new FakeLifecycle();
    const view = render(
      <UpdateGate service={service} languageCode="en" downloadApk={apkDownloader(new FakeApkInstaller())} lifecycle={lifecycle}>
        <p data-testid="home">home</p>
      </UpdateGate>,
    );
    await settle();
    return { http, lifecycle, view };
  }
  const feed = (extra: JsonObject = {}) => ({ rider: { version_code: 42, apk: 'r.apk', sha256: 'e'.repeat(64), ...extra } });

  it('lays the card over the app until "Later"', async () => {
    await gate(feed());
    expect(screen.getByTestId('home')).toBeInTheDocument();
    expect(screen.getByTestId('update-card')).toBeInTheDocument();
    // Dismissing must remove the card and leave the home page mounted, as the next two lines
    // check.
    await tap('update-later');
    expect(screen.queryByTestId('update-card')).toBeNull();
    expect(screen.getByTestId('home')).toBeInTheDocument();
  });

  it('replaces the app with the forced page', async () => {
    // The installed build is below the supported minimum of 42, so the offer becomes a demand.
    await gate(feed({ min_supported: 42 }));
    expect(screen.getByTestId('update-page')).toBeInTheDocument();
    expect(screen.queryByTestId('home')).toBeNull();
    expect(screen.queryByTestId('update-later')).toBeNull();
  });

  it('stops listening to the foreground once gone', async () => {
    // The empty feed offers no build, which shows that the gate listens even with nothing to
    // display.
    const { lifecycle, view } = await gate({});
    expect(lifecycle.listeners.size).toBe(1);
    view.unmount();
    expect(lifecycle.listeners.size).toBe(0);
  });
});
