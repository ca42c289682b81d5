import type { ApiClient } from '../../core/api';
import { failureText } from '../../core/failure';
import type { ScreenStore } from '../../core/screenStore';
import { tr, type AppLanguage, type TextKey } from '../../core/texts';
import { formatPaise } from '../../tarvoni_ui/formatPaise';
import { readInt, readObjects, readOptInt, readOptMap, readOptText, type JsonObject } from '../../core/json';

/** Contract statuses in which the rider holds the bike or waits for it; the lease offers are then hidden. */
export const OPEN_CONTRACT_STATUSES: readonly string[] = ['applied', 'active', 'restructuring'];

export function isOpenContract(contract: JsonObject | null): boolean {
  const status = readOptText(contract, 'status');
  return status !== null && OPEN_CONTRACT_STATUSES.includes(status);
}

/** How much of the price is paid, 0 to 1; 0 when the price is 0 or missing. */
export function paidFraction(contract: JsonObject): number {
  const price = readInt(contract, 'price');
  if (price <= 0) return 0;
  const fraction = readInt(contract, 'paid') / price;
  return Math.min(1, Math.max(0, fraction));
}

export const readContract = (data: JsonObject): JsonObject | null => readOptMap(data, 'contract');
export const readOffers = (data: JsonObject): JsonObject[] => readObjects(data, 'offers');
export const readLoans = (data: JsonObject): JsonObject[] => readObjects(data, 'loans');
export const readExamples = (loan: JsonObject): JsonObject[] => readObjects(loan, 'examples');

export function postLeaseApplication(api: ApiClient, offer: JsonObject): Promise<JsonObject> {
  return api.apiPost('/riders/me/bike/lease', { offer_id: offer['id'] ?? null, consent: true });
}

/** Registers interest in a loan of the lender's maximum over the example's months; gives the instalment, if told. */
export async function postLoanInterest(api: ApiClient, loan: JsonObject, example: JsonObject): Promise<number | null> {
  const reply = await api.apiPost('/riders/me/bike/loan-interest', {
    product_id: loan['id'] ?? null,
    amount_paise: loan['max_amount'] ?? null,
    months: example['months'] ?? null,
    consent: true,
  });
  return readOptInt(reply, 'emi');
}

export interface BikeScreenState {
  /** The reply of GET "/riders/me/bike"; none until the first load succeeds. */
  data: JsonObject | null;
  error: string | null;
  /** The confirmation of the last request that went through. */
  info: string | null;
}

export function initialBikeState(): BikeScreenState {
  return { data: null, error: null, info: null };
}

type Store = ScreenStore<BikeScreenState>;
/** Asks the rider to agree to sharing earnings data; true only for a yes. */
export type AskConsent = (textKey: TextKey) => Promise<boolean>;

export async function loadBike(api: ApiClient, language: AppLanguage, store: Store): Promise<void> {
  try {
    store.set({ data: await api.apiGet('/riders/me/bike') });
  } catch (failure) {
    store.set({ error: failureText(language, failure) });
  }
}

// Neither the error nor the confirmation is cleared while the screen is open.

export async function applyForLease(api: ApiClient, language: AppLanguage, store: Store, askConsent: AskConsent, offer: JsonObject): Promise<void> {
  if (!(await askConsent('bk_consent_lease'))) return;
  try {
    await postLeaseApplication(api, offer);
    store.set({ info: tr(language, 'bk_applied') });
  } catch (failure) {
    store.set({ error: failureText(language, failure) });
    return;
  }
  await loadBike(api, language, store);
}

export async function sendLoanInterest(api: ApiClient, language: AppLanguage, store: Store, askConsent: AskConsent, loan: JsonObject, example: JsonObject): Promise<void> {
  if (!(await askConsent('bk_consent_loan'))) return;
  try {
    const emi = await postLoanInterest(api, loan, example);
    store.set({ info: `${tr(language, 'bk_lead_sent')} ${formatPaise(emi)}/${tr(language, 'bk_month')}` });
  } catch (failure) {
    store.set({ error: failureText(language, failure) });
  }
}
