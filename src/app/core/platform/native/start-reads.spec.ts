/*
 * Checks how the start shell's hand-over becomes typed answers, and when those answers lapse. Each
 * test plants a value on a stub page, lets `StartReads.take` consume it, then queries the result.
 * An undefined entry, or null for biometry and text scale, means there is no handed-over answer to
 * use.
 */
import { pageWith } from '../testing/start-shell-page';
import { START_READS_PROPERTY, StartReads } from './start-reads';

const BIOMETRY = { isAvailable: true, biometryType: 3, biometryTypes: [3], strongBiometryIsAvailable: true };

describe('StartReads', () => {
  it('takes the hand-over out of the page once, and keeps what is of the expected form', () => {
    const page = pageWith({
      preferences: { file_jwt: 'c2VhbGVk', pin_file: null, bio: 42 },
      secure: { 'capacitor-storage_nidora-storage-key': '"a2V5"', 'capacitor-storage_x': {} },
      biometry: BIOMETRY,
      textScale: 1.3,
    });
    const reads = StartReads.take(page);
    expect(START_READS_PROPERTY in page).toBe(false);
    // Null survives as a known absence, while 42 is neither text nor null, so its key is dropped
    // and reads as undefined.
    expect([reads.preference('file_jwt'), reads.preference('pin_file'), reads.preference('bio')]).toEqual([
      'c2VhbGVk',
      null,
      undefined,
    ]);
    expect(reads.secureEntry('capacitor-storage_nidora-storage-key')).toBe('"a2V5"');
    expect(reads.secureEntry('capacitor-storage_x')).toBeUndefined();
    expect(reads.biometryCheck()).toEqual(BIOMETRY);
    expect(reads.textScale).toBe(1.3);
    // The first take deleted the property, so a second one starts with empty stores.
    expect(StartReads.take(page).preference('file_jwt')).toBeUndefined();
  });

  // A scale of 9 exceeds the upper limit of 4, and an array is refused although it is an object.
  it.each([
    ['nothing', undefined],
    ['a text', 'file_jwt'],
    [
      'stores of another form',
      { preferences: ['c2VhbGVk'], secure: 'x', biometry: { isAvailable: 'yes' }, textScale: 9 },
    ],
    ['a biometric answer without its kind', { biometry: { isAvailable: true } }],
  ])('reads everything from the phone when the hand-over is %s', (_, handed) => {
    const reads = StartReads.take(pageWith(handed));
    expect(reads.preference('file_jwt')).toBeUndefined();
    expect(reads.secureEntry('capacitor-storage_nidora-storage-key')).toBeUndefined();
    expect(reads.biometryCheck()).toBeNull();
    expect(reads.textScale).toBeNull();
  });

  it('forgets a store once it is written, and the biometric answer once the app is put away', () => {
    const page = pageWith({ preferences: { bio: 'no' }, secure: { k: null }, biometry: BIOMETRY });
    const reads = StartReads.take(page);
    reads.forgetPreferences();
    expect(reads.preference('bio')).toBeUndefined();
    // Null rather than undefined shows that clearing the preferences left the secure entries
    // alone.
    expect(reads.secureEntry('k')).toBeNull();
    reads.forgetSecure();
    expect(reads.secureEntry('k')).toBeUndefined();
    // The listener checks no visibility state, so the bare event is enough to drop the answer.
    page.document.dispatchEvent(new Event('visibilitychange'));
    expect(reads.biometryCheck()).toBeNull();
  });
});
