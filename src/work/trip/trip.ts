import { isolate } from '../../core/bidi';
import type { AppController } from '../../core/controller';
import { isJsonObject, readBool, readList, readOptInt, readOptMap, readText, type JsonObject, type JsonValue } from '../../core/json';
import type { MapPin, PinKind } from '../../map/pins';
import type { ImageRequest } from '../../platform/camera';
import { openExternalLink } from '../../tarvoni_ui/links';
import { PALETTE } from '../../tarvoni_ui/tokens';
import { uploadPickupPhoto } from './bookingActions';

export type StatusIconName = 'two_wheeler' | 'parcel_box' | 'route' | 'payments' | 'check_circle' | 'clock';

const STATUS_LOOK: Record<string, { icon: StatusIconName; colour: string }> = {
  LOCKED: { icon: 'two_wheeler', colour: PALETTE.sky },
  ARRIVING: { icon: 'two_wheeler', colour: PALETTE.sky },
  ARRIVED: { icon: 'parcel_box', colour: PALETTE.amber },
  ON_TRIP: { icon: 'route', colour: PALETTE.brandGreen },
  COMPLETED: { icon: 'payments', colour: PALETTE.brandGreen },
  SETTLED: { icon: 'check_circle', colour: PALETTE.brandGreen },
};
const OTHER_STATUS_LOOK = { icon: 'clock', colour: PALETTE.violet } as const;

function statusLook(status: string) {
  return Object.hasOwn(STATUS_LOOK, status) ? STATUS_LOOK[status]! : OTHER_STATUS_LOOK;
}

export function bookingStatusIcon(status: string): StatusIconName {
  return statusLook(status).icon;
}

export function bookingStatusColor(status: string): string {
  return statusLook(status).colour;
}

/** A pin for a place that has numeric "lat" and "lng"; none for anything else. */
export function pinFromJson(value: JsonValue | undefined, kind: PinKind): MapPin | null {
  if (!isJsonObject(value)) return null;
  const { lat, lng } = value;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { latitude: lat, longitude: lng, kind };
}

/** The trip map's pins: pickup, drop and the rider's last reported position, each when known. */
export function tripPins(booking: JsonObject, lastPosition: { lat: number; lng: number } | null): MapPin[] {
  const pins = [pinFromJson(booking['pickup'], 'pickup'), pinFromJson(booking['drop'], 'drop')];
  if (lastPosition !== null) pins.push({ latitude: lastPosition.lat, longitude: lastPosition.lng, kind: 'me' });
  return pins.filter((pin) => pin !== null);
}

/** The "geo:" link to a place, or none when the place has no numeric point. */
export function navigationLink(place: JsonValue | undefined): string | null {
  const pin = pinFromJson(place, 'pickup');
  if (pin === null) return null;
  const point = `${pin.latitude},${pin.longitude}`;
  return `geo:${point}?q=${point}`;
}

/** Opens the place in a navigation app; only a "geo:" link ever leaves the app. */
export async function openNavigation(place: JsonValue | undefined): Promise<void> {
  const link = navigationLink(place);
  if (link !== null) await openExternalLink(link, ['geo']);
}

export const PICKUP_PHOTO_REQUEST: ImageRequest = { source: 'camera', lens: 'rear', quality: 60, maxWidth: 1280 };

/** The parcel's photo from the rear camera, then the pickup steps; a cancelled camera sends nothing. */
export async function takePickupPhoto(controller: AppController, sealText: string): Promise<void> {
  let photo: Uint8Array | null;
  try {
    photo = await controller.imagePicker.pickImage(PICKUP_PHOTO_REQUEST);
  } catch (error) {
    // A camera that fails is told to the rider like any failed step, not lost.
    await controller.runAction(() => Promise.reject(error));
    return;
  }
  if (photo === null) return;
  const bytes = photo;
  await controller.runAction(() => uploadPickupPhoto(controller, bytes, sealText));
}

/** One row of the step panel, in the panel's order. */
export type TripStepRow =
  | { step: 'depart' }
  | { step: 'arrive' }
  | { step: 'pickup'; parcelJob: boolean; secure: boolean }
  | { step: 'start'; attemptsLeft: string | null }
  | { step: 'deliver'; attemptsLeft: string | null; secure: boolean }
  | { step: 'end' }
  | { step: 'payment'; amountDuePaise: number | null }
  | { step: 'disputed' }
  | { step: 'rate'; bookingId: string };

export function isSecureParcel(booking: JsonObject): boolean {
  return readBool(readOptMap(booking, 'parcel'), 'secure');
}

export function isParcelJob(booking: JsonObject): boolean {
  return readText(booking, 'kind') !== 'ride';
}

function hasCustody(booking: JsonObject, step: string): boolean {
  return readList(booking, 'custody').includes(step);
}

/** An attempts count shown as the back end sent it (a text isolated for direction); none when it sent no number or text. */
function attemptsAsSent(booking: JsonObject, key: string): string | null {
  const value = booking[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? isolate(value) : null;
}

/** The rows of the step panel whose conditions hold for the booking, in the panel's order. */
export function tripStepRows(booking: JsonObject): TripStepRow[] {
  const status = readText(booking, 'status');
  const secure = isSecureParcel(booking);
  const rows: TripStepRow[] = [];
  if (status === 'LOCKED') rows.push({ step: 'depart' });
  if (status === 'ARRIVING') rows.push({ step: 'arrive' });
  if (status === 'ARRIVED') {
    if (hasCustody(booking, 'picked_up')) rows.push({ step: 'start', attemptsLeft: attemptsAsSent(booking, 'otp_attempts_left') });
    else rows.push({ step: 'pickup', parcelJob: isParcelJob(booking), secure });
  }
  if (status === 'ON_TRIP') {
    const parcel = readOptMap(booking, 'parcel') !== null;
    if (parcel && !hasCustody(booking, 'delivered')) rows.push({ step: 'deliver', attemptsLeft: attemptsAsSent(booking, 'delivery_otp_attempts_left'), secure });
    else rows.push({ step: 'end' });
  }
  if (status === 'COMPLETED') {
    const payment = readText(booking, 'payment_status');
    if (payment === 'pending') rows.push({ step: 'payment', amountDuePaise: readOptInt(booking, 'amount_due_paise') });
    if (payment === 'disputed') rows.push({ step: 'disputed' });
    if (readBool(booking, 'can_rate')) rows.push({ step: 'rate', bookingId: readText(booking, 'booking_id') });
  }
  return rows;
}

/** The rider may give the job back only before reaching the pickup. */
export function canCancelTrip(booking: JsonObject): boolean {
  const status = readText(booking, 'status');
  return status === 'LOCKED' || status === 'ARRIVING';
}

/** "Category → recipient" of a parcel job; none for a ride or a job without its parcel. */
export function parcelLine(booking: JsonObject): string | null {
  const parcel = readOptMap(booking, 'parcel');
  if (!isParcelJob(booking) || parcel === null) return null;
  return `${isolate(readText(parcel, 'category', '-'))} → ${isolate(readText(parcel, 'recipient_name', '-'))}`;
}
