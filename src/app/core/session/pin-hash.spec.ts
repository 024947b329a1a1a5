/*
 * Pins down PIN hashing: which entries a stored record accepts, how a damaged record is answered,
 * and how the byte comparison treats contents and length.
 */
import { PIN_HASH_ITERATIONS, constantTimeEqual, hashPin, pinMatches } from './pin-hash';

describe('pin hash', () => {
  it('accepts the PIN it was made from and nothing else', async () => {
    const stored = await hashPin('012345', 1000);
    const answers = await Promise.all(
      ['012345', '12345', '012346', '', '0123456'].map((pin) => pinMatches(pin, stored)),
    );
    expect(answers).toEqual([true, false, false, false, false]);
  });

  it('uses the full cost by default and a damaged salt or hash matches nothing', async () => {
    const stored = await hashPin('999999', 1000);
    // Passing undefined selects the default parameter, so this hash alone runs the full cost.
    expect((await hashPin('1', undefined)).iterations).toBe(PIN_HASH_ITERATIONS);
    await expect(pinMatches('999999', { ...stored, salt: '%%%' })).resolves.toBe(false);
    // Dropping four base64 characters loses three bytes: 32 derived bytes meet 29, and the length
    // difference alone gives false.
    await expect(pinMatches('999999', { ...stored, hash: stored.hash.slice(4) })).resolves.toBe(false);
    await expect(pinMatches('999999', { ...stored, iterations: 999 })).resolves.toBe(false);
  });

  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('constantTimeEqual(%j, %j) is %s', (a, b, equal) => {
    expect(constantTimeEqual(new Uint8Array(a), new Uint8Array(b))).toBe(equal);
  });
});
