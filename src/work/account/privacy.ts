import type { ApiClient } from '../../core/api';
import { failureText } from '../../core/failure';
import { readList, readMap, readShown, type JsonObject } from '../../core/json';
import type { ScreenStore } from '../../core/screenStore';
import type { AppLanguage } from '../../core/texts';

export interface PrivacyScreenState {
  /** The reply of GET "/me/data"; none until it has been loaded. */
  myData: JsonObject | null;
  error: string | null;
  busy: boolean;
}

export function initialPrivacyState(): PrivacyScreenState {
  return { myData: null, error: null, busy: false };
}

export type PrivacyStore = ScreenStore<PrivacyScreenState>;

/** What the data card shows of the reply; the rest is only copied. */
export interface MyDataSummary {
  phone: string;
  bookings: number;
  savedPlaces: number;
  trustedContacts: number;
}

export function readMyDataSummary(reply: JsonObject): MyDataSummary {
  return {
    phone: readShown(readMap(reply, 'account'), 'phone'),
    bookings: readList(reply, 'bookings').length,
    savedPlaces: readList(reply, 'saved_places').length,
    trustedContacts: readList(reply, 'trusted_contacts').length,
  };
}

/**
 * Runs one action of the screen: busy and no error while it runs, the error's text after a failure.
 * A failure that is not the back end's shows the general text and is logged, so nothing spins on.
 */
export async function runPrivacyAction(language: AppLanguage, store: PrivacyStore, action: () => Promise<void>): Promise<void> {
  store.set({ busy: true, error: null });
  try {
    await action();
  } catch (failure) {
    store.set({ error: failureText(language, failure) });
  } finally {
    store.set({ busy: false });
  }
}

export async function loadMyData(api: ApiClient, store: PrivacyStore): Promise<void> {
  const reply = await api.apiGet('/me/data');
  store.set({ myData: reply });
}

/** The whole record as the rider copies it: every key, two spaces per level. */
export function myDataText(reply: JsonObject): string {
  return JSON.stringify(reply, null, 2);
}

export interface EraseSteps {
  /** The notice and the return to the first page; only while the screen is shown. */
  onErased: () => void;
  signOut: () => Promise<void>;
}

/**
 * Erases the account at the back end, then signs out. Sign-out runs even when the rider has left the
 * screen meanwhile: the tokens of an erased account are dead, and the controller outlives the screen.
 */
export async function eraseAccount(api: ApiClient, store: PrivacyStore, steps: EraseSteps): Promise<void> {
  await api.apiPost('/me/erasure');
  if (store.isShown) steps.onErased();
  await steps.signOut();
}

/**
 * Puts the whole record on the clipboard, then tells the rider. It runs beside a running load or
 * erasure, so it keeps away from the busy flag; a refused clipboard shows the general text.
 */
export async function copyMyData(language: AppLanguage, store: PrivacyStore, reply: JsonObject, write: (text: string) => Promise<void>, onCopied: () => void): Promise<void> {
  try {
    await write(myDataText(reply));
  } catch (failure) {
    store.set({ error: failureText(language, failure) });
    return;
  }
  if (store.isShown) onCopied();
}
