import { Injectable, signal } from '@angular/core';

/** Why the last session ended, for the landing to say once. */
@Injectable({ providedIn: 'root' })
export class SessionNotice {
  private readonly expired = signal(false);

  markExpired(): void {
    this.expired.set(true);
  }

  /** True once after a session was ended for being expired or refused. */
  takeExpired(): boolean {
    const expired = this.expired();
    this.expired.set(false);
    return expired;
  }
}
