import type { ApiClient } from '../../core/api';
import { failureText } from '../../core/failure';
import type { ScreenStore } from '../../core/screenStore';
import { readBool, readList, readMap, readObjects, readOptMap, readText, type JsonObject, type JsonValue } from '../../core/json';
import { parseNumber, typedHundredths } from '../../core/numbers';
import type { AppLanguage } from '../../core/texts';

export type SavingsRule = 'percent' | 'fixed_daily' | 'round_up';
export const SAVINGS_RULES: readonly SavingsRule[] = ['percent', 'fixed_daily', 'round_up'];

/** The form's fields as the screen opens. */
export interface SavingsFields {
  product: string;
  rule: SavingsRule;
  value: string;
}

export function initSavingsFields(): SavingsFields {
  return { product: 'liquid_fund', rule: 'percent', value: '5' };
}

/**
 * The whole number sent as the plan's value: hundredths of a percent or paise for the percent and
 * fixed rules, and for rounding up the step in paise (₹50 from 50 up, else ₹10).
 */
export function savingsRuleValue(rule: SavingsRule, text: string): number {
  const n = parseNumber(text) ?? 0;
  if (rule === 'round_up') return n >= 50 ? 5000 : 1000;
  return typedHundredths(text);
}

export interface Disclosure {
  accepted: boolean;
  lines: string[];
  version: JsonValue | undefined;
}

export function readDisclosure(data: JsonObject): Disclosure {
  const disclosure = readMap(data, 'disclosure');
  return {
    accepted: readBool(disclosure, 'accepted'),
    lines: readList(disclosure, 'text').filter((line): line is string => typeof line === 'string'),
    version: disclosure['version'],
  };
}

/** The product's name in the screen's language: the first entry for Tamil, the second otherwise. */
export function productName(product: JsonObject, language: AppLanguage): string {
  const names = readList(product, 'name');
  const name = names[language.code === 'ta' ? 0 : 1];
  return typeof name === 'string' ? name : readText(product, 'id', '-');
}

export const readPlan = (data: JsonObject): JsonObject | null => readOptMap(data, 'plan');
export const readShelf = (data: JsonObject): JsonObject[] => readObjects(data, 'shelf');
export const readOrders = (data: JsonObject): JsonObject[] => readObjects(data, 'orders');

export function acceptSavingsDisclosure(api: ApiClient, data: JsonObject, language: AppLanguage): Promise<JsonObject> {
  // The body's keys are fixed: a disclosure without a version sends it as null.
  return api.apiPost('/savings/disclosure', { version: readDisclosure(data).version ?? null, lang: language.code });
}

export function saveSavingsPlan(api: ApiClient, fields: SavingsFields): Promise<JsonObject> {
  return api.apiPut('/savings/plan', { product: fields.product, rule: fields.rule, value: savingsRuleValue(fields.rule, fields.value) });
}

export type PlanStatus = 'active' | 'paused' | 'stopped';

function setPlanStatus(api: ApiClient, status: PlanStatus): Promise<JsonObject> {
  return api.apiPost('/savings/plan/status', { status });
}

export const pauseSavingsPlan = (api: ApiClient) => setPlanStatus(api, 'paused');
export const resumeSavingsPlan = (api: ApiClient) => setPlanStatus(api, 'active');
export const stopSavingsPlan = (api: ApiClient) => setPlanStatus(api, 'stopped');

export interface SavingsScreenState {
  /** The reply of GET "/savings"; none until the first load succeeds. */
  data: JsonObject | null;
  error: string | null;
  fields: SavingsFields;
}

export function initialSavingsState(): SavingsScreenState {
  return { data: null, error: null, fields: initSavingsFields() };
}

/** Replaces the data on success; a failure sets the error and keeps the data. */
export async function loadSavings(api: ApiClient, language: AppLanguage, store: ScreenStore<SavingsScreenState>): Promise<void> {
  try {
    store.set({ data: await api.apiGet('/savings') });
  } catch (failure) {
    store.set({ error: failureText(language, failure) });
  }
}

/**
 * Runs one action, then reloads. There is no busy flag: a second tap while an action runs sends a
 * second request, which the back end refuses by state.
 */
export async function runSavingsAction(api: ApiClient, language: AppLanguage, store: ScreenStore<SavingsScreenState>, action: () => Promise<unknown>): Promise<void> {
  store.set({ error: null });
  try {
    await action();
  } catch (failure) {
    store.set({ error: failureText(language, failure) });
    return;
  }
  await loadSavings(api, language, store);
}
