/*
 * Runs the key store against in-memory databases, where each IDBFactory plays one browser profile.
 * Two stores started over the same factory act as two tabs or two launches of the app, sharing
 * nothing but the database. Key bytes cannot be exported, so keys are compared by use: what seal
 * encrypts under one key, open must decrypt, or fail to decrypt, under another. Entries the store
 * would not write itself are planted through putEntry.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { INDEXED_DB, WebDeviceKeyStore } from './web-device-key-store';

/** One browser profile: a key store over the given IndexedDB, as after a fresh start of the app. */
function started(factory: IDBFactory | undefined): WebDeviceKeyStore {
  // TestBed refuses new providers once something has been injected, and without a new injector a
  // second call could not yield a separate store. Stores from earlier calls keep working, since
  // they took their factory when constructed.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [WebDeviceKeyStore, { provide: INDEXED_DB, useValue: factory }] });
  return TestBed.inject(WebDeviceKeyStore);
}

async function seal(key: CryptoKey, text: string): Promise<[Uint8Array<ArrayBuffer>, ArrayBuffer]> {
  // AES-GCM must not repeat an IV under one key, so each call draws 12 new bytes and returns them
  // with the ciphertext, which cannot be opened without them.
  const iv = crypto.getRandomValues(new Uint8Array(12));
  return [iv, await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text))];
}

async function open(key: CryptoKey, [iv, sealed]: [Uint8Array<ArrayBuffer>, ArrayBuffer]): Promise<string> {
  // GCM authenticates what it decrypts, so a different key makes this reject instead of returning
  // garbage. The tests for replaced or foreign keys depend on that.
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed));
}

/** Writes an entry of the key database directly, as another release or a damaged profile left it. */
async function putEntry(profile: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve) => {
    // No upgrade handler here: a store must have opened the profile first, or the database would
    // be created without its object store and the transaction below would throw.
    const request = profile.open('nidora-keys', 1);
    request.onsuccess = () => resolve(request.result);
  });
  await new Promise((resolve) => {
    const transaction = db.transaction('keys', 'readwrite');
    transaction.objectStore('keys').put(value, key);
    // Waits for the commit, not just for the put to succeed, so the next store to read the profile
    // finds the entry.
    transaction.oncomplete = resolve;
  });
  db.close();
}

describe('WebDeviceKeyStore', () => {
  it('makes an AES-256-GCM key whose bytes cannot be read', async () => {
    const key = await started(new IDBFactory()).key();
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toBeDefined();
  });

  it('keeps the key across starts of the same profile, and another profile has its own', async () => {
    const profile = new IDBFactory();
    const sealed = await seal(await started(profile).key(), 'file_jwt');
    await expect(open(await started(profile).key(), sealed)).resolves.toBe('file_jwt');
    await expect(open(await started(new IDBFactory()).key(), sealed)).rejects.toBeDefined();
  });

  it('makes one key for calls that start together', async () => {
    const profile = new IDBFactory();
    // Both stores may find no entry and generate a candidate. The later read-write transaction
    // then finds the earlier one's key and returns it, dropping its own.
    const [a, b] = await Promise.all([started(profile).key(), started(profile).key()]);
    await expect(open(b, await seal(a, 'x'))).resolves.toBe('x');
  });

  it('replaces an entry that is not a usable key', async () => {
    const profile = new IDBFactory();
    await started(profile).key();
    await putEntry(profile, 'storage', 'not a key');
    const key = await started(profile).key();
    await expect(open(key, await seal(key, 'y'))).resolves.toBe('y');
  });

  it('rejects without IndexedDB, and tries again at the next call', async () => {
    const profile = new IDBFactory();
    const realOpen = profile.open.bind(profile);
    // The first open sees 1 and throws, leaving 0; the second sees 0 and reaches the real open. It
    // succeeds only if the store forgot the failed connection.
    let failures = 1;
    profile.open = (name: string, version?: number) => {
      if (failures-- > 0) {
        throw new Error('storage unavailable');
      }
      return realOpen(name, version);
    };
    const store = started(profile);
    await expect(store.key()).rejects.toThrow('storage unavailable');
    await expect(store.key()).resolves.toBeInstanceOf(CryptoKey);
    await expect(started(undefined).key()).rejects.toThrow(/IndexedDB/);
  });

  it('replaces the key for every tab of the profile: what was sealed before opens nowhere', async () => {
    const profile = new IDBFactory();
    const [tab, other] = [started(profile), started(profile)];
    const sealed = await seal(await other.key(), 'pin_file');
    await tab.replace();
    // This store read the old key and still holds its connection; it gets the new key because
    // key() reads the entry at each call.
    await expect(open(await other.key(), sealed)).rejects.toBeDefined();
    const key = await tab.key();
    await expect(open(await other.key(), await seal(key, 'z'))).resolves.toBe('z');
  });

  it('keeps a copy of each record beside the key, and reads the version entry of earlier releases', async () => {
    const profile = new IDBFactory();
    await expect(started(profile).keptRecord('pin_file')).resolves.toBeNull();
    await started(profile).keepRecord('pin_file', { n: 4, sealed: 'sealed-pin' });
    await started(profile).keepRecord('file_jwt', { n: 2, sealed: null });
    await expect(started(profile).keptRecord('pin_file')).resolves.toEqual({ n: 4, sealed: 'sealed-pin' });
    await expect(started(profile).keptRecord('file_jwt')).resolves.toEqual({ n: 2, sealed: null });
    await expect(started(new IDBFactory()).keptRecord('pin_file')).resolves.toBeNull();

    const earlier = new IDBFactory();
    await started(earlier).key();
    // The earlier entry is a bare number: 3 becomes version 3 with no sealed copy, and only for
    // the pin_file slot.
    await putEntry(earlier, 'pin-record-version', 3);
    await expect(started(earlier).keptRecord('pin_file')).resolves.toEqual({ n: 3, sealed: null });
    await expect(started(earlier).keptRecord('file_jwt')).resolves.toBeNull();
  });
});
