import { Injector, inject } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { FirstScreen } from '../../../_root/first-screen';
import { startShellScreen } from '../../../_root/start-shell-state';
import { Biometrics } from '../biometrics';

const LANDING = '/auth/home';

/**
 * For `provideAppInitializer`: the biometric check starts at once, so that the lock screen and the PIN's
 * creation already know whether face recognition exists. A start the shell drew as the landing (a new
 * installation) reaches neither before the family has signed in: there the check, and the chain of
 * chunks its plugin loads, wait until the landing has settled, or until a navigation leaves for
 * anywhere else, whichever comes first.
 */
export function startBiometricCheck(): void {
  const injector = inject(Injector);
  if (startShellScreen() !== 'landing') {
    injector.get(Biometrics);
    return;
  }
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    leaving.unsubscribe();
    injector.get(Biometrics);
  };
  const leaving = inject(Router).events.subscribe((event) => {
    if (event instanceof NavigationStart && event.url !== LANDING) start();
  });
  void inject(FirstScreen).settled.then(start);
}
