import { Injectable, InjectionToken, inject } from '@angular/core';
import { DeviceKeyStore, KeptRecord, keptRecordOf, legacyVersionOf } from '../device-key-store';

/** The browser's IndexedDB; a token so that tests can hand in their own. */
export const INDEXED_DB = new InjectionToken<IDBFactory | undefined>('IndexedDB', {
  providedIn: 'root',
  factory: () => globalThis.indexedDB,
});

const DATABASE = 'nidora-keys';
const STORE = 'keys';
const ENTRY = 'storage';
const LEGACY_VERSION_ENTRY = 'pin-record-version';
const LEGACY_VERSION_SLOT = 'pin_file';
const RECORD_PREFIX = 'record:';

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

function requested<T>(request: IDBRequest<T>): () => T {
  return () => request.result;
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * A non-extractable WebCrypto key, kept as a key object in IndexedDB: script on the page can use it but
 * never read its bytes, and nothing in local storage or in the bundle opens the records. Read anew at
 * every use, since another tab may have replaced it.
 */
@Injectable()
export class WebDeviceKeyStore extends DeviceKeyStore {
  private readonly factory = inject(INDEXED_DB);
  private connection?: Promise<IDBDatabase>;

  async key(): Promise<CryptoKey> {
    const kept = await this.run('readonly', (keys) => requested(keys.get(ENTRY)));
    if (isStorageKey(kept)) {
      return kept;
    }
    // Made before the transaction, which would end while waiting on anything but itself.
    const candidate = await newKey();
    // One read-write transaction: another tab making its key at the same time waits for ours and keeps it.
    return this.run('readwrite', (keys) => {
      let chosen = candidate;
      const read = keys.get(ENTRY);
      read.onsuccess = () => {
        if (isStorageKey(read.result)) {
          chosen = read.result;
        } else {
          keys.put(candidate, ENTRY);
        }
      };
      return () => chosen;
    });
  }

  async replace(): Promise<void> {
    const fresh = await newKey();
    await this.run('readwrite', (keys) => requested(keys.put(fresh, ENTRY)));
  }

  async keptRecord(slot: string): Promise<KeptRecord | null> {
    const [kept, legacy] = await this.run('readonly', (keys) => {
      const record = keys.get(RECORD_PREFIX + slot);
      const version = slot === LEGACY_VERSION_SLOT ? keys.get(LEGACY_VERSION_ENTRY) : null;
      return () => [record.result, version?.result] as const;
    });
    return keptRecordOf(kept) ?? legacyVersionOf(legacy);
  }

  async keepRecord(slot: string, kept: KeptRecord): Promise<void> {
    await this.run('readwrite', (keys) =>
      requested(keys.put({ n: kept.n, sealed: kept.sealed }, RECORD_PREFIX + slot)),
    );
  }

  /** The connection stays open between uses; a failed or closed one is opened again at the next. */
  private database(): Promise<IDBDatabase> {
    if (!this.factory) {
      return Promise.reject(new Error('no IndexedDB'));
    }
    const connection = (this.connection ??= opened(this.factory).then((db) => {
      db.onversionchange = () => this.drop(connection, db);
      db.onclose = () => this.drop(connection, db);
      return db;
    }));
    connection.catch(() => this.drop(connection));
    return connection;
  }

  private drop(connection: Promise<IDBDatabase>, db?: IDBDatabase): void {
    db?.close();
    if (this.connection === connection) {
      this.connection = undefined;
    }
  }

  /** One transaction; answers with what `body`'s result gives once the transaction completed. */
  private async run<T>(mode: IDBTransactionMode, body: (keys: IDBObjectStore) => () => T): Promise<T> {
    const db = await this.database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const result = body(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(result());
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('key transaction aborted'));
    });
  }
}
