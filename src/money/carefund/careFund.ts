import { pathSeg, type ApiClient } from '../../core/api';
import { readInt, readList, readObjects, readText, type JsonObject } from '../../core/json';
import { pictureFileName, type ImagePicker } from '../../platform/camera';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import type { CareFundTexts } from './careFundTexts';

export const APPEALS_PATH = '/carefund/appeals';
export const MY_APPEALS_PATH = '/carefund/mine';

/** The documents the verification of an appeal needs, in the order the checklist shows them. */
export const DOCUMENT_KINDS = ['estimate', 'doctor_letter', 'patient_id', 'relationship', 'bank_proof'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

export const RELATIONS = ['self', 'spouse', 'child', 'parent'] as const;
export type Relation = (typeof RELATIONS)[number];

/** The appeal's id; "" when it has none, and such an appeal can be neither opened nor added to. */
export const appealIdOf = (appeal: JsonObject): string => readText(appeal, 'appeal_id');

export function appealPath(appealId: string): string {
  return `${APPEALS_PATH}/${pathSeg(appealId)}`;
}

/** An appeal is open while it is being verified or takes gifts. */
export function isOpenAppeal(appeal: JsonObject): boolean {
  const status = readText(appeal, 'status');
  return status === 'submitted' || status === 'live';
}

/** The raise button shows only while none of the rider's own appeals is open. */
export function canRaiseAppeal(myAppeals: readonly JsonObject[]): boolean {
  return !myAppeals.some(isOpenAppeal);
}

/** Raised and matched over the target, 0..1; an empty bar when there is no target. */
export function appealProgress(appeal: JsonObject): number {
  const target = readInt(appeal, 'target');
  if (target <= 0) return 0;
  const given = readInt(appeal, 'raised') + readInt(appeal, 'matched');
  return Math.max(0, Math.min(1, given / target));
}

/** "₹1500.00 raised of ₹5000.00": raised and matched together, against the target. */
export function appealSumsLine(appeal: JsonObject, texts: CareFundTexts): string {
  const given = readInt(appeal, 'raised') + readInt(appeal, 'matched');
  return `${formatPaise(given)} ${texts.text('raised')} ${texts.text('of')} ${formatPaise(readInt(appeal, 'target'))}`;
}

/** The document kinds the back end has received for an appeal. */
export function receivedDocuments(appeal: JsonObject): Set<string> {
  return new Set(readList(appeal, 'documents').filter((kind): kind is string => typeof kind === 'string'));
}

/**
 * Whole rupees typed by the rider, as paise: digits only, blanks around them removed; anything
 * else ("-5", "1,500", "12.5", letters) counts as 0, as does an amount too large to count exactly.
 */
export function rupeesToPaise(typed: string): number {
  const trimmed = typed.trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const paise = Number(trimmed) * 100;
  return Number.isSafeInteger(paise) ? paise : 0;
}

export async function fetchCareFundLists(api: ApiClient): Promise<{ open: JsonObject[]; mine: JsonObject[] }> {
  const open = await api.apiGet(APPEALS_PATH);
  const mine = await api.apiGet(MY_APPEALS_PATH);
  return { open: readObjects(open, 'appeals'), mine: readObjects(mine, 'appeals') };
}

export async function donateRequest(api: ApiClient, appealId: string, typed: string, anonymous: boolean): Promise<JsonObject> {
  return api.apiPost(`${appealPath(appealId)}/donations`, { amount_paise: rupeesToPaise(typed), anonymous });
}

/** The thanks dialog's line: what Tarvoni added when it matched the gift, otherwise the gift itself. */
export function thanksLine(reply: JsonObject, texts: CareFundTexts): string {
  const matched = readInt(reply, 'matched');
  if (matched >= 1) return `${texts.text('matched')}: ${formatPaise(matched)}`;
  const amount = reply['amount'];
  return formatPaise(typeof amount === 'number' ? amount : null);
}

export interface AppealForm {
  relation: Relation;
  title: string;
  story: string;
  diagnosis: string;
  shareDiagnosis: boolean;
  hospital: string;
  hospitalAccount: string;
  estimate: string;
  insurance: string;
}

/** The body of a new appeal, keys in the back end's order; the diagnosis goes whether or not it may be shown. */
export function appealBody(form: AppealForm): JsonObject {
  return {
    relation: form.relation,
    title: form.title.trim(),
    story: form.story.trim(),
    diagnosis: form.diagnosis.trim(),
    share_diagnosis: form.shareDiagnosis,
    hospital: form.hospital.trim(),
    hospital_account: form.hospitalAccount.trim(),
    estimate_paise: rupeesToPaise(form.estimate),
    insurance_paise: rupeesToPaise(form.insurance),
  };
}

export interface GalleryPhoto {
  bytes: Uint8Array;
  fileName: string;
}

/** One picture from the gallery at quality 85, at its own width; none when the rider cancels. */
export async function pickGalleryPhoto(picker: ImagePicker): Promise<GalleryPhoto | null> {
  const picked = await picker.pickPicture({ source: 'gallery', quality: 85 });
  if (picked === null) return null;
  return { bytes: picked.bytes, fileName: pictureFileName(picked) };
}

export type PhotoPicker = () => Promise<GalleryPhoto | null>;

/**
 * Adds a document to an appeal: a photo from the gallery sent as "kind" and "file"; true once the
 * back end took it. A cancelled picker sends nothing. A failure shows nothing (the rider taps "add"
 * again), so it is only logged.
 */
export async function uploadAppealDocument(api: ApiClient, appeal: JsonObject, kind: string, pickPhoto: PhotoPicker): Promise<boolean> {
  try {
    const photo = await pickPhoto();
    if (photo === null) return false;
    await api.apiUpload(`${appealPath(appealIdOf(appeal))}/documents`, photo.bytes, 'file', photo.fileName, { kind });
    return true;
  } catch (failure) {
    console.debug('rider: appeal document not added', failure);
    return false;
  }
}
