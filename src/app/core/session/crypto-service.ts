import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AesCipher } from '../platform/aes-cipher';
import { Logger } from '../platform/logger';

/** The kind of a failure only: a cipher's own message may quote what it was given. */
function kindOf(error: unknown): string {
  return error instanceof Error ? error.name || 'Error' : typeof error;
}

/** The one place that encrypts and decrypts what the app keeps on the device. */
@Injectable({ providedIn: 'root' })
export class CryptoService {
  private readonly cipher = inject(AesCipher);
  private readonly logger = inject(Logger);
  private secureKey = '';
  private secureIV = '';

  async generateSecureKeyAndIV(): Promise<boolean> {
    if (!this.secureKey || !this.secureIV) {
      this.secureKey = environment.SECRET_KEY;
      this.secureIV = environment.SECRET_IV;
    }
    return true;
  }

  /** The cipher text, or null when the cipher failed. Never rejects. */
  async encrypt(plain: string): Promise<string | null> {
    await this.generateSecureKeyAndIV();
    try {
      return textOrNull(await this.cipher.encrypt(plain, this.secureKey, this.secureIV));
    } catch (error) {
      this.logger.error(`encryption failed: ${kindOf(error)}`);
      return null;
    }
  }

  /** The clear text, or null when the text is not ours or the cipher failed. Never rejects. */
  async decrypt(cipher: string): Promise<string | null> {
    await this.generateSecureKeyAndIV();
    try {
      return textOrNull(await this.cipher.decrypt(cipher, this.secureKey, this.secureIV));
    } catch (error) {
      this.logger.error(`decryption failed: ${kindOf(error)}`);
      return null;
    }
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
