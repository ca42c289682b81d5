import type { LatLngPair } from './geo';

/** Names a point; none when there is no name. */
export type ReverseGeocoder = (latitude: number, longitude: number) => Promise<string | null>;
/** The rider's current position, or none. */
export type PositionGetter = () => Promise<LatLngPair | null>;

export interface PickedPoint {
  latitude: number;
  longitude: number;
}

/** Where the picker opens when it is given no starting point. */
export const DEFAULT_CENTRE: LatLngPair = [10.805, 78.6856];
/** The camera counts as settled this long after its last change. */
export const SETTLE_MS = 550;
export const LOCATE_ZOOM = 17;
const ZOOM_WITH_START = 16.5;
const ZOOM_WITHOUT_START = 12;

/** What the picker's map offers for moving its camera. */
export interface MapCamera {
  moveTo(point: LatLngPair, zoom?: number): void;
}

/** Moves the camera of whichever map is attached; with none attached, moving does nothing. */
export class MapController {
  private camera: MapCamera | null = null;

  attach(camera: MapCamera): () => void {
    this.camera = camera;
    return () => {
      if (this.camera === camera) this.camera = null;
    };
  }

  move(point: LatLngPair, zoom?: number): void {
    this.camera?.moveTo(point, zoom);
  }

  release(): void {
    this.camera = null;
  }
}

export interface MapPickerOptions {
  initialLatitude: number | null;
  initialLongitude: number | null;
  reverseGeocoder: ReverseGeocoder;
  currentPosition: PositionGetter;
  /** Closes the page with the chosen point. */
  onConfirm: (point: PickedPoint) => void;
}

/**
 * The picker's state: the centre under the pin, whether the camera is moving, and the
 * name of the centre, looked up once the camera has settled. Only the newest lookup
 * may change the name.
 */
export class MapPickerState {
  readonly mapController = new MapController();
  readonly initialZoom: number;
  centre: LatLngPair;
  moving = false;
  placeName: string | null = null;
  finding = false;

  private requestCounter = 0;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private isOpen = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly options: MapPickerOptions) {
    this.centre = [options.initialLatitude ?? DEFAULT_CENTRE[0], options.initialLongitude ?? DEFAULT_CENTRE[1]];
    this.initialZoom = options.initialLatitude !== null ? ZOOM_WITH_START : ZOOM_WITHOUT_START;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** The page is shown: the name of the starting point is looked up. */
  open(): void {
    this.isOpen = true;
    void this.refreshPickedPlace();
  }

  /** The page closed: no timer runs on, and answers that arrive later change nothing. */
  close(): void {
    this.isOpen = false;
    this.cancelSettleTimer();
    this.mapController.release();
  }

  /** Every change of the camera, by gesture, tap or `locateMe`. */
  onCameraChanged(centre: LatLngPair): void {
    this.centre = centre;
    if (!this.moving) {
      this.moving = true;
      this.changed();
    }
    this.cancelSettleTimer();
    this.settleTimer = setTimeout(() => this.onSettled(), SETTLE_MS);
  }

  private onSettled(): void {
    this.settleTimer = null;
    if (!this.isOpen) return;
    this.moving = false;
    void this.refreshPickedPlace();
  }

  private cancelSettleTimer(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  onPickerMapTap(point: LatLngPair): void {
    this.mapController.move(point);
  }

  async locateMe(): Promise<void> {
    const position = await this.options.currentPosition();
    if (position && this.isOpen) this.mapController.move(position, LOCATE_ZOOM);
  }

  async refreshPickedPlace(): Promise<void> {
    this.requestCounter += 1;
    const request = this.requestCounter;
    this.finding = true;
    this.changed();
    let name: string | null;
    try {
      name = await this.options.reverseGeocoder(this.centre[0], this.centre[1]);
    } catch {
      name = null;
    }
    if (!this.isOpen || request !== this.requestCounter) return;
    this.placeName = name;
    this.finding = false;
    this.changed();
  }

  confirmPickedPoint(): void {
    this.options.onConfirm({ latitude: this.centre[0], longitude: this.centre[1] });
  }
}

export interface PickerTexts {
  hint: string;
  finding: string;
}

/** The card's label: the hint while moving, the finding text while looking up, then the name or the hint. */
export function pickedPlaceLabel(state: Pick<MapPickerState, 'moving' | 'finding' | 'placeName'>, texts: PickerTexts): string {
  if (state.moving) return texts.hint;
  if (state.finding) return texts.finding;
  return state.placeName ?? texts.hint;
}
