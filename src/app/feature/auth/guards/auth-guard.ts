import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { Logger } from '../../../core/platform/logger';
import { JWTService } from '../../../core/services/jwt-service';
import { PinService } from '../../../core/services/pin-service';
import { AuthService } from '../../../core/session/auth-service';

/** Lets a protected screen open only for a known token whose PIN was passed in this run. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthService);
  private readonly jwt = inject(JWTService);
  private readonly pins = inject(PinService);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  /**
   * True, or the sign-in step that is due. The refusal is handed to the router as a redirect rather
   * than started here: the router then drops the refused navigation and the redirect takes its place,
   * and a refusal that arrives after the user already went elsewhere is ignored.
   */
  async canActivate(): Promise<true | UrlTree> {
    if (this.auth.testMode()) {
      const { DEMO_TOKEN, DEMO_CODICE_FISCALE } = environment;
      this.jwt.setToken(DEMO_TOKEN, DEMO_TOKEN, DEMO_CODICE_FISCALE);
      void this.jwt.setStoredToken(DEMO_TOKEN, DEMO_TOKEN, DEMO_CODICE_FISCALE);
      return true;
    }
    if (this.auth.isLogged() && this.auth.isPinned()) {
      return true;
    }
    try {
      const tokenKnown =
        (!!this.jwt.getToken() && !!this.jwt.getRefreshToken() && !!this.jwt.getCodiceFiscale()) ||
        (await this.jwt.getStoredToken());
      if (!tokenKnown) {
        return this.router.parseUrl('/auth/home');
      }
      // Read again each time, so PIN entry always checks against the PIN stored now.
      const pin = await this.pins.readPin();
      return this.router.parseUrl(pin ? '/auth/login' : '/auth/signin');
    } catch (error) {
      this.logger.error('the access check failed', error);
      return this.router.parseUrl('/auth/home');
    }
  }
}

/** The route table's guard slot. */
export const authGuard: CanActivateFn = () => inject(AuthGuard).canActivate();
