/*
 * Keeps the signed-in session and the installation's device id in a secure store, each under its
 * own key. Loading a session goes through a per-store memory of promises, filled by the first read
 * and replaced by storing or deleting, so writing SESSION_KEY by another path would leave that
 * memory stale. The device id is read or made on demand, and only calls that overlap share a
 * promise.
 */
import type { SecureStore } from '../platform/secureStore';
import { isJsonObject, type JsonObject } from './json';

export const SESSION_KEY = 'tarvoni.session';
export const DEVICE_KEY = 'tarvoni.device';

export interface Session {
  accountId: string;
  role: string;
  accessToken: string;
  refreshToken: string;
  deviceId: string;
}

/**
 * Both directions of the conversion walk this list, so its order is the order of the keys in the
 * stored JSON.
 */
const FIELDS = [
  ['accountId', 'account_id'],
  ['role', 'role'],
  ['accessToken', 'access_token'],
  ['refreshToken', 'refresh_token'],
  ['deviceId', 'device_id'],
] as const;

export function sessionFromJson(json: JsonObject): Session {
  const values: Partial<Record<keyof Session, string>> = {};
  for (const [field, key] of FIELDS) {
    const value = json[key];
    if (typeof value !== 'string') throw new TypeError(`session field ${key} is missing`);
    values[field] = value;
  }
  // The cast holds because the loop has either filled all five fields or thrown.
  return values as Session;
}

export function sessionToJson(session: Session): JsonObject {
  const json: JsonObject = {};
  for (const [field, key] of FIELDS) json[key] = session[field];
  return json;
}

export function sessionWithTokens(session: Session, accessToken: string, refreshToken: string): Session {
  return { ...session, accessToken, refreshToken };
}

// Every request needs the session for its bearer token; reading it means decrypting it, so it
// is read from the store once and then kept here, changed only through storeSession and
// deleteSession, the one way the app writes it.
const knownSessions = new WeakMap<SecureStore, Promise<Session | null>>();

export function loadSession(store: SecureStore): Promise<Session | null> {
  const known = knownSessions.get(store);
  if (known) return known;
  const reading = readSession(store);
  knownSessions.set(store, reading);
  // A failing store is asked again next time rather than remembered as failing.
  reading.catch(() => {
    // A store or delete may have replaced the entry while the read ran; that newer one must stay.
    if (knownSessions.get(store) === reading) knownSessions.delete(store);
  });
  return reading;
}

async function readSession(store: SecureStore): Promise<Session | null> {
  // Stands outside the try: a store failure rejects, while unreadable text gives null.
  const text = await store.read(SESSION_KEY);
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return null;
    return sessionFromJson(json);
  } catch {
    return null;
  }
}

export async function storeSession(store: SecureStore, session: Session | null): Promise<void> {
  if (session === null) {
    await deleteSession(store);
    return;
  }
  await store.write(SESSION_KEY, JSON.stringify(sessionToJson(session)));
  // Set after the write, so a failed write leaves the earlier session remembered.
  knownSessions.set(store, Promise.resolve(session));
}

export async function deleteSession(store: SecureStore): Promise<void> {
  await store.delete(SESSION_KEY);
  knownSessions.set(store, Promise.resolve(null));
}

// Two callers on a fresh installation must not each write an identifier of their own.
const pendingDeviceIds = new WeakMap<SecureStore, Promise<string>>();

export function deviceId(store: SecureStore): Promise<string> {
  const pending = pendingDeviceIds.get(store);
  if (pending) return pending;
  // The entry goes on success and failure alike; a later call reads the stored id or tries again.
  const made = readOrMakeDeviceId(store).finally(() => pendingDeviceIds.delete(store));
  pendingDeviceIds.set(store, made);
  return made;
}

async function readOrMakeDeviceId(store: SecureStore): Promise<string> {
  const stored = await store.read(DEVICE_KEY);
  if (stored !== null) return stored;
  const made = `android-${uuidV4()}`;
  await store.write(DEVICE_KEY, made);
  return made;
}

export function uuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Keeps the low four bits and sets the version digit 4: 0xab becomes 0x4b.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  // Keeps the low six bits and sets the top two to 10, so the digit is 8, 9, a or b: 0xff becomes
  // 0xbf.
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  // Without the padding, a byte of 5 would give one digit and shift the slices after it.
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}
