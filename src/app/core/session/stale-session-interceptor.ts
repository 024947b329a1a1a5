import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { from, switchMap, throwError } from 'rxjs';
import { JWTService } from '../services/jwt-service';
import { AuthService } from './auth-service';
import { injectLogout } from './lazy-logout';

/**
 * A request about to carry the session token leaves only while that session is still the one stored:
 * a tab that missed the notice of a logout (or a new sign-in) elsewhere drops what it holds and shows
 * the landing instead of going on with the old token. The demo identity is shared by every tab.
 */
export const staleSessionInterceptor: HttpInterceptorFn = (request, next) => {
  const jwt = inject(JWTService);
  const auth = inject(AuthService);
  const logout = injectLogout();
  const token = jwt.getToken();
  if (!token || auth.testMode() || request.headers.get('Authorization') !== `Bearer ${token}`) {
    return next(request);
  }
  return from(jwt.stillStored()).pipe(
    switchMap((ours) => {
      if (ours) {
        return next(request);
      }
      void logout().then((service) => service.endedElsewhere());
      return throwError(() => new HttpErrorResponse({ status: 0, statusText: 'session ended', url: request.url }));
    }),
  );
};
