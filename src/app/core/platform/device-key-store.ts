/**
 * A sealed record as it was written last, kept beside the device key: its version, and the sealed text
 * itself (null once the record was removed). The device key's keeping writes at once in a browser and
 * on iOS, while the plain store may write lazily (local storage, iOS preferences), so after a crash this
 * copy can be the newer. On Android both write lazily, in the order of the writes.
 */
export interface KeptRecord {
  n: number;
  sealed: string | null;
}

/**
 * This installation's own AES-256-GCM key for what the app keeps on the device: made on first use, kept
 * by the platform (the keystore on a phone, IndexedDB in a browser) and never handed out as bytes.
 * Rejects when the platform cannot keep it; a later call tries again.
 *
 * Beside the key the platform keeps the last written copy of each sealed record, by its storage key.
 */
export abstract class DeviceKeyStore {
  abstract key(): Promise<CryptoKey>;

  /** A new key in place of the old one: nothing sealed before opens again. */
  abstract replace(): Promise<void>;

  /** The copy kept for this storage key; null when none was ever kept. */
  abstract keptRecord(slot: string): Promise<KeptRecord | null>;

  abstract keepRecord(slot: string, kept: KeptRecord): Promise<void>;
}

/** A kept copy as read back, or null when it is not of that form. */
export function keptRecordOf(value: unknown): KeptRecord | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const { n, sealed } = value as Record<string, unknown>;
  if (!Number.isSafeInteger(n) || (n as number) < 0 || (sealed !== null && typeof sealed !== 'string')) {
    return null;
  }
  return { n: n as number, sealed };
}

/** The version entry of earlier releases, which kept the PIN record's version without the record. */
export function legacyVersionOf(value: unknown): KeptRecord | null {
  return Number.isSafeInteger(value) && (value as number) > 0 ? { n: value as number, sealed: null } : null;
}
