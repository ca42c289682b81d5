/*
 * Drives Navigator without a browser, using a history whose pushState is a spy. The tests open
 * pages, simulate back presses through onPopState, and count the entries pushed to guard the back
 * button.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';

function fakeHistory() {
  return { pushState: vi.fn() } as unknown as History & { pushState: ReturnType<typeof vi.fn> };
}

describe('the navigator', () => {
  it('gives a page its result when it closes, and back closes the top page', async () => {
    const history = fakeHistory();
    const navigator = new Navigator(history);
    const first = navigator.push<string>(() => null);
    const second = navigator.push<string>((close) => {
      close('picked');
      return null;
    });
    expect(navigator.depth).toBe(2);
    expect(history.pushState).toHaveBeenCalledTimes(1);
    // Rendering the top page calls its builder, which closes the page at once with "picked".
    navigator.snapshot()[1]!.render();
    expect(await second).toBe('picked');
    navigator.onPopState();
    expect(await first).toBeUndefined();
    expect(navigator.depth).toBe(0);
  });

  it('closes the top overlay before any page, and keeps a back entry while pages remain', () => {
    const history = fakeHistory();
    const navigator = new Navigator(history);
    void navigator.push(() => null);
    let overlayOpen = true;
    navigator.addOverlayCloser(() => {
      const was = overlayOpen;
      overlayOpen = false;
      return was;
    });
    navigator.onPopState();
    expect(overlayOpen).toBe(false);
    expect(navigator.depth).toBe(1);
    // The overlay used up the back press and a page remains, so a second guard entry was pushed.
    // Closing the last page below pushes none.
    expect(history.pushState).toHaveBeenCalledTimes(2);
    navigator.onPopState();
    expect(navigator.depth).toBe(0);
    expect(history.pushState).toHaveBeenCalledTimes(2);
  });
});
