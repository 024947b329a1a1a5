import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AuthService } from '../session/auth-service';
import { CryptoService } from '../session/crypto-service';
import { StorageKeys } from '../session/storage-keys';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';

type Maybe = string | null | undefined;

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The fields of a stored record, or null when it is not a JSON object. */
function parseRecord(clear: string): Record<string, unknown> | null {
  let record: unknown;
  try {
    record = JSON.parse(clear);
  } catch {
    return null;
  }
  return typeof record === 'object' && record !== null && !Array.isArray(record)
    ? (record as Record<string, unknown>)
    : null;
}

/** The session token and the user's tax code, in memory and encrypted on the device. */
@Injectable({ providedIn: 'root' })
export class JWTService {
  private readonly auth = inject(AuthService);
  private readonly crypto = inject(CryptoService);
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(Logger);

  private token: string | null = null;
  private refreshToken: string | null = null;
  private codiceFiscale: string | null = null;
  private pinCreated = false;

  setToken(token?: Maybe, refreshToken?: Maybe, codiceFiscale?: Maybe): void {
    this.token = token ?? null;
    this.refreshToken = refreshToken ?? null;
    this.codiceFiscale = codiceFiscale ?? null;
    this.pinCreated = false;
  }

  /** Answers false when nothing usable reached the device, so callers can tell a lost sign-in. */
  async setStoredToken(token?: Maybe, refreshToken?: Maybe, codiceFiscale?: Maybe): Promise<boolean> {
    return this.writeRecord(token, refreshToken, codiceFiscale, false);
  }

  /**
   * Seals into the session record that a PIN was made for it. A session that had a PIN and lost it
   * (a deleted or damaged PIN record) must sign in again: making a new PIN for it would unlock it.
   */
  async markPinCreated(): Promise<boolean> {
    if (!nonEmptyText(this.token) || !nonEmptyText(this.refreshToken)) {
      return false;
    }
    const marked = await this.writeRecord(this.token, this.refreshToken, this.codiceFiscale, true);
    this.pinCreated ||= marked;
    return marked;
  }

  /** The session known in this run already had a PIN made for it. */
  hasCreatedPin(): boolean {
    return this.pinCreated;
  }

  private async writeRecord(
    token: Maybe,
    refreshToken: Maybe,
    codiceFiscale: Maybe,
    pinCreated: boolean,
  ): Promise<boolean> {
    try {
      const record = JSON.stringify({
        token: token ?? null,
        refreshToken: refreshToken ?? null,
        codiceFiscale: codiceFiscale ?? null,
        ...(pinCreated ? { pinCreated: true } : {}),
      });
      const cipher = await this.crypto.encrypt(record);
      if (cipher) {
        this.auth.setLogged(true);
      }
      await this.store.set(StorageKeys.TOKEN_RECORD, cipher ?? '');
      return cipher !== null && cipher !== '';
    } catch (error) {
      this.logger.error('storing the session record failed', error);
      return false;
    }
  }

  async getStoredToken(): Promise<boolean> {
    try {
      const stored = await this.store.get(StorageKeys.TOKEN_RECORD);
      if (!stored) {
        return false;
      }
      const clear = await this.crypto.decrypt(stored);
      if (!clear) {
        return false;
      }
      const fields = parseRecord(clear);
      if (!fields) {
        // Not the parser's message: it quotes the decrypted text.
        this.logger.error('the stored session record is not a JSON object');
        return false;
      }
      if (!nonEmptyText(fields['token']) || !nonEmptyText(fields['refreshToken'])) {
        return false;
      }
      const codiceFiscale = fields['codiceFiscale'];
      this.setToken(fields['token'], fields['refreshToken'], nonEmptyText(codiceFiscale) ? codiceFiscale : null);
      this.pinCreated = fields['pinCreated'] === true;
      this.auth.setLogged(true);
      return true;
    } catch (error) {
      this.logger.error('reading the session record failed', error);
      return false;
    }
  }

  getToken(): string | null {
    return this.token;
  }

  getRefreshToken(): string | null {
    return this.refreshToken;
  }

  getCodiceFiscale(): string | null {
    if (this.auth.testMode()) {
      this.codiceFiscale = environment.DEMO_CODICE_FISCALE;
    }
    return this.codiceFiscale;
  }
}
