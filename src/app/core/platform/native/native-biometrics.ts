import { Injectable, inject } from '@angular/core';
import type { BiometryType, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { Biometrics, FingerprintPromptOptions } from '../biometrics';
import { lazyPlugin } from './lazy-plugin';
import { StartReads } from './start-reads';

const biometricAuth = lazyPlugin(() => import('@aparajita/capacitor-biometric-auth'));

// The plugin's own numbers for Face ID (iOS) and face authentication (Android). Written out rather than
// imported: its definitions would be a chunk of their own, a second fetch before the app can start.
const FACE_KINDS: readonly BiometryType[] = [2, 4];

/*
 * One plugin serves both views. Its prompt is the system's biometric prompt, which uses whatever the
 * device has enrolled; the face facility is that same prompt on a device that reports a face kind
 * (Face ID on iOS, face authentication on Android).
 */
@Injectable()
export class NativeBiometrics extends Biometrics {
  private readonly startReads = inject(StartReads);
  // Whether the device has a face kind must be answerable at once, so it is learnt early.
  private faceKind = false;
  private lastCheck: CheckBiometryResult | null = null;

  constructor() {
    super();
    void this.check().catch(() => undefined);
  }

  async isFingerprintAvailable(): Promise<boolean> {
    return (await this.check()).isAvailable;
  }

  async showFingerprintPrompt(options: FingerprintPromptOptions): Promise<void> {
    const { BiometricAuth } = await biometricAuth();
    await BiometricAuth.authenticate({
      reason: options.description,
      androidTitle: options.title,
      androidSubtitle: options.subtitle || undefined,
      cancelTitle: options.cancelTitle,
      iosFallbackTitle: options.fallbackTitle,
      allowDeviceCredential: options.allowDeviceCredential,
    });
  }

  hasFaceFacility(): boolean {
    return this.faceKind;
  }

  async isFaceAvailable(): Promise<boolean> {
    const result = await this.check();
    return result.isAvailable && this.faceKind;
  }

  override knownUnavailable(): boolean {
    return this.lastCheck !== null && !this.lastCheck.isAvailable;
  }

  async authenticateWithFace(): Promise<void> {
    const { BiometricAuth } = await biometricAuth();
    // The facility takes no texts of its own; these keep the system prompt in the app's language.
    await BiometricAuth.authenticate({
      reason: 'Accedi',
      androidTitle: 'Accedi',
      cancelTitle: 'Annulla',
      allowDeviceCredential: false,
    });
  }

  /** The start shell's check stands in for one until the app is first put away. */
  private async check(): Promise<CheckBiometryResult> {
    const handed = this.startReads.biometryCheck();
    if (handed) {
      return this.learn(handed);
    }
    const { BiometricAuth } = await biometricAuth();
    return this.learn(await BiometricAuth.checkBiometry());
  }

  private learn(result: CheckBiometryResult): CheckBiometryResult {
    const kinds = result.biometryTypes?.length ? result.biometryTypes : [result.biometryType];
    this.faceKind = kinds.some((kind) => FACE_KINDS.includes(kind));
    this.lastCheck = result;
    return result;
  }
}
