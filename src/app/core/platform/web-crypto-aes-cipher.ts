import { Injectable, inject } from '@angular/core';
import { AesCipher } from './aes-cipher';
import { fromBase64, toBase64 } from './base64';
import { DeviceKeyStore } from './device-key-store';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const SETTINGS_KEY_BYTES = 32;
// Changing the label retires every record made under the old one.
const RECORD_LABEL = 'nidora-record/device-key/1';

const encoder = new TextEncoder();

/**
 * AES-256-GCM under the installation's key, which never leaves the platform's keeping. Every encryption
 * draws a fresh 96-bit nonce, kept in front of the cipher text and its tag (one base64 text), so equal
 * texts never give equal records. The settings' key and vector are bound in as additional data: a record
 * of another installation, of other settings or of the earlier settings-keyed form fails its tag check
 * instead of decrypting to something wrong.
 */
@Injectable()
export class WebCryptoAesCipher extends AesCipher {
  private readonly deviceKey = inject(DeviceKeyStore);

  async encrypt(plain: string, settingsKey: string, settingsIv: string): Promise<string> {
    const params = this.params(crypto.getRandomValues(new Uint8Array(NONCE_BYTES)), settingsKey, settingsIv);
    const sealed = await crypto.subtle.encrypt(params, await this.deviceKey.key(), encoder.encode(plain));
    const out = new Uint8Array(NONCE_BYTES + sealed.byteLength);
    out.set(params.iv as Uint8Array, 0);
    out.set(new Uint8Array(sealed), NONCE_BYTES);
    return toBase64(out);
  }

  async decrypt(cipher: string, settingsKey: string, settingsIv: string): Promise<string> {
    const bytes = fromBase64(cipher);
    if (bytes.length < NONCE_BYTES + TAG_BYTES) {
      throw new Error('cipher text too short');
    }
    const params = this.params(bytes.subarray(0, NONCE_BYTES), settingsKey, settingsIv);
    const clear = await crypto.subtle.decrypt(params, await this.deviceKey.key(), bytes.subarray(NONCE_BYTES));
    return new TextDecoder('utf-8', { fatal: true }).decode(clear);
  }

  private params(nonce: Uint8Array<ArrayBuffer>, settingsKey: string, settingsIv: string): AesGcmParams {
    // A misconfigured build fails loudly rather than sealing under a setting of the wrong form.
    if (encoder.encode(settingsKey).length !== SETTINGS_KEY_BYTES) {
      throw new Error(`the key must be ${SETTINGS_KEY_BYTES} bytes`);
    }
    return {
      name: 'AES-GCM',
      iv: nonce,
      additionalData: encoder.encode(JSON.stringify([RECORD_LABEL, settingsKey, settingsIv])),
      tagLength: TAG_BYTES * 8,
    };
  }
}
