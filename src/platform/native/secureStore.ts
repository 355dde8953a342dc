/*
 * Keeps named secrets in the platform's secure storage, turning cloud sync off before the first
 * read, write or removal.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../secureStore';

/** The Android keystore or the iOS keychain, kept on this device only (no cloud sync). */
export class NativeSecureStore implements SecureStore {
  private _ready: Promise<void> | undefined;

  private _prepare(): Promise<void> {
    // Calls made meanwhile share this promise. A failure rejects them and clears it, so the next
    // call tries again.
    this._ready ??= SecureStorage.setSynchronize(false).catch((error: unknown) => {
      this._ready = undefined;
      throw error;
    });
    return this._ready;
  }

  async get(name: string): Promise<string | undefined> {
    await this._prepare();
    return (await SecureStorage.getItem(name)) ?? undefined;
  }

  async set(name: string, value: string): Promise<void> {
    await this._prepare();
    await SecureStorage.setItem(name, value);
  }

  async remove(name: string): Promise<void> {
    await this._prepare();
    await SecureStorage.removeItem(name);
  }
}
