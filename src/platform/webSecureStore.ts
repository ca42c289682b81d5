import type { SecureStore } from './secureStore';
import { idbRequest as request, KEYS_STORE as KEYS, openSecureDb, takeEarlyOpening, VALUES_STORE as VALUES } from './secureStoreDb';

// Values are sealed with AES-GCM under a key that Web Crypto generates as
// non-extractable and that only IndexedDB holds, so no script can read the key
// out and nothing lands in localStorage in the clear.

const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export class WebSecureStore implements SecureStore {
  private ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;
  private opening: Promise<IDBDatabase> | null = null;

  private database(): Promise<IDBDatabase> {
    if (!this.opening) {
      this.opening = takeEarlyOpening() ?? openSecureDb();
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  async read(key: string): Promise<string | null> {
    const { db, key: cryptoKey, sealed } = await this.readSealed(key);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, cryptoKey, sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // Data that can no longer be decrypted is erased and the store starts empty.
      await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).clear());
      return null;
    }
  }

  /**
   * A value with the key that opens it. Before the key is known, the first reads fetch both in one
   * transaction: a start-up read is then one trip to the database after it opened, not two.
   */
  private async readSealed(key: string): Promise<{ db: IDBDatabase; key: CryptoKey; sealed: Sealed | undefined }> {
    if (!this.ready) {
      const db = await this.database();
      const transaction = db.transaction([KEYS, VALUES]);
      const [master, sealed] = await Promise.all([
        request(transaction.objectStore(KEYS).get(MASTER)) as Promise<CryptoKey | undefined>,
        request(transaction.objectStore(VALUES).get(key)) as Promise<Sealed | undefined>,
      ]);
      if (master) return { db, key: master, sealed };
    }
    // No key yet, or one already known: the usual way, which makes a key when there is none.
    const { db, key: cryptoKey } = await this.open();
    return { db, key: cryptoKey, sealed: (await request(db.transaction(VALUES).objectStore(VALUES).get(key))) as Sealed | undefined };
  }

  async write(key: string, value: string): Promise<void> {
    const { db, key: cryptoKey } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    if (!this.ready) {
      this.ready = this.init();
      this.ready.catch(() => {
        this.ready = null;
      });
    }
    return this.ready;
  }

  private async init(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    const db = await this.database();
    const existing = (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
    if (existing) return { db, key: existing };
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // A key made here replaces none; values sealed under a lost key could not be read anyway.
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).clear());
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, MASTER));
    return { db, key };
  }
}
