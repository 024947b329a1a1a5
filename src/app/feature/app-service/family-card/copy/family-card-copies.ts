import { Injectable, inject } from '@angular/core';
import { environment } from '../../../../../environments/environment';
import { toBase64 } from '../../../../core/platform/base64';
import { KeyValueStore } from '../../../../core/platform/key-value-store';
import { Logger } from '../../../../core/platform/logger';
import { JWTService } from '../../../../core/services/jwt-service';
import { AuthService } from '../../../../core/session/auth-service';
import { CryptoService } from '../../../../core/session/crypto-service';
import { RecordsLock } from '../../../../core/session/records-lock';
import { StorageKeys } from '../../../../core/session/storage-keys';
import { FamilyCardRecord } from '../home/family-card-record';
import { ACTIVE_STATUS } from '../home/family-card-status';
import { CardPictures } from './card-pictures';
import { FamilyCardCopy, copyText, readCopyText, withinAge } from './family-card-copy';

/** Names the session a copy belongs to without keeping its token in a second record. */
async function sessionTag(token: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return toBase64(new Uint8Array(digest));
}

/**
 * The sealed copy of the last family card answer shown, for the till without a network. Sealed as the
 * session records are, and bound to the session it was taken in: a copy of an ended or replaced
 * session reads as no copy, whatever is left in the store. The end of a session removes it.
 */
@Injectable({ providedIn: 'root' })
export class FamilyCardCopies {
  private readonly store = inject(KeyValueStore);
  private readonly cipher = inject(CryptoService);
  private readonly jwt = inject(JWTService);
  private readonly auth = inject(AuthService);
  private readonly lock = inject(RecordsLock);
  private readonly pictures = inject(CardPictures);
  private readonly logger = inject(Logger);
  /** The newest answer written in this run: a slow earlier one must not overwrite it. */
  private newest = 0;

  /** Keeps the answer shown as the copy. Never rejects. */
  async keep(card: FamilyCardRecord, fetchedAt: number): Promise<void> {
    const token = this.jwt.getToken();
    if (!token) {
      return;
    }
    try {
      // Only an active card shows its codes, so only an active card's copy holds them.
      const active = card.status === ACTIVE_STATUS;
      const [qrcode, barcode] = active
        ? await Promise.all([this.pictures.asData(card.qrcode), this.pictures.asData(card.barcode)])
        : [undefined, undefined];
      const text = copyText({ card: { ...card, qrcode, barcode }, fetchedAt }, await sessionTag(token));
      await this.lock.run(async () => {
        // The session ended, or another began, while the pictures were fetched: nothing of it is kept.
        if (!this.auth.isLogged() || this.jwt.getToken() !== token || fetchedAt < this.newest) {
          return;
        }
        this.newest = fetchedAt;
        const sealed = await this.cipher.encrypt(text);
        if (sealed) {
          await this.store.set(StorageKeys.FAMILY_CARD_COPY, sealed);
        } else {
          // An older copy left in place would show a card the last answer no longer says.
          await this.store.remove(StorageKeys.FAMILY_CARD_COPY);
        }
      });
    } catch (error) {
      this.logger.error('keeping the family card copy failed', error);
    }
  }

  /** The copy of this session, whatever its age; null when there is none. Never rejects. */
  async read(): Promise<FamilyCardCopy | null> {
    const token = this.jwt.getToken();
    if (!token) {
      return null;
    }
    try {
      const sealed = await this.store.get(StorageKeys.FAMILY_CARD_COPY);
      const clear = sealed ? await this.cipher.decrypt(sealed) : null;
      return clear ? readCopyText(clear, await sessionTag(token)) : null;
    } catch (error) {
      this.logger.error('reading the family card copy failed', error);
      return null;
    }
  }

  /** The copy that may be shown now: of this session, and not older than the setting allows. */
  async offered(now: number): Promise<FamilyCardCopy | null> {
    const copy = await this.read();
    return copy && withinAge(copy, now, environment.FAMILY_CARD_COPY_MAX_DAYS) ? copy : null;
  }
}
