import { Injector, inject } from '@angular/core';
import type { LogoutService } from './logout-service';

/**
 * The logout service, loaded when a session first has to end: no first screen ends one, so its code and
 * what only it uses stay out of the first script.
 */
export function injectLogout(): () => Promise<LogoutService> {
  const injector = inject(Injector);
  return () => import('./logout-service').then((m) => injector.get(m.LogoutService));
}
