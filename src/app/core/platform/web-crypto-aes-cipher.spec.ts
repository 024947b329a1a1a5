/*
 * Tests the cipher as a round trip and by what it refuses. Each test gets a cipher from a new
 * injector with a fake device key store, seals a text, then opens it again with the same or
 * altered inputs. The device key comes from the store, while the settings' key and vector are
 * passed with every call, so the two can be varied separately.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceKeyStore } from './device-key-store';
import { FakeDeviceKeyStore } from './testing/platform-fakes';
import { WebCryptoAesCipher } from './web-crypto-aes-cipher';

const KEY = 'k3yK3yk3yK3yk3yK3yk3yK3yk3yK3y12';
const OTHER_KEY = 'Zz9Zz9Zz9Zz9Zz9Zz9Zz9Zz9Zz9Zz9Zz';
const IV = '1234567890123456';
const OTHER_IV = '6543210987654321';

/** A cipher of one installation: its own device key. */
function installation(deviceKey = new FakeDeviceKeyStore()): WebCryptoAesCipher {
  // One test may build several ciphers, and an injector already in use takes no new providers,
  // hence the reset. Passing the same store twice stands for one installation restarted; the
  // default argument makes a new store for each call.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [WebCryptoAesCipher, { provide: DeviceKeyStore, useValue: deviceKey }] });
  return TestBed.inject(WebCryptoAesCipher);
}

/** What the app wrote before records were bound to the installation: sealed under the settings' key. */
async function earlierForm(plain: string, key: string, iv: string): Promise<string> {
  // The layout matches today's records, a 12-byte nonce followed by cipher text and tag, so such a
  // record gets past the length check and is refused only by its tag.
  const nonce = crypto.getRandomValues(new Uint8Array(12));
  const aes = await crypto.subtle.importKey('raw', new TextEncoder().encode(key), 'AES-GCM', false, ['encrypt']);
  const params = { name: 'AES-GCM', iv: nonce, additionalData: new TextEncoder().encode(iv) };
  const sealed = new Uint8Array(await crypto.subtle.encrypt(params, aes, new TextEncoder().encode(plain)));
  return btoa(String.fromCharCode(...nonce, ...sealed));
}

describe('WebCryptoAesCipher', () => {
  let cipher: WebCryptoAesCipher;

  beforeEach(() => {
    cipher = installation();
  });

  it.each([
    ['a token record', '{"token":"a.b.c","refreshToken":"a.b.c","codiceFiscale":"RSSMRA80A01H501U"}'],
    ['a PIN with leading zeros', '000123'],
    ['non-ASCII text', 'Perché è già così? ŻÓŁĆ 日本語 👪'],
    ['the empty text', ''],
  ])('gives back %s', async (_, plain) => {
    const sealed = await cipher.encrypt(plain, KEY, IV);
    // Every string contains the empty text, so that row looks for a NUL character instead, which
    // base64 never holds.
    expect(sealed).not.toContain(plain || '\u0000');
    expect(await cipher.decrypt(sealed, KEY, IV)).toBe(plain);
  });

  it('never gives the same cipher text twice for the same clear text', async () => {
    const [a, b] = await Promise.all([cipher.encrypt('123456', KEY, IV), cipher.encrypt('123456', KEY, IV)]);
    expect(a).not.toBe(b);
    // Decoding gives one character per byte, so the first 12 characters are the nonce.
    expect(atob(a).slice(0, 12)).not.toBe(atob(b).slice(0, 12));
  });

  it('rejects, never answering a wrong clear text, whatever it did not make with this key and vector', async () => {
    const sealed = await cipher.encrypt('{"token":"t"}', KEY, IV);
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    // The 13-byte clear text seals to 12 + 13 + 16 = 41 bytes: index 0 lies in the nonce, 12 is
    // the first cipher byte and 40 the last tag byte. The cut-off row keeps 37 bytes, above the
    // minimum of 28, so it too fails on the tag and not on length.
    const flipped = (at: number) => {
      const copy = bytes.slice();
      copy[at] ^= 0x01;
      return btoa(String.fromCharCode(...copy));
    };
    const cases: [string, string, string, string][] = [
      ['another key', sealed, OTHER_KEY, IV],
      ['another vector', sealed, KEY, OTHER_IV],
      ['a foreign base64 text', btoa('U2FsdGVkX1+this was never made here, 0123456789'), KEY, IV],
      ['a text that is not base64', 'not base64 at all!', KEY, IV],
      ['a too short text', btoa('short'), KEY, IV],
      ['the empty text', '', KEY, IV],
      ['a damaged nonce', flipped(0), KEY, IV],
      ['a damaged cipher byte', flipped(12), KEY, IV],
      ['a damaged tag', flipped(bytes.length - 1), KEY, IV],
      ['a cut-off text', btoa(String.fromCharCode(...bytes.slice(0, bytes.length - 4))), KEY, IV],
      ['a key of the wrong length', sealed, KEY.slice(0, 16), IV],
      ['a record of the earlier settings-keyed form', await earlierForm('{"token":"t"}', KEY, IV), KEY, IV],
    ];
    for (const [what, text, key, iv] of cases) {
      // The label in the first column is the assertion's message, so a failure names its case.
      await expect(cipher.decrypt(text, key, iv), what).rejects.toBeDefined();
    }
  });

  it("does not open another installation's records, and opens its own after a restart", async () => {
    const deviceKey = new FakeDeviceKeyStore();
    const sealed = await installation(deviceKey).encrypt('012345', KEY, IV);
    await expect(installation().decrypt(sealed, KEY, IV)).rejects.toBeDefined();
    await expect(installation(deviceKey).decrypt(sealed, KEY, IV)).resolves.toBe('012345');
  });

  it('rejects when the installation has no key', async () => {
    const deviceKey = new FakeDeviceKeyStore();
    deviceKey.failing = true;
    await expect(installation(deviceKey).encrypt('x', KEY, IV)).rejects.toBeDefined();
  });

  it('refuses to encrypt under a key that is not 32 bytes', async () => {
    await expect(cipher.encrypt('x', 'short', IV)).rejects.toThrow(/32 bytes/);
    // A multi-byte character makes 32 characters more than 32 bytes.
    await expect(cipher.encrypt('x', 'è' + KEY.slice(1), IV)).rejects.toThrow(/32 bytes/);
  });
});
