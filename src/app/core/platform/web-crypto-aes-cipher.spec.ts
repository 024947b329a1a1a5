import { WebCryptoAesCipher } from './web-crypto-aes-cipher';

const KEY = 'k3yK3yk3yK3yk3yK3yk3yK3yk3yK3y12';
const OTHER_KEY = 'Zz9Zz9Zz9Zz9Zz9Zz9Zz9Zz9Zz9Zz9Zz';
const IV = '1234567890123456';
const OTHER_IV = '6543210987654321';

describe('WebCryptoAesCipher', () => {
  const cipher = new WebCryptoAesCipher();

  it.each([
    ['a token record', '{"token":"a.b.c","refreshToken":"a.b.c","codiceFiscale":"RSSMRA80A01H501U"}'],
    ['a PIN with leading zeros', '000123'],
    ['non-ASCII text', 'Perché è già così? ŻÓŁĆ 日本語 👪'],
    ['the empty text', ''],
  ])('gives back %s', async (_, plain) => {
    const sealed = await cipher.encrypt(plain, KEY, IV);
    expect(sealed).not.toContain(plain || '\u0000');
    expect(await cipher.decrypt(sealed, KEY, IV)).toBe(plain);
  });

  it('never gives the same cipher text twice for the same clear text', async () => {
    const [a, b] = await Promise.all([cipher.encrypt('123456', KEY, IV), cipher.encrypt('123456', KEY, IV)]);
    expect(a).not.toBe(b);
    expect(atob(a).slice(0, 12)).not.toBe(atob(b).slice(0, 12));
  });

  it('rejects, never answering a wrong clear text, whatever it did not make with this key and vector', async () => {
    const sealed = await cipher.encrypt('{"token":"t"}', KEY, IV);
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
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
    ];
    for (const [what, text, key, iv] of cases) {
      await expect(cipher.decrypt(text, key, iv), what).rejects.toBeDefined();
    }
  });

  it('refuses to encrypt under a key that is not 32 bytes', async () => {
    await expect(cipher.encrypt('x', 'short', IV)).rejects.toThrow(/32 bytes/);
    // A multi-byte character makes 32 characters more than 32 bytes.
    await expect(cipher.encrypt('x', 'è' + KEY.slice(1), IV)).rejects.toThrow(/32 bytes/);
  });
});
