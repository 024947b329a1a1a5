import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { JWTService } from '../services/jwt-service';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { PushNotifications } from '../platform/push-notifications';
import { AuthService } from './auth-service';
import { PinChange } from './pin-change';
import { SessionNotice } from './session-notice';
import { StorageKeys } from './storage-keys';

/** Ends the session on the device: the lock screen's "Esci" and the account page's logout. */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly auth = inject(AuthService);
  private readonly jwt = inject(JWTService);
  private readonly store = inject(KeyValueStore);
  private readonly push = inject(PushNotifications, { optional: true });
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);
  private readonly pinChange = inject(PinChange);
  private readonly notice = inject(SessionNotice);
  private expiring = false;

  /**
   * Always ends at the landing with nothing unlocked in memory: a record that cannot be removed is
   * logged and the user is still let out, rather than left half signed in after asking to leave.
   * The biometric preference stays, and so does test mode.
   */
  async logout(): Promise<void> {
    await this.endSession();
    await this.openLanding();
  }

  /**
   * The back end refused the session token, or it has expired: the session ends as at logout and the
   * landing says why. Several refused requests at once end it once.
   */
  async expire(): Promise<void> {
    if (this.expiring) {
      return;
    }
    this.expiring = true;
    try {
      await this.endSession({ expired: true });
      await this.openLanding();
    } finally {
      this.expiring = false;
    }
  }

  /** Every step of the logout but opening the landing, for a caller that opens it itself. */
  async endSession(options: { expired?: boolean } = {}): Promise<void> {
    if (options.expired) {
      this.notice.markExpired();
    }
    this.leavePushTopic();
    await this.remove(StorageKeys.TOKEN_RECORD, 'removing the session record at logout failed');
    await this.remove(StorageKeys.PIN, 'removing the PIN at logout failed');
    this.auth.setLogged(false);
    this.auth.setPinned(false);
    this.pinChange.end();
    this.jwt.setToken();
  }

  private async openLanding(): Promise<void> {
    try {
      await this.nav.navigateRoot('/auth/home');
    } catch (error) {
      this.logger.error('opening the landing after logout failed', error);
    }
  }

  /** Not awaited: a device offline must not keep the user from leaving. */
  private leavePushTopic(): void {
    try {
      const topic = this.jwt.getCodiceFiscale();
      if (!topic || !this.push || !this.push.isAvailable()) {
        this.logger.info('logout: no push topic to leave');
        return;
      }
      this.push.unsubscribeFromTopic(topic).then(
        () => this.logger.info('logout: push topic left'),
        (error: unknown) => this.logger.error('logout: leaving the push topic failed', error),
      );
    } catch (error) {
      this.logger.error('logout: leaving the push topic failed', error);
    }
  }

  private async remove(key: string, failure: string): Promise<void> {
    try {
      await this.store.remove(key);
    } catch (error) {
      this.logger.error(failure, error);
    }
  }
}
