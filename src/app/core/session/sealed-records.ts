import { Injectable, inject } from '@angular/core';
import { DeviceKeyStore, KeptRecord } from '../platform/device-key-store';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { CryptoService } from './crypto-service';
import { StorageKeys } from './storage-keys';

export type RecordSlot = typeof StorageKeys.TOKEN_RECORD | typeof StorageKeys.PIN;

export type RecordFields = Record<string, unknown>;

/** `copy`: what the store holds is older than the last record written, and nothing newer opens. */
export interface OpenedRecord {
  fields: RecordFields;
  copy: boolean;
}

interface Opened {
  fields: RecordFields;
  n: number;
}

/**
 * The sealed records of the session, each written twice: to the device's key-value store under its
 * storage key, and as a copy beside the device key, whose keeping writes at once (IndexedDB, the
 * Keychain). Local storage and iOS preferences reach the disk lazily, so after a crash the store can
 * hold an older record than the last one written: the kept copy then stands in for it, and a crash
 * never reads as an older record put back. Each write takes the next version, sealed into the record
 * with its storage key, so a record moved to another key or put back from earlier is seen.
 */
@Injectable({ providedIn: 'root' })
export class SealedRecords {
  private readonly store = inject(KeyValueStore);
  private readonly deviceKey = inject(DeviceKeyStore);
  private readonly crypto = inject(CryptoService);
  private readonly logger = inject(Logger);

  /** The slot's newest record, or null when none opens. Rejects when a store fails. */
  async read(slot: RecordSlot): Promise<OpenedRecord | null> {
    const [stored, kept] = await Promise.all([this.store.get(slot), this.deviceKey.keptRecord(slot)]);
    const fromStore = stored ? await this.open(slot, stored) : null;
    if (fromStore && fromStore.n >= (kept?.n ?? 0)) {
      return { fields: fromStore.fields, copy: false };
    }
    const fromKept = await this.openKept(slot, kept);
    if (fromKept) {
      return { fields: fromKept.fields, copy: false };
    }
    return fromStore ? { fields: fromStore.fields, copy: true } : null;
  }

  /**
   * Seals and writes the record under the next version; answers the sealed text, or null when the
   * cipher or the store refused it (a full store among them), and then nothing else is written. A copy
   * that could not be kept is only logged: the store's record, newer than the kept one, still reads as
   * current. Rejects when reading the versions fails.
   */
  async write(slot: RecordSlot, fields: RecordFields): Promise<string | null> {
    const n = (await this.lastVersion(slot)) + 1;
    const sealed = await this.crypto.encrypt(JSON.stringify({ ...fields, slot, n }));
    if (!sealed) {
      return null;
    }
    try {
      await this.store.set(slot, sealed);
    } catch (error) {
      this.logger.error(`writing ${slot} failed`, error);
      return null;
    }
    try {
      await this.deviceKey.keepRecord(slot, { n, sealed });
    } catch (error) {
      this.logger.error(`keeping a copy of ${slot} failed`, error);
    }
    return sealed;
  }

  /** The sealed text in the key-value store, unopened. */
  storedText(slot: RecordSlot): Promise<string | null> {
    return this.store.get(slot);
  }

  /** Something was written under the slot and not removed, whether or not it opens. */
  async present(slot: RecordSlot): Promise<boolean> {
    const [stored, kept] = await Promise.all([this.store.get(slot), this.deviceKey.keptRecord(slot)]);
    return !!stored || !!kept?.sealed;
  }

  /**
   * Removes the record; the removal takes a version of its own, kept without a record, so a copy of the
   * removed record put back later is older than that and opens as a copy. Rejects when the store fails.
   */
  async remove(slot: RecordSlot): Promise<void> {
    const n = await this.lastVersion(slot).catch(() => 0);
    await this.store.remove(slot);
    if (n > 0) {
      await this.deviceKey.keepRecord(slot, { n: n + 1, sealed: null });
    }
  }

  /** The highest version written to the slot, in either place. */
  private async lastVersion(slot: RecordSlot): Promise<number> {
    const [stored, kept] = await Promise.all([this.store.get(slot), this.deviceKey.keptRecord(slot)]);
    const fromStore = stored ? await this.open(slot, stored) : null;
    return Math.max(kept?.n ?? 0, fromStore?.n ?? 0);
  }

  private async openKept(slot: RecordSlot, kept: KeptRecord | null): Promise<Opened | null> {
    if (!kept?.sealed) {
      return null;
    }
    const opened = await this.open(slot, kept.sealed);
    return opened?.n === kept.n ? opened : null;
  }

  /** The fields of a sealed record of this slot; records of earlier releases have no slot and version. */
  private async open(slot: RecordSlot, sealed: string): Promise<Opened | null> {
    const clear = await this.crypto.decrypt(sealed);
    let value: unknown;
    try {
      value = clear ? JSON.parse(clear) : null;
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return null;
    }
    const { slot: sealedSlot, n = 0, ...fields } = value as RecordFields;
    if ((sealedSlot ?? slot) !== slot || !Number.isSafeInteger(n) || (n as number) < 0) {
      return null;
    }
    return { fields, n: n as number };
  }
}
