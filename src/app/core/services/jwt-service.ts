import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AuthService } from '../session/auth-service';
import { SealedRecords } from '../session/sealed-records';
import { StorageKeys } from '../session/storage-keys';
import { Logger } from '../platform/logger';

type Maybe = string | null | undefined;

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The session token and the user's tax code, in memory and encrypted on the device. */
@Injectable({ providedIn: 'root' })
export class JWTService {
  private readonly auth = inject(AuthService);
  private readonly records = inject(SealedRecords);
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
      const written = await this.records.write(StorageKeys.TOKEN_RECORD, {
        token: token ?? null,
        refreshToken: refreshToken ?? null,
        codiceFiscale: codiceFiscale ?? null,
        ...(pinCreated ? { pinCreated: true } : {}),
      });
      if (written) {
        this.auth.setLogged(true);
      }
      return written !== null;
    } catch (error) {
      this.logger.error('storing the session record failed', error);
      return false;
    }
  }

  async getStoredToken(): Promise<boolean> {
    try {
      const opened = await this.records.read(StorageKeys.TOKEN_RECORD);
      // An older record put back after the session ended is no session.
      if (!opened || opened.copy) {
        return false;
      }
      const fields = opened.fields;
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
