/*
 * Carries out the single steps of signing in by SMS: asking for a challenge, building the SMS
 * link, asking once whether the message has arrived, and turning the grant into a stored session.
 * No step repeats itself; the caller calls `confirmSignIn` again, with the device id used at the
 * start, until it returns true or throws. Errors, notices and the friend's code travel on the
 * controller.
 */
import { ApiException, decodeResponse, type ApiClient } from '../../core/api';
import type { AppController } from '../../core/controller';
import { isJsonObject, type JsonObject } from '../../core/json';
import { sessionFromJson, storeSession, type Session } from '../../core/session';
import { errorText } from '../../core/texts';
import { friendCodeAddedText, referralErrorText } from '../../core/referralTexts';
import type { SecureStore } from '../../platform/secureStore';

/** How often the app asks whether the login SMS has arrived. */
export const SIGN_IN_POLL_MS = 2000;

/**
 * The phone goes out exactly as given: ' 98400 12345' keeps its spaces.
 */
export function postAuthStart(api: ApiClient, phone: string, deviceId: string): Promise<JsonObject> {
  return api.apiPost('/auth/start', { phone, role: 'rider', device_id: deviceId });
}

/** Asks the back end for the prepared SMS; none when that failed (the failure is shown). */
export async function requestSignInChallenge(controller: AppController, phone: string, deviceId: string): Promise<JsonObject | null> {
  // Stays null if the post fails inside `runAction`, which tells the caller that there is no
  // challenge.
  let reply: JsonObject | null = null;
  await controller.runAction(async () => {
    reply = await postAuthStart(controller.api, phone, deviceId);
  });
  return reply;
}

/** The confirmation carries only its JSON header (and the app key): no bearer token, no idempotency key. */
export async function authConfirm(api: ApiClient, store: SecureStore, challengeId: string, deviceId: string): Promise<Session | null> {
  const response = await api.sendRequest((_headers, signal) =>
    api.http.send({
      method: 'POST',
      url: api.buildUrl('/auth/confirm'),
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ challenge_id: challengeId, device_id: deviceId }),
      signal,
    }),
  );
  // Tested before decoding, because a 202 body such as `{}` holds no grant.
  if (response.status === 202) return null;
  const reply = decodeResponse(response);
  if (!isJsonObject(reply)) throw new TypeError('confirmation reply is not an object');
  return sessionFromConfirm(store, reply, deviceId);
}

/**
 * The device id comes from the caller, not the reply. A failed store write rejects here, before
 * the controller has adopted the session.
 */
export async function sessionFromConfirm(store: SecureStore, reply: JsonObject, deviceId: string): Promise<Session> {
  const session = sessionFromJson({ ...pickTexts(reply), device_id: deviceId });
  await storeSession(store, session);
  return session;
}

/**
 * A field the reply lacks becomes null, and whatever else it holds stays out of the session.
 */
function pickTexts(reply: JsonObject): JsonObject {
  const { account_id = null, role = null, access_token = null, refresh_token = null } = reply;
  return { account_id, role, access_token, refresh_token };
}

/** True once signed in, false while the SMS is still awaited; raises when the back end refuses. */
export async function confirmSignIn(controller: AppController, challengeId: string, deviceId: string): Promise<boolean> {
  let session: Session | null;
  try {
    session = await authConfirm(controller.api, controller.sessionStore, challengeId, deviceId);
  } catch (error) {
    // Status 0 means no answer came, so the caller just polls again; other failures are rethrown
    // and end the attempt.
    if (error instanceof ApiException && error.status === 0) return false;
    if (error instanceof ApiException) {
      controller.actionError = errorText(controller.language, error.code);
      controller.notifyListeners();
    }
    throw error;
  }
  if (session === null) return false;
  controller.actionError = null;
  controller.adoptSession(session);
  await controller.refreshAll();
  await applyPendingFriendCode(controller);
  controller.notifyListeners();
  return true;
}

export async function applyPendingFriendCode(controller: AppController): Promise<void> {
  const code = controller.pendingFriendCode?.trim() ?? '';
  // Cleared before the request, so one code is tried once, whether it is accepted or refused.
  controller.pendingFriendCode = null;
  if (code === '') return;
  try {
    await controller.api.apiPost('/referrals/apply', { code });
    controller.pendingNotice = friendCodeAddedText(controller.language.code);
  } catch (error) {
    // A refused code becomes a notice and leaves the sign-in standing.
    if (!(error instanceof ApiException)) throw error;
    controller.pendingNotice = referralErrorText(error.code, controller.language.code);
  }
}

/** The SMS app's link with the prepared message: "sms:" + number + "?body=" + the encoded text. */
export function smsLink(challenge: JsonObject): string {
  const to = typeof challenge['sms_to'] === 'string' ? challenge['sms_to'] : '';
  const body = typeof challenge['sms_body'] === 'string' ? challenge['sms_body'] : '';
  // '+' is encoded as '%2B' and then restored, so the number reads '+919150001234', while spaces
  // in the body become '%20'.
  return `sms:${encodeURIComponent(to).replace(/%2B/g, '+')}?body=${encodeURIComponent(body)}`;
}
