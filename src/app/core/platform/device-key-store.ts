/**
 * This installation's own AES-256-GCM key for what the app keeps on the device: made on first use, kept
 * by the platform (the keystore on a phone, IndexedDB in a browser) and never handed out as bytes.
 * Rejects when the platform cannot keep it; a later call tries again.
 *
 * Beside the key the platform keeps the PIN record's version: a copy of the record put back from
 * earlier carries a lower version than the one kept here, and is seen as such.
 */
export abstract class DeviceKeyStore {
  abstract key(): Promise<CryptoKey>;

  /** A new key in place of the old one: nothing sealed before opens again. */
  abstract replace(): Promise<void>;

  /** The version of the PIN record written last; 0 when none was written. */
  abstract recordVersion(): Promise<number>;

  abstract setRecordVersion(version: number): Promise<void>;
}
