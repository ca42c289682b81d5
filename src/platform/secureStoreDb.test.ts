/*
 * Checks how an early database opening is started, handed over once and recovered from when it
 * fails. A fake IndexedDB leaves each request pending until the test settles it by index, in the
 * order of opening. Most cases pass a plain object as the scope; the last uses the global one,
 * together with the real store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openSecureDbEarly, takeEarlyOpening } from './secureStoreDb';
import { WebSecureStore } from './webSecureStore';

/** An IndexedDB whose openings succeed or fail when the test says so. */
function fakeIndexedDb() {
  const requests: Array<{ onsuccess?: () => void; onerror?: () => void; result?: unknown; error?: unknown }> = [];
  const open = vi.fn(() => {
    const request = {} as (typeof requests)[number];
    requests.push(request);
    return request;
  });
  vi.stubGlobal('indexedDB', { open });
  return {
    open,
    // The handlers exist only once the code under test has set them, so settle a request after its
    // opening. The upgrade event is never fired, so no object stores are made.
    succeed(index: number, db: unknown) {
      requests[index]!.result = db;
      requests[index]!.onsuccess?.();
    },
    fail(index: number) {
      requests[index]!.error = new Error('refused');
      requests[index]!.onerror?.();
    },
  };
}

describe('the secure store database opened early', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is opened once and handed to the first taker only', async () => {
    const idb = fakeIndexedDb();
    const scope = {};
    openSecureDbEarly(scope);
    openSecureDbEarly(scope);
    expect(idb.open).toHaveBeenCalledTimes(1);
    const opening = takeEarlyOpening(scope);
    expect(takeEarlyOpening(scope)).toBeNull();
    // A first script that runs after the store has begun opens nothing more.
    openSecureDbEarly(scope);
    // Taking the opening leaves null under its key, and the early opener tests for the key's
    // presence, not its value.
    expect(idb.open).toHaveBeenCalledTimes(1);
    const db = { name: 'db' };
    idb.succeed(0, db);
    await expect(opening).resolves.toBe(db);
  });

  it.each([
    ['has no IndexedDB', () => undefined],
    ['refuses IndexedDB at once', () => vi.stubGlobal('indexedDB', { open: () => { throw new Error('InvalidStateError'); } })],
  ])('is not opened where the browser %s, and throws nothing', (_name, browser) => {
    // The first row stubs nothing and relies on the test environment having no `indexedDB`.
    browser();
    const scope = {};
    expect(() => openSecureDbEarly(scope)).not.toThrow();
    expect(takeEarlyOpening(scope)).toBeNull();
  });

  it('that failed is reported by the store, which opens the database itself on its next read', async () => {
    const idb = fakeIndexedDb();
    openSecureDbEarly();
    const store = new WebSecureStore();
    const first = store.read('k');
    idb.fail(0);
    await expect(first).rejects.toThrow('refused');
    const second = store.read('k');
    // One early opening plus one by the store: the failed promise is not reused for the second
    // read.
    expect(idb.open).toHaveBeenCalledTimes(2);
    idb.fail(1);
    await expect(second).rejects.toThrow('refused');
  });
});
