import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { DownloadApk } from './downloadApk';
import { CHECK_SPACING_MS, gateShows, UpdateGateState } from './updateGateState';
import type { UpdateService } from './updateService';
import { UpdateScreen } from './UpdateScreen';

export interface UpdateGateProps {
  service: UpdateService;
  languageCode: string;
  downloadApk: DownloadApk;
  lifecycle: AppLifecycle;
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
export function UpdateGate({ service, languageCode, downloadApk, lifecycle, checkSpacingMs = CHECK_SPACING_MS, now, children }: UpdateGateProps) {
  const [gate] = useState(() => new UpdateGateState(service, checkSpacingMs, now));
  const view = useSyncExternalStore(gate.subscribe, gate.snapshot, gate.snapshot);
  useEffect(() => {
    const stopListening = lifecycle.subscribe((state) => gate.onResumed(state));
    void gate.checkForUpdate();
    return () => {
      stopListening();
      gate.dispose();
    };
  }, [gate, lifecycle]);

  const shows = gateShows(view);
  if (shows.kind === 'forced') {
    return <UpdateScreen decision={shows.decision} languageCode={languageCode} flavour={service.flavour} downloadApk={downloadApk} />;
  }
  return (
    <>
      {children}
      {shows.kind === 'card' && (
        <div className="update-card-slot" data-testid="update-card">
          <UpdateScreen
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
