import { ArrowLeft } from 'lucide-react';
import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import type { PageBuilder } from '../core/navigator';
import { PIN_COLOURS } from '../tarvoni_ui/tokens';
import { CheckIcon, MyLocationIcon, PlaceIcon } from './icons';
import { LazyPickerMapView, MapFailureBoundary, useTileArchive } from './lazyMapViews';
import { MapPickerState, pickedPlaceLabel, type PickedPoint, type PositionGetter, type ReverseGeocoder } from './mapPickerState';
import { PIN_LOOK, type PinKind } from './pins';
import type { MapTileService } from './tileService';
import './map.css';

/** The picker's texts, in the rider's language. */
export interface MapPickerLabels {
  title: string;
  confirm: string;
  hint: string;
  finding: string;
  myLocation: string;
  /** The loading spinner's accessible name. */
  loading: string;
  noMap: string;
  /** The back button's accessible name. */
  back: string;
}

export interface MapPickerProps {
  tileService: MapTileService;
  labels: MapPickerLabels;
  initialLatitude: number | null;
  initialLongitude: number | null;
  pinKind: PinKind;
  reverseGeocoder: ReverseGeocoder;
  currentPosition: PositionGetter;
  /** Closes the page with the confirmed point. */
  onConfirm: (point: PickedPoint) => void;
  /** Closes the page without a point. */
  onBack: () => void;
}

/** Pushes a page and gives its result when it closes (the navigator's `push`). */
export type PushPage = <T>(builder: PageBuilder<T>) => Promise<T | undefined>;

/** Shows the picker as a full-screen page; none when the rider leaves without confirming. */
export async function openMapPicker(push: PushPage, props: Omit<MapPickerProps, 'onConfirm' | 'onBack'>): Promise<PickedPoint | null> {
  const picked = await push<PickedPoint>((close) => <MapPicker {...props} onConfirm={close} onBack={() => close()} />);
  return picked ?? null;
}

/** The rider's centre pin; other kinds take their marker colour. */
function centrePinColour(kind: PinKind): string {
  return kind === 'rider' ? PIN_COLOURS.riderCentre : PIN_LOOK[kind].colour;
}

function coordinatesText([latitude, longitude]: readonly [number, number]): string {
  // Rounded for display only: 13.0368123456 shows as 13.03681, while confirming passes on the
  // unrounded centre.
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

/** A full-screen page on which the rider moves the map under a fixed pin to choose a point. */
export function MapPicker(props: MapPickerProps) {
  const { tileService, labels } = props;
  const [state] = useState(() => new MapPickerState(props));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  const provider = useTileArchive(tileService);

  return (
    <div className="map-picker" role="dialog" aria-modal="true" aria-labelledby="map-picker-title">
      <header className="map-picker__bar">
        <button type="button" className="icon-button" aria-label={labels.back} data-testid="back" onClick={props.onBack}>
          <ArrowLeft size={24} />
        </button>
        <h1 id="map-picker-title">{labels.title}</h1>
      </header>
      <div className="map-picker__body">
        {provider === undefined && <div className="map-spinner" role="progressbar" aria-busy="true" aria-label={labels.loading} />}
        {provider === null && <p className="map-picker__no-map">{labels.noMap}</p>}
        {provider && (
          <>
            <MapFailureBoundary fallback={<p className="map-picker__no-map">{labels.noMap}</p>}>
              <Suspense fallback={<div className="map-spinner" role="progressbar" aria-busy="true" aria-label={labels.loading} />}>
                <LazyPickerMapView provider={provider} state={state} />
              </Suspense>
            </MapFailureBoundary>
            <CentrePin moving={state.moving} colour={centrePinColour(props.pinKind)} />
            <button
              type="button"
              className="map-picker__locate"
              data-testid="map-my-location"
              title={labels.myLocation}
              aria-label={labels.myLocation}
              onClick={() => void state.locateMe()}
            >
              <MyLocationIcon size={24} />
            </button>
            <PickedPlaceCard state={state} labels={labels} />
          </>
        )}
      </div>
    </div>
  );
}

/** The pin over the map's centre: its tip and the shadow below it mark the point. It lifts while the map moves. */
function CentrePin({ moving, colour }: { moving: boolean; colour: string }) {
  return (
    <div className={`map-centre-pin${moving ? ' map-centre-pin--moving' : ''}`} aria-hidden="true">
      <div className="map-centre-pin__icon" data-testid="map-pin" style={{ color: colour }}>
        <PlaceIcon size={52} />
      </div>
      <div className="map-centre-pin__shadow-slot">
        <div className="map-centre-pin__shadow" />
      </div>
      <div className="map-centre-pin__space" />
    </div>
  );
}

/**
 * The centre changes with each camera move, but listeners are told only when a move starts, when
 * it settles and when a name arrives. The coordinates therefore catch up at the settle, and the
 * button stays disabled until then, so the point confirmed is the one on the card.
 */
function PickedPlaceCard({ state, labels }: { state: MapPickerState; labels: MapPickerLabels }) {
  return (
    <div className="map-picker__card">
      <div className="map-picker__label-row">
        <span className="map-picker__place-icon">
          <PlaceIcon size={24} />
        </span>
        <span className="map-picker__label" data-testid="map-label">
          {pickedPlaceLabel(state, labels)}
        </span>
      </div>
      <div className="map-picker__coordinates">{coordinatesText(state.centre)}</div>
      <button
        type="button"
        className="map-picker__confirm"
        data-testid="map-confirm"
        disabled={state.moving}
        onClick={() => state.confirmPickedPoint()}
      >
        <CheckIcon size={20} />
        <span>{labels.confirm}</span>
      </button>
    </div>
  );
}
