import { Injectable, inject, signal } from '@angular/core';
import { AuthService } from './auth-service';

/**
 * A change of the PIN started from the security settings. Only an unlocked session may start one, and
 * PIN creation opens for it only while it runs, so a locked app cannot be given a new PIN.
 */
@Injectable({ providedIn: 'root' })
export class PinChange {
  private readonly auth = inject(AuthService);
  private readonly running = signal(false);

  readonly active = this.running.asReadonly();

  start(): boolean {
    this.running.set(this.unlocked());
    return this.running();
  }

  /** The change may go on: started, and the session is still the unlocked one that started it. */
  authorised(): boolean {
    return this.running() && this.unlocked();
  }

  /** Test mode opens the app without a PIN, so it counts as unlocked too. */
  private unlocked(): boolean {
    return this.auth.testMode() || (this.auth.isLogged() && this.auth.isPinned());
  }

  end(): void {
    this.running.set(false);
  }
}
