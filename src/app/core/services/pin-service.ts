import { Injectable, InjectionToken, inject } from '@angular/core';
import { AuthService } from '../session/auth-service';
import { RecordsLock } from '../session/records-lock';
import { PIN_HASH_ITERATIONS, PinHash, PinHashing, WEB_CRYPTO_PIN_HASHING } from '../session/pin-hash';
import { RecordFields, SealedRecords } from '../session/sealed-records';
import { StorageKeys } from '../session/storage-keys';
import { Logger } from '../platform/logger';
import { JWTService } from './jwt-service';

/** The cost of one PIN check; lowered only by tests. */
export const PIN_HASH_COST = new InjectionToken<number>('PIN_HASH_COST', { factory: () => PIN_HASH_ITERATIONS });

/** The hash itself; replaced only by tests that run on fake timers. */
export const PIN_HASHING = new InjectionToken<PinHashing>('PIN_HASHING', { factory: () => WEB_CRYPTO_PIN_HASHING });

const PIN_FORM = /^[0-9]{6}$/;
const RECORD_VERSION = 2;

/** The wrong entries in a row and the end of the wait they imposed (0: none). */
export interface WrongEntries {
  count: number;
  until: number;
}

/** What a PIN creation came to: `ended` when the session it was for is no longer the stored one. */
export type PinCreation = 'created' | 'failed' | 'ended';

/** What a fresh read of the stored record found. */
export type StoredPin = 'current' | 'none' | 'copy';

/**
 * The stored PIN record: the hash of the PIN and the wrong-entry count, sealed together, so the count
 * cannot be cleared or edited without losing the PIN.
 */
interface PinRecord extends PinHash {
  v: typeof RECORD_VERSION;
  wrong: number;
  until: number;
  /** The session it was made in; none in records of earlier releases, made for sessions without one. */
  sid?: string;
}

/**
 * A record of this form, or null: an earlier form (the PIN itself), anything damaged, or a hash of
 * another cost than the one this app writes (a cheaper one would make guessing cheap), is no PIN.
 */
function readRecord(r: RecordFields, cost: number): PinRecord | null {
  const wrong = r['wrong'];
  const until = r['until'];
  if (
    r['v'] !== RECORD_VERSION ||
    typeof r['salt'] !== 'string' ||
    typeof r['hash'] !== 'string' ||
    r['iterations'] !== cost ||
    !Number.isInteger(wrong) ||
    (wrong as number) < 0 ||
    !Number.isFinite(until) ||
    (r['sid'] !== undefined && typeof r['sid'] !== 'string')
  ) {
    return null;
  }
  return {
    v: RECORD_VERSION,
    salt: r['salt'],
    hash: r['hash'],
    iterations: cost,
    wrong: wrong as number,
    until: until as number,
    ...(typeof r['sid'] === 'string' ? { sid: r['sid'] } : {}),
  };
}

/**
 * The user's PIN, kept only as a salted slow hash inside an encrypted record on the device, and the
 * check of a typed PIN.
 */
@Injectable({ providedIn: 'root' })
export class PinService {
  private readonly auth = inject(AuthService);
  private readonly jwt = inject(JWTService);
  private readonly records = inject(SealedRecords);
  private readonly lock = inject(RecordsLock);
  private readonly logger = inject(Logger);
  private readonly iterations = inject(PIN_HASH_COST);
  private readonly hashing = inject(PIN_HASHING);

  private record: PinRecord | null = null;
  private copy = false;
  private foreign = false;

  /** Takes up the stored record; false when there is none that can be used, so a PIN must be made. */
  async readPin(): Promise<boolean> {
    try {
      await this.takeUp();
    } catch (error) {
      this.logger.error('reading the PIN failed', error);
      this.record = null;
      this.copy = false;
      this.foreign = false;
    }
    return this.record !== null;
  }

  /** The last read found a PIN record made in another session than the one in memory; it opens nothing. */
  ofAnotherSession(): boolean {
    return this.foreign;
  }

