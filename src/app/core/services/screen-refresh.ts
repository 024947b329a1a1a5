import { DestroyRef, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppLifecycle } from '../platform/app-lifecycle';
import { Logger } from '../platform/logger';

/**
 * The screen on show asks for its data again when the app or the page comes back to the front: what it
 * shows may have changed meanwhile (a message sent, a card's state changed). Ends with the screen.
 */
export class ScreenRefresh {
  private readonly lifecycle = inject(AppLifecycle, { optional: true });
  private readonly logger = inject(Logger);
  private subscription?: Subscription;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stop());
  }

  /** From the screen's showing to its leaving; a second call replaces the first. */
  whileShown(refresh: () => void): void {
    this.stop();
    this.subscription = this.lifecycle?.returns().subscribe({
      next: refresh,
      error: (error: unknown) => this.logger.error('the return to the front cannot be heard', error),
    });
  }

  stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }
}

/** For a screen's field initialiser, as `screenAnswers()`. */
export function screenRefresh(): ScreenRefresh {
  return new ScreenRefresh();
}
