import type { ImageRequest } from '../../platform/camera';
import type { AppController } from '../../core/controller';
import { readOptText, type JsonObject } from '../../core/json';
import { openExternalLink } from '../../tarvoni_ui/links';


/** A duty photo: taken outside the busy flag, then uploaded and the profile reloaded. */
async function takeDutyPhoto(controller: AppController, request: ImageRequest, upload: (photo: Uint8Array) => Promise<void>): Promise<void> {
  let photo: Uint8Array | null;
  try {
    photo = await controller.imagePicker.pickImage(request);
  } catch (error) {
    // A camera that fails is told to the rider like a failed upload, not lost.
    await controller.runAction(() => Promise.reject(error));
    return;
  }
  if (photo === null) return;
  await controller.runAction(() => upload(photo));
}

async function uploadThenReload(controller: AppController, path: string, field: string, fileName: string, photo: Uint8Array): Promise<void> {
  await controller.api.apiUpload(path, photo, field, fileName);
  controller.profile = await controller.api.apiGet('/riders/me');
}

/** The selfie that opens a shift: front camera, quality 70, at most 640 px wide. */
export function takeSelfieAndGoOnline(controller: AppController): Promise<void> {
  return takeDutyPhoto(controller, { source: 'camera', lens: 'front', quality: 70, maxWidth: 640 }, (photo) => uploadSelfie(controller, photo));
}

export function uploadSelfie(controller: AppController, photo: Uint8Array): Promise<void> {
  return uploadThenReload(controller, '/riders/me/shift', 'selfie', 'selfie.jpg', photo);
}

/** The number-plate photo the back end may ask for during a shift: rear camera, quality 70, at most 1280 px wide. */
export function takePlatePhoto(controller: AppController): Promise<void> {
  return takeDutyPhoto(controller, { source: 'camera', lens: 'rear', quality: 70, maxWidth: 1280 }, (photo) => uploadPlatePhoto(controller, photo));
}

export function uploadPlatePhoto(controller: AppController, photo: Uint8Array): Promise<void> {
  return uploadThenReload(controller, '/riders/me/shift/plate', 'photo', 'plate.jpg', photo);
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
