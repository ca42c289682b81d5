import { Suspense, type ReactNode } from 'react';
import { LazyPinMapView, MapFailureBoundary, useTileArchive } from './lazyMapViews';
import type { MapPin } from './pins';
import type { MapTileService } from './tileService';
import './map.css';

export interface PinMapProps {
  tileService: MapTileService;
  pins: MapPin[];
  /** The caller sizes the width; the map takes this height. */
  height: number;
  /** Shown while there are no pins or no tiles. */
  placeholder: ReactNode;
}

/**
 * A small map fitted to a few pins. Without pins, or while the tile archive is not
 * available, it shows the placeholder and asks for no tiles. A change in the kinds of
 * pins makes the map anew and fits it again; moved pins keep the camera.
 */
export function PinMap({ tileService, pins, height, placeholder }: PinMapProps) {
  const provider = useTileArchive(tileService, pins.length > 0);
  if (pins.length === 0 || !provider) return <>{placeholder}</>;
  const kinds = pins.map((pin) => pin.kind).join(',');
  return (
    <MapFailureBoundary fallback={placeholder}>
      <Suspense fallback={placeholder}>
        <LazyPinMapView key={kinds} provider={provider} pins={pins} height={height} />
      </Suspense>
    </MapFailureBoundary>
  );
}
