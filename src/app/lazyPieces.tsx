import { useEffect, useRef, useState, type ComponentType } from 'react';
import { debugLog } from '../core/failure';
import { PageLoadFailed, type LazyPage, type PageProps } from './lazyPage';

/**
 * Views whose code comes in one piece (the dashboard's items after its first frame, say): fetched
 * together, and a fetch that fails shows the general failure text once, in the first of them on
 * the page, with one button that fetches the piece again for all of them. Until the code has
 * arrived, and in the others while it cannot be fetched, nothing is drawn in their place.
 */
export function lazyPieces<M>(load: () => Promise<M>): {
  view: <P extends PageProps>(pick: (piece: M) => ComponentType<P>) => LazyPage<P>;
  preload: () => Promise<M>;
} {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  let failed = false;
  const listeners = new Set<() => void>();
  // Each view takes its component out of the piece once it has arrived.
  const pickers: Array<(piece: M) => void> = [];
  // The views on the page, in the order they came; the first of them shows a failure.
  const shown: object[] = [];
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const preload = (): Promise<M> => {
    loading ??= load().then(
      (piece) => {
        loaded = piece;
        for (const picker of pickers) picker(piece);
        failed = false;
        notify();
        return piece;
      },
      (error: unknown) => {
        debugLog(`rider: page not loaded: ${error instanceof Error ? error.name : typeof error}`);
        loading = null;
        failed = true;
        notify();
        throw error;
      },
    );
    return loading;
  };
  const again = () => {
    failed = false;
    notify();
    preload().catch(() => undefined);
  };

  function view<P extends PageProps>(pick: (piece: M) => ComponentType<P>): LazyPage<P> {
    let picked: ComponentType<P> | null = loaded === null ? null : pick(loaded);
    pickers.push((piece) => (picked = pick(piece)));
    // As with a page, a loaded view draws again only when its parent does.
    function View(props: P) {
      const [self] = useState(() => ({}));
      const [, setChanged] = useState(0);
      const Loaded = picked;
      const drawn = useRef(Loaded);
      drawn.current = Loaded;
      useEffect(() => {
        const listener = () => setChanged((n) => n + 1);
        listeners.add(listener);
        shown.push(self);
        // A view that comes while nothing is on its way fetches the piece (again, after a failure).
        if (loaded === null && loading === null) again();
        // The piece may have arrived after this view was drawn and before it listened.
        else if (drawn.current === null && loaded !== null) listener();
        return () => {
          listeners.delete(listener);
          shown.splice(shown.indexOf(self), 1);
          // Another view takes over showing the failure.
          if (failed) notify();
        };
      }, [self]);
      if (Loaded !== null) return <Loaded {...props} />;
      if (!failed || shown[0] !== self) return null;
      return <PageLoadFailed controller={props.controller} onAgain={again} />;
    }
    View.preload = () => preload().then(pick);
    return View;
  }
  return { view, preload };
}
