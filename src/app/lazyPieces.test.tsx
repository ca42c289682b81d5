/*
 * Exercises views that share one fetched piece: a single fetch serving both, a piece arriving
 * between a view's drawing and its listening, and a failure shown in one view at a time with a
 * retry for all. The tests control the timing by holding the promise's resolve function, or by
 * counting fetches and failing the first ones.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { render as drawOutsideAct } from 'preact';
import { describe, expect, it } from 'vitest';
import { signedInController } from '../test/controllerHarness';
import type { PageProps } from './lazyPage';
import { lazyPieces } from './lazyPieces';

describe('views whose code comes in one piece', () => {
  function Tile({ label }: PageProps & { label: string }) {
    return <p data-testid={`tile-${label}`}>{label}</p>;
  }
  const views = (load: () => Promise<{ A: typeof Tile; B: typeof Tile }>) => {
    const piece = lazyPieces(load);
    return { piece, A: piece.view((m) => m.A), B: piece.view((m) => m.B) };
  };

  it('fetches the piece once and draws every view when it arrives', async () => {
    const { controller } = await signedInController();
    let fetches = 0;
    let arrive: () => void = () => undefined;
    const { A, B } = views(() => {
      fetches += 1;
      // The promise stays pending until arrive() is called, so the test can look at the page
      // before the piece comes.
      return new Promise((resolve) => (arrive = () => resolve({ A: Tile, B: Tile })));
    });
    render(
      <>
        <A controller={controller} label="a" />
        <B controller={controller} label="b" />
      </>,
    );
    expect(screen.queryByTestId('tile-a')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByTestId('tile-a')).toBeInTheDocument();
    expect(screen.getByTestId('tile-b')).toBeInTheDocument();
    expect(fetches).toBe(1);
  });

  it('draws a view that came while the piece was on its way, when the piece arrives before the view listens', async () => {
    const { controller } = await signedInController();
    let arrive: () => void = () => undefined;
    const { piece, A } = views(() => new Promise((resolve) => (arrive = () => resolve({ A: Tile, B: Tile }))));
    const loading = piece.preload();
    // Drawn outside act, the view's effects wait for a frame, as on a page; the piece comes first.
    const host = document.body.appendChild(document.createElement('div'));
    drawOutsideAct(<A controller={controller} label="a" />, host);
    // The piece resolves before the view's effect has added its listener, so the notification
    // misses this view; the effect itself has to notice that the piece is there although nothing
    // was drawn.
    arrive();
    await loading;
    expect(screen.queryByTestId('tile-a')).toBeNull();
    expect(await screen.findByTestId('tile-a')).toBeInTheDocument();
    // Drawing null unmounts the view and runs its cleanup, because the testing library does not
    // know of this host.
    drawOutsideAct(null, host);
    host.remove();
  });

  it('shows a failed fetch once, in the first view on the page, and fetches again for all of them', async () => {
    const { controller } = await signedInController();
    let fetches = 0;
    const { A, B } = views(async () => {
      fetches += 1;
      // Fetches 1 and 2 fail and 3 succeeds: the first comes from the initial drawing, the second
      // from A's return, the third from the button.
      if (fetches <= 2) throw new TypeError('Failed to fetch dynamically imported module');
      return { A: Tile, B: Tile };
    });
    const page = (withA: boolean) => (
      <>
        {withA && <A controller={controller} label="a" />}
        <B controller={controller} label="b" />
      </>
    );
    const { rerender } = render(page(true));
    expect(await screen.findAllByTestId('page-load-failed')).toHaveLength(1);
    // The view that showed it goes; the other shows it in its place.
    rerender(page(false));
    expect(await screen.findAllByTestId('page-load-failed')).toHaveLength(1);
    rerender(page(true));
    // A view that comes after a failure fetches the piece again; this one fails too.
    await waitFor(() => expect(fetches).toBe(2));
    // B stayed on the page and so stands first in the order; the returned A is added behind it and
    // draws nothing while the failure lasts.
    expect(await screen.findAllByTestId('page-load-failed')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('page-load-again'));
    expect(await screen.findByTestId('tile-a')).toBeInTheDocument();
    expect(screen.getByTestId('tile-b')).toBeInTheDocument();
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
    expect(fetches).toBe(3);
  });
});
