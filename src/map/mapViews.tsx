import type OlMap from 'ol/Map';
import Overlay from 'ol/Overlay';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ATTRIBUTION, type LatLngPair } from './geo';
import type { MapPickerState } from './mapPickerState';
import { createMap, fitToPoints, toLatLng, toMapCoordinate } from './olMap';
import { PinMarker, type MapPin } from './pins';
import type { TileProvider } from './tileProvider';

const pointOf = (pin: MapPin): LatLngPair => [pin.latitude, pin.longitude];

/** Marks the view busy until the map has drawn its first complete frame. */
function useFirstFrame(): readonly [boolean, (map: OlMap) => void] {
  const [drawn, setDrawn] = useState(false);
  const watch = useCallback((map: OlMap) => {
    map.once('rendercomplete', () => setDrawn(true));
  }, []);
  return [drawn, watch];
}

/**
 * The map of a `PinMap`: fitted to the pins when made, then only the markers follow the
 * pins. The caller makes it anew (by key) when the kinds of pins change.
 */
export function PinMapView({ provider, pins, height }: { provider: TileProvider; pins: MapPin[]; height: number }) {
  const target = useRef<HTMLDivElement>(null);
  const firstPins = useRef(pins);
  const [markerElements] = useState(() => pins.map(() => document.createElement('div')));
  const overlays = useRef<Overlay[]>([]);
  const [drawn, watchFirstFrame] = useFirstFrame();

  useEffect(() => {
    const start = firstPins.current;
    const map = createMap(target.current!, provider, { centre: pointOf(start[0]!), zoom: 15 });
    fitToPoints(map, start.map(pointOf));
    overlays.current = markerElements.map((element, i) => {
      const overlay = new Overlay({ element, position: toMapCoordinate(pointOf(start[i]!)), positioning: 'center-center', stopEvent: false });
      map.addOverlay(overlay);
      return overlay;
    });
    watchFirstFrame(map);
    return () => {
      map.setTarget(undefined);
      map.dispose();
    };
  }, [provider, markerElements, watchFirstFrame]);

  // Callers pass a new pin list on every redraw (the offer countdown redraws each second);
  // only a pin that really moved touches the map, so an unchanged map is not drawn again.
  const placed = useRef<string[]>([]);
  useEffect(() => {
    overlays.current.forEach((overlay, i) => {
      const pin = pins[i];
      if (!pin) return;
      const where = `${pin.latitude},${pin.longitude}`;
      if (placed.current[i] === where) return;
      placed.current[i] = where;
      overlay.setPosition(toMapCoordinate(pointOf(pin)));
    });
  }, [pins]);

  return (
    <div className="map-box" style={{ height }} aria-busy={!drawn}>
      <div ref={target} className="map-canvas" />
      {markerElements.map((element, i) => createPortal(<PinMarker kind={pins[i]!.kind} />, element, `pin-${i}`))}
      <div className="map-attribution map-attribution--end">{ATTRIBUTION}</div>
    </div>
  );
}

/** The picker's map: its camera drives the picker's state, and the state's controller moves the camera. */
export function PickerMapView({ provider, state }: { provider: TileProvider; state: MapPickerState }) {
  const target = useRef<HTMLDivElement>(null);
  const [drawn, watchFirstFrame] = useFirstFrame();

  useEffect(() => {
    const onTap = (coordinate: number[]) => state.onPickerMapTap(toLatLng(coordinate));
    const map = createMap(target.current!, provider, { centre: state.centre, zoom: state.initialZoom }, onTap);
    const view = map.getView();
    view.on(['change:center', 'change:resolution'], () => state.onCameraChanged(toLatLng(view.getCenter()!)));
    const detach = state.mapController.attach({
      moveTo(point, zoom) {
        view.setCenter(toMapCoordinate(point));
        if (zoom !== undefined) view.setZoom(zoom);
      },
    });
    watchFirstFrame(map);
    return () => {
      detach();
      map.setTarget(undefined);
      map.dispose();
    };
  }, [provider, state, watchFirstFrame]);

  return (
    <div className="map-box map-box--fill" aria-busy={!drawn}>
      <div ref={target} className="map-canvas" />
      <div className="map-attribution map-attribution--start">{ATTRIBUTION}</div>
    </div>
  );
}
