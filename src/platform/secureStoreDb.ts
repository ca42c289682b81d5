// The secure store's database. Opening it takes the browser tens of milliseconds, and a signed-in
// start can send nothing before it is open, so the page's first small script (src/boot.ts, a
// file of its own) starts the opening while the main script is still being loaded; the store
// then takes that opening over. The two scripts share no module instance: the opening is handed
// over on the page's global object.

const SECURE_DB_NAME = 'tarvoni-secure';
export const KEYS_STORE = 'keys';
export const VALUES_STORE = 'values';

const EARLY_OPENING = '__tarvoniSecureDbOpening';

type EarlyScope = { [EARLY_OPENING]?: Promise<IDBDatabase> | null };

export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('storage request failed'));
  });
}

export function openSecureDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(SECURE_DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS_STORE);
    req.result.createObjectStore(VALUES_STORE);
  };
  return idbRequest(req);
}

/** Starts opening the database ahead of the store's first use, unless the store has begun already. */
export function openSecureDbEarly(scope: object = globalThis): void {
  const early = scope as EarlyScope;
  if (EARLY_OPENING in early || typeof indexedDB === 'undefined') return;
  let opening: Promise<IDBDatabase>;
  try {
    opening = openSecureDb();
  } catch {
    // Some private windows refuse IndexedDB at once; the store's own opening meets, and reports, that.
    return;
  }
  // A failure is met again, and reported, by the store's own opening.
  opening.catch(() => undefined);
  early[EARLY_OPENING] = opening;
}

/**
 * The opening started early, given once; later callers open the database themselves. The mark
 * left behind tells a first script that runs late (it is not waited for) to open nothing.
 */
export function takeEarlyOpening(scope: object = globalThis): Promise<IDBDatabase> | null {
  const early = scope as EarlyScope;
  const opening = early[EARLY_OPENING] ?? null;
  early[EARLY_OPENING] = null;
  return opening;
}
