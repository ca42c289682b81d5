import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { AppController } from '../core/controller';
import { debugLog } from '../core/failure';
import { errorText, tr } from '../core/texts';
import { useAppController } from '../core/useController';
import { Button } from '../tarvoni_ui/Button';

export interface PageProps {
  controller: AppController;
}

/** A page whose code is fetched on first use; `preload` starts the fetch early. */
export interface LazyPage<P extends PageProps> {
  (props: P): ReactNode;
  preload(): Promise<ComponentType<P>>;
}

/**
 * A home page that the first screen does not draw, fetched when it is first shown (or earlier
 * through `preload`). Until its code has arrived nothing is drawn in its place; a fetch that fails
 * (no network) shows the general failure text and a button that fetches it again.
 */
export function lazyPage<P extends PageProps>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (view) => {
        loaded = view;
        return view;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  // A loaded page draws again only when its parent does: the frame around a home page holds the
  // page's element, and a page that drew again on its own (for a new language, say) would leave
  // that element keeping the tree it had drawn before, DOM and all, until the frame drew again.
  function Page(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(0);
    const Loaded = loaded;
    useEffect(() => {
      if (Loaded !== null || failed) return;
      let open = true;
      preload().then(
        () => open && setArrived((n) => n + 1),
        (error: unknown) => {
          debugLog(`rider: page not loaded: ${error instanceof Error ? error.name : typeof error}`);
          if (open) setFailed(true);
        },
      );
      return () => {
        open = false;
      };
    }, [Loaded, failed]);
    if (Loaded !== null) return <Loaded {...props} />;
    if (!failed) return null;
    return <PageLoadFailed controller={props.controller} onAgain={() => setFailed(false)} />;
  }
  Page.preload = preload;
  return Page;
}

/** The general failure text, with a button that fetches the missing code again. */
export function PageLoadFailed({ controller, onAgain }: { controller: AppController; onAgain: () => void }) {
  const language = useAppController(controller, (c) => c.language);
  return (
    <div className="tv-banner" role="alert" data-testid="page-load-failed">
      <p>{errorText(language, 'unexpected')}</p>
      <Button kind="text" testId="page-load-again" onPressed={onAgain}>
        {tr(language, 'try_again')}
      </Button>
    </div>
  );
}
