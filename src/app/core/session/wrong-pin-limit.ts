import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';

/** Device-store key of the wrong-entry count and the end of the current wait. */
export const PIN_ATTEMPTS_KEY = 'pin_attempts';
/** Wrong entries in a row that cost nothing. */
export const FREE_WRONG_ENTRIES = 5;
/** The wrong entry in a row that ends the session. */
export const WRONG_ENTRIES_TO_LOGOUT = 10;

const WAIT_STEP_MS = 30_000;
const LONGEST_WAIT_MS = 90_000;

export type WrongPinOutcome = 'retry' | 'wait' | 'logout';

/** The wait imposed after the given number of wrong entries in a row, in milliseconds. */
export function waitAfter(wrongEntries: number): number {
  if (wrongEntries <= FREE_WRONG_ENTRIES || wrongEntries >= WRONG_ENTRIES_TO_LOGOUT) {
    return 0;
  }
  return Math.min((wrongEntries - FREE_WRONG_ENTRIES) * WAIT_STEP_MS, LONGEST_WAIT_MS);
}

interface StoredAttempts {
  count: number;
  until: number;
}

function parseStored(text: string | null): StoredAttempts {
  if (!text) {
    return { count: 0, until: 0 };
  }
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) {
      return { count: 0, until: 0 };
    }
    const record = value as Record<string, unknown>;
    const count =
      Number.isInteger(record['count']) && (record['count'] as number) > 0 ? (record['count'] as number) : 0;
    const until = Number.isFinite(record['until']) ? (record['until'] as number) : 0;
    return { count, until };
  } catch {
    return { count: 0, until: 0 };
  }
}

/**
 * Slows down guessing of the six-digit PIN: after a few free wrong entries every further one costs a
 * growing wait, and too many end the session. The count lives in the device store so that closing
 * the app does not start it over.
 */
@Injectable({ providedIn: 'root' })
export class WrongPinLimit implements OnDestroy {
  private readonly store = inject(KeyValueStore);
  private readonly logger = inject(Logger);

  private readonly count = signal(0);
  private readonly secondsLeftNow = signal(0);
  private until = 0;
  private ticker?: ReturnType<typeof setInterval>;
  private loading: Promise<void> = Promise.resolve();

  /** Seconds until the keypad may be used again; 0 when there is no wait. */
  readonly secondsLeft = this.secondsLeftNow.asReadonly();
  readonly wrongEntries = this.count.asReadonly();
  /** The next wrong entry ends the session. */
  readonly lastChance = computed(() => this.count() === WRONG_ENTRIES_TO_LOGOUT - 1);

  /** Takes up the count and any wait still running from the device store. */
  load(): Promise<void> {
    this.loading = this.read();
    return this.loading;
  }

  /** The count already reached the end (the app closed before the logout finished). */
  mustLogOut(): boolean {
    return this.count() >= WRONG_ENTRIES_TO_LOGOUT;
  }

  async recordWrong(): Promise<WrongPinOutcome> {
    await this.loading;
    const count = this.count() + 1;
    const wait = waitAfter(count);
    this.count.set(count);
    this.startWait(wait ? Date.now() + wait : 0);
    await this.save();
    if (count >= WRONG_ENTRIES_TO_LOGOUT) {
      return 'logout';
    }
    return wait ? 'wait' : 'retry';
  }

  async reset(): Promise<void> {
    await this.loading;
    this.count.set(0);
    this.startWait(0);
    try {
      await this.store.remove(PIN_ATTEMPTS_KEY);
    } catch (error) {
      this.logger.error('clearing the wrong PIN count failed', error);
    }
  }

  ngOnDestroy(): void {
    this.stopTicker();
  }

  private async read(): Promise<void> {
    let stored: StoredAttempts = { count: 0, until: 0 };
    try {
      stored = parseStored(await this.store.get(PIN_ATTEMPTS_KEY));
    } catch (error) {
      this.logger.error('reading the wrong PIN count failed', error);
    }
    // A clock set back must not stretch the wait beyond what the count allows.
    const latest = Date.now() + waitAfter(stored.count);
    this.count.set(stored.count);
    this.startWait(Math.min(stored.until, latest));
  }

  private async save(): Promise<void> {
    try {
      await this.store.set(PIN_ATTEMPTS_KEY, JSON.stringify({ count: this.count(), until: this.until }));
    } catch (error) {
      this.logger.error('storing the wrong PIN count failed', error);
    }
  }

  private startWait(until: number): void {
    this.stopTicker();
    this.until = until > Date.now() ? until : 0;
    this.tick();
    if (this.until) {
      this.ticker = setInterval(() => this.tick(), 1000);
    }
  }

  private tick(): void {
    const left = this.until ? Math.ceil((this.until - Date.now()) / 1000) : 0;
    if (left <= 0) {
      this.until = 0;
      this.secondsLeftNow.set(0);
      this.stopTicker();
      return;
    }
    this.secondsLeftNow.set(left);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) {
      clearInterval(this.ticker);
      this.ticker = undefined;
    }
  }
}
