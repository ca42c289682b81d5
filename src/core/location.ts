import type { AppController } from './controller';
import { locationSampleToJson, type LocationSample, type PositionSubscription } from '../platform/location';

/**
 * Starts the on-duty position reports once; later calls do nothing while the stream
 * runs. A stream that ends by itself is forgotten, so a later refresh can start anew.
 */
export function startLocationReporting(controller: AppController): void {
  if (controller.positionSubscription !== null) return;
  void controller.notifications.ensureNotificationsReady();
  void controller.locationService.currentPosition().then(
    (sample) => keepFirstFix(controller, sample),
    () => undefined,
  );
  // The stream may end before positionStream returns; `ended` keeps it from being stored then.
  let ended = false;
  let subscription: PositionSubscription | null = null;
  subscription = controller.locationService.positionStream(
    (sample) => void reportLocation(controller, sample),
    () => {
      ended = true;
      if (subscription !== null && controller.positionSubscription === subscription) controller.positionSubscription = null;
    },
  );
  if (!ended) controller.positionSubscription = subscription;
}

/** The single fix fills only an empty last position; it is not reported. */
export function keepFirstFix(controller: AppController, sample: LocationSample | null): void {
  if (sample === null || controller.lastPosition !== null) return;
  controller.lastPosition = sample;
  controller.notifyListeners();
}

/** Keeps the sample, then sends it by the realtime RPC, or over REST when that did not answer. */
export async function reportLocation(controller: AppController, sample: LocationSample): Promise<void> {
  controller.lastPosition = sample;
  controller.notifyListeners();
  const realtime = controller.realtime;
  if (realtime && (await realtime.sendLocationRpc(sample))) return;
  // A sign-out during the RPC is what made it fail: the position of a rider who left is not sent.
  if (controller.session === null) return;
  try {
    await controller.api.apiPost('/riders/me/location', locationSampleToJson(sample));
  } catch {
    // A lost report is not retried; the next fix follows within seconds.
  }
}

export async function stopLocationReporting(controller: AppController): Promise<void> {
  const subscription = controller.positionSubscription;
  if (subscription === null) return;
  controller.positionSubscription = null;
  await subscription.cancel();
}

export async function getCurrentLatLng(controller: AppController): Promise<[number, number] | null> {
  const sample = await controller.locationService.currentPosition();
  return sample ? [sample.lat, sample.lng] : null;
}
