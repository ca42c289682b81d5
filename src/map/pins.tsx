/*
 * Defines the kinds of map pins with their icon and colour, and draws one as a marker. The kind on
 * a `MapPin` selects its entry in `PIN_LOOK`.
 */
import type { ComponentType } from 'react';
import { MyLocationIcon, PlaceIcon, RingIcon, TwoWheelerIcon } from './icons';

/**
 * `PinKind` is derived from this list, so a kind added here fails the type check until `PIN_LOOK`
 * has an entry for it.
 */
export const PIN_KINDS = ['pickup', 'drop', 'rider', 'me'] as const;
export type PinKind = (typeof PIN_KINDS)[number];

export interface MapPin {
  latitude: number;
  longitude: number;
  kind: PinKind;
}

export const PIN_LOOK: Record<PinKind, { Icon: ComponentType<{ size: number }>; colour: string }> = {
  pickup: { Icon: RingIcon, colour: '#388E3C' },
  drop: { Icon: PlaceIcon, colour: '#D32F2F' },
  rider: { Icon: TwoWheelerIcon, colour: '#303F9F' },
  me: { Icon: MyLocationIcon, colour: '#1976D2' },
};

/** A 36 × 36 white disc with the kind's icon, centred on the pin's point. */
export function PinMarker({ kind }: { kind: PinKind }) {
  const { Icon, colour } = PIN_LOOK[kind];
  return (
    <div className="map-pin-marker" data-testid={`pin-${kind}`} style={{ color: colour }}>
      <Icon size={26} />
    </div>
  );
}
