import { Injectable, InjectionToken, inject } from '@angular/core';

/** The browser's Web Locks, shared by every tab of the app's origin; a token so tests can hand in their own. */
export const TAB_LOCKS = new InjectionToken<LockManager | undefined>('TAB_LOCKS', {
  providedIn: 'root',
  factory: () => globalThis.navigator?.locks,
});

const LOCK = 'nidora-session-records';

/**
 * One reader or writer of the session records at a time, across all tabs: a PIN check reads the record
 * and writes its count with no other check or logout in between. Without Web Locks (one web view)
 * the queue of this tab is the whole of it. Not re-entrant: a holder must not ask for it again.
 */
@Injectable({ providedIn: 'root' })
export class RecordsLock {
  private readonly locks = inject(TAB_LOCKS);
  private queue: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const locks = this.locks;
    const held = (): Promise<T> => (locks ? (locks.request(LOCK, () => work()) as Promise<T>) : work());
    const turn = this.queue.then(held, held);
    this.queue = turn.catch(() => undefined);
    return turn;
  }
}
