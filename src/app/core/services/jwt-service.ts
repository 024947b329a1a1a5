import { Injectable, inject } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AuthService } from '../session/auth-service';
import { RecordsLock } from '../session/records-lock';
import { RecordFields, SealedRecords } from '../session/sealed-records';
import { StorageKeys } from '../session/storage-keys';
import { Logger } from '../platform/logger';

type Maybe = string | null | undefined;

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** Whose session the device holds now, as seen from this tab. */
export type StoredSession = 'none' | 'ours' | 'other';

/** What a new sign-in's write came to: `taken` when another session was stored meanwhile. */
export type SessionStart = 'stored' | 'failed' | 'taken';

function newSessionId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The session token and the user's tax code, in memory and encrypted on the device. */
@Injectable({ providedIn: 'root' })
export class JWTService {
  private readonly auth = inject(AuthService);
  private readonly records = inject(SealedRecords);
  private readonly lock = inject(RecordsLock);
  private readonly logger = inject(Logger);

  private token: string | null = null;
  private refreshToken: string | null = null;
  private codiceFiscale: string | null = null;
  private pinCreated = false;
  /** Made at sign-in and sealed into the session record and its PIN record: a PIN opens only its own session. */
  private session: string | null = null;
  /** The sealed text last read or written here, so a request can tell at a glance that nothing changed. */
  private knownText: string | null = null;

  setToken(token?: Maybe, refreshToken?: Maybe, codiceFiscale?: Maybe, sessionId: string | null = null): void {
    this.token = token ?? null;
    this.refreshToken = refreshToken ?? null;
    this.codiceFiscale = codiceFiscale ?? null;
    this.session = sessionId;
    this.pinCreated = false;
    this.knownText = null;
  }

  /** The id of the session in memory; none for a session stored by an earlier release. */
  sessionId(): string | null {
    return this.session;
  }

  /**
   * Stores the session in memory (test mode's), under the records lock, where no session is stored; a
   * record of the same token already stored is taken as this one and not written again. Any other
   * stored session is left alone. Answers false when nothing usable is stored for it.
   */
  async setStoredToken(token?: Maybe, refreshToken?: Maybe, codiceFiscale?: Maybe): Promise<boolean> {
    return this.lock.run(async () => {
      // Its caller does not wait for it: a store that fails to read answers false, never a rejection.
      const opened = await this.records.read(StorageKeys.TOKEN_RECORD).catch((error: unknown) => {
        this.logger.error('reading the session record failed', error);
        return undefined;
      });
      if (opened === undefined) {
        return false;
      }
      const stored = opened && !opened.copy ? opened.fields : null;
      if (stored && nonEmptyText(stored['token'])) {
        // The demo identity's token is fixed: every tab in test mode shares the one stored session.
        if (stored['token'] !== token || token !== this.token) {
          return false;
        }
        this.session = nonEmptyText(stored['sid']) ? stored['sid'] : this.session;
        this.pinCreated ||= stored['pinCreated'] === true;
        this.auth.setLogged(true);
        return true;
      }
      if (token !== this.token || !this.session) {
        this.session = newSessionId();
      }
      return this.writeRecord(token, refreshToken, codiceFiscale, this.pinCreated);
    });
  }

  /**
   * A new sign-in, once any earlier session was ended: the identity is sealed with a new session id,
   * under the records lock, only where no session is stored; memory takes it only once it is stored.
   */
  async startSession(token: string, codiceFiscale: string): Promise<SessionStart> {
    return this.lock.run(async () => {
      if ((await this.storedSession().catch(() => 'other' as const)) !== 'none') {
        return 'taken';
      }
      const session = newSessionId();
      const written = await this.writeFields({ token, refreshToken: token, codiceFiscale, sid: session });
      if (!written) {
        return 'failed';
      }
      this.setToken(token, token, codiceFiscale, session);
      this.knownText = written;
      this.auth.setLogged(true);
      return 'stored';
    });
  }

  /**
   * Seals into the session record that a PIN was made for it. A session that had a PIN and lost it
   * (a deleted or damaged PIN record) must sign in again: making a new PIN for it would unlock it.
   * Only under the records lock, once the caller found the stored session to be this one.
   */
  async markPinCreated(): Promise<boolean> {
    if (!nonEmptyText(this.token) || !nonEmptyText(this.refreshToken)) {
      return false;
    }
    const marked = await this.writeRecord(this.token, this.refreshToken, this.codiceFiscale, true);
    this.pinCreated ||= marked;
    return marked;
  }

  /** Whose session is stored: the one in memory (same token and id), another, or none that opens. Rejects when the store fails. */
  async storedSession(): Promise<StoredSession> {
    const opened = await this.records.read(StorageKeys.TOKEN_RECORD);
    if (!opened || opened.copy || !nonEmptyText(opened.fields['token'])) {
      return 'none';
    }
    const ours = opened.fields['token'] === this.token && (opened.fields['sid'] ?? null) === this.session;
    return ours && this.token !== null ? 'ours' : 'other';
  }

  /**
   * The session in memory is still the one stored, for a request about to carry its token: a tab that
   * missed the notice of a logout elsewhere finds out here. Unchanged sealed text answers at once.
   */
  async stillStored(): Promise<boolean> {
    try {
      const text = await this.records.storedText(StorageKeys.TOKEN_RECORD);
      if (text !== null && text === this.knownText) {
        return true;
      }
      const ours = (await this.storedSession()) === 'ours';
      this.knownText = ours ? text : null;
      return ours;
    } catch (error) {
      // A store that cannot be read says nothing about the session; the back end still decides.
      this.logger.error('checking the stored session failed', error);
      return true;
    }
  }

  /** Something is stored under the session record's key, whether or not it opens. */
  async recordPresent(): Promise<boolean> {
    try {
      return await this.records.present(StorageKeys.TOKEN_RECORD);
    } catch {
      return false;
    }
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
    const written = await this.writeFields({
      token: token ?? null,
      refreshToken: refreshToken ?? null,
      codiceFiscale: codiceFiscale ?? null,
      ...(this.session ? { sid: this.session } : {}),
      ...(pinCreated ? { pinCreated: true } : {}),
    });
    if (written) {
      this.knownText = written;
      this.auth.setLogged(true);
    }
    return written !== null;
  }

  /** The sealed text written, or null when nothing usable reached the device. */
  private async writeFields(fields: RecordFields): Promise<string | null> {
    try {
      return await this.records.write(StorageKeys.TOKEN_RECORD, fields);
    } catch (error) {
      this.logger.error('storing the session record failed', error);
      return null;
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
      const session = fields['sid'];
      this.setToken(
        fields['token'],
        fields['refreshToken'],
        nonEmptyText(codiceFiscale) ? codiceFiscale : null,
        nonEmptyText(session) ? session : null,
      );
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
