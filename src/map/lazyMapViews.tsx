import { Component, lazy, useEffect, useState, type ReactNode } from 'react';
import type { TileProvider } from './tileProvider';
import type { MapTileService } from './tileService';

/** The map renderer and its views: loaded when the first map is shown, never with the first screen. */
const loadMapViews = () => import('./mapViews');

export const LazyPinMapView = lazy(() => loadMapViews().then((views) => ({ default: views.PinMapView })));
export const LazyPickerMapView = lazy(() => loadMapViews().then((views) => ({ default: views.PickerMapView })));

/**
 * The tile archive for a map view: undefined while it is being opened, null when no map
 * can be shown. Asked once per view; the service shares one attempt between views.
 * The renderer starts loading at the same time, so both are ready together.
 */
export function useTileArchive(tileService: MapTileService, wanted = true): TileProvider | null | undefined {
  const [result, setResult] = useState<{ provider: TileProvider | null } | undefined>(undefined);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    void loadMapViews().catch(() => undefined);
    void tileService.openTileArchiveOnce().then((provider) => {
      if (live) setResult({ provider });
    });
    return () => {
      live = false;
    };
  }, [tileService, wanted]);
  return result?.provider;
}

/** Shows the fallback instead of a map whose code could not be loaded or that failed to draw. */
export class MapFailureBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
