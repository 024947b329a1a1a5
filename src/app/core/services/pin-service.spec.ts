/*
 * Checks how PinService makes a PIN, tests an entry, keeps the count of wrong entries and decides
 * which stored record it may use. A session is stored before each test, since a PIN record belongs
 * to one session. Many tests change the store's data, the copies in deviceKey.kept or both, then
 * build a second PinService to see what a new start makes of them. The second describe block
 * changes the session instead, and expects its PIN to stop working.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../session/auth-service';
import { CryptoService } from '../session/crypto-service';
import { LogoutService } from '../session/logout-service';
import { SealedRecords } from '../session/sealed-records';
import { StorageKeys } from '../session/storage-keys';
import { Logger } from '../platform/logger';
import { PlatformFakes, providePlatformFakes } from '../platform/testing/platform-fakes';
import { JWTService } from './jwt-service';
import { PinService } from './pin-service';
import { spyOnConsole } from './testing/console-spy';
import { TEST_PIN_COST, storeSession } from './testing/pin-testing';

describe('PinService', () => {
  let platform: PlatformFakes;
  let pins: PinService;
  let auth: AuthService;
  let crypto: CryptoService;

  /** The app started again over the same device store. */
  function restart(): PinService {
    // The new object starts with no record in memory, but the services it injects are the same
    // instances, so the session in JWTService and the flags in AuthService carry over.
    return TestBed.runInInjectionContext(() => new PinService());
  }

  // Opens what the store itself holds, without regard to the kept copy, so a test can look at the
  // JSON fields.
  async function storedClear(): Promise<string | null> {
    const stored = platform.store.data.get(StorageKeys.PIN);
    return stored ? crypto.decrypt(stored) : null;
  }

  beforeEach(async () => {
    platform = providePlatformFakes();
    TestBed.configureTestingModule({
      providers: [...platform.providers, { provide: Logger, useClass: Logger }, TEST_PIN_COST],
    });
    await storeSession();
    pins = TestBed.inject(PinService);
    auth = TestBed.inject(AuthService);
    crypto = TestBed.inject(CryptoService);
  });

  afterEach(() => vi.restoreAllMocks());

  // The input is typed unknown so that a real number can get past the string parameter. 12345 must
  // fail as a number, and '12345' as a text that lost its leading zero.
  const typed: [string, unknown, boolean][] = [
    ['the same digits', '012345', true],
    ['the same number without the zero', '12345', false],
    ['another zero in front', '0012345', false],
    ['the digits turned round', '543210', false],
    ['a number', 12345, false],
    ['nothing', '', false],
  ];

  it.each(typed)('a stored PIN 012345, read at a new start, against %s', async (_, input, expected) => {
    await pins.createPin('012345');
    const later = restart();
    // A new PinService knows no PIN until readPin has loaded the record; without this step even
    // the right digits are wrong.
    await expect(later.readPin()).resolves.toBe(true);
    await expect(later.isPinValid(input as string)).resolves.toBe(expected);
    expect(auth.isPinned()).toBe(expected);
  });

  // No PIN exists here, so well-formed digits must fail too, and undefined must give false and not
  // a rejection.
  it.each(['', '000000', '012345', undefined])('before any read or creation %j is wrong', async (input) => {
    await expect(pins.isPinValid(input as string)).resolves.toBe(false);
    expect(auth.isPinned()).toBe(false);
  });

  it('a created PIN is checked without reading the device again, and does not count as entered', async () => {
    await expect(pins.createPin('001122')).resolves.toBe(true);
    expect([pins.hasPin(), auth.isPinned()]).toEqual([true, false]);
    // An unchanged count after the check shows that the entry was compared with the record in
    // memory.
    const reads = platform.cipher.decryptCalls;
    await expect(pins.isPinValid('001122')).resolves.toBe(true);
    expect(platform.cipher.decryptCalls).toBe(reads);
  });

  it('no stored value, sealed or opened, holds the digits of the PIN; two creations salt apart', async () => {
    await pins.createPin('482916');
    const first = await storedClear();
    await pins.createPin('482916');
    const second = await storedClear();
    const everything = [...platform.store.data.values(), first, second].join('\n');
    // One non-digit is allowed between the digits, so a PIN written as a list, such as
    // 4,8,2,9,1,6, is caught as well.
    expect(everything).not.toMatch(/4\D?8\D?2\D?9\D?1\D?6/);
    expect(JSON.parse(first!)).toMatchObject({ v: 2, iterations: 1000, wrong: 0, until: 0 });
    // The PIN is the same both times, so the hashes can differ only through the salt.
    expect(JSON.parse(first!).hash).not.toBe(JSON.parse(second!).hash);
  });

  it.each([
    ['no record', () => null],
    ['an empty record', () => ''],
    ['a text that is no cipher text', () => 'pin 123456'],
    ['the earlier form: the PIN itself, sealed', () => crypto.encrypt('123456')],
    ['a sealed record of another shape', () => crypto.encrypt('{"v":2,"salt":"x"}')],
    [
      'a sealed record with a changed hash',
      async () => {
        // Everything but the hash stays as written, so the record keeps its shape and the
        // comparison with the typed PIN has to refuse it.
        const record = JSON.parse((await storedClear())!);
        return crypto.encrypt(JSON.stringify({ ...record, hash: btoa('x'.repeat(32)) }));
      },
    ],
    ['a record cut short', async () => platform.store.data.get(StorageKeys.PIN)!.slice(0, -4)],
  ])('%s, in both places, counts as no PIN, and the PIN typed before is wrong', async (_, make) => {
    await pins.createPin('123456');
    const stored = await make();
    if (stored === null) platform.store.data.delete(StorageKeys.PIN);
    else platform.store.data.set(StorageKeys.PIN, stored);
    // Without this the kept copy would stand in for the missing or damaged record, and the PIN
    // would still open.
    platform.deviceKey.kept.clear();
    const later = restart();
    const found = await later.readPin();
    // A changed hash still reads as a record, but no PIN opens it.
    expect(found && (await later.isPinValid('123456'))).toBe(false);
    if (!found) expect(later.hasPin()).toBe(false);
  });

  it.each([
    ['the cipher fails', (p: PlatformFakes) => (p.cipher.failing = true)],
    ['the cipher gives an empty text', (p: PlatformFakes) => (p.cipher.encrypt = async () => '')],
    ['the store fails', (p: PlatformFakes) => p.store.failingOps.add('set')],
  ])('createPin answers false when %s, and the PIN in use stays', async (_, breakIt) => {
    // A new PIN may take effect only once its record is written. After the failed call 123456 must
    // be wrong and 111111 still right, even with the cipher failing, since the check needs no
    // decryption.
    await pins.createPin('111111');
    breakIt(platform);
    await expect(pins.createPin('123456')).resolves.toBe(false);
    await expect(pins.isPinValid('123456')).resolves.toBe(false);
    await expect(pins.isPinValid('111111')).resolves.toBe(true);
  });

  // A PIN is exactly six digits: five, seven, a letter or nothing is refused before the store is
  // touched.
  it.each(['12345', '1234567', '12345a', ''])('createPin refuses %j', async (pin) => {
    await expect(pins.createPin(pin)).resolves.toBe(false);
    expect(platform.store.data.has(StorageKeys.PIN)).toBe(false);
  });

  it('keeps the wrong-entry count sealed with the PIN, across a start, and none without a PIN', async () => {
    // The count is part of the PIN's record, so with no PIN there is nothing to write it into.
    await pins.storeWrongEntries({ count: 3, until: 0 });
    expect(platform.store.data.has(StorageKeys.PIN)).toBe(false);
    await pins.createPin('246810');
    await pins.storeWrongEntries({ count: 7, until: 12345 });
    const later = restart();
    await later.readPin();
    expect(later.wrongEntries()).toEqual({ count: 7, until: 12345 });
    // Saving the count rewrites the whole record, and the PIN must survive that.
    await expect(later.isPinValid('246810')).resolves.toBe(true);
    // Two keys in all show that the count has no entry of its own. The keys are sorted, so the
    // expected order follows their values and not the order of writing.
    expect([...platform.store.data.keys()].sort()).toEqual([StorageKeys.TOKEN_RECORD, StorageKeys.PIN]);
  });

  it('a failing store reads as no PIN', async () => {
    await pins.createPin('111111');
    platform.store.failing = true;
    // A new start is needed here: an instance that already holds the record keeps it when the
    // store fails.
    await expect(restart().readPin()).resolves.toBe(false);
  });

  it('writes no PIN to the console on any failure', async () => {
    const console = spyOnConsole();
    platform.store.data.set(StorageKeys.PIN, 'pin 482916 not sealed');
    await pins.readPin();
    platform.store.failingOps.add('set');
    await pins.createPin('482916');
    platform.cipher.failing = true;
    await pins.createPin('482917');
    expect(console.lines().length).toBeGreaterThanOrEqual(2);
    // The shared digits 48291 cover both PINs used above, and "not sealed" covers the raw text put
    // into the store.
    expect(console.lines().join('\n')).not.toMatch(/48291|not sealed/);
  });

  // The iterations must be the number 1000: 999 and 1001 already fail in readPin, before an entry
  // is compared, and '1000' fails as a text. The slot file_jwt is the one the session record
  // carries, so it cannot pass for a PIN.
  it.each([
    ['one iteration', { iterations: 1 }, false],
    ['fewer iterations than written', { iterations: 999 }, false],
    ['more iterations than written', { iterations: 1001 }, false],
    ['iterations as a text', { iterations: '1000' }, false],
    ['another slot', { slot: 'file_jwt' }, false],
    ['a version that is no count', { n: -1 }, false],
    ['a record without slot and version, as written before them', { slot: undefined, n: undefined }, true],
  ])('a sealed record with %s is %s a PIN', async (_, fields, usable) => {
    await pins.createPin('123456');
    // JSON.stringify leaves out fields that are undefined, so the last case yields a record truly
    // without slot and n.
    const record = { ...JSON.parse((await storedClear())!), ...fields };
    platform.deviceKey.kept.clear();
    platform.store.data.set(StorageKeys.PIN, (await crypto.encrypt(JSON.stringify(record)))!);
    const later = restart();
    await expect(later.readPin()).resolves.toBe(usable);
    await expect(later.isPinValid('123456')).resolves.toBe(usable);
  });

  it.each([
    ['lost', (copy: string) => void copy],
    ['older', (copy: string) => platform.store.data.set(StorageKeys.PIN, copy)],
    ['damaged', () => platform.store.data.set(StorageKeys.PIN, 'cut sho')],
  ])(
    'the store holds a %s record (a crash before it reached the disk): the kept copy stands in, count and all',
    async (_, storeAfterCrash) => {
      await pins.createPin('123456');
      // This text has version 1. Saving the count next makes version 2, in the store and in the
      // kept copy alike.
      const copy = platform.store.data.get(StorageKeys.PIN)!;
      await pins.storeWrongEntries({ count: 3, until: 0 });
      expect([JSON.parse((await storedClear())!).n, platform.deviceKey.kept.get(StorageKeys.PIN)!.n]).toEqual([2, 2]);
      // The "lost" case does nothing after this, so the deletion is its whole effect; the other
      // two put their own text in.
      platform.store.data.delete(StorageKeys.PIN);
      storeAfterCrash(copy);

      const later = restart();
      await expect(later.reread()).resolves.toBe('current');
      expect(later.wrongEntries()).toEqual({ count: 3, until: 0 });
      await expect(later.isPinValid('123456')).resolves.toBe(true);
      await later.storeWrongEntries({ count: 4, until: 0 });
      // Version 3 shows that the write went on from the kept copy's 2; going on from the older
      // record's 1 would have given 2.
      expect(JSON.parse((await storedClear())!)).toMatchObject({ wrong: 4, n: 3 });
    },
  );

  it('an older record where only its version is kept (as earlier releases kept it) is a copy put back: it opens nothing and is never written again', async () => {
    await pins.createPin('123456');
    const copy = platform.store.data.get(StorageKeys.PIN)!;
    await pins.storeWrongEntries({ count: 3, until: 0 });
    // The version is kept but no text, so nothing can stand in: the record of version 1 is behind
    // the kept 2 and is reported as a copy.
    platform.deviceKey.kept.set(StorageKeys.PIN, { n: 2, sealed: null });

    platform.store.data.set(StorageKeys.PIN, copy);
    const later = restart();
    await expect(later.reread()).resolves.toBe('copy');
    expect(later.copyPutBack()).toBe(true);
    await expect(later.isPinValid('123456')).resolves.toBe(false);
    // Each saved count raises the version, so writing this record again could lift it to the kept
    // version and make it pass as current.
    await later.storeWrongEntries({ count: 0, until: 0 });
    expect(platform.store.data.get(StorageKeys.PIN)).toBe(copy);
  });

  it('a record newer than the kept copy (keeping the copy was cut off) is current', async () => {
    await pins.createPin('123456');
    // With no kept entry there is no version the record could be behind, so it is taken as it is.
    platform.deviceKey.kept.clear();
    const later = restart();
    await expect(later.reread()).resolves.toBe('current');
    await expect(later.isPinValid('123456')).resolves.toBe(true);
  });

  it('reading again keeps the record in memory when the store fails, and drops it when the record is gone', async () => {
    await pins.createPin('123456');
    platform.store.failing = true;
    // A failed read does not prove that the record is gone, so the one in memory stays in use.
    await expect(pins.reread()).resolves.toBe('current');
    platform.store.failing = false;
    platform.store.data.delete(StorageKeys.PIN);
    // Both places must be empty for "none"; a kept copy would be read in place of the deleted
    // record.
    platform.deviceKey.kept.clear();
    await expect(pins.reread()).resolves.toBe('none');
    await expect(pins.isPinValid('123456')).resolves.toBe(false);
  });
});

