import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { PinService } from '../services/pin-service';
import { RecordsLock } from './records-lock';
/** Wrong entries in a row that cost nothing. */
export const FREE_WRONG_ENTRIES = 5;
/** The wrong entry in a row that ends the session. */
export const WRONG_ENTRIES_TO_LOGOUT = 10;

const WAIT_STEP_MS = 30_000;
const LONGEST_WAIT_MS = 90_000;

/** `ended`: no PIN record is stored any more, as when another tab ended the session. */
export type WrongPinOutcome = 'retry' | 'wait' | 'logout' | 'ended';

/** `right` unlocked the session; `waiting`: a wait runs (perhaps started in another tab), nothing was checked. */
export type PinCheckOutcome = 'right' | 'waiting' | WrongPinOutcome;

/** The wait imposed after the given number of wrong entries in a row, in milliseconds. */
export function waitAfter(wrongEntries: number): number {
  if (wrongEntries <= FREE_WRONG_ENTRIES || wrongEntries >= WRONG_ENTRIES_TO_LOGOUT) {
    return 0;
  }
  return Math.min((wrongEntries - FREE_WRONG_ENTRIES) * WAIT_STEP_MS, LONGEST_WAIT_MS);
}

/**
 * Slows down guessing of the six-digit PIN: after a few free wrong entries every further one costs a
 * growing wait, and too many end the session. The count is sealed into the PIN record, so that
 * closing the app does not start it over and clearing it loses the PIN as well. Every step reads the
 * stored record again and writes the new count before it answers, under the lock all tabs share, so
 * tabs guessing side by side share one count.
 */
@Injectable({ providedIn: 'root' })
export class WrongPinLimit implements OnDestroy {
  private readonly pins = inject(PinService);
  private readonly lock = inject(RecordsLock);

  private readonly count = signal(0);
  private readonly secondsLeftNow = signal(0);
  /** The end of the wait by the wall clock: what is stored, and all a restart has to go by. */
  private until = 0;
  /** The end of the wait this run started, by the monotonic clock, which moving the clock does not skip. */
  private steadyUntil = 0;
  private ticker?: ReturnType<typeof setInterval>;
  private loading: Promise<void> = Promise.resolve();

  /** Seconds until the keypad may be used again; 0 when there is no wait. */
  readonly secondsLeft = this.secondsLeftNow.asReadonly();
  readonly wrongEntries = this.count.asReadonly();
  /** The next wrong entry ends the session. */
  readonly lastChance = computed(() => this.count() === WRONG_ENTRIES_TO_LOGOUT - 1);

  /** Takes up the count and any wait still running from the stored PIN record. */
  load(): Promise<void> {
    this.loading = this.lock.run(async () => {
      await this.pins.reread();
      this.read();
    });
    return this.loading;
  }

  /**
   * The count already reached the end (the app closed before the logout finished), or the stored
   * record is an older copy put back, which counts the same.
   */
  mustLogOut(): boolean {
    return this.count() >= WRONG_ENTRIES_TO_LOGOUT || this.pins.copyPutBack();
  }

  /** One entry checked against the record stored now, and its count written, before it answers. */
  async check(pin: string): Promise<PinCheckOutcome> {
    await this.loading.catch(() => undefined);
    return this.lock.run(async () => {
      const stored = await this.fresh();
      if (stored !== 'current') {
        return stored;
      }
      if (this.secondsLeft() > 0) {
        return 'waiting';
      }
      if (await this.pins.isPinValid(pin)) {
        await this.clear();
        return 'right';
      }
      return this.countWrong();
    });
  }

  async recordWrong(): Promise<WrongPinOutcome> {
    await this.loading.catch(() => undefined);
    return this.lock.run(async () => {
      const stored = await this.fresh();
      return stored === 'current' ? this.countWrong() : stored;
    });
  }

  /** Clears the count of the record stored now; answers what was found, as `check` would. */
  async reset(): Promise<'current' | 'logout' | 'ended'> {
    await this.loading.catch(() => undefined);
    return this.lock.run(async () => {
      const stored = await this.fresh();
      if (stored === 'current') {
        await this.clear();
      }
      return stored;
    });
  }

  ngOnDestroy(): void {
    this.stopTicker();
  }

  /** Under the lock: the stored record read again and its count taken up. */
  private async fresh(): Promise<'current' | 'logout' | 'ended'> {
    const stored = await this.pins.reread();
    this.read();
    if (stored === 'none') {
      return 'ended';
    }
    return this.mustLogOut() ? 'logout' : 'current';
  }

  private async countWrong(): Promise<WrongPinOutcome> {
    const count = this.count() + 1;
    const wait = waitAfter(count);
    this.count.set(count);
    this.startWait(wait ? Date.now() + wait : 0, wait ? performance.now() + wait : 0);
    await this.save();
    if (count >= WRONG_ENTRIES_TO_LOGOUT) {
      return 'logout';
    }
    return wait ? 'wait' : 'retry';
  }

  private async clear(): Promise<void> {
    this.count.set(0);
    this.startWait(0, 0);
    await this.pins.storeWrongEntries({ count: 0, until: 0 });
  }

  private read(): void {
    const stored = this.pins.wrongEntries();
    // A clock set back must not stretch the wait beyond what the count allows.
    const latest = Date.now() + waitAfter(stored.count);
    // The wait this run started keeps its monotonic end; one read from elsewhere has only the wall clock.
    const sameWait = stored.until !== 0 && stored.until === this.until;
    this.count.set(stored.count);
    this.startWait(Math.min(stored.until, latest), sameWait ? this.steadyUntil : 0);
  }

  private async save(): Promise<void> {
    await this.pins.storeWrongEntries({ count: this.count(), until: this.until });
  }

  /** The wait lasts until both clocks say it is over: the longer of the two holds. */
  private startWait(until: number, steadyUntil: number): void {
    this.stopTicker();
    const running = until > Date.now() || steadyUntil > performance.now();
    this.until = running ? until : 0;
    this.steadyUntil = running ? steadyUntil : 0;
    this.tick();
    if (this.until || this.steadyUntil) {
      this.ticker = setInterval(() => this.tick(), 1000);
    }
  }

  private tick(): void {
    const byWall = this.until ? this.until - Date.now() : 0;
    const bySteady = this.steadyUntil ? this.steadyUntil - performance.now() : 0;
    const left = Math.ceil(Math.max(byWall, bySteady) / 1000);
    if (left <= 0) {
      this.until = 0;
      this.steadyUntil = 0;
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
