/*
 * Runs NativeDeviceKeyStore over the secure-storage plugin's own JavaScript, with a map standing
 * in for the native side. The map and the log of writes are shared by the tests and emptied before
 * each one. They outlive a store, so calling `started` again acts as a restart over the same kept
 * entries. Since the keys cannot be read out, two of them are compared by sealing with one and
 * opening with the other.
 */
import { TestBed } from '@angular/core/testing';
import { NativeDeviceKeyStore } from './native-device-key-store';
import { StartReads } from './start-reads';
import { pageWith } from '../testing/start-shell-page';

interface NativeCall {
  prefixedKey: string;
  data?: string;
  sync?: boolean;
  access?: number;
}

/** What the Swift and Java sides keep: the text handed to `internalSetItem`, returned unchanged. */
const keychain = new Map<string, string>();
/**
 * The native set calls in order; their number tells a kept entry that was reused from one that was
 * written again.
 */
const writes: NativeCall[] = [];
const ENTRY = 'capacitor-storage_nidora-storage-key';

// Vitest hoists this call above the imports. The class touches `keychain` and `writes` only inside
// its methods, which run after both constants exist.
vi.mock('@aparajita/capacitor-secure-storage', async () => {
  // The plugin's own JS (JSON in `set`, raw text from `getItem`) over a native side kept in a map.
  const { SecureStorageBase } = await vi.importActual<
    typeof import('@aparajita/capacitor-secure-storage/dist/esm/base.js')
  >('@aparajita/capacitor-secure-storage/dist/esm/base.js');
  const definitions = await vi.importActual<
    typeof import('@aparajita/capacitor-secure-storage/dist/esm/definitions.js')
  >('@aparajita/capacitor-secure-storage/dist/esm/definitions.js');
  class SimulatedNative extends SecureStorageBase {
    async internalGetItem({ prefixedKey }: NativeCall) {
      return { data: keychain.get(prefixedKey) ?? null };
    }
    async internalSetItem(call: NativeCall) {
      writes.push(call);
      keychain.set(call.prefixedKey, call.data!);
    }
    async internalRemoveItem({ prefixedKey }: NativeCall) {
      return { success: keychain.delete(prefixedKey) };
    }
    async setSynchronizeKeychain() {}
    async clear() {
      keychain.clear();
    }
    async internalClearItemsWithPrefix() {
      keychain.clear();
    }
    async internalGetPrefixedKeys() {
      return { keys: [...keychain.keys()] };
    }
  }
  // The store tests errors with `instanceof StorageError` and passes a KeychainAccess value, so
  // the plugin's real definitions have to be exported along with the simulated storage.
  return { ...definitions, SecureStorage: new SimulatedNative() };
});

/**
 * Resetting the test bed drops the previous store together with the key it holds, so the new one
 * must read its entry again. Entries given in `secure` become the start shell's reads.
 */
function started(secure?: Record<string, string | null>): NativeDeviceKeyStore {
  TestBed.resetTestingModule();
  const startReads = secure ? [{ provide: StartReads, useValue: StartReads.take(pageWith({ secure })) }] : [];
  TestBed.configureTestingModule({ providers: [NativeDeviceKeyStore, ...startReads] });
  return TestBed.inject(NativeDeviceKeyStore);
}

/**
 * AES-GCM authenticates what it opens: decrypting with a different key rejects instead of
 * returning garbage. Resolving to 'ok' therefore means both keys have the same bytes. Both calls
 * need the same iv.
 */
async function roundTrip(sealer: CryptoKey, opener: CryptoKey): Promise<string> {
  const iv = new Uint8Array(12);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, sealer, new TextEncoder().encode('ok'));
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, opener, sealed));
}

