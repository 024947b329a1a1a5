import { Injectable, InjectionToken, inject } from '@angular/core';
import { DeviceKeyStore } from '../device-key-store';
import { lazyPlugin } from '../native/lazy-plugin';

/** The browser's IndexedDB; a token so that tests can hand in their own. */
export const INDEXED_DB = new InjectionToken<IDBFactory | undefined>('IndexedDB', {
  providedIn: 'root',
  factory: () => globalThis.indexedDB,
});

const DATABASE = 'nidora-keys';
const STORE = 'keys';
const ENTRY = 'storage';

function opened(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('key database blocked'));
  });
}

function isStorageKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

/**
 * A non-extractable WebCrypto key, kept as a key object in IndexedDB: script on the page can use it but
 * never read its bytes, and nothing in local storage or in the bundle opens the records.
 */
@Injectable()
export class WebDeviceKeyStore extends DeviceKeyStore {
  private readonly factory = inject(INDEXED_DB);
  private readonly load = lazyPlugin(() => this.loadOrMake());

  key(): Promise<CryptoKey> {
    return this.load();
  }

  private async loadOrMake(): Promise<CryptoKey> {
    if (!this.factory) {
      throw new Error('no IndexedDB');
    }
    // Made before the transaction, which would end while waiting on anything but itself.
    const candidate = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const db = await opened(this.factory);
    try {
      return await new Promise<CryptoKey>((resolve, reject) => {
        // One read-write transaction: another tab making its key at the same time waits for ours and keeps it.
        const transaction = db.transaction(STORE, 'readwrite');
        const keys = transaction.objectStore(STORE);
        let chosen = candidate;
        const read = keys.get(ENTRY);
        read.onsuccess = () => {
          if (isStorageKey(read.result)) {
            chosen = read.result;
          } else {
            keys.put(candidate, ENTRY);
          }
        };
        transaction.oncomplete = () => resolve(chosen);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error ?? new Error('key transaction aborted'));
      });
    } finally {
      db.close();
    }
  }
}
