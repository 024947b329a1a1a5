import { Injectable, inject } from '@angular/core';
import { AuthService } from '../session/auth-service';
import { CryptoService } from '../session/crypto-service';
import { StorageKeys } from '../session/storage-keys';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';

/** The user's PIN, in memory and encrypted on the device, and the check of a typed PIN. */
@Injectable({ providedIn: 'root' })
export class PinService {
  private readonly auth = inject(AuthService);
  private readonly crypto = inject(CryptoService);
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(Logger);

  private pin: string | null = null;

  async readPin(): Promise<string | null> {
    try {
      const stored = await this.store.get(StorageKeys.PIN);
      if (!stored) {
        return null;
      }
      this.pin = (await this.crypto.decrypt(stored)) || null;
      return this.pin;
    } catch (error) {
      this.logger.error('reading the PIN failed', error);
      return null;
    }
  }

  /** Answers false when nothing usable reached the device, so the user can choose again. */
  async createPin(pin: string): Promise<boolean> {
    try {
      const cipher = await this.crypto.encrypt(pin);
      await this.store.set(StorageKeys.PIN, cipher ?? '');
      if (!cipher) {
        return false;
      }
      this.pin = pin;
      return true;
    } catch (error) {
      this.logger.error('storing the PIN failed', error);
      return false;
    }
  }

  isPinValid(pin: string): boolean {
    // Compared as text, so leading zeros count; with no PIN known every input is wrong.
    if (this.pin && typeof pin === 'string' && pin === this.pin) {
      this.auth.setPinned(true);
      return true;
    }
    return false;
  }
}
