import { ApiException } from '../../core/api';
import type { AppController } from '../../core/controller';
import type { JsonObject } from '../../core/json';

export type SosKind = 'safety' | 'accident' | 'medical' | 'breakdown';

/** The kinds in the sheet's order. Their labels are the same in both languages: Tamil word, a dot, English word. */
export const SOS_KINDS: readonly { kind: SosKind; label: string }[] = [
  { kind: 'safety', label: 'பாதுகாப்பு · Safety' },
  { kind: 'accident', label: 'விபத்து · Accident' },
  { kind: 'medical', label: 'மருத்துவம் · Medical' },
  { kind: 'breakdown', label: 'வண்டி பழுது · Breakdown' },
];

/** Sends the call for help with the rider's position, and the booking while one is in progress. */
export async function postSos(controller: AppController, kind: SosKind): Promise<void> {
  const fix = await controller.locationService.currentPosition();
  if (fix === null) throw new ApiException(0, 'position_unknown');
  const body: JsonObject = { kind, location: { lat: fix.lat, lng: fix.lng } };
  const bookingId = controller.activeBooking.activeBookingId();
  if (controller.activeBooking.hasActiveBooking() && bookingId !== null) body['booking_id'] = bookingId;
  await controller.api.apiPost('/sos', body);
}

export function runSendSos(controller: AppController, kind: SosKind): Promise<void> {
  return controller.runAction(() => postSos(controller, kind));
}
