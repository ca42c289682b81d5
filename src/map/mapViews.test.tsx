/*
 * Renders the map components against a fake tile service whose archive promise stays pending until
 * a test settles it, so the loading state and the no-map state can be observed one after the
 * other. The tests settle it with null or not at all, so the views that need a tile provider are
 * not drawn here. The openMapPicker tests replace the navigator with a push that hands the built
 * page to the test and resolves when the page closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { appLanguage } from '../core/texts';
import { DutyMapCard, dutyMapKey } from './DutyMapCard';
import { MapPicker, openMapPicker, type MapPickerProps } from './MapPicker';
import type { PickedPoint } from './mapPickerState';
import { PinMap } from './PinMap';
import type { TileProvider } from './tileProvider';
import type { MapTileService } from './tileService';

/** A tile service whose one attempt the test settles by hand. */
function tiles() {
  // The promise executor runs at once, so the real resolver has replaced this no-op before tiles()
  // returns.
  let settle: (provider: TileProvider | null) => void = () => undefined;
  const attempt = new Promise<TileProvider | null>((resolve) => (settle = resolve));
  const openTileArchiveOnce = vi.fn(() => attempt);
  // Await settle: the async act lets useTileArchive's then callback run and its state update
  // render before the next assertion.
  return { service: { openTileArchiveOnce } as unknown as MapTileService, openTileArchiveOnce, settle: (p: TileProvider | null) => act(async () => settle(p)) };
}

const labels = {
  title: 'Pin where you ride from',
  confirm: 'Confirm this spot',
  hint: 'Move the map to put the pin on the spot',
  finding: 'Finding the address…',
  myLocation: 'My location',
  loading: 'Loading',
  noMap: 'The map is not available right now. Pick your area from the list.',
  back: 'Back',
};

function pickerProps(tileService: MapTileService, overrides: Partial<MapPickerProps> = {}): MapPickerProps {
  return {
    tileService,
    labels,
    initialLatitude: null,
    initialLongitude: null,
    pinKind: 'rider',
    reverseGeocoder: vi.fn(async () => 'Mylapore'),
    currentPosition: async () => null,
    onConfirm: () => undefined,
    onBack: () => undefined,
    ...overrides,
  };
}

describe('PinMap', () => {
  it('shows the placeholder and asks for no tiles without pins', () => {
    const { service, openTileArchiveOnce } = tiles();
    render(<PinMap tileService={service} pins={[]} height={220} placeholder={<p>no pins</p>} />);
    expect(screen.getByText('no pins')).toBeInTheDocument();
    // With an empty pin list PinMap passes wanted as false, and the effect returns before it
    // reaches the service.
    expect(openTileArchiveOnce).not.toHaveBeenCalled();
  });

  it('shows the placeholder while the archive opens and when there is none', async () => {
    const { service, openTileArchiveOnce, settle } = tiles();
    render(<PinMap tileService={service} pins={[{ latitude: 13.04, longitude: 80.27, kind: 'pickup' }]} height={220} placeholder={<p>waiting</p>} />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await settle(null);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(screen.queryByTestId('pin-pickup')).toBeNull();
    // Settling renders PinMap again, but the effect's dependencies are unchanged, so the service
    // is not asked a second time.
    expect(openTileArchiveOnce).toHaveBeenCalledTimes(1);
  });
});

describe('DutyMapCard', () => {
  it('shows the locating card without a position', () => {
    const { service, openTileArchiveOnce } = tiles();
    render(<DutyMapCard controller={{ tileService: service, language: appLanguage('en'), lastPosition: null }} />);
    expect(screen.getByText('Finding your location…')).toBeInTheDocument();
    expect(openTileArchiveOnce).not.toHaveBeenCalled();
  });

  // Degrees are multiplied by 1000 and rounded: 13083.6 gives 13084, while the ties 13082.5 and
  // 80270.5 go away from zero to 13083 and 80271.
  it.each([
    [13.0831, 80.2701, '13083,80270'],
    [13.0836, 80.2701, '13084,80270'],
    [13.0825, 80.2705, '13083,80271'],
  ])('keys the map of %d, %d as %s', (latitude, longitude, key) => {
    expect(dutyMapKey({ lat: latitude, lng: longitude })).toBe(key);
  });
});

describe('MapPicker', () => {
  it('shows a progress indicator while the archive opens, then the no-map text and no confirm button', async () => {
    const { service, settle } = tiles();
    render(<MapPicker {...pickerProps(service)} />);
    expect(screen.getByRole('heading', { name: labels.title })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await settle(null);
    expect(screen.getByText(labels.noMap)).toBeInTheDocument();
    // The confirm button belongs to the branch that has a provider, so no point can be confirmed
    // without a map.
    expect(screen.queryByTestId('map-confirm')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('looks up the starting point once when it opens', async () => {
    // The archive stays pending here: the lookup starts when the page mounts and does not wait for
    // tiles.
    const { service } = tiles();
    const reverseGeocoder = vi.fn(async () => 'Mylapore');
    render(<MapPicker {...pickerProps(service, { initialLatitude: 13.0368, initialLongitude: 80.2676, reverseGeocoder })} />);
    // Lets the geocoder's promise resolve and the resulting state change render inside act.
    await act(async () => undefined);
    // Comparing the whole call list checks both the coordinates and that there was a single
    // lookup.
    expect(reverseGeocoder.mock.calls).toEqual([[13.0368, 80.2676]]);
  });
});

describe('openMapPicker', () => {
  /** A navigator stand-in that builds the page and lets the test decide how it closes. */
  function pushThen(leave: (page: ReactElement<MapPickerProps>, close: (result?: PickedPoint) => void) => void) {
    // The promise's resolver serves as the page's close function, so closing the page is what
    // completes the push. The page is only an element at this point; a test that needs its DOM
    // renders it itself.
    return <T,>(builder: (close: (result?: T) => void) => unknown) =>
      new Promise<T | undefined>((resolve) => {
        const close = resolve as (result?: PickedPoint) => void;
        leave(builder(resolve as (result?: T) => void) as ReactElement<MapPickerProps>, close);
      });
  }

  it('gives the point the page confirms', async () => {
    const { service } = tiles();
    // Calls the handler straight from the element's props. openMapPicker sets its own onConfirm
    // and onBack after spreading the given props, so the no-ops from pickerProps do not apply.
    const push = pushThen((page) => page.props.onConfirm({ latitude: 13.0368, longitude: 80.2676 }));
    expect(await openMapPicker(push, pickerProps(service))).toEqual({ latitude: 13.0368, longitude: 80.2676 });
  });

  it('gives none when the rider leaves without confirming', async () => {
    const { service } = tiles();
    // Closing without a value resolves the push with undefined, which openMapPicker turns into
    // null.
    const push = pushThen((_page, close) => close());
    expect(await openMapPicker(push, pickerProps(service))).toBeNull();
  });

  it('leaves without a point through its own back button', async () => {
    const { service } = tiles();
    const push = pushThen((page) => {
      render(page);
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    expect(await openMapPicker(push, pickerProps(service))).toBeNull();
  });
});
