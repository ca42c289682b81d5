/*
 * Mounts the trip screen on a signed-in controller with fake HTTP, camera and link launcher, and
 * checks it from two sides. The first group feeds in bookings and compares which controls appear,
 * in page order; the second presses buttons and compares the requests sent. `showTrip` must put
 * the booking into the controller before rendering, because the screen draws nothing without one.
 * Bookings are built by spreading a base object and adding the status and custody a case needs.
 */
import { isolate } from '../../core/bidi';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../core/api';
import type { JsonObject } from '../../core/json';
import { FakeLinkLauncher } from '../../platform/fakeLinkLauncher';
import { FakeShareSheet } from '../../platform/fakeShareSheet';
import { installKitServices } from '../../tarvoni_ui/links';
import { bodyOf, requestKey, signedInController, type Route } from '../../test/controllerHarness';
import { json } from '../../test/fakeHttp';
import { TripScreen } from './TripScreen';

/**
 * The two points differ in both coordinates, so a geo link built from the wrong place cannot pass.
 */
const CENTRAL = { lat: 13.0827, lng: 80.2707 };
const MARINA = { lat: 13.05, lng: 80.2824 };

/**
 * Has no `status`; each test adds the one it needs. The fare is in paise, so 8050 is shown as
 * ₹80.50.
 */
const ride: JsonObject = {
  booking_id: 'b1',
  seq: 3,
  kind: 'ride',
  custody: [],
  pickup: CENTRAL,
  drop: MARINA,
  pickup_label: 'Central Station',
  drop_label: 'Marina Beach',
  locked_fare_paise: 8050,
  otp_attempts_left: 3,
  delivery_otp_attempts_left: 3,
};
/**
 * `kind` and the `parcel` object are set together here; a case below shows that the kind alone
 * does not bring up the delivery controls.
 */
const parcel: JsonObject = { ...ride, kind: 'parcel', parcel: { secure: false, category: 'documents', recipient_name: 'Meena' } };
const secureParcel: JsonObject = { ...parcel, parcel: { secure: true, category: 'medicine', recipient_name: 'Arul' } };
/**
 * `amount_due_paise` is read by the payment row, while the header shows `locked_fare_paise`. The
 * payment status is left for each test to add.
 */
const completed: JsonObject = { ...ride, status: 'COMPLETED', amount_due_paise: 8050 };

/** Every control and marker the screen may show, found in the page's order. */
const CONTROLS = [
  'secure',
  'navigate-pickup',
  'navigate-drop',
  'depart',
  'arrived',
  'too_big',
  'seal_qr',
  'pickup_photo',
  'enter_otp',
  'start_trip',
  'delivery_otp',
  'delivered',
  'end_trip',
  'amount_due',
  'cash_received',
  'upi_ref',
  'confirm',
  'payment_disputed',
  'rate-customer',
  'cancel_job',
];

function shownControls(): string[] {
  // `querySelectorAll` returns document order, so comparing the result checks order as well as
  // presence. Ids outside CONTROLS, such as `trip-header` or the rating card's `send`, are
  // dropped; a new control therefore goes unnoticed by these tests until its id is added to that
  // list.
  return [...screen.getByTestId('trip').querySelectorAll<HTMLElement>('[data-testid]')].map((el) => el.dataset.testid!).filter((id) => CONTROLS.includes(id));
}

let launcher: FakeLinkLauncher;
// A new launcher for each test keeps links opened by one test out of the next one's `opened` list.
// It is installed before any render.
beforeEach(() => {
  launcher = new FakeLinkLauncher();
  installKitServices({ linkLauncher: launcher, shareSheet: new FakeShareSheet() });
});

/**
 * Routes are given per test. The harness is returned whole, so a test can also reach the camera,
 * the controller and the sent requests.
 */
