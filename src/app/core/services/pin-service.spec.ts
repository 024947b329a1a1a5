import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { AuthService } from '../session/auth-service';
import { StorageKeys } from '../session/storage-keys';
import { Logger } from '../platform/logger';
import { FakeAesCipher, PlatformFakes, providePlatformFakes } from '../platform/testing/platform-fakes';
import { PinService } from './pin-service';
import { spyOnConsole } from './testing/console-spy';

const seal = (plain: string) => FakeAesCipher.sealed(plain, environment.SECRET_KEY, environment.SECRET_IV);

describe('PinService', () => {
  let platform: PlatformFakes;
  let pins: PinService;
  let auth: AuthService;

  beforeEach(() => {
    platform = providePlatformFakes();
    TestBed.configureTestingModule({ providers: [...platform.providers, { provide: Logger, useClass: Logger }] });
    pins = TestBed.inject(PinService);
    auth = TestBed.inject(AuthService);
  });

  afterEach(() => vi.restoreAllMocks());

  const typed: [string, unknown, boolean][] = [
    ['the same digits', '012345', true],
    ['the same number without the zero', '12345', false],
    ['another zero in front', '0012345', false],
    ['the digits turned round', '543210', false],
    ['a number', 12345, false],
    ['nothing', '', false],
  ];

  it.each(typed)('a stored PIN 012345 against %s', async (_, input, expected) => {
    platform.store.data.set(StorageKeys.PIN, seal('012345'));
    await expect(pins.readPin()).resolves.toBe('012345');
    expect(pins.isPinValid(input as string)).toBe(expected);
    expect(auth.isPinned()).toBe(expected);
  });

  it.each(['', '000000', '012345', undefined])('before any read or creation %j is wrong', (input) => {
    expect(pins.isPinValid(input as string)).toBe(false);
    expect(auth.isPinned()).toBe(false);
  });

  it('a created PIN is kept in memory and stored, but does not count as entered', async () => {
    await expect(pins.createPin('001122')).resolves.toBe(true);
    expect(platform.store.data.get(StorageKeys.PIN)).toBe(seal('001122'));
    expect(auth.isPinned()).toBe(false);
    const reads = platform.cipher.decryptCalls;
    expect(pins.isPinValid('001122')).toBe(true);
    expect(platform.cipher.decryptCalls).toBe(reads);
  });

  it.each([
    ['the cipher fails', (p: PlatformFakes) => (p.cipher.failing = true), ''],
    ['the cipher gives an empty text', (p: PlatformFakes) => (p.cipher.encrypt = async () => ''), ''],
    ['the store fails', (p: PlatformFakes) => p.store.failingOps.add('set'), undefined],
  ])('createPin answers false when %s, and the PIN is not taken', async (_, breakIt, written) => {
    breakIt(platform);
    await expect(pins.createPin('123456')).resolves.toBe(false);
    expect(platform.store.data.get(StorageKeys.PIN)).toBe(written);
    expect(pins.isPinValid('123456')).toBe(false);
  });

  it.each([
    ['no stored PIN', null, '111111'],
    ['an empty stored PIN', '', '111111'],
    ['a stored PIN that is no cipher text', '123456', null],
    ['a PIN sealed under other settings', FakeAesCipher.sealed('123456', 'k', 'v'), null],
  ])('%s reads as none', async (_, stored, inMemory) => {
    await pins.createPin('111111');
    if (stored === null) platform.store.data.delete(StorageKeys.PIN);
    else platform.store.data.set(StorageKeys.PIN, stored);
    await expect(pins.readPin()).resolves.toBeNull();
    // What is left in memory is the PIN a typed entry is checked against.
    expect(pins.isPinValid('111111')).toBe(inMemory === '111111');
  });

  it('a failing store reads as none', async () => {
    platform.store.failing = true;
    await expect(pins.readPin()).resolves.toBeNull();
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
    expect(console.lines().join('\n')).not.toMatch(/48291|not sealed/);
  });
});
