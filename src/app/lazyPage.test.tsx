/*
 * Exercises a lazily fetched page in two situations: a fetch that fails first and succeeds on
 * request, and a page preloaded before drawing that must not redraw by itself. Both run on a
 * signed-in controller from the harness.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appLanguage } from '../core/texts';
import { useAppController } from '../core/useController';
import { signedInController } from '../test/controllerHarness';
import { detachedDomHeldBy } from '../test/retainedDom';
import { lazyPage, type PageProps } from './lazyPage';

function Loaded(_props: PageProps) {
  return <p data-testid="loaded-page">here</p>;
}

describe('a page fetched on first use', () => {
  it('shows the general failure when its code cannot be fetched, and fetches it again on request', async () => {
    const { controller } = await signedInController();
    let fetches = 0;
    const Page = lazyPage(async () => {
      fetches += 1;
      // The first rejection makes lazyPage forget its stored promise; if it kept it, the button
      // would get the same rejection back and the count would stay at 1.
      if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Loaded;
    });
    render(<Page controller={controller} />);
    expect(await screen.findByTestId('page-load-failed')).toHaveTextContent('Something went wrong. Please try again.');
    fireEvent.click(screen.getByTestId('page-load-again'));
    expect(await screen.findByTestId('loaded-page')).toBeInTheDocument();
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
    expect(fetches).toBe(2);
  });

  it('once loaded draws nothing of its own, so the element its parent holds keeps no tree from before a change of language', async () => {
    const { controller } = await signedInController();
    function Busy({ controller }: PageProps) {
      useAppController(controller);
      return <section>{controller.busy && <p data-testid="busy">busy</p>}</section>;
    }
    const Page = lazyPage(async () => Busy);
    await Page.preload();
    // The parent never draws again, as the frame around a home page does not while the page stays.
    const { container } = render(
      <main>
        <Page controller={controller} />
      </main>,
    );
    const change = (apply: () => void) =>
      act(() => {
        apply();
        controller.notifyListeners();
      });
    // The order matters: the language changes while the busy paragraph is on the page, so a page
    // that redrew itself then would leave the parent's element holding a tree with that paragraph,
    // which the last change takes out of the document.
    change(() => (controller.busy = true));
    change(() => (controller.language = appLanguage('ta')));
    change(() => (controller.busy = false));
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(detachedDomHeldBy(container)).toEqual([]);
  });
});
