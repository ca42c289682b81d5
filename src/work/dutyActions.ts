import type { AppController } from '../core/controller';
import { readOptText, type JsonObject } from '../core/json';
import { openExternalLink } from '../tarvoni_ui/links';

/** The selfie that opens a shift: front camera, quality 70, at most 640 px wide. */
export async function takeSelfieAndGoOnline(controller: AppController): Promise<void> {
  const photo = await controller.imagePicker.pickImage({ source: 'camera', lens: 'front', quality: 70, maxWidth: 640 });
  if (photo === null) return;
  await controller.runAction(() => uploadSelfie(controller, photo));
}

export async function uploadSelfie(controller: AppController, photo: Uint8Array): Promise<void> {
  await controller.api.apiUpload('/riders/me/shift', photo, 'selfie', 'selfie.jpg');
  controller.profile = await controller.api.apiGet('/riders/me');
}

/** The number-plate photo the back end may ask for during a shift: rear camera, quality 70, at most 1280 px wide. */
export async function takePlatePhoto(controller: AppController): Promise<void> {
  const photo = await controller.imagePicker.pickImage({ source: 'camera', lens: 'rear', quality: 70, maxWidth: 1280 });
  if (photo === null) return;
  await controller.runAction(() => uploadPlatePhoto(controller, photo));
}

export async function uploadPlatePhoto(controller: AppController, photo: Uint8Array): Promise<void> {
  await controller.api.apiUpload('/riders/me/shift/plate', photo, 'photo', 'plate.jpg');
  controller.profile = await controller.api.apiGet('/riders/me');
}

/** Ends the shift; position reporting stops only once the back end has agreed. */
export async function goOffline(controller: AppController): Promise<void> {
  await controller.api.apiDelete('/riders/me/shift');
  await controller.stopLocationReporting();
  controller.profile = await controller.api.apiGet('/riders/me');
}

export function runGoOffline(controller: AppController): Promise<void> {
  return controller.runAction(() => goOffline(controller));
}

/** Opens the dues object's UPI payment link; any other link does nothing. */
export async function openDuesPayment(dues: JsonObject | null): Promise<void> {
  const link = readOptText(dues, 'pay_uri');
  if (link === null) return;
  try {
    await openExternalLink(link, ['upi']);
  } catch {
    // Whether a UPI app was found is not read; the dues are reloaded by the next refresh.
  }
}
