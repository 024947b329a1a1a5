/**
 * This installation's own AES-256-GCM key for what the app keeps on the device: made on first use, kept
 * by the platform (the keystore on a phone, IndexedDB in a browser) and never handed out as bytes.
 * Rejects when the platform cannot keep it; a later call tries again.
 */
export abstract class DeviceKeyStore {
  abstract key(): Promise<CryptoKey>;
}
