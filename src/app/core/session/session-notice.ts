import { Injectable, signal } from '@angular/core';

/** Why a session ended (or never began: `not-stored`), when the landing has something to say about it. */
export type SessionEnd = 'expired' | 'wrong-pin-limit' | 'not-stored';

/** Why the last session ended, for the landing to say once. */
@Injectable({ providedIn: 'root' })
export class SessionNotice {
  private readonly reason = signal<SessionEnd | null>(null);

  markExpired(): void {
    this.reason.set('expired');
  }

  markWrongPinLimit(): void {
    this.reason.set('wrong-pin-limit');
  }

  mark(reason: SessionEnd): void {
    this.reason.set(reason);
  }

  /** The reason once, then null. */
  take(): SessionEnd | null {
    const reason = this.reason();
    this.reason.set(null);
    return reason;
  }

  /** True once after a session was ended for being expired or refused. */
  takeExpired(): boolean {
    return this.take() === 'expired';
  }
}
