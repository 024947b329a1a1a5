import { DestroyRef, Injectable, InjectionToken, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { JWTService } from '../services/jwt-service';
import { PinService } from '../services/pin-service';
import { DeviceKeyStore } from '../platform/device-key-store';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { PushNotifications } from '../platform/push-notifications';
import { AuthService } from './auth-service';
import { PinChange } from './pin-change';
import { RecordsLock } from './records-lock';
import { RecordSlot, SealedRecords } from './sealed-records';
import { SessionEnd, SessionNotice } from './session-notice';
import { StorageKeys } from './storage-keys';

/**
 * The channel on which a tab tells the app's other tabs that the session ended; none where the
 * platform has no such thing (one web view has no other tabs). A token so that tests can pair two.
 */
export const SESSION_CHANNEL = new InjectionToken<BroadcastChannel | null>('SESSION_CHANNEL', {
  providedIn: 'root',
  factory: () => (typeof BroadcastChannel === 'function' ? new BroadcastChannel('nidora-session') : null),
});

interface SessionEndedNotice {
  ended: true;
  reason: SessionEnd | null;
}

function noticeOf(data: unknown): SessionEndedNotice | null {
  if (typeof data !== 'object' || data === null || (data as Record<string, unknown>)['ended'] !== true) {
    return null;
  }
  const reason = (data as Record<string, unknown>)['reason'];
  return { ended: true, reason: reason === 'expired' || reason === 'wrong-pin-limit' ? reason : null };
}

export interface SessionEndOptions {
  /** Kept for callers of the expiry: the same as `reason: 'expired'`. */
  expired?: boolean;
  reason?: SessionEnd;
}

/** Ends the session on the device: the lock screen's "Esci" and the account page's logout. */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  private readonly auth = inject(AuthService);
  private readonly jwt = inject(JWTService);
  private readonly records = inject(SealedRecords);
  private readonly store = inject(KeyValueStore);
  private readonly deviceKey = inject(DeviceKeyStore);
  private readonly pins = inject(PinService);
  private readonly lock = inject(RecordsLock);
  private readonly channel = inject(SESSION_CHANNEL);
  private readonly push = inject(PushNotifications, { optional: true });
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);
  private readonly pinChange = inject(PinChange);
  private readonly notice = inject(SessionNotice);
  private expiring = false;

  constructor() {
    const channel = this.channel;
    if (channel) {
      const listener = (event: MessageEvent): void => {
        const notice = noticeOf(event.data);
        if (notice) {
          void this.endedElsewhere(notice.reason);
        }
      };
      channel.addEventListener('message', listener);
      inject(DestroyRef).onDestroy(() => {
        channel.removeEventListener('message', listener);
        channel.close();
      });
    }
  }

  /**
   * Always ends at the landing with nothing unlocked in memory: a record that cannot be removed is
   * logged and the user is still let out, rather than left half signed in after asking to leave.
   * The biometric preference stays, and so does test mode. A reason is said once on the landing.
   */
  async logout(options: SessionEndOptions = {}): Promise<void> {
    await this.endSession(options);
    await this.openLanding();
  }

  /**
   * The session was ended in another tab, or its records are gone: this tab drops what it holds in
   * memory and shows the landing, and touches no stored record (they may belong to a newer session).
   */
  async endedElsewhere(reason: SessionEnd | null = null): Promise<void> {
    const held = this.auth.isLogged() || !!this.jwt.getToken() || this.pins.hasPin();
    this.dropMemory();
    if (!held) {
      return;
    }
    if (reason) {
      this.notice.mark(reason);
    }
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

  /**
   * Every step of the logout but opening the landing, for a caller that opens it itself. The device key
   * is replaced, so no copy of a record of this session opens again, and every other tab is told.
   */
  async endSession(options: SessionEndOptions = {}): Promise<void> {
    const reason = options.reason ?? (options.expired ? 'expired' : null);
    if (reason) {
      this.notice.mark(reason);
    }
    this.leavePushTopic();
    await this.lock.run(async () => {
      await this.remove(StorageKeys.TOKEN_RECORD, 'removing the session record at logout failed');
      await this.remove(StorageKeys.PIN, 'removing the PIN at logout failed');
      await this.removeCardCopy();
      try {
        await this.deviceKey.replace();
      } catch (error) {
        this.logger.error('replacing the device key at logout failed', error);
      }
    });
    this.dropMemory();
    this.tellOtherTabs(reason);
  }

  private dropMemory(): void {
    this.auth.setLogged(false);
    this.auth.setPinned(false);
    this.pinChange.end();
    this.jwt.setToken();
    this.pins.forget();
  }

  private tellOtherTabs(reason: SessionEnd | null): void {
    try {
      this.channel?.postMessage({ ended: true, reason } satisfies SessionEndedNotice);
    } catch (error) {
      this.logger.error('telling the other tabs of the logout failed', error);
    }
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

  /** The family card's copy is no versioned record: it goes from the store alone. */
  private async removeCardCopy(): Promise<void> {
    try {
      await this.store.remove(StorageKeys.FAMILY_CARD_COPY);
    } catch (error) {
      this.logger.error('removing the family card copy at logout failed', error);
    }
  }

  private async remove(slot: RecordSlot, failure: string): Promise<void> {
    try {
      await this.records.remove(slot);
    } catch (error) {
      this.logger.error(failure, error);
    }
  }
}
