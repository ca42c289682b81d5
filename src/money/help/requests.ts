/*
 * Builds and sends the support requests a rider can make, and reads back the cases that follow
 * from them. The form holds the fields of the different kinds side by side; on submit its kind
 * picks which of them go into "details", trimmed on the way. The later calls address one case by
 * its id, which is escaped before it joins the path.
 */
import { pathSeg, type ApiClient } from '../../core/api';
import type { JsonObject, JsonValue } from '../../core/json';

export type RequestKind = 'challan' | 'legal' | 'licence_help' | 'driving_school';

export const TOPICS = ['police_stop', 'accident', 'dispute', 'other'] as const;
export const SERVICES = ['learner', 'new_licence', 'renewal', 'commercial_badge', 'rc_transfer', 'other'] as const;

export type RequestField = 'challan_no' | 'offence' | 'amount' | 'place' | 'description' | 'preferred_time';

/** What the form holds when the rider presses send. */
export interface RequestForm {
  kind: RequestKind;
  fields: Partial<Record<RequestField, string>>;
  topic: string;
  service: string;
  schoolId: string | null;
}

/**
 * Needs a list with at least one kind: the "!" is a promise to the compiler, not a check at run
 * time.
 */
export function firstRequestKind(kinds: readonly RequestKind[]): RequestKind {
  return kinds[0]!;
}

/**
 * A field the rider never touched and one holding just blanks both come out as the empty text.
 */
function trimmed(form: RequestForm, name: RequestField): string {
  return (form.fields[name] ?? '').trim();
}

/** Whole rupees typed as digits only, in paise; none for anything else (a decimal point, a sign, blanks). */
export function amountPaise(text: string): number | null {
  const rupees = text.trim();
  // The pattern is tested before Number() sees the text, because Number('') is 0 and Number('5e3')
  // is 5000.
  if (!/^\d+$/.test(rupees)) return null;
  const paise = Number(rupees) * 100;
  // Beyond the safe integer range the product may already be rounded, so such an amount counts as
  // none.
  return Number.isSafeInteger(paise) ? paise : null;
}

/** The "details" of a request of the form's kind; empty fields are sent as empty texts. */
export function buildRequestDetails(form: RequestForm): JsonObject {
  switch (form.kind) {
    case 'challan': {
      const details: JsonObject = { challan_no: trimmed(form, 'challan_no'), offence: trimmed(form, 'offence'), place: trimmed(form, 'place') };
      const paise = amountPaise(form.fields.amount ?? '');
      // "0" gives 0 and is sent; an amount that can't be read leaves the key out.
      if (paise !== null) details['amount_paise'] = paise;
      return details;
    }
    case 'legal':
      return { topic: form.topic, description: trimmed(form, 'description') };
    case 'licence_help':
      return { service: form.service, description: trimmed(form, 'description') };
    // Reached by 'driving_school', the one kind without its own case; a null school is sent as
    // null.
    default:
      return { school_id: form.schoolId as JsonValue, preferred_time: trimmed(form, 'preferred_time') };
  }
}

export function loadDrivingSchools(api: ApiClient, kinds: readonly RequestKind[]): Promise<JsonObject> {
  // Without that kind on offer there is nothing to ask the server, so the caller gets an empty
  // object at once.
  if (!kinds.includes('driving_school')) return Promise.resolve({});
  return api.apiGet('/riders/me/driving-schools');
}

export function submitRequest(api: ApiClient, form: RequestForm): Promise<JsonObject> {
  return api.apiPost('/support/cases', { kind: form.kind, details: buildRequestDetails(form) });
}

export function fetchSupportCases(api: ApiClient): Promise<JsonObject> {
  return api.apiGet('/support/cases');
}

export async function fetchSupportCase(api: ApiClient, caseId: string): Promise<JsonObject> {
  return api.apiGet(`/support/cases/${pathSeg(caseId)}`);
}

export async function postCaseReply(api: ApiClient, caseId: string, text: string): Promise<JsonObject> {
  return api.apiPost(`/support/cases/${pathSeg(caseId)}/messages`, { text });
}

export async function reopenSupportCase(api: ApiClient, caseId: string): Promise<JsonObject> {
  return api.apiPost(`/support/cases/${pathSeg(caseId)}/reopen`);
}
