import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { DownloadApk } from './downloadApk';
import { CHECK_SPACING_MS, gateShows, UpdateGateState } from './updateGateState';
import type { UpdateService } from './updateService';
import type { UpdateScreenProps } from './UpdateScreen';
import { debugLog } from '../../core/failure';
import { whenIdle } from '../../tarvoni_ui/frameLoop';

type UpdateScreenView = typeof import('./UpdateScreen').UpdateScreen;
let loadedScreen: UpdateScreenView | null = null;
let loadingScreen: Promise<UpdateScreenView> | null = null;

/** Fetches the update page's code once; a failed fetch is forgotten, so the next show tries again. */
export function loadUpdateScreen(): Promise<UpdateScreenView> {
  loadingScreen ??= import('./UpdateScreen').then(
    (m) => (loadedScreen = m.UpdateScreen),
    (error: unknown) => {
      loadingScreen = null;
      throw error;
    },
  );
  return loadingScreen;
}

/**
 * The update page, whose code is fetched only once a build is offered: almost every start offers
 * none. Until it has arrived nothing is drawn in its place; a failed fetch is logged and tried
 * again the next time the page is shown.
 */
function LazyUpdateScreen(props: UpdateScreenProps) {
  const [, setArrived] = useState(0);
  const Screen = loadedScreen;
  useEffect(() => {
    if (Screen !== null) return;
    let open = true;
    loadUpdateScreen().then(
      () => {
        if (open) setArrived((n) => n + 1);
      },
      (error: unknown) => debugLog(`rider: update page not loaded: ${error instanceof Error ? error.name : typeof error}`),
    );
    return () => {
      open = false;
    };
  }, [Screen]);
  return Screen === null ? null : <Screen {...props} />;
}

export interface UpdateGateProps {
  service: UpdateService;
  languageCode: string;
  downloadApk: DownloadApk;
  lifecycle: AppLifecycle;
  /** The rider is on a page the card would get in the way of (the language picker): it waits. */
  cardWaits?: boolean;
  /** A live job is on screen: the forced page waits until it ends, so the trip is never taken away. */
  forcedWaits?: boolean;
  /**
   * The SOS button where the app shows one: the card then sits above its row, and the forced page
   * carries it.
   */
  sos?: ReactNode;
  checkSpacingMs?: number;
  /** The clock of the spacing; tests give their own. */
  now?: () => number;
  children: ReactNode;
}

/**
 * Lies over the app: checks for a newer build at start and on every return to the foreground (at
 * most once in the spacing), shows the card for an offered build, and replaces the app with the
 * update page when the installed build is no longer supported.
 */
export function UpdateGate(props: UpdateGateProps) {
  const { service, languageCode, downloadApk, lifecycle, cardWaits = false, forcedWaits = false, sos, checkSpacingMs = CHECK_SPACING_MS, now, children } = props;
  const [gate] = useState(() => new UpdateGateState(service, checkSpacingMs, now));
  const view = useSyncExternalStore(gate.subscribe, gate.snapshot, gate.snapshot);
  // A start on the language picker (a new install) checks once the page is idle: the picker's
  // first frame needs nothing from the back end, and its card waits anyway.
  const [checkWhenIdle] = useState(cardWaits);
  useEffect(() => {
    const stopListening = lifecycle.subscribe((state) => gate.onResumed(state));
    const check = () => void gate.checkForUpdate();
    let cancelCheck = () => {};
    if (checkWhenIdle) cancelCheck = whenIdle(check);
    else check();
    return () => {
      cancelCheck();
      stopListening();
      gate.dispose();
    };
  }, [gate, lifecycle, checkWhenIdle]);

  const shows = gateShows(view);
  if (shows.kind === 'forced' && !forcedWaits) {
    // Until the page has arrived the app stays hidden: a forced update lets nothing else run.
    return <LazyUpdateScreen decision={shows.decision} languageCode={languageCode} flavour={service.flavour} downloadApk={downloadApk} sos={sos} />;
  }
  return (
    <>
      {children}
      {shows.kind === 'card' && !cardWaits && (
        <div className={sos ? 'update-card-slot update-card-slot--above-sos' : 'update-card-slot'} data-testid="update-card">
          <LazyUpdateScreen
            key={shows.decision.info.versionCode}
            decision={shows.decision}
            languageCode={languageCode}
            flavour={service.flavour}
            downloadApk={downloadApk}
            onLater={() => gate.dismissUpdate()}
          />
        </div>
      )}
    </>
  );
}
