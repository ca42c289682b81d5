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

  function Page(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(0);
    const language = useAppController(props.controller, (c) => c.language);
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
    return (
      <div className="tv-banner" role="alert" data-testid="page-load-failed">
        <p>{errorText(language, 'unexpected')}</p>
        <Button kind="text" testId="page-load-again" onPressed={() => setFailed(false)}>
          {tr(language, 'try_again')}
        </Button>
      </div>
    );
  }
  Page.preload = preload;
  return Page;
}
