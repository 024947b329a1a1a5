import { inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first } from 'rxjs';
import { Logger } from '../core/platform/logger';
import { NetworkStatus } from '../core/platform/network-status';

/** Screens that open before the lock is passed, or need no network. */
function beforeTheLock(url: string): boolean {
  return url === '/' || url.startsWith('/auth') || url.startsWith('/error');
}

/**
 * A start without a network sends no change event, so nothing would say so once the family has
 * unlocked the app: the first screen behind the lock gives way to the no-network screen, as a network
 * lost later does, and the family card's copy is one tap away. The lock screen itself works offline.
 * A change event before that moment takes over, as it does at any other time.
 */
export function startOfflineStart(showNoNetwork: () => void): void {
  const network = inject(NetworkStatus);
  const router = inject(Router);
  const logger = inject(Logger);
  let changed = false;
  const changes = network.changes().subscribe({ next: () => (changed = true), error: () => undefined });
  network
    .connected()
    .then((connected) => {
      if (connected || changed) {
        changes.unsubscribe();
        return;
      }
      router.events
        .pipe(
          filter((event) => event instanceof NavigationEnd),
          filter((event) => !beforeTheLock(event.urlAfterRedirects)),
          first(),
        )
        .subscribe(() => {
          changes.unsubscribe();
          if (!changed) {
            showNoNetwork();
          }
        });
    })
    .catch((error: unknown) => {
      changes.unsubscribe();
      logger.error('the network state could not be read at start', error);
    });
}
