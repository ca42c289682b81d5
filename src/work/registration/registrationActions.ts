import { ApiException } from '../../core/api';
import type { AppController } from '../../core/controller';
import { readList, readOptText } from '../../core/json';
import { device } from '../../core/device';
import { openExternalLink } from '../../tarvoni_ui/links';

/** The registration steps the page knows, in the order of its cards. */
export type MissingStep = 'kyc' | 'police_certificate' | 'vehicle_insurance' | 'profile_photo' | 'payout' | 'plan' | 'hub_check' | 'licence';
export type DocumentKind = 'police_certificate' | 'vehicle_insurance' | 'profile_photo';
export type Plan = 'subscription' | 'per_ride';

export const DOCUMENT_KINDS: readonly DocumentKind[] = ['police_certificate', 'vehicle_insurance', 'profile_photo'];

/** The profile's "missing" list as texts; empty when absent. */
export function missingSteps(controller: AppController): string[] {
  return readList(controller.profile, 'missing').filter((entry): entry is string => typeof entry === 'string');
}

export function isDryRunKycOffered(controller: AppController): boolean {
  return controller.profile?.['dry_run_kyc'] === true;
}

export function selectLocality(controller: AppController, id: string | null): void {
  controller.chosenLocalityId = id;
  controller.notifyListeners();
}

/** Creates the rider profile from the name and the chosen area; checked on the phone first. */
export async function postOnboarding(controller: AppController, typedName: string): Promise<void> {
  const name = typedName.trim();
  if (name === '') throw new ApiException(0, 'name_needed');
  const localityId = controller.chosenLocalityId;
  if (localityId === null) throw new ApiException(0, 'area_needed');
  controller.profile = await controller.api.apiPost('/riders/onboarding', { locality_id: localityId, name });
  controller.pendingSignUpName = null;
}

export function submitNameAndArea(controller: AppController, typedName: string): Promise<void> {
  return controller.runAction(() => postOnboarding(controller, typedName));
}

export async function getDigiLockerUrl(controller: AppController): Promise<string | null> {
  const reply = await controller.api.apiGet('/riders/me/kyc/digilocker');
  return readOptText(reply, 'authorize_url');
}

export async function fetchDigiLockerUrl(controller: AppController): Promise<string | null> {
  let url: string | null = null;
  await controller.runAction(async () => {
    url = await getDigiLockerUrl(controller);
  });
  return url;
}

/**
 * Opens DigiLocker in another app; the page changes later, when a refresh brings the new profile.
 * Only an https link is opened, and a launcher that fails changes nothing.
 */
export async function openDigiLocker(controller: AppController): Promise<void> {
  const url = await fetchDigiLockerUrl(controller);
  if (url === null) return;
  try {
    await openExternalLink(url, ['https']);
  } catch {
    // Whether another app took the link is not read.
  }
}

export async function postAadhaarXml(controller: AppController, bytes: Uint8Array, shareCode: string): Promise<void> {
  controller.profile = await controller.api.apiUpload('/riders/me/kyc/aadhaar-xml', bytes, 'file', 'aadhaar.zip', { share_code: shareCode });
}

export function runUploadAadhaarXml(controller: AppController, bytes: Uint8Array, shareCode: string): Promise<void> {
  return controller.runAction(() => postAadhaarXml(controller, bytes, shareCode));
}

export const SHARE_CODE_LENGTH = 4;

/** Asks for the share code; none when the dialog was dismissed. */
export type ShareCodeAsker = () => Promise<string | null>;

/**
 * The offline Aadhaar file: a picked zip, then its share code. A cancelled pick, a file without
 * bytes, a page that has left the screen, a dismissed dialog or a code of another length sends nothing.
 */
export async function uploadAadhaarXmlFlow(controller: AppController, isShown: () => boolean, askShareCode: ShareCodeAsker): Promise<void> {
  let picked;
  try {
    picked = await device().filePicker.pickFiles({ extensions: ['zip'] });
  } catch (error) {
    await controller.runAction(() => Promise.reject(error));
    return;
  }
  const bytes = picked[0]?.bytes ?? null;
  if (bytes === null || !isShown()) return;
  const code = await askShareCode();
  if (code === null || code.length !== SHARE_CODE_LENGTH) return;
  await runUploadAadhaarXml(controller, bytes, code);
}

export async function postKycDryRun(controller: AppController): Promise<void> {
  controller.profile = await controller.api.apiPost('/riders/me/kyc/dry-run', {});
}

export function runKycDryRun(controller: AppController): Promise<void> {
  return controller.runAction(() => postKycDryRun(controller));
}

/** The upload's own reply is not used: the profile is fetched afresh. */
export async function uploadDocument(controller: AppController, kind: string, bytes: Uint8Array): Promise<void> {
  await controller.api.apiUpload('/riders/me/documents', bytes, 'file', `${kind}.jpg`, { kind });
  controller.profile = await controller.api.apiGet('/riders/me');
}

export function runUploadDocument(controller: AppController, kind: string, bytes: Uint8Array): Promise<void> {
  return controller.runAction(() => uploadDocument(controller, kind, bytes));
}

/** A document photo from the rear camera, taken outside the busy flag; a cancelled camera sends nothing. */
export async function captureDocumentPhoto(controller: AppController, kind: string): Promise<void> {
  let photo: Uint8Array | null;
  try {
    photo = await controller.imagePicker.pickImage({ source: 'camera', lens: 'rear', quality: 70, maxWidth: 1600 });
  } catch (error) {
    // A camera that fails is told to the rider like a failed upload.
    await controller.runAction(() => Promise.reject(error));
    return;
  }
  if (photo === null) return;
  await runUploadDocument(controller, kind, photo);
}

export async function putPayoutUpi(controller: AppController, vpa: string): Promise<void> {
  await controller.api.apiPut('/riders/me/payout', { vpa });
  controller.profile = await controller.api.apiGet('/riders/me');
}

/** The back end judges the UPI ID; the phone only trims it. */
export function savePayoutUpi(controller: AppController, typed: string): Promise<void> {
  return controller.runAction(() => putPayoutUpi(controller, typed.trim()));
}

export async function choosePlan(controller: AppController, plan: Plan): Promise<void> {
  await controller.api.apiPut('/riders/me/plan', { plan });
  controller.profile = await controller.api.apiGet('/riders/me');
}

export function runChoosePlan(controller: AppController, plan: Plan): Promise<void> {
  return controller.runAction(() => choosePlan(controller, plan));
}
