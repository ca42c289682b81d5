import OlMap from 'ol/Map';
import type MapBrowserEvent from 'ol/MapBrowserEvent';
import View from 'ol/View';
import { boundingExtent } from 'ol/extent';
import { defaults as defaultInteractions } from 'ol/interaction/defaults';
import Interaction from 'ol/interaction/Interaction';
import PointerInteraction from 'ol/interaction/Pointer';
import { fromLonLat, toLonLat } from 'ol/proj';
import { MAX_MAP_ZOOM, MIN_MAP_ZOOM, mapBounds, type LatLngPair } from './geo';
import { mapStyleTheme } from './mapStyle';
import type { TileProvider } from './tileProvider';
import { createVectorTileLayer } from './vectorLayer';

export function toMapCoordinate([latitude, longitude]: LatLngPair): number[] {
  return fromLonLat([longitude, latitude]);
}

export function toLatLng(coordinate: number[]): LatLngPair {
  const [longitude, latitude] = toLonLat(coordinate) as [number, number];
  return [latitude, longitude];
}

const BOUNDS_EXTENT = boundingExtent([
  toMapCoordinate([mapBounds.south, mapBounds.west]),
  toMapCoordinate([mapBounds.north, mapBounds.east]),
]);

/** The map's own wait before it calls a tap a single tap. */
const DOUBLE_TAP_MS = 250;
const DOUBLE_TAP_SLOP_PX = 30;
/** Dragging this many pixels down after a double tap zooms in by one level. */
const DRAG_PX_PER_ZOOM = 120;

/**
 * Double tap and drag with one finger: down zooms in, up zooms out, as on phone map apps.
 * The first tap of such a gesture is not a tap on the map.
 */
class DoubleTapDragZoom extends PointerInteraction {
  private lastTap: { time: number; pixel: number[] } | null = null;
  private drag: { startY: number; startZoom: number } | null = null;
  private swallowTap = false;

  override handleEvent(event: MapBrowserEvent<PointerEvent>): boolean {
    if (event.type === 'singleclick' && this.swallowTap) {
      this.swallowTap = false;
      return false;
    }
    if (event.type === 'pointerup' && this.drag === null) this.lastTap = { time: Date.now(), pixel: event.pixel };
    return super.handleEvent(event);
  }

  protected override handleDownEvent(event: MapBrowserEvent<PointerEvent>): boolean {
    const last = this.lastTap;
    const zoom = event.map.getView().getZoom();
    if (!last || zoom === undefined || this.targetPointers.length !== 1 || event.originalEvent.pointerType !== 'touch') return false;
    const near = Math.hypot(event.pixel[0]! - last.pixel[0]!, event.pixel[1]! - last.pixel[1]!) < DOUBLE_TAP_SLOP_PX;
    if (Date.now() - last.time > DOUBLE_TAP_MS || !near) return false;
    this.drag = { startY: event.pixel[1]!, startZoom: zoom };
    this.swallowTap = true;
    return true;
  }

  protected override handleDragEvent(event: MapBrowserEvent<PointerEvent>): void {
    if (!this.drag) return;
    event.map.getView().setZoom(this.drag.startZoom + (event.pixel[1]! - this.drag.startY) / DRAG_PX_PER_ZOOM);
  }

  protected override handleUpEvent(): boolean {
    this.drag = null;
    this.lastTap = null;
    return false;
  }
}

export interface CameraStart {
  centre: LatLngPair;
  zoom: number;
}

/** Calls back with the map coordinate of each single tap that no other gesture claimed. */
function tapInteraction(onTap: (coordinate: number[]) => void): Interaction {
  return new Interaction({
    handleEvent: (event) => {
      if (event.type === 'singleclick') onTap(event.coordinate);
      return true;
    },
  });
}

/**
 * A map with the settings every map of the app shares: web Mercator, zoom 8 to 18,
 * the camera inside `mapBounds`, every gesture but rotation, one vector tile layer.
 */
export function createMap(target: HTMLElement, provider: TileProvider, start: CameraStart, onTap?: (coordinate: number[]) => void): OlMap {
  const view = new View({
    projection: 'EPSG:3857',
    center: toMapCoordinate(start.centre),
    zoom: start.zoom,
    minZoom: MIN_MAP_ZOOM,
    maxZoom: MAX_MAP_ZOOM,
    extent: BOUNDS_EXTENT,
    enableRotation: false,
  });
  return new OlMap({
    target,
    view,
    controls: [],
    // Later interactions see events first: the double-tap zoom may claim a tap before the tap handler.
    interactions: defaultInteractions({ altShiftDragRotate: false, pinchRotate: false }).extend([
      ...(onTap ? [tapInteraction(onTap)] : []),
      new DoubleTapDragZoom(),
    ]),
    layers: [createVectorTileLayer(provider, mapStyleTheme())],
  });
}

/** Fits the camera to the points: one point alone at zoom 15 at most, several with 48 of padding up to zoom 17. */
export function fitToPoints(map: OlMap, points: LatLngPair[]): void {
  if (points.length === 0) return;
  const single = points.length === 1;
  map.getView().fit(boundingExtent(points.map(toMapCoordinate)), {
    size: map.getSize(),
    padding: single ? [0, 0, 0, 0] : [48, 48, 48, 48],
    maxZoom: single ? 15 : 17,
  });
}
