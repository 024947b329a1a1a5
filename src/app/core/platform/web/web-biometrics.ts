import { Injectable } from '@angular/core';
import { Biometrics } from '../biometrics';

/** A browser offers neither the fingerprint prompt nor face recognition. */
@Injectable()
export class WebBiometrics extends Biometrics {
  async isFingerprintAvailable(): Promise<boolean> {
    return false;
  }

  async showFingerprintPrompt(): Promise<void> {
    throw new Error('no fingerprint prompt in a browser');
  }

  hasFaceFacility(): boolean {
    return false;
  }

  async isFaceAvailable(): Promise<boolean> {
    return false;
  }

  async authenticateWithFace(): Promise<void> {
    throw new Error('no face recognition in a browser');
  }

  // Known before any check: the lock screen's first frame draws no biometric key only to take it away.
  override knownUnavailable(): boolean {
    return true;
  }
}
