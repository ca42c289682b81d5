import { StorageErrorType, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secureStore';

/** The part of the Keystore-backed storage plugin the app uses. */
export type SecureStoragePluginLike = Pick<SecureStoragePlugin, 'setKeyPrefix' | 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The plugin's codes for a stored value that can no longer be read: corrupted data, and the failed
 * decryption that follows a changed Keystore key, which Android reports as a system error.
 */
const UNREADABLE: ReadonlySet<string> = new Set([StorageErrorType.invalidData, StorageErrorType.osError]);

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
      const code = codeOf(error);
      if (code === null || !UNREADABLE.has(code)) throw error;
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
