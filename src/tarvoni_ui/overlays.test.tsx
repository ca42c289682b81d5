/*
 * Drives the overlay functions directly, rendering no component of its own, and checks the
 * document through testing-library queries. Dialogs and sheets mount in their own React roots, so
 * opening, clicking and closing run inside async act, which flushes the render and the queued
 * unmount before the next check. The list of open overlays is module state shared by the tests, so
 * what a test leaves open is closed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeTopOverlay, onOverlayOpened, showBottomSheet, showDialog, showSnackBar, SNACK_BAR_MS } from './overlays';

afterEach(async () => {
  await act(async () => {
    // Each call takes one overlay off the list, so the loop ends at the first false.
    while (closeTopOverlay());
  });
});

describe('snack bar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows its message for 4 s, then is gone', () => {
    showSnackBar('Copied', { testId: 'snack' });
    expect(screen.getByRole('status')).toHaveTextContent('Copied');
    vi.advanceTimersByTime(SNACK_BAR_MS - 1);
    expect(screen.queryByTestId('snack')).not.toBeNull();
    // The step before stopped at 3999 ms; this one reaches 4000 and fires the timer.
    vi.advanceTimersByTime(1);
    expect(screen.queryByTestId('snack')).toBeNull();
  });

  it('is replaced by a newer message, which gets its own 4 s', () => {
    showSnackBar('Copied');
    vi.advanceTimersByTime(3000);
    showSnackBar('Request sent');
    expect(screen.getAllByRole('status').map((bar) => bar.textContent)).toEqual(['Request sent']);
    // Now 6 s from the start: the first bar's timer, due at 4 s, must have been cleared, or the
    // check below would fail. The second bar ends at 7 s.
    vi.advanceTimersByTime(3000);
    expect(screen.getByRole('status')).toHaveTextContent('Request sent');
    vi.advanceTimersByTime(1000);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('dialogs and sheets', () => {
  it('gives what the dialog closed with', async () => {
    let answer!: Promise<boolean | null>;
    await act(async () => {
      answer = showDialog<boolean>((close) => <button onClick={() => close(true)}>Agree</button>, { title: 'Share your earnings?', testId: 'consent' });
    });
    expect(screen.getByTestId('consent')).toHaveTextContent('Share your earnings?');
    await act(async () => fireEvent.click(screen.getByText('Agree')));
    expect(await answer).toBe(true);
    expect(screen.queryByTestId('consent')).toBeNull();
  });

  it('closeTopOverlay dismisses the newest one first and says when none was open', async () => {
    let dialog!: Promise<string | null>;
    let sheet!: Promise<string | null>;
    await act(async () => {
      dialog = showDialog<string>(() => <p>dialog</p>, { testId: 'dialog' });
      sheet = showBottomSheet<string>(() => <p>sheet</p>, { testId: 'sheet' });
    });
    let closed = false;
    await act(async () => {
      closed = closeTopOverlay();
    });
    expect(closed).toBe(true);
    // The sheet opened last, so it alone has settled; awaiting the dialog here would hang.
    expect(await sheet).toBeNull();
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.getByTestId('dialog')).toBeInTheDocument();
    await act(async () => {
      closed = closeTopOverlay();
    });
    expect(await dialog).toBeNull();
    expect(closeTopOverlay()).toBe(false);
  });

  it('tells its listeners when one opens, and gives focus back when it closes', async () => {
    const opened = vi.fn();
    const stop = onOverlayOpened(opened);
    const opener = document.createElement('button');
    // Only an element in the document can take focus, and closing gives focus back only to one
    // that is still connected.
    document.body.appendChild(opener);
    opener.focus();
    await act(async () => {
      void showDialog(() => <button>OK</button>);
    });
    expect(opened).toHaveBeenCalledTimes(1);
    screen.getByText('OK').focus();
    await act(async () => {
      closeTopOverlay();
    });
    expect(document.activeElement).toBe(opener);
    stop();
    opener.remove();
  });

  it('a tap on the backdrop or Escape dismisses it', async () => {
    let answer!: Promise<string | null>;
    await act(async () => {
      answer = showDialog<string>(() => <p>body</p>, { testId: 'dialog' });
    });
    // Clicking the dialog element itself makes target and currentTarget equal, which counts as the
    // backdrop; a click on the paragraph inside would not dismiss.
    await act(async () => fireEvent.click(screen.getByTestId('dialog')));
    expect(await answer).toBeNull();
    await act(async () => {
      answer = showBottomSheet<string>(() => <p>body</p>, { testId: 'sheet' });
    });
    // Browsers turn Escape on a modal dialog into a cancel event, so the test sends that event
    // itself.
    await act(async () => fireEvent(screen.getByTestId('sheet'), new Event('cancel', { cancelable: true })));
    expect(await answer).toBeNull();
  });
});
