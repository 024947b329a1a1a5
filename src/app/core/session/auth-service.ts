import { Injectable, signal } from '@angular/core';

/** The session flags of this run: a token record is known, and the PIN has been passed. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private logged = false;
  private spidded = false;

  /** The demo access of the landing: the guard lets every screen open on the demo identity. Outlives logout. */
  readonly testMode = signal(false);

  setLogged(flag: boolean): void {
    this.logged = flag;
  }

  isLogged(): boolean {
    return this.logged;
  }

  setPinned(flag: boolean): void {
    this.spidded = flag;
  }

  isPinned(): boolean {
    return this.spidded;
  }
}