async function showTrip(booking: JsonObject, routes: Record<string, Route> = {}) {
  const harness = await signedInController(routes);
  harness.controller.activeBooking.setActiveBooking(booking);
  render(<TripScreen controller={harness.controller} />);
  // Leaves out GET requests, such as the re-read of a booking, and POSTs outside trips, bookings
  // and payments. What remains is what the pressed button sent, in sending order.
  const stepRequests = () =>
    harness.http.sent.filter((r) => r.method === 'POST' && /^\/(trips|bookings|payments)\//.test(new URL(r.url).pathname)).map(describeRequest);
  return { ...harness, stepRequests };
}

function describeRequest(request: HttpRequest): [string, unknown] {
  // A form with a photo cannot be compared by value like a JSON body, so it is reduced to the word
  // `multipart`.
  return [requestKey(request), request.body instanceof FormData ? 'multipart' : bodyOf(request)];
}

/**
 * Waits inside `act` so that the requests started by a click, and the redraw after them, are done
 * before the next expectation.
 */
async function tap(testId: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

/**
 * Sets the whole value in one change event instead of typing key by key.
 */
function type(testId: string, value: string): void {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

describe('TripScreen rows', () => {
  // Each row gives a title, a booking and the full list of expected controls. The list is compared
  // exactly, so a control that should be hidden fails the case just like a missing one. Custody
  // decides within a status: an ARRIVED parcel shows the photo button until `picked_up` is
  // present, and the code field from then on.
  it.each<[string, JsonObject, string[]]>([
    ['LOCKED: depart, or cancel', { ...ride, status: 'LOCKED' }, ['navigate-pickup', 'depart', 'cancel_job']],
    ['ARRIVING: arrived, or cancel', { ...parcel, status: 'ARRIVING' }, ['navigate-pickup', 'arrived', 'cancel_job']],
    ['ARRIVED ride: the photo, never "too big"', { ...ride, status: 'ARRIVED' }, ['navigate-pickup', 'pickup_photo']],
    ['ARRIVED plain parcel: too big and the photo', { ...parcel, status: 'ARRIVED' }, ['navigate-pickup', 'too_big', 'pickup_photo']],
    ['ARRIVED secure parcel: the seal field as well', { ...secureParcel, status: 'ARRIVED', custody: ['sealed'] }, ['secure', 'navigate-pickup', 'too_big', 'seal_qr', 'pickup_photo']],
    ['ARRIVED and picked up: the customer’s code', { ...parcel, status: 'ARRIVED', custody: ['picked_up'] }, ['navigate-pickup', 'enter_otp', 'start_trip']],
    ['ON_TRIP ride: end, and the drop can be navigated', { ...ride, status: 'ON_TRIP', custody: ['picked_up'] }, ['navigate-pickup', 'navigate-drop', 'end_trip']],
    ['ON_TRIP plain parcel: the recipient’s code', { ...parcel, status: 'ON_TRIP', custody: ['picked_up'] }, ['navigate-pickup', 'navigate-drop', 'delivery_otp', 'delivered']],
    [
      'ON_TRIP secure parcel: the code and the seal',
      { ...secureParcel, status: 'ON_TRIP', custody: ['sealed', 'picked_up'] },
      ['secure', 'navigate-pickup', 'navigate-drop', 'delivery_otp', 'seal_qr', 'delivered'],
    ],
    ['ON_TRIP parcel delivered: end', { ...parcel, status: 'ON_TRIP', custody: ['picked_up', 'delivered'] }, ['navigate-pickup', 'navigate-drop', 'end_trip']],
    ['ON_TRIP "parcel" kind without a parcel object: end', { ...ride, kind: 'parcel', status: 'ON_TRIP' }, ['navigate-pickup', 'navigate-drop', 'end_trip']],
    ['COMPLETED pending: cash or UPI', { ...completed, payment_status: 'pending', can_rate: false }, ['navigate-pickup', 'amount_due', 'cash_received', 'upi_ref', 'confirm']],
    [
      'COMPLETED pending and rateable: the payment, then the rating',
      { ...completed, payment_status: 'pending', can_rate: true },
      ['navigate-pickup', 'amount_due', 'cash_received', 'upi_ref', 'confirm', 'rate-customer'],
    ],
    ['COMPLETED disputed: only the notice', { ...completed, payment_status: 'disputed' }, ['navigate-pickup', 'payment_disputed']],
    ['COMPLETED paid and rateable: only the rating', { ...completed, payment_status: 'paid', can_rate: true }, ['navigate-pickup', 'rate-customer']],
    ['an unknown status: no step controls', { ...ride, status: 'REASSIGNING' }, ['navigate-pickup']],
    ['places without a numeric point: no navigation', { ...ride, status: 'ON_TRIP', pickup: { lat: '13.08', lng: 80.27 }, drop: null }, ['end_trip']],
  ])('%s', async (_name, booking, controls) => {
    await showTrip(booking);
    expect(shownControls()).toEqual(controls);
  });

  // No custody is given here, which does not matter because only the header is checked.
  it('shows the fare, the raw status, the places and the parcel', async () => {
    await showTrip({ ...secureParcel, status: 'ON_TRIP' });
    const header = within(screen.getByTestId('trip-header'));
    expect(header.getByText('₹80.50')).toBeInTheDocument();
    expect(header.getByTestId('trip-status')).toHaveTextContent('ON_TRIP');
    expect(header.getByTestId('secure')).toHaveTextContent('SECURE');
    expect(header.getByTestId('place-pickup')).toHaveTextContent('Central Station');
    // Text content joins the label and the detail line without a space between them, hence the
    // plain concatenation. The category and the name are isolated separately, so the text
    // direction of one cannot reorder the other.
    expect(header.getByTestId('place-drop')).toHaveTextContent('Marina Beach' + `${isolate('medicine')} → ${isolate('Arul')}`);
    expect(screen.getByTestId('navigate-pickup')).toHaveAttribute('title', 'Navigate');
    // Only the pickup button carries a tooltip; the drop button passes `undefined` as its title
    // and React then leaves the attribute out.
    expect(screen.getByTestId('navigate-drop')).not.toHaveAttribute('title');
  });

  // The booking has nothing but an id and a status, so every fallback of the header shows at once.
  it('an unknown status shows the clock in violet and names the places by their keys when unlabelled', async () => {
    await showTrip({ booking_id: 'b1', status: 'REASSIGNING' });
    expect(screen.getByTestId('trip-status-icon').querySelector('[data-icon]')).toHaveAttribute('data-icon', 'clock');
    expect(screen.getByTestId('trip-status')).toHaveStyle({ color: '#8B5CF6' });
    // The dash stands in the fare's place, as no `locked_fare_paise` was sent.
    expect(screen.getByText('-')).toBeInTheDocument();
    expect(screen.getByTestId('place-pickup')).toHaveTextContent('Pickup');
    expect(screen.getByTestId('place-drop')).toHaveTextContent('Drop');
    expect(shownControls()).toEqual([]);
    // With no rows the panel itself is absent, not merely empty.
    expect(screen.queryByTestId('trip-steps')).toBeNull();
  });

  it('shows the attempts left beside the code as sent, and the bare label when none was sent', async () => {
    const { controller } = await showTrip({ ...parcel, status: 'ARRIVED', custody: ['picked_up'], otp_attempts_left: 2 });
    expect(screen.getByText("Customer's OTP (2)")).toBeInTheDocument();
    // Swaps the booking under a mounted screen. The notification makes the screen read it again,
    // moving from the start row to the delivery row. An empty `parcel` object is enough to count
    // as a parcel, and with no attempts sent the label stands without brackets.
    act(() => {
      controller.activeBooking.setActiveBooking({ booking_id: 'b1', status: 'ON_TRIP', kind: 'parcel', parcel: {} });
      controller.notifyListeners();
    });
    expect(screen.getByText("Recipient's OTP")).toBeInTheDocument();
  });
});

describe('TripScreen buttons', () => {
  // What the fake camera hands back. No expectation reads these bytes, as the upload is compared
  // only as `multipart`.
  const photo = new Uint8Array([0xff, 0xd8, 0xff]);

  // Each case lists the booking, the values typed by field id, the button pressed and the exact
  // requests in order. The order matters for a secure parcel: the photo is uploaded first, the
  // `sealed` step follows, and `picked_up` comes last with the key the upload returned. The seal `
  // SEAL-9 ` keeps its spaces, which shows that it is sent untrimmed.
  it.each<[string, JsonObject, Record<string, string>, string, Array<[string, unknown]>]>([
    ['depart', { ...ride, status: 'LOCKED' }, {}, 'depart', [['POST /trips/b1/depart', {}]]],
    ['cancel before the pickup', { ...ride, status: 'ARRIVING' }, {}, 'cancel_job', [['POST /bookings/b1/cancel', { reason_code: 'bike_trouble' }]]],
    ['arrive', { ...ride, status: 'ARRIVING' }, {}, 'arrived', [['POST /trips/b1/arrive', { manual: false }]]],
    ['too big', { ...parcel, status: 'ARRIVED' }, {}, 'too_big', [['POST /bookings/b1/cancel', { reason_code: 'parcel_oversize' }]]],
    ['the photo of a plain parcel', { ...parcel, status: 'ARRIVED' }, {}, 'pickup_photo', [['POST /trips/b1/photos', 'multipart'], ['POST /trips/b1/custody', { step: 'picked_up', photo_key: 'ph_1' }]]],
    [
      'the photo of a secure parcel, with the seal as typed',
      { ...secureParcel, status: 'ARRIVED' },
      { seal_qr: ' SEAL-9 ' },
      'pickup_photo',
      [
        ['POST /trips/b1/photos', 'multipart'],
        ['POST /trips/b1/custody', { step: 'sealed', seal_qr: ' SEAL-9 ' }],
        ['POST /trips/b1/custody', { step: 'picked_up', photo_key: 'ph_1' }],
      ],
    ],
    ['start with the code', { ...ride, status: 'ARRIVED', custody: ['picked_up'] }, { enter_otp: '1234' }, 'start_trip', [['POST /trips/b1/start', { otp: '1234' }]]],
    ['deliver a plain parcel with an empty code', { ...parcel, status: 'ON_TRIP' }, {}, 'delivered', [['POST /trips/b1/custody', { step: 'delivered', otp: '' }]]],
    [
      'deliver a secure parcel with the code and the seal',
      { ...secureParcel, status: 'ON_TRIP' },
      { delivery_otp: '5678', seal_qr: 'SEAL-9' },
      'delivered',
      [['POST /trips/b1/custody', { step: 'delivered', otp: '5678', seal_qr: 'SEAL-9' }]],
    ],
    ['end', { ...ride, status: 'ON_TRIP' }, {}, 'end_trip', [['POST /trips/b1/end', {}]]],
    ['cash received', { ...completed, payment_status: 'pending' }, {}, 'cash_received', [['POST /payments/b1/cash', {}]]],
    ['UPI with the reference as typed', { ...completed, payment_status: 'pending' }, { upi_ref: '0042' }, 'confirm', [['POST /payments/b1/confirm', { ref4: '0042' }]]],
  ])('%s', async (_name, booking, typed, button, requests) => {
    // The upload's `ph_1` has to come back in the `picked_up` body. Other paths get no route from
    // this test, since only what was sent is compared.
    const { camera, stepRequests } = await showTrip(booking, {
      'POST /trips/b1/photos': { photo_key: 'ph_1' },
      'POST /trips/b1/custody': { ...booking, seq: 9 },
    });
    // Queued for every case, though only the photo buttons open the camera.
    camera.queue.push(photo);
    for (const [field, value] of Object.entries(typed)) type(field, value);
    await tap(button);
    expect(stepRequests()).toEqual(requests);
  });

  // Nothing is queued, which the fake camera treats as a cancelled one.
  it('asks the rear camera for a 60 % photo at most 1280 wide, and a cancelled camera sends nothing', async () => {
    const { controller, camera, stepRequests, notified } = await showTrip({ ...parcel, status: 'ARRIVED' });
    // Set directly, without a notification, so that the count read next is a clean starting point.
    // An unchanged count and the old error together show that cancelling leaves the controller as
    // it was.
    controller.actionError = 'Earlier failure';
    const before = notified();
    await tap('pickup_photo');
    expect(camera.requests).toEqual([{ source: 'camera', lens: 'rear', quality: 60, maxWidth: 1280 }]);
    expect(stepRequests()).toEqual([]);
    expect(notified()).toBe(before);
    expect(controller.actionError).toBe('Earlier failure');
  });

  it('a camera that fails is shown like a failed step', async () => {
    const { controller, camera, stepRequests } = await showTrip({ ...parcel, status: 'ARRIVED' });
    // Replaces the camera's method with one that rejects, which is a different outcome from
    // cancelling: an error is shown, and still nothing is sent.
    camera.pickImage = () => Promise.reject(new Error('camera busy'));
    await tap('pickup_photo');
    expect(controller.actionError).toBe('Something went wrong. Please try again.');
    expect(stepRequests()).toEqual([]);
  });

  // The refused start brings no booking with it. The new count comes from the GET route, whose
  // reply has 2 attempts left in place of 3.
  it('empties the code after a wrong code and shows the attempts left of the re-read booking', async () => {
    const arrived = { ...ride, status: 'ARRIVED', custody: ['picked_up'], otp_attempts_left: 3 };
    const { controller } = await showTrip(arrived, {
      'POST /trips/b1/start': () => json(422, { error: 'otp_wrong' }),
      'GET /bookings/b1': { ...arrived, seq: 4, otp_attempts_left: 2 },
    });
    type('enter_otp', '123456');
    // A change event sets the value past the `maxlength` attribute, which limits only typing by a
    // user. The cut from `123456` to `1234` is therefore made by the field's own code.
    expect(screen.getByTestId('enter_otp')).toHaveValue('1234');
    await tap('start_trip');
    expect(controller.actionError).toBe('Wrong OTP');
    expect(screen.getByTestId('enter_otp')).toHaveValue('');
    expect(screen.getByText("Customer's OTP (2)")).toBeInTheDocument();
  });

  it('the code fields ask for the number keyboard and take at most 4 characters', async () => {
    await showTrip({ ...completed, payment_status: 'pending' });
    const field = screen.getByTestId('upi_ref');
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('maxlength', '4');
    // Five digits become the first four, `9876`, by the same cut as for the trip code.
    type('upi_ref', '98765');
    expect(field).toHaveValue('9876');
  });

  it('keeps the step buttons enabled while another action runs', async () => {
    const { controller, stepRequests } = await showTrip({ ...completed, payment_status: 'pending', can_rate: true });
    // This action never finishes, so the controller stays busy for the rest of the test.
    act(() => void controller.runAction(() => new Promise(() => undefined)));
    expect(controller.busy).toBe(true);
    expect(screen.getByTestId('cash_received')).toBeEnabled();
    expect(screen.getByTestId('confirm')).toBeEnabled();
    // The rating card's button does follow the busy flag, unlike the step buttons on the same
    // page.
    expect(screen.getByTestId('send')).toBeDisabled();
    await tap('cash_received');
    expect(stepRequests()).toEqual([['POST /payments/b1/cash', {}]]);
  });

  // The drop case needs ON_TRIP, because its button is absent in other statuses. The link repeats
  // the point after `q=`.
  it.each([
    ['the pickup', { ...ride, status: 'LOCKED' }, 'navigate-pickup', 'geo:13.0827,80.2707?q=13.0827,80.2707'],
    ['the drop', { ...ride, status: 'ON_TRIP' }, 'navigate-drop', 'geo:13.05,80.2824?q=13.05,80.2824'],
  ])('navigates to %s with a geo link', async (_name, booking, button, link) => {
    await showTrip(booking);
    await tap(button);
    expect(launcher.opened).toEqual([link]);
  });

  // The reply to the rating turns `can_rate` to false, and with the payment already settled no row
  // is left to draw.
  it('a rating that ends the rating leaves the trip screen without the card', async () => {
    const rateable = { ...completed, payment_status: 'paid', can_rate: true };
    const { sent } = await showTrip(rateable, { 'POST /bookings/b1/rating': { ...rateable, seq: 4, can_rate: false } });
    await tap('send');
    expect(bodyOf(sent('POST /bookings/b1/rating')[0]!)).toEqual({ stars: 5, tags: [], block: false });
    // Uses `queryByTestId`, which returns null for a missing element where `getByTestId` would
    // throw.
    expect(screen.queryByTestId('rate-customer')).toBeNull();
  });
});
