import { roundHalfAway } from '../core/numbers';
import { tr, type AppLanguage } from '../core/texts';
import { MyLocationIcon } from './icons';
import { PinMap } from './PinMap';
import type { MapTileService } from './tileService';

/** What the duty map card reads from the controller. */
export interface DutyMapCardSource {
  tileService: MapTileService;
  language: AppLanguage;
  lastPosition: { lat: number; lng: number } | null;
}

const DUTY_MAP_HEIGHT = 260;

/** The map is made anew when the rider has moved by about 0.001 degree. */
export function dutyMapKey(position: { lat: number; lng: number }): string {
  return `${roundHalfAway(position.lat * 1000)},${roundHalfAway(position.lng * 1000)}`;
}

/** The rider's own position on the duty dashboard, while on shift. */
export function DutyMapCard({ controller }: { controller: DutyMapCardSource }) {
  const position = controller.lastPosition;
  const locating = (
    <div className="map-locating">
      <MyLocationIcon size={24} />
      <span>{tr(controller.language, 'locating')}</span>
    </div>
  );
  return (
    <div className="map-duty-card">
      <PinMap
        key={position ? dutyMapKey(position) : undefined}
        tileService={controller.tileService}
        pins={position ? [{ latitude: position.lat, longitude: position.lng, kind: 'me' }] : []}
        height={DUTY_MAP_HEIGHT}
        placeholder={locating}
      />
    </div>
  );
}
