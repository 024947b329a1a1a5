import { WebBiometrics } from './web-biometrics';

describe('WebBiometrics', () => {
  // A screen trusts the quick answer to leave the biometric key out: it must agree with the checks.
  it('knows from the start that a browser has neither facility, as its checks then say', async () => {
    const biometrics = new WebBiometrics();
    expect(biometrics.knownUnavailable()).toBe(true);
    expect(biometrics.hasFaceFacility()).toBe(false);
    expect(await biometrics.isFingerprintAvailable()).toBe(false);
    expect(await biometrics.isFaceAvailable()).toBe(false);
    await expect(biometrics.showFingerprintPrompt()).rejects.toThrow();
    await expect(biometrics.authenticateWithFace()).rejects.toThrow();
  });
});
