import { Injectable } from '@angular/core';
import { AesCipher } from './aes-cipher';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) {
    throw new Error('not a cipher text');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

/**
 * AES-256-GCM. Every encryption draws a fresh 96-bit nonce, kept in front of the cipher text and its
 * tag (one base64 text), so equal texts never give equal records. The vector setting is bound in as
 * additional data: a record made under another key or vector fails its tag check instead of decrypting
 * to something wrong.
 */
@Injectable()
export class WebCryptoAesCipher extends AesCipher {
  private cached?: { key: string; crypto: Promise<CryptoKey> };

  async encrypt(plain: string, key: string, iv: string): Promise<string> {
    const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: nonce, additionalData: encoder.encode(iv), tagLength: TAG_BYTES * 8 },
      await this.keyOf(key),
      encoder.encode(plain),
    );
    const out = new Uint8Array(NONCE_BYTES + sealed.byteLength);
    out.set(nonce, 0);
    out.set(new Uint8Array(sealed), NONCE_BYTES);
    return toBase64(out);
  }

  async decrypt(cipher: string, key: string, iv: string): Promise<string> {
    const bytes = fromBase64(cipher);
    if (bytes.length < NONCE_BYTES + TAG_BYTES) {
      throw new Error('cipher text too short');
    }
    const clear = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: bytes.subarray(0, NONCE_BYTES),
        additionalData: encoder.encode(iv),
        tagLength: TAG_BYTES * 8,
      },
      await this.keyOf(key),
      bytes.subarray(NONCE_BYTES),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(clear);
  }

  private keyOf(key: string): Promise<CryptoKey> {
    if (this.cached?.key !== key) {
      const raw = encoder.encode(key);
      const made =
        raw.length === KEY_BYTES
          ? crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt'])
          : Promise.reject(new Error(`the key must be ${KEY_BYTES} bytes`));
      // A failed import is not kept, so a later call tries again.
      const entry = { key, crypto: made };
      made.catch(() => {
        if (this.cached === entry) {
          this.cached = undefined;
        }
      });
      this.cached = entry;
    }
    return this.cached.crypto;
  }
}