describe('PinService and the session it belongs to', () => {
  let platform: PlatformFakes;

  beforeEach(async () => {
    platform = providePlatformFakes();
    TestBed.configureTestingModule({ providers: [...platform.providers, TEST_PIN_COST] });
    // Token and tax code are given here so that a later test can set the same session again by
    // hand.
    await storeSession('token-x', 'XXXXXX80A01H501U');
  });

  it.each([
    ['the session was ended in another tab', () => TestBed.inject(LogoutService).endSession()],
    [
      'another family signed in meanwhile',
      async () => {
        // A second JWTService over the same store acts as another tab, with its own token and
        // session id in memory.
        const other = TestBed.runInInjectionContext(() => new JWTService());
        // startSession answers "taken" while a session is stored, so the first one has to be
        // removed before the other can sign in.
        await TestBed.inject(SealedRecords).remove(StorageKeys.TOKEN_RECORD);
        await other.startSession('token-y', 'YYYYYY80A01H501U');
      },
    ],
  ])('a PIN made after %s writes nothing and says so', async (_, meanwhile) => {
    await meanwhile();
    await expect(TestBed.inject(PinService).create('123456')).resolves.toBe('ended');
    expect(platform.store.data.has(StorageKeys.PIN)).toBe(false);
    // The kept entry may be absent or hold a version without text; both are brought to null, as
    // either way no sealed PIN is kept.
    expect(platform.deviceKey.kept.get(StorageKeys.PIN)?.sealed ?? null).toBeNull();
  });

  it('a PIN record of another session opens nothing in this one, and the check of an entry finds the session gone', async () => {
    const pins = TestBed.inject(PinService);
    await pins.createPin('111111');
    const jwt = TestBed.inject(JWTService);
    // The same stored PIN read for a session with another id, as after a sign-in that left it behind.
    const x = jwt.sessionId();
    // Token and tax code stay the same and just the session id changes, so the id alone must shut
    // the PIN out.
    jwt.setToken('token-x', 'token-x', 'XXXXXX80A01H501U', 'another-session');
    await expect(pins.readPin()).resolves.toBe(false);
    expect(pins.ofAnotherSession()).toBe(true);
    await expect(pins.isPinValid('111111')).resolves.toBe(false);
    await expect(pins.reread()).resolves.toBe('none');
    // With the first id back the same record is current again, so refusing it had not deleted it.
    jwt.setToken('token-x', 'token-x', 'XXXXXX80A01H501U', x);
    await expect(pins.reread()).resolves.toBe('current');
  });
});
