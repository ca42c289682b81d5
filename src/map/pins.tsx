/*
 * Ties each kind of map pin to an icon and a colour and draws it as a marker. The kind type is
 * derived from the `PIN_KINDS` list, the look table is keyed by that type, and the marker reads
 * its look from the table.
 */
import type { ComponentType } from 'react';
import { PIN_COLOURS } from '../tarvoni_ui/tokens';
import { MyLocationIcon, PlaceIcon, RingIcon, TwoWheelerIcon } from './icons';

export const PIN_KINDS = ['pickup', 'drop', 'rider', 'me'] as const;
export type PinKind = (typeof PIN_KINDS)[number];

export interface MapPin {
  latitude: number;
  longitude: number;
  kind: PinKind;
}

/**
 * A record over `PinKind`, so a kind added to `PIN_KINDS` does not compile until it has a look
 * here.
 */
export const PIN_LOOK: Record<PinKind, { Icon: ComponentType<{ size: number }>; colour: string }> = {
  pickup: { Icon: RingIcon, colour: PIN_COLOURS.pickup },
  drop: { Icon: PlaceIcon, colour: PIN_COLOURS.drop },
  rider: { Icon: TwoWheelerIcon, colour: PIN_COLOURS.rider },
  me: { Icon: MyLocationIcon, colour: PIN_COLOURS.me },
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
