import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { JWTService } from '../services/jwt-service';
import { injectLogout } from './lazy-logout';

/**
 * Only the user's own paths carry the session token: a 401 to one of them means the back end no
 * longer takes the session (expired or revoked), so it ends. Other failures are the screen's to handle.
 */
export const sessionRefusalInterceptor: HttpInterceptorFn = (request, next) => {
  const jwt = inject(JWTService);
  const logout = injectLogout();
  const sent = request.headers.get('Authorization');
  return next(request).pipe(
    catchError((error: unknown) => {
      const token = jwt.getToken();
      // An answer to a session already ended (or replaced) must not end the one now in place.
      if (error instanceof HttpErrorResponse && error.status === 401 && token && sent === `Bearer ${token}`) {
        void logout().then((service) => service.expire());
      }
      return throwError(() => error);
    }),
  );
};
