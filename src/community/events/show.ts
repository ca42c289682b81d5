import { pathSeg, type ApiClient } from '../../core/api';
import { failureCode } from '../../core/failure';
import { readIdText, readObjects, readOptText, readText, type JsonObject } from '../../core/json';
import type { ScreenStore } from '../../core/screenStore';
import { pictureFileName, type ImagePicker } from '../../platform/camera';
import { bikeShowErrorText, bikeShowText } from './texts';

export interface ShowPhoto {
  bytes: Uint8Array;
  fileName: string;
}

export interface BikeShowScreenState {
  show: JsonObject | null;
  error: string | null;
  info: string | null;
  busy: boolean;
  chosenCategory: string | null;
  photo: ShowPhoto | null;
  bike: string;
  story: string;
  owner: string;
  /** An entry made whose photo has not reached the back end yet: the next register retries the upload only. */
  pendingEntryId: string | null;
}

export function initialShowState(): BikeShowScreenState {
  return { show: null, error: null, info: null, busy: false, chosenCategory: null, photo: null, bike: '', story: '', owner: '', pendingEntryId: null };
}

type Store = ScreenStore<BikeShowScreenState>;

export interface ShowContext {
  api: ApiClient;
  languageCode: string;
  eventId: string;
}

export const bikeShowCategories = (show: JsonObject | null): JsonObject[] => readObjects(show, 'categories');
export const categoryEntries = (category: JsonObject): JsonObject[] => readObjects(category, 'entries');

/** The category the entry form uses: the chosen one, or the first while none is chosen. */
export function entryCategory(state: BikeShowScreenState): string | null {
  if (state.chosenCategory !== null) return state.chosenCategory;
  const first = bikeShowCategories(state.show)[0];
  return first ? readText(first, 'id') : null;
}

/** An entry's photo address resolved against the API's base URL, as a URI reference. */
export function resolveShowPhotoUrl(baseUrl: URL, photoUrl: string): string | null {
  try {
    return new URL(photoUrl, baseUrl).toString();
  } catch {
    return null;
  }
}

/** Runs one action with the busy flag; the success text, when given, shows in the green notice. */
export async function runBikeShowAction(context: ShowContext, store: Store, action: () => Promise<void>, successKey?: string): Promise<void> {
  store.set({ busy: true, error: null, info: null });
  try {
    await action();
    if (successKey !== undefined) store.set({ info: bikeShowText(context.languageCode, successKey) });
  } catch (failure) {
    store.set({ error: bikeShowErrorText(context.languageCode, failureCode(failure)) });
  } finally {
    store.set({ busy: false });
  }
}

const showPath = (context: ShowContext, tail: string) => `/events/${pathSeg(context.eventId)}/show${tail}`;

export function loadBikeShow(context: ShowContext, store: Store): Promise<void> {
  return runBikeShowAction(context, store, async () => {
    store.set({ show: await context.api.apiGet(showPath(context, '')) });
  });
}

export function voteShowEntry(context: ShowContext, store: Store, entry: JsonObject): Promise<void> {
  return runBikeShowAction(context, store, async () => {
    store.set({ show: await context.api.apiPost(showPath(context, '/vote'), { entry_id: entry['id'] ?? null }) });
  });
}

async function uploadShowPhoto(context: ShowContext, store: Store, entryId: string, photo: ShowPhoto): Promise<void> {
  const reply = await context.api.apiUpload(`/events/show/entries/${pathSeg(entryId)}/photo`, photo.bytes, 'file', photo.fileName);
  store.set({ show: reply });
}

/**
 * Makes the entry, then sends its photo. When the upload fails the entry is kept and the next press
 * retries only the upload to it, so the rider never ends up with a second entry of the same bike.
 */
export function registerShowEntry(context: ShowContext, store: Store): Promise<void> {
  return runBikeShowAction(
    context,
    store,
    async () => {
      const state = store.state;
      const photo = state.photo;
      let entryId = state.pendingEntryId;
      if (entryId === null) {
        const reply = await context.api.apiPost(showPath(context, '/entries'), {
          category: entryCategory(state) ?? '',
          bike: state.bike.trim(),
          story: state.story.trim(),
          owner_name: state.owner.trim(),
        });
        store.set({ show: reply });
        entryId = readIdText(reply, 'entry_id');
        // A made entry without an id can take no photo: the press shows the failure and keeps the fields,
        // and the next press makes a new entry rather than uploading to a made-up path.
        if (photo !== null && entryId === '') throw new Error('entry reply without an entry_id');
      }
      if (photo !== null) {
        store.set({ pendingEntryId: entryId });
        await uploadShowPhoto(context, store, entryId, photo);
      }
      // Forgotten only if the rider did not pick another photo meanwhile.
      store.set({ bike: '', story: '', pendingEntryId: null, photo: store.state.photo === photo ? null : store.state.photo });
    },
    'registered',
  );
}

/** The gallery at quality 82, at most 1600 px wide, with the picked file's name; none when the rider cancelled. */
export async function pickShowPhotoFile(picker: ImagePicker): Promise<ShowPhoto | null> {
  const picked = await picker.pickPicture({ source: 'gallery', quality: 82, maxWidth: 1600 });
  if (picked === null) return null;
  // A platform that names no file still sends the upload a name.
  return { bytes: picked.bytes, fileName: pictureFileName(picked) || 'bike.jpg' };
}

export const showVoting = (show: JsonObject | null): string => readText(show, 'voting');
export const isMine = (category: JsonObject, entry: JsonObject): boolean => {
  const vote = readOptText(category, 'my_vote');
  return vote !== null && vote === readText(entry, 'id');
};
/** An entry without an id cannot be voted for. */
export const hasEntryId = (entry: JsonObject): boolean => entry['id'] !== undefined && entry['id'] !== null && entry['id'] !== '';
export const entryWinner = (entry: JsonObject): boolean => entry['winner'] === true;
export const voteCount = (entry: JsonObject): string => {
  const votes = entry['votes'];
  return typeof votes === 'number' && Number.isFinite(votes) ? String(votes) : typeof votes === 'string' ? votes : '-';
};
