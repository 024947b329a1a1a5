import { Injectable, inject } from '@angular/core';
import { JWTService } from '../services/jwt-service';
import { AuthService } from './auth-service';
import { LogoutService } from './logout-service';

/**
 * A new sign-in over whatever the device holds: any stored session ends first, exactly as at logout
 * (records, count, key), so no PIN of an earlier family is left to open the new session.
 */
@Injectable({ providedIn: 'root' })
export class SignInService {
  private readonly jwt = inject(JWTService);
  private readonly auth = inject(AuthService);
  private readonly logout = inject(LogoutService);

  /** The identity from the gateway; false when its session record could not be stored (nothing is kept then). */
  async signIn(token: string, codiceFiscale: string): Promise<boolean> {
    await this.logout.endSession();
    return (await this.jwt.startSession(token, codiceFiscale)) === 'stored';
  }

  /** The demo access: the guard then stores the demo identity in place of what was there. */
  async enterDemo(): Promise<void> {
    await this.logout.endSession();
    this.auth.testMode.set(true);
  }
}
