import { Location } from '@angular/common';
import {
  APP_BOOTSTRAP_LISTENER,
  EnvironmentProviders,
  Injectable,
  Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { AuthGuard } from '../feature/auth/guards/auth-guard';
import { nextTask } from './next-task';
import { startShellScreen } from './start-shell-state';

// The screens a start can lead to. Their code is asked for as soon as the step is known, alongside the
// section's route table, instead of only after that table has arrived.
const FIRST_SCREENS: Readonly<Record<string, () => Promise<unknown>>> = {
  '/auth/home': () => import('../feature/auth/pages/home/home-page'),
  '/auth/login': () => import('../feature/auth/pages/login/login-page'),
  '/auth/signin': () => import('../feature/auth/pages/signin/signin-page'),
};

/**
 * A start at the app's root would go through the dashboard's route, its section's code and the access
 * guard only to be sent on to a sign-in step. Instead the guard is asked at once, while the app is still
 * being assembled, and the first navigation goes straight to the step it names. The guard does exactly
 * what it would have done inside that navigation (the same reads, the same single call, the same answer);
 * any other start URL is navigated to as usual.
 */
@Injectable({ providedIn: 'root' })
export class FirstNavigation {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly guard = inject(AuthGuard);
  private verdict: Promise<true | UrlTree> | null = null;

  /** Starts the guard's reading of the device as early as possible. */
  begin(): void {
    if (this.location.path(true) === '') {
      this.verdict = this.guard.canActivate();
      // The start shell has already guessed the step from the same records: its screen's code is
      // fetched while the guard reads, and the guard's answer still decides.
      const guess = { landing: '/auth/home', lock: '/auth/login' }[startShellScreen() ?? ''];
      if (guess) FIRST_SCREENS[guess]().catch(() => undefined);
    }
  }

  async navigate(): Promise<void> {
    const verdict = await this.verdict?.catch(() => true as const);
    // The navigation runs in a task after the one that drew the root frame.
    await nextTask();
    if (!verdict || verdict === true) {
      this.router.initialNavigation();
      return;
    }
    // A failed fetch shows up, and is handled, in the navigation itself.
    FIRST_SCREENS[this.router.serializeUrl(verdict)]?.().catch(() => undefined);
    this.router.setUpLocationChangeListener();
    // In place of "/", as a redirect of the first navigation would have left the history.
    await this.router.navigateByUrl(verdict, { replaceUrl: true });
  }
}

/** Pair with the router's `withDisabledInitialNavigation()`: this takes over the first navigation. */
export function provideFirstNavigation(): (Provider | EnvironmentProviders)[] {
  return [
    provideAppInitializer(() => inject(FirstNavigation).begin()),
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const first = inject(FirstNavigation);
        return () => void first.navigate();
      },
    },
  ];
}
