/*
 * Encrypts and decrypts text through the platform cipher, with one key and IV pair serving both
 * directions. Each operation sets up that pair first and then calls the cipher. A cipher failure
 * is logged and turned into null, not thrown, so a caller must check for null before using the
 * result.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { AesCipher } from '../../../core/platform/aes-cipher';
import { Logger } from '../../../core/platform/logger';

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

  async encrypt(plain: string): Promise<string | null> {
    await this.generateSecureKeyAndIV();
    try {
      // Awaited inside the try: returning the bare promise would let its rejection slip past this
      // catch and reach the caller.
      return await this.cipher.encrypt(plain, this.secureKey, this.secureIV);
    } catch (error) {
      this.logger.error('encryption failed', error);
      return null;
    }
  }

  async decrypt(cipher: string): Promise<string | null> {
    await this.generateSecureKeyAndIV();
    try {
      return await this.cipher.decrypt(cipher, this.secureKey, this.secureIV);
    } catch (error) {
      this.logger.error('decryption failed', error);
      return null;
    }
  }
}
