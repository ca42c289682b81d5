/*
 * Checks the shop scanner page on a fake platform whose QR scanner the tests drive by hand. A test
 * renders the page, lets the camera start, feeds it detections and then reads the hint, the
 * callbacks and the newest camera session. The last group opens the page through a navigator
 * instead and checks what its promise resolves to. The fake is shared through one variable and has
 * to be installed before a page is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installDevice } from '../../core/device';
import { Navigator, NavigatorProvider, PageStack } from '../../core/navigator';
import { appLanguage } from '../../core/texts';
import { fakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { MerchantScanScreen, openMerchantScanner } from './MerchantScanScreen';

let platform: FakePlatform;

// A new fake for each test, so sessions, failures and spies of one test do not reach the next.
beforeEach(() => {
  platform = fakePlatform();
  installDevice(platform);
});

/**
 * Starting the camera takes several promise steps. Each zero-delay timer lets the queued callbacks
 * run, and act applies the redraws they cause.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function renderScanner(language = 'en') {
  const onCode = vi.fn();
  const onBack = vi.fn();
  const view = render(<MerchantScanScreen language={appLanguage(language)} onCode={onCode} onBack={onBack} />);
  await settle();
  return { onCode, onBack, view };
}

/**
 * The values of one call arrive as one detection. The act wrapper applies the redraw before the
 * test reads the hint.
 */
function detect(...values: Array<string | null>) {
  act(() => platform.qrScanner.detect(...values));
}

const hint = () => screen.getByTestId('scan-hint').textContent;

describe('the shop scanner', () => {
  it('starts the camera into its preview and stops it when the page closes', async () => {
    const { view } = await renderScanner();
    const session = platform.qrScanner.latest!;
    expect(session.preview).toBe(screen.getByTestId('scan-preview'));
    expect(hint()).toBe("Hold the shop's Tarvoni QR inside the frame");
    view.unmount();
    expect(session.stopped).toBe(true);
  });

  // Spaces around the code are dropped and lower case becomes upper case before the code is handed
  // on.
  it.each([
    ['pm12ab34', 'PM12AB34'],
    [' PM12AB34 ', 'PM12AB34'],
  ])('closes with the partner code of %j', async (raw, code) => {
    const { onCode } = await renderScanner();
    detect(raw);
    expect(onCode).toHaveBeenCalledWith(code);
  });

  // One character too few, one too many, a hyphen inside, and a web address: each leaves the
  // camera running, so the rider can aim again.
  it.each(['PM12AB3', 'PM12AB345', 'PM12-B34', 'https://tarvoni.example/shop'])('keeps scanning after %j and says it is no partner QR', async (raw) => {
    const { onCode } = await renderScanner();
    detect(raw);
    expect(onCode).not.toHaveBeenCalled();
    expect(hint()).toBe('This is not a Tarvoni partner QR');
    expect(platform.qrScanner.latest!.stopped).toBe(false);
  });

  it('takes the partner code that follows a rejected one in the same detection', async () => {
    const { onCode } = await renderScanner();
    detect('hello', 'PMFOOD01');
    expect(onCode).toHaveBeenCalledWith('PMFOOD01');
  });

  it('leaves the hint as it is for a barcode without a value', async () => {
    const { onCode } = await renderScanner();
    // Neither null nor a value of spaces counts as a rejected code, so no notice appears.
    detect(null);
    detect('  ');
    expect(hint()).toBe("Hold the shop's Tarvoni QR inside the frame");
    expect(onCode).not.toHaveBeenCalled();
  });

  it('keeps the notice for the same rejected code read twice, and takes a partner code after it', async () => {
    const { onCode } = await renderScanner();
    detect('PM12AB3');
    detect('PM12AB3');
    expect(hint()).toBe('This is not a Tarvoni partner QR');
    detect('PM12AB34');
    expect(onCode).toHaveBeenCalledWith('PM12AB34');
  });

  it('closes once: detections after the partner code are ignored', async () => {
    const { onCode } = await renderScanner();
    // All three detections share one act, so no redraw happens between them. The second code must
    // be refused by state that is up to date without a redraw.
    act(() => {
      platform.qrScanner.detect('PM12AB34');
      platform.qrScanner.detect('PMZZ9999');
      platform.qrScanner.detect('not a shop');
    });
    expect(onCode.mock.calls).toEqual([['PM12AB34']]);
    expect(hint()).toBe("Hold the shop's Tarvoni QR inside the frame");
  });

  it('shows the camera failure in place of the camera, in Tamil too', async () => {
    // The page logs the failure's name; the spy keeps it off the test output and lets the name be
    // checked.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    platform.qrScanner.failure = new DOMException('denied', 'NotAllowedError');
    await renderScanner('ta');
    expect(screen.getByTestId('pp-no-camera')).toHaveTextContent('கேமரா திறக்கவில்லை. கடை கோடு எண்ணை டைப் செய்யுங்கள்.');
    // The preview is hidden rather than removed, so it is still found in the document.
    expect(screen.getByTestId('scan-preview')).not.toBeVisible();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('NotAllowedError'));
  });

  it('stops a camera that starts only after the page closed', async () => {
    // The promise executor runs at once, so finish is set before anything can call it.
    let finish!: () => void;
    const started = new Promise<void>((resolve) => (finish = resolve));
    // Bound before the spy replaces the method; otherwise the mock would call itself.
    const start = platform.qrScanner.start.bind(platform.qrScanner);
    vi.spyOn(platform.qrScanner, 'start').mockImplementation(async (preview, onDetection) => {
      await started;
      return start(preview, onDetection);
    });
    const { view } = await renderScanner();
    view.unmount();
    // The camera is released only after the unmount, when the page's cleanup has already run
    // without a session to stop.
    finish();
    await settle();
    expect(platform.qrScanner.latest!.stopped).toBe(true);
  });
});

describe('openMerchantScanner', () => {
  async function openOnStack() {
    const navigator = new Navigator(null);
    render(
      <NavigatorProvider value={navigator}>
        <PageStack navigator={navigator} home={() => <p>home</p>} />
      </NavigatorProvider>,
    );
    let result!: Promise<string | null>;
    act(() => {
      result = openMerchantScanner(navigator, appLanguage('en'));
    });
    await settle();
    // The promise is returned inside an object. Returned bare from an async function it would be
    // awaited, and the helper would hang until the page closed.
    return { navigator, result };
  }

  it('gives the partner code the page closed with', async () => {
    const { navigator, result } = await openOnStack();
    detect('pm12ab34');
    await expect(result).resolves.toBe('PM12AB34');
    // Depth 0 means the pushed page is gone and the home page is on top again.
    expect(navigator.depth).toBe(0);
    expect(platform.qrScanner.latest!.stopped).toBe(true);
  });

  it('gives none when the rider goes back', async () => {
    const { result } = await openOnStack();
    fireEvent.click(screen.getByTestId('back'));
    // Going back closes the page without a value, which reaches the caller as null.
    await expect(result).resolves.toBeNull();
  });
});
