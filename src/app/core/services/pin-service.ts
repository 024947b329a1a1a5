import { Injectable, InjectionToken, inject } from '@angular/core';
import { AuthService } from '../session/auth-service';
import { CryptoService } from '../session/crypto-service';
import { PIN_HASH_ITERATIONS, PinHash, PinHashing, WEB_CRYPTO_PIN_HASHING } from '../session/pin-hash';
import { StorageKeys } from '../session/storage-keys';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { JWTService } from './jwt-service';

/** The cost of one PIN check; lowered only by tests. */
export const PIN_HASH_COST = new InjectionToken<number>('PIN_HASH_COST', { factory: () => PIN_HASH_ITERATIONS });

/** The hash itself; replaced only by tests that run on fake timers. */
export const PIN_HASHING = new InjectionToken<PinHashing>('PIN_HASHING', { factory: () => WEB_CRYPTO_PIN_HASHING });

const PIN_FORM = /^[0-9]{6}$/;
const RECORD_VERSION = 2;
const MAX_ITERATIONS = 10_000_000;

/** The wrong entries in a row and the end of the wait they imposed (0: none). */
export interface WrongEntries {
  count: number;
  until: number;
}

/**
 * The stored PIN record: the hash of the PIN and the wrong-entry count, sealed together, so the count
 * cannot be cleared or edited without losing the PIN.
 */
interface PinRecord extends PinHash {
  v: typeof RECORD_VERSION;
  wrong: number;
  until: number;
}

/** A record of this form, or null: an earlier form (the PIN itself), or anything damaged, is no PIN. */
function readRecord(clear: string): PinRecord | null {
  let value: unknown;
  try {
    value = JSON.parse(clear);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return null;
  }
  const r = value as Record<string, unknown>;
  const iterations = r['iterations'];
  const wrong = r['wrong'];
  const until = r['until'];
  if (
    r['v'] !== RECORD_VERSION ||
    typeof r['salt'] !== 'string' ||
    typeof r['hash'] !== 'string' ||
    !Number.isInteger(iterations) ||
    (iterations as number) < 1 ||
    (iterations as number) > MAX_ITERATIONS ||
    !Number.isInteger(wrong) ||
    (wrong as number) < 0 ||
    !Number.isFinite(until)
  ) {
    return null;
  }
  return {
    v: RECORD_VERSION,
    salt: r['salt'],
    hash: r['hash'],
    iterations: iterations as number,
    wrong: wrong as number,
    until: until as number,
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
  private readonly crypto = inject(CryptoService);
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(Logger);
  private readonly iterations = inject(PIN_HASH_COST);
  private readonly hashing = inject(PIN_HASHING);

  private record: PinRecord | null = null;

  /** Takes up the stored record; false when there is none that can be used, so a PIN must be made. */
  async readPin(): Promise<boolean> {
    try {
      const stored = await this.store.get(StorageKeys.PIN);
      const clear = stored ? await this.crypto.decrypt(stored) : null;
      this.record = clear ? readRecord(clear) : null;
    } catch (error) {
      this.logger.error('reading the PIN failed', error);
      this.record = null;
    }
    return this.record !== null;
  }

  /** A PIN is known in this run (read from the device or created). */
  hasPin(): boolean {
    return this.record !== null;
  }

  /** Answers false when nothing usable reached the device, so the user can choose again. */
  async createPin(pin: string): Promise<boolean> {
    if (typeof pin !== 'string' || !PIN_FORM.test(pin)) {
      return false;
    }
    try {
      const record: PinRecord = {
        v: RECORD_VERSION,
        ...(await this.hashing.hash(pin, this.iterations)),
        wrong: 0,
        until: 0,
      };
      if (!(await this.write(record))) {
        return false;
      }
      this.record = record;
      await this.jwt.markPinCreated();
      return true;
    } catch (error) {
      this.logger.error('storing the PIN failed', error);
      return false;
    }
  }

  /** Right PIN: the session counts as unlocked. With no PIN known every input is wrong. */
  async isPinValid(pin: string): Promise<boolean> {
    const record = this.record;
    if (!record || typeof pin !== 'string' || !PIN_FORM.test(pin)) {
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

  /** Seals the count into the PIN record. Without a PIN there is nothing to keep it with. */
  async storeWrongEntries(entries: WrongEntries): Promise<void> {
    if (!this.record || (this.record.wrong === entries.count && this.record.until === entries.until)) {
      return;
    }
    const record: PinRecord = { ...this.record, wrong: entries.count, until: entries.until };
    this.record = record;
    if (!(await this.write(record))) {
      this.logger.error('storing the wrong PIN count failed');
    }
  }

  private async write(record: PinRecord): Promise<boolean> {
    const cipher = await this.crypto.encrypt(JSON.stringify(record));
    if (!cipher) {
      return false;
    }
    try {
      await this.store.set(StorageKeys.PIN, cipher);
      return true;
    } catch (error) {
      this.logger.error('writing the PIN record failed', error);
      return false;
    }
  }
}
