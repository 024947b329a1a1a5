import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router, UrlTree } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { Logger } from '../../../core/platform/logger';
import { JWTService } from '../../../core/services/jwt-service';
import { PinService } from '../../../core/services/pin-service';
import { AuthService } from '../../../core/session/auth-service';
import { injectLogout } from '../../../core/session/lazy-logout';
import { PinChange } from '../../../core/session/pin-change';
import { tokenExpired } from '../../../core/session/token-expiry';

/** The sign-in step a locked session must take next. */
export type DueStep = '/auth/home' | '/auth/signin' | '/auth/login';

/** Lets a protected screen open only for a known token whose PIN was passed in this run. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthService);
  private readonly jwt = inject(JWTService);
  private readonly pins = inject(PinService);
  private readonly pinChange = inject(PinChange);
  private readonly logout = injectLogout();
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
      if (this.jwt.getToken() !== DEMO_TOKEN || this.jwt.getRefreshToken() !== DEMO_TOKEN) {
        this.jwt.setToken(DEMO_TOKEN, DEMO_TOKEN, DEMO_CODICE_FISCALE);
      }
      void this.jwt.setStoredToken(DEMO_TOKEN, DEMO_TOKEN, DEMO_CODICE_FISCALE);
      return true;
    }
    const step = await this.dueStep();
    return step === null ? true : this.router.parseUrl(step);
  }

  /**
   * PIN creation opens for a stored session that has no PIN yet, or for a change started in this
   * unlocked session. Anyone else would be setting a PIN for a session they cannot unlock.
   */
  async canCreatePin(): Promise<true | UrlTree> {
    if (this.pinChange.authorised()) {
      return true;
    }
    const step = await this.dueStep();
    if (step === '/auth/signin') {
      return true;
    }
    return this.router.parseUrl(step ?? '/service/dashboard');
  }

  /**
   * Loads the session and the PIN as far as needed and answers the step that is due, or null when the
   * session is already unlocked. A token whose expiry has passed ends the session here, without a
   * request, as a refused one would.
   */
  async dueStep(): Promise<DueStep | null> {
    if (this.auth.isLogged() && this.auth.isPinned()) {
      return null;
    }
    try {
      const tokenKnown =
        (!!this.jwt.getToken() && !!this.jwt.getRefreshToken() && !!this.jwt.getCodiceFiscale()) ||
        (await this.jwt.getStoredToken());
      if (!tokenKnown) {
        // A session record that does not open takes whatever was stored with it.
        if (await this.jwt.recordPresent()) {
          await (await this.logout()).endSession();
        }
        return '/auth/home';
      }
      if (tokenExpired(this.jwt.getToken() ?? '')) {
        await (await this.logout()).endSession({ expired: true });
        return '/auth/home';
      }
      // Read again each time, so PIN entry always checks against the PIN stored now.
      if (await this.pins.readPin()) {
        return '/auth/login';
      }
      if (this.jwt.hasCreatedPin() || this.pins.ofAnotherSession()) {
        // Its PIN was deleted or damaged, or the PIN stored is another session's: a new one would
        // unlock the session for whoever did that.
        await (await this.logout()).endSession();
        return '/auth/home';
      }
      return '/auth/signin';
    } catch (error) {
      this.logger.error('the access check failed', error);
      return '/auth/home';
    }
  }
}

/** The route table's guard slot. */
export const authGuard: CanActivateFn = () => inject(AuthGuard).canActivate();

/** The guard of PIN creation. */
export const pinCreationGuard: CanActivateFn = () => inject(AuthGuard).canCreatePin();
