/*
 * Keeps string pairs in a map seeded from the constructor's record. Reads, writes and deletes pass
 * one shared check first, so a failing store rejects before the map is touched.
 */
import type { SecureStore } from './secureStore';

/** An in-memory store for tests; `failing` makes every call reject. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    this.check();
    // A stored empty string is returned unchanged; a missing key gives null.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  private check(): void {
    if (this.failing) throw new Error('secure storage unavailable');
  }
}
