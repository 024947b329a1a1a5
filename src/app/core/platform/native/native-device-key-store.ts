import { Injectable } from '@angular/core';
import { fromBase64, toBase64 } from '../base64';
import { DeviceKeyStore } from '../device-key-store';
import { lazyPlugin } from './lazy-plugin';

const secureStorage = lazyPlugin(() => import('@aparajita/capacitor-secure-storage'));

const ENTRY = 'nidora-storage-key';
const KEY_BYTES = 32;

/**
 * The key's bytes live in the iOS Keychain (this device only, never synchronised) or, on Android, in
 * storage sealed by an Android Keystore key; in the web view they exist only as a non-extractable key.
 */
@Injectable()
export class NativeDeviceKeyStore extends DeviceKeyStore {
  private readonly load = lazyPlugin(() => this.loadOrMake());

  key(): Promise<CryptoKey> {
    return this.load();
  }

  private async loadOrMake(): Promise<CryptoKey> {
    const { SecureStorage, KeychainAccess, StorageError, StorageErrorType } = await secureStorage();
    // `set` keeps the JSON text of what it is given and `get` parses it back: one pair for both ends.
    let stored: unknown = null;
    try {
      stored = await SecureStorage.get(ENTRY, false, false);
    } catch (error) {
      if (!(error instanceof StorageError && error.code === StorageErrorType.invalidData)) {
        throw error;
      }
    }
    let raw = NativeDeviceKeyStore.bytesOf(stored);
    if (!raw) {
      raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
      await SecureStorage.set(ENTRY, toBase64(raw), false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
    }
    try {
      return await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    } finally {
      raw.fill(0);
    }
  }

  /** A damaged entry counts as none: the records it sealed are unreadable either way. */
  private static bytesOf(stored: unknown): Uint8Array<ArrayBuffer> | null {
    try {
      const bytes = typeof stored === 'string' && stored ? fromBase64(stored) : null;
      return bytes?.length === KEY_BYTES ? bytes : null;
    } catch {
      return null;
    }
  }
}
