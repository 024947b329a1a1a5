import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../../../core/session/auth-service';

/**
 * Back or Forward onto the lock screen of a session that is open shows the services instead: the
 * keypad there would ask again for a PIN already given. Every other way in (a PIN change ending there,
 * the guard's own redirect) opens it as ever.
 */
export const unlockedBackGuard: CanActivateFn = () => {
  const router = inject(Router);
  const auth = inject(AuthService);
  const byHistory = router.currentNavigation()?.trigger === 'popstate';
  return byHistory && auth.isLogged() && auth.isPinned() ? router.parseUrl('/service/dashboard') : true;
};
