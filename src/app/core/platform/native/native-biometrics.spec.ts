import { TestBed } from '@angular/core/testing';
import { BiometryType } from '@aparajita/capacitor-biometric-auth/dist/esm/definitions.js';
import { pageWith } from '../testing/start-shell-page';
import { NativeBiometrics } from './native-biometrics';
import { StartReads } from './start-reads';

describe('NativeBiometrics', () => {
  // The kinds are the plugin's own enum here, so its numbers and ours cannot drift apart unseen.
  it.each([
    ['Face ID', [BiometryType.faceId], true],
    [
      'face authentication beside a fingerprint',
      [BiometryType.fingerprintAuthentication, BiometryType.faceAuthentication],
      true,
    ],
    ['Touch ID', [BiometryType.touchId], false],
    ['a fingerprint', [BiometryType.fingerprintAuthentication], false],
    ['an iris', [BiometryType.irisAuthentication], false],
  ])('knows at once whether the device has a face kind: %s', async (_, kinds, face) => {
    const biometry = { isAvailable: true, biometryType: kinds[0], biometryTypes: kinds };
    TestBed.configureTestingModule({
      providers: [NativeBiometrics, { provide: StartReads, useValue: StartReads.take(pageWith({ biometry })) }],
    });
    const biometrics = TestBed.inject(NativeBiometrics);
    expect(await biometrics.isFaceAvailable()).toBe(face);
    expect(biometrics.hasFaceFacility()).toBe(face);
  });
});