function bytesOf(text: string): Uint8Array<ArrayBuffer> {
  // `atob` gives one character per byte, with codes from 0 to 255, so each code is the byte
  // itself.
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

describe('NativeDeviceKeyStore', () => {
  beforeEach(() => {
    keychain.clear();
    writes.length = 0;
  });

  it('keeps 32 random bytes in the keychain, this device only and not synchronised, and hands out a key that cannot be read', async () => {
    const key = await started().key();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
    // Exactly one write, made by `make`. Access 1 is how KeychainAccess.whenUnlockedThisDeviceOnly
    // arrives at the native side.
    expect(writes).toEqual([{ prefixedKey: ENTRY, data: expect.any(String), sync: false, access: 1 }]);
    expect(bytesOf(JSON.parse(keychain.get(ENTRY)!) as string)).toHaveLength(32);
  });

  it('uses the kept key after a restart, and replaces an entry that is not a key', async () => {
    const first = await started().key();
    await expect(roundTrip(first, await started().key())).resolves.toBe('ok');
    expect(writes).toHaveLength(1);

    // Each value fails at a different step: 12 base64 characters give 9 bytes instead of 32, the
    // second is no JSON, and the third parses to a number where a string is needed.
    for (const damaged of [JSON.stringify('bm90IGEga2V5'), 'not json', JSON.stringify(42)]) {
      keychain.set(ENTRY, damaged);
      const replaced = await started().key();
      await expect(roundTrip(first, replaced)).rejects.toBeDefined();
    }
    // One write for the first key and one for each of the three damaged entries.
    expect(writes).toHaveLength(4);
  });

  it('opens with a key an earlier version stored as quoted base64', async () => {
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    keychain.set(ENTRY, JSON.stringify(btoa(String.fromCharCode(...bytes))));
    const earlier = await crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
    await expect(roundTrip(earlier, await started().key())).resolves.toBe('ok');
    // A kept key is only read; writing it back would show here.
    expect(writes).toHaveLength(0);
  });

  it('replaces the key for good: records sealed before stop opening, also after a restart', async () => {
    const store = started();
    const first = await store.key();
    await store.replace();
    const second = await store.key();
    await expect(roundTrip(first, second)).rejects.toBeDefined();
    await expect(roundTrip(second, await started().key())).resolves.toBe('ok');
    // The first `key()` and `replace()` write once each; the restarted store only reads.
    expect(writes.map((w) => [w.prefixedKey, w.sync, w.access])).toEqual([
      [ENTRY, false, 1],
      [ENTRY, false, 1],
    ]);
  });

  it('keeps a copy of each record in its own entry; a damaged one is none; the earlier version entry still reads', async () => {
    const store = started();
    await expect(store.keptRecord('pin_file')).resolves.toBeNull();
    await store.keepRecord('pin_file', { n: 7, sealed: 'sealed-pin' });
    await expect(started().keptRecord('pin_file')).resolves.toEqual({ n: 7, sealed: 'sealed-pin' });
    await expect(started().keptRecord('file_jwt')).resolves.toBeNull();
    // No JSON, JSON that is not an object, and a record with a negative `n`. For pin_file the
    // store then tries the earlier version entry, which is still absent, so the answer stays null.
    for (const damaged of ['not json', JSON.stringify('7'), JSON.stringify({ n: -2, sealed: null })]) {
      keychain.set('capacitor-storage_nidora-record-pin_file', damaged);
      await expect(started().keptRecord('pin_file')).resolves.toBeNull();
    }
    // The last damaged record is still in place, so the read falls through to this entry, and its
    // bare 5 becomes a record with nothing sealed.
    keychain.set('capacitor-storage_nidora-pin-record-version', JSON.stringify(5));
    await expect(started().keptRecord('pin_file')).resolves.toEqual({ n: 5, sealed: null });
  });

  it("takes the start shell's reads of its entries, as the plugin reads them, until it writes one", async () => {
    const bytes = crypto.getRandomValues(new Uint8Array(32));
    const handedKey = JSON.stringify(btoa(String.fromCharCode(...bytes)));
    // The map says 9 and the handed read says 3, so the number returned shows which source
    // answered.
    keychain.set('capacitor-storage_nidora-record-pin_file', JSON.stringify({ n: 9, sealed: 'in-the-keychain' }));
    const store = started({
      [ENTRY]: handedKey,
      'capacitor-storage_nidora-record-pin_file': JSON.stringify({ n: 3, sealed: 'handed' }),
      'capacitor-storage_nidora-record-file_jwt': 'not json',
    });
    const handed = await crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
    await expect(roundTrip(handed, await store.key())).resolves.toBe('ok');
    await expect(store.keptRecord('pin_file')).resolves.toEqual({ n: 3, sealed: 'handed' });
    await expect(store.keptRecord('file_jwt')).resolves.toBeNull();
    // The map has no key entry, so a store that ignored the handed key would have made and written
    // one.
    expect(writes).toHaveLength(0);
    // Writing one slot forgets all handed secure reads, so pin_file now comes from the map, with 9
    // instead of 3.
    await store.keepRecord('file_jwt', { n: 1, sealed: 'jwt' });
    await expect(store.keptRecord('pin_file')).resolves.toEqual({ n: 9, sealed: 'in-the-keychain' });
  });
});
