/**
 * AES-256 over texts. `encrypt` answers one text holding everything `decrypt` needs; `decrypt`
 * rejects on anything it did not make with the same key and vector.
 */
export abstract class AesCipher {
  abstract encrypt(plain: string, key: string, iv: string): Promise<string>;
  abstract decrypt(cipher: string, key: string, iv: string): Promise<string>;
}