  /**
   * Reads the stored record again, for a check that must count on what is stored now (another tab
   * may have written it). A read that fails keeps the record in memory, so a failing store never
   * lifts a count.
   */
  async reread(): Promise<StoredPin> {
    try {
      if ((await this.jwt.storedSession()) !== 'ours') {
        this.forget();
        return 'none';
      }
      await this.takeUp();
    } catch (error) {
      this.logger.error('reading the PIN again failed', error);
    }
    return this.record === null ? 'none' : this.copy ? 'copy' : 'current';
  }

  /** The stored record is older than the last one written: a copy was put back. */
  copyPutBack(): boolean {
    return this.record !== null && this.copy;
  }

  /** Drops the PIN from memory: the session ended in another tab. */
  forget(): void {
    this.record = null;
    this.copy = false;
    this.foreign = false;
  }

  private async takeUp(): Promise<void> {
    const opened = await this.records.read(StorageKeys.PIN);
    const record = opened ? readRecord(opened.fields, this.iterations) : null;
    this.foreign = record !== null && (record.sid ?? null) !== this.jwt.sessionId();
    this.record = this.foreign ? null : record;
    this.copy = this.record !== null && opened!.copy;
  }

  /** A PIN is known in this run (read from the device or created). */
  hasPin(): boolean {
    return this.record !== null;
  }

  /** Answers false when nothing usable reached the device, so the user can choose again. */
  async createPin(pin: string): Promise<boolean> {
    return (await this.create(pin)) === 'created';
  }

  /**
   * Under the records lock, and only while the session in memory is the stored one: a PIN made for a
   * session that ended meanwhile (a logout in another tab) would outlive it.
   */
  async create(pin: string): Promise<PinCreation> {
    if (typeof pin !== 'string' || !PIN_FORM.test(pin)) {
      return 'failed';
    }
    try {
      const hashed = await this.hashing.hash(pin, this.iterations);
      const session = this.jwt.sessionId();
      const record: PinRecord = {
        v: RECORD_VERSION,
        ...hashed,
        wrong: 0,
        until: 0,
        ...(session ? { sid: session } : {}),
      };
      return await this.lock.run(async () => {
        if ((await this.jwt.storedSession()) !== 'ours' || this.jwt.sessionId() !== session) {
          return 'ended';
        }
        if (!(await this.write(record))) {
          return 'failed';
        }
        this.record = record;
        this.copy = false;
        this.foreign = false;
        await this.jwt.markPinCreated();
        return 'created';
      });
    } catch (error) {
      this.logger.error('storing the PIN failed', error);
      return 'failed';
    }
  }

  /** Right PIN: the session counts as unlocked. With no PIN known, or a copy put back, every input is wrong. */
  async isPinValid(pin: string): Promise<boolean> {
    const record = this.record;
    if (!record || this.copy || typeof pin !== 'string' || !PIN_FORM.test(pin)) {
      return false;
    }
    try {
      if (await this.hashing.matches(pin, record)) {
        this.auth.setPinned(true);
        return true;
      }
    } catch (error) {
      this.logger.error('checking the PIN failed', error);
    }
    return false;
  }

  /** The wrong entries kept with the PIN; none when no PIN is known. */
  wrongEntries(): WrongEntries {
    return this.record ? { count: this.record.wrong, until: this.record.until } : { count: 0, until: 0 };
  }

  /**
   * Seals the count into the PIN record. Without a PIN there is nothing to keep it with, and a copy
   * put back is never written again, which would make it current.
   */
  async storeWrongEntries(entries: WrongEntries): Promise<void> {
    if (!this.record || this.copy || (this.record.wrong === entries.count && this.record.until === entries.until)) {
      return;
    }
    const record: PinRecord = { ...this.record, wrong: entries.count, until: entries.until };
    this.record = record;
    if (!(await this.write(record))) {
      this.logger.error('storing the wrong PIN count failed');
    }
  }

  private async write(record: PinRecord): Promise<boolean> {
    try {
      return (await this.records.write(StorageKeys.PIN, { ...record })) !== null;
    } catch (error) {
      this.logger.error('writing the PIN record failed', error);
      return false;
    }
  }
}
