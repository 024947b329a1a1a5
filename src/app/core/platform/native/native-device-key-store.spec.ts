import { TestBed } from '@angular/core/testing';
import { NativeDeviceKeyStore } from './native-device-key-store';

const keychain = new Map<string, string>();
const writes: unknown[][] = [];

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
  SecureStorage: {
    getItem: async (key: string) => keychain.get(key) ?? null,
    set: async (key: string, data: string, ...rest: unknown[]) => {
      writes.push([key, ...rest]);
      keychain.set(key, data);
    },
  },
}));

function started(): NativeDeviceKeyStore {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [NativeDeviceKeyStore] });
  return TestBed.inject(NativeDeviceKeyStore);
}

async function roundTrip(sealer: CryptoKey, opener: CryptoKey): Promise<string> {
  const iv = new Uint8Array(12);
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, sealer, new TextEncoder().encode('ok'));
  return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, opener, sealed));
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
    expect(writes).toEqual([['nidora-storage-key', false, false, 1]]);
    expect(atob(keychain.get('nidora-storage-key')!)).toHaveLength(32);
  });

  it('uses the kept key after a restart, and replaces an entry that is not a key', async () => {
    const first = await started().key();
    await expect(roundTrip(first, await started().key())).resolves.toBe('ok');
    expect(writes).toHaveLength(1);

    keychain.set('nidora-storage-key', 'bm90IGEga2V5');
    const replaced = await started().key();
    expect(writes).toHaveLength(2);
    await expect(roundTrip(first, replaced)).rejects.toBeDefined();
  });
});
