import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { AppLifecycle } from './app-lifecycle';
import { Logger } from './logger';

export type BackAction = 'leave' | 'back';

// Going back from these would show a screen the lock or a sign-out has closed, or leave a root screen
// for one the family has finished with; before the first screen settles the path is still "/".
const LEAVE_ON: ReadonlySet<string> = new Set(['/', '/auth/home', '/auth/login', '/service/dashboard']);

/** What the system back action does on the screen at `url`. */
export function backActionFor(url: string): BackAction {
  const path = url.split(/[?#;]/, 1)[0].replace(/(.)\/+$/, '$1');
  return LEAVE_ON.has(path) ? 'leave' : 'back';
}

/** From now on the system back action leaves the app on the root screens and goes back as the header does elsewhere. */
export function startBackActions(): void {
  const lifecycle = inject(AppLifecycle);
  const router = inject(Router);
  const nav = inject(NavController);
  const logger = inject(Logger);
  lifecycle.backPresses().subscribe({
    next: () => {
      if (backActionFor(router.url) === 'leave') {
        lifecycle.exitApp().catch((error: unknown) => logger.error('leaving the app failed', error));
      } else {
        void nav.back();
      }
    },
    error: (error: unknown) => logger.error('system back action unavailable', error),
  });
}
