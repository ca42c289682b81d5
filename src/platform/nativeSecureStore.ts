import type { SecureStore } from './secureStore';

/** The part of the Keystore-backed storage plugin the app uses. */
export interface SecureStoragePluginLike {
  setKeyPrefix(prefix: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The plugin's code for stored data that can no longer be decrypted. */
const UNREADABLE = 'invalidData';

function codeOf(error: unknown): string | null {
  return typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : null;
}

/**
 * The Android Keystore store. Data that can no longer be decrypted (a restored backup, a changed
 * key) is erased and reads as absent, so the app starts signed out instead of failing.
 */
export class NativeSecureStore implements SecureStore {
  private ready: Promise<void> | null = null;

  constructor(private readonly plugin: SecureStoragePluginLike) {}

  // Every key lives under one prefix of the app's own, set once before the first use.
  private prepare(): Promise<void> {
    this.ready ??= this.plugin.setKeyPrefix('tarvoni_').catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  async read(key: string): Promise<string | null> {
    await this.prepare();
    try {
      return await this.plugin.getItem(key);
    } catch (error) {
      if (codeOf(error) !== UNREADABLE) throw error;
      await this.plugin.removeItem(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    await this.prepare();
    await this.plugin.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.prepare();
    await this.plugin.removeItem(key);
  }
}
