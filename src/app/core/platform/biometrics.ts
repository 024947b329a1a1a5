export interface FingerprintPromptOptions {
  title: string;
  description: string;
  subtitle: string;
  cancelTitle: string;
  fallbackTitle: string;
  /** Whether the device's own screen lock may stand in for the biometric check. */
  allowDeviceCredential: boolean;
}

/** The fingerprint prompt and the face-recognition facility. */
export abstract class Biometrics {
  abstract isFingerprintAvailable(): Promise<boolean>;
  /** Resolves on success; rejects on cancel or failure. */
  abstract showFingerprintPrompt(options: FingerprintPromptOptions): Promise<void>;
  /** Whether this platform has a face-recognition facility at all. */
  abstract hasFaceFacility(): boolean;
  abstract isFaceAvailable(): Promise<boolean>;
  /** Resolves on success; rejects on cancel or failure. */
  abstract authenticateWithFace(): Promise<void>;

  /**
   * True when an earlier check has already found neither facility, so a screen can leave the biometric
   * key out from its first frame instead of drawing it and taking it away.
   */
  knownUnavailable(): boolean {
    return false;
  }
}
