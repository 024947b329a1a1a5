import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { JWTService } from '../../../core/services/jwt-service';
import { PinService } from '../../../core/services/pin-service';
import { AuthService } from '../services/auth-service';

/** Lets a protected screen open only for a known token whose PIN was passed in this run. */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly auth = inject(AuthService);
  private readonly jwt = inject(JWTService);
  private readonly pins = inject(PinService);
  private readonly router = inject(Router);

  async canActivate(): Promise<boolean> {
    if (environment.localtest) {
      this.jwt.setToken(environment.DEMO_TOKEN, environment.DEMO_TOKEN, environment.DEMO_CODICE_FISCALE);
      void this.jwt.setStoredToken(environment.DEMO_TOKEN, environment.DEMO_TOKEN, environment.DEMO_CODICE_FISCALE);
      return true;
    }
    if (this.auth.isLogged() && this.auth.isPinned()) {
      return true;
    }
    const tokenKnown =
      (!!this.jwt.getToken() && !!this.jwt.getRefreshToken() && !!this.jwt.getCodiceFiscale()) ||
      (await this.jwt.getStoredToken());
    if (tokenKnown) {
      const pin = await this.pins.readPin();
      void this.router.navigateByUrl(pin ? '/auth/login' : '/auth/signin');
      return false;
    }
    void this.router.navigateByUrl('/auth/home');
    return false;
  }
}

/** The route table's guard slot. */
export const authGuard: CanActivateFn = () => inject(AuthGuard).canActivate();
