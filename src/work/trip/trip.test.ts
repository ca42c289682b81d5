// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../core/json';
import { navigationLink, pinFromJson, tripPins } from './trip';

describe('places of a booking', () => {
  // Only a finite number counts as a coordinate: the text "13.0827" is refused, not converted, and
  // one missing half discards the whole point.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['numeric lat and lng', { lat: 13.0827, lng: 80.2707, name: 'Central' }, true],
    ['a text lat', { lat: '13.0827', lng: 80.2707 }, false],
    ['no lng', { lat: 13.0827 }, false],
    ['a list', [13.0827, 80.2707], false],
    ['none', null, false],
    ['absent', undefined, false],
  ])('%s: a pin and a navigation link only for a numeric point', (_name, place, usable) => {
    expect(pinFromJson(place, 'drop')).toEqual(usable ? { latitude: 13.0827, longitude: 80.2707, kind: 'drop' } : null);
    // Latitude comes first, and the same point is repeated in the q part of the link.
    expect(navigationLink(place)).toBe(usable ? 'geo:13.0827,80.2707?q=13.0827,80.2707' : null);
  });

  it('puts the rider after the pickup and the drop, and leaves out what is unknown', () => {
    // The drop's lat is text, so its pin is null and is filtered out without disturbing the order
    // of the others: pickup, then me.
    const booking = { pickup: { lat: 13.08, lng: 80.27 }, drop: { lat: 'x', lng: 80.28 } };
    expect(tripPins(booking, { lat: 13.06, lng: 80.25 }).map((pin) => pin.kind)).toEqual(['pickup', 'me']);
    expect(tripPins({ ...booking, drop: { lat: 13.05, lng: 80.28 } }, null).map((pin) => pin.kind)).toEqual(['pickup', 'drop']);
  });
});
