/*
 * Checks how the session and the device id are stored, remembered and shared between callers,
 * against a fake store. The fake's `values` map shows what was really written, and its `failing`
 * switch makes reads reject. Tests that need a store build their own, since a remembered session
 * hangs on the store object.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../platform/fakeSecureStore';
import { DEVICE_KEY, deviceId, loadSession, SESSION_KEY, sessionWithTokens, storeSession, uuidV4, type Session } from './session';

const session: Session = { accountId: 'acc1', role: 'rider', accessToken: 'at', refreshToken: 'rt', deviceId: 'android-x' };

describe('stored session', () => {
  it('round-trips as JSON with the five keys in order', async () => {
    const store = new FakeSecureStore();
    await storeSession(store, session);
    // Compares the raw text, so renaming or reordering a key fails even where a round trip would
    // still succeed.
    expect(store.values.get(SESSION_KEY)).toBe('{"account_id":"acc1","role":"rider","access_token":"at","refresh_token":"rt","device_id":"android-x"}');
    expect(await loadSession(store)).toEqual(session);
    await storeSession(store, null);
    expect(store.values.has(SESSION_KEY)).toBe(false);
    expect(await loadSession(store)).toBeNull();
  });

  it.each([
    ['no role', '{"account_id":"a","access_token":"b","refresh_token":"c","device_id":"d"}'],
    ['a number for a text', '{"account_id":1,"role":"r","access_token":"b","refresh_token":"c","device_id":"d"}'],
    ['not JSON', 'at=xyz'],
    ['not an object', '["a"]'],
  ])('an unreadable session (%s) loads as none and stays stored', async (_name, text) => {
    const store = new FakeSecureStore({ [SESSION_KEY]: text });
    expect(await loadSession(store)).toBeNull();
    expect(store.values.get(SESSION_KEY)).toBe(text);
  });

  it('is read from the store once, then kept until it is stored again or deleted', async () => {
    const store = new FakeSecureStore({ [SESSION_KEY]: JSON.stringify({ account_id: 'acc1', role: 'rider', access_token: 'at', refresh_token: 'rt', device_id: 'android-x' }) });
    const reads = vi.spyOn(store, 'read');
    // Three calls made before the first read has finished share one pending promise.
    const loaded = await Promise.all([loadSession(store), loadSession(store), loadSession(store)]);
    expect(loaded).toEqual([session, session, session]);
    const newer = sessionWithTokens(session, 'a2', 'r2');
    await storeSession(store, newer);
    expect(await loadSession(store)).toEqual(newer);
    await storeSession(store, null);
    expect(await loadSession(store)).toBeNull();
    // The count covers the whole test: storing and deleting replace the remembered value without a
    // new read.
    expect(reads).toHaveBeenCalledOnce();
  });

  it('asks a store again after it failed to read', async () => {
    const store = new FakeSecureStore();
    store.failing = true;
    await expect(loadSession(store)).rejects.toThrow();
    store.failing = false;
    await storeSession(store, session);
    // With the stored text gone, the session can only come from memory, where storeSession put it
    // after the failed read.
    store.values.clear();
    expect(await loadSession(store)).toEqual(session);
  });

  it('keeps account, role and device when the tokens change', () => {
    expect(sessionWithTokens(session, 'a2', 'r2')).toEqual({ ...session, accessToken: 'a2', refreshToken: 'r2' });
  });
});

describe('device id', () => {
  it('is made once, 44 characters, and the same on every call', async () => {
    const store = new FakeSecureStore();
    const [a, b] = await Promise.all([deviceId(store), deviceId(store)]);
    expect(a).toMatch(/^android-[0-9a-f-]{36}$/);
    // `android-` is 8 characters and the UUID 36, which makes 44.
    expect(a).toHaveLength(44);
    expect(b).toBe(a);
    // Removing the session must leave the device id in place, as it lies under a key of its own.
    await storeSession(store, null);
    expect(await deviceId(store)).toBe(a);
    expect(store.values.get(DEVICE_KEY)).toBe(a);
  });
});

describe('uuidV4', () => {
  it('has the version and variant digits in place', () => {
    // The bytes are random, so a single round could match by luck: an unmasked variant digit would
    // be right about one time in four.
    for (let i = 0; i < 200; i++) {
      const id = uuidV4();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });
});
