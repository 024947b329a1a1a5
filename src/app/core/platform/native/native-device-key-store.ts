import { Injectable, inject } from '@angular/core';
import { fromBase64, toBase64 } from '../base64';
import { DeviceKeyStore, KeptRecord, keptRecordOf, legacyVersionOf } from '../device-key-store';
import { lazyPlugin } from './lazy-plugin';
import { StartReads } from './start-reads';

const secureStorage = lazyPlugin(() => import('@aparajita/capacitor-secure-storage'));

const ENTRY = 'nidora-storage-key';
const LEGACY_VERSION_ENTRY = 'nidora-pin-record-version';
const LEGACY_VERSION_SLOT = 'pin_file';
const RECORD_PREFIX = 'nidora-record-';
// The plugin's own prefix for the entries it keeps (its default).
const PLUGIN_PREFIX = 'capacitor-storage_';
const KEY_BYTES = 32;

/**
 * The key's bytes live in the iOS Keychain (this device only, never synchronised) or, on Android, in
 * storage sealed by an Android Keystore key; in the web view they exist only as a non-extractable key.
 * The kept copies of the sealed records are entries of the same keeping, which the Keychain writes at once
 * (Android's ciphertexts reach the disk lazily, as its preferences do). A phone has one web view, so the key is
 * read once and kept until it is replaced here.
 */
@Injectable()
export class NativeDeviceKeyStore extends DeviceKeyStore {
  private readonly startReads = inject(StartReads);
  private load = lazyPlugin(() => this.loadOrMake());

  key(): Promise<CryptoKey> {
    return this.load();
  }

  async replace(): Promise<void> {
    const made = this.make();
    this.load = lazyPlugin(() => made);
    try {
      await made;
    } catch (error) {
      this.load = lazyPlugin(() => this.loadOrMake());
      throw error;
    }
  }

  async keptRecord(slot: string): Promise<KeptRecord | null> {
    const kept = keptRecordOf(await this.read(RECORD_PREFIX + slot));
    if (kept || slot !== LEGACY_VERSION_SLOT) {
      return kept;
    }
    return legacyVersionOf(await this.read(LEGACY_VERSION_ENTRY));
  }

  async keepRecord(slot: string, kept: KeptRecord): Promise<void> {
    await this.write(RECORD_PREFIX + slot, { n: kept.n, sealed: kept.sealed });
  }

  private async loadOrMake(): Promise<CryptoKey> {
    const raw = NativeDeviceKeyStore.bytesOf(await this.read(ENTRY));
    return raw ? NativeDeviceKeyStore.imported(raw) : this.make();
  }

  private async make(): Promise<CryptoKey> {
    const raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
    await this.write(ENTRY, toBase64(raw));
    return NativeDeviceKeyStore.imported(raw);
  }

  private static async imported(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
    try {
      return await crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
    } finally {
      raw.fill(0);
    }
  }

  /**
   * `set` keeps the JSON text of what it is given and `get` parses it back: one pair for both ends. An
   * entry that is not JSON reads as none. The start shell's read of an entry answers until the first write.
   */
  private async read(entry: string): Promise<unknown> {
    const handed = this.startReads.secureEntry(PLUGIN_PREFIX + entry);
    if (handed !== undefined) {
      return NativeDeviceKeyStore.parsed(handed);
    }
    const { SecureStorage, StorageError, StorageErrorType } = await secureStorage();
    try {
      return await SecureStorage.get(entry, false, false);
    } catch (error) {
      if (error instanceof StorageError && error.code === StorageErrorType.invalidData) {
        return null;
      }
      throw error;
    }
  }

  /** The plugin's own reading of an entry's text (`get` without dates): null for none and for no JSON. */
  private static parsed(data: string | null): unknown {
    try {
      return data === null ? null : JSON.parse(data);
    } catch {
      return null;
    }
  }

  private async write(entry: string, value: string | Record<string, unknown>): Promise<void> {
    this.startReads.forgetSecure();
    const { SecureStorage, KeychainAccess } = await secureStorage();
    await SecureStorage.set(entry, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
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
