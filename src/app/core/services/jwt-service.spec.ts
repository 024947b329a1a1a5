/*
 * Checks how JWTService moves a session between its own memory, the sealed record in the device
 * store and the logged flag of AuthService. Each test gets new platform fakes, whose store entries
 * lie open to it and whose cipher and store can be told to fail. A test either puts text straight
 * into the store and reads it through getStoredToken, or writes through setStoredToken and
 * compares what the store then holds. Both services come from one injector, so the flag read here
 * is the one JWTService sets.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { AuthService } from '../session/auth-service';
import { SealedRecords } from '../session/sealed-records';
import { StorageKeys } from '../session/storage-keys';
import { Logger } from '../platform/logger';
import { FakeAesCipher, PlatformFakes, providePlatformFakes } from '../platform/testing/platform-fakes';
import { JWTService } from './jwt-service';
import { spyOnConsole } from './testing/console-spy';

/**
 * Builds a record by hand under the environment's key and IV, which the service can open; the case
 * sealed with 'k' and 'v' does not open.
 */
const seal = (plain: string) => FakeAesCipher.sealed(plain, environment.SECRET_KEY, environment.SECRET_IV);
const CF = 'RSSMRA80A01H501U';

describe('JWTService', () => {
  let platform: PlatformFakes;
  let jwt: JWTService;
  let auth: AuthService;

  beforeEach(() => {
    platform = providePlatformFakes();
    // Logger comes last because the later provider of a token wins, and the console test needs the
    // real class.
    TestBed.configureTestingModule({ providers: [...platform.providers, { provide: Logger, useClass: Logger }] });
    jwt = TestBed.inject(JWTService);
    auth = TestBed.inject(AuthService);
  });

  afterEach(() => {
    TestBed.inject(AuthService).testMode.set(false);
    vi.restoreAllMocks();
  });

  // The third value is a plain read just while test mode is off; in test mode getCodiceFiscale
  // overwrites the field it returns.
  const memory = () => [jwt.getToken(), jwt.getRefreshToken(), jwt.getCodiceFiscale()];

  // Both token and refreshToken must be non-empty strings. A token of 5 is refused by the type
  // check, though the refresh token beside it is good.
  it.each([
    ['no record', null],
    ['an empty record', ''],
    ['a text that is no cipher text', 'eyJ0b2tlbiI6InQifQ=='],
    ['a record sealed under other settings', FakeAesCipher.sealed('{"token":"t","refreshToken":"t"}', 'k', 'v')],
    ['a record that is not JSON', seal('{"token":"t",')],
    ['JSON null', seal('null')],
    ['a JSON array', seal('["t","t"]')],
    ['a JSON text', seal('"t"')],
    ['an empty token', seal(`{"token":"","refreshToken":"r","codiceFiscale":"${CF}"}`)],
    ['no refresh token', seal(`{"token":"t","refreshToken":null,"codiceFiscale":"${CF}"}`)],
    ['a token that is not a text', seal(`{"token":5,"refreshToken":"r","codiceFiscale":"${CF}"}`)],
  ])('%s is no record: false, memory and flag untouched', async (_, stored) => {
    if (stored !== null) platform.store.data.set(StorageKeys.TOKEN_RECORD, stored);
    // A value other than null in memory tells "left untouched" apart from "cleared".
    jwt.setToken('before', null, null);
    await expect(jwt.getStoredToken()).resolves.toBe(false);
    expect(memory()).toEqual(['before', null, null]);
    expect(auth.isLogged()).toBe(false);
  });

  // The tax code is optional: 7 is no string, so it loads as null, while 't' and 'r' are taken and
  // the answer stays true.
  it.each([
    ['all fields', `{"token":"t","refreshToken":"r","codiceFiscale":"${CF}"}`, ['t', 'r', CF]],
    ['fields in another order', `{"codiceFiscale":"${CF}","refreshToken":"r","token":"t"}`, ['t', 'r', CF]],
    ['no codiceFiscale', '{"token":"t","refreshToken":"r"}', ['t', 'r', null]],
    ['a codiceFiscale of the wrong kind', '{"token":"t","refreshToken":"r","codiceFiscale":7}', ['t', 'r', null]],
  ])('a record with %s is loaded and marks the session logged', async (_, clear, expected) => {
    platform.store.data.set(StorageKeys.TOKEN_RECORD, seal(clear));
    await expect(jwt.getStoredToken()).resolves.toBe(true);
    expect(memory()).toEqual(expected);
    expect(auth.isLogged()).toBe(true);
  });

  it('a failing store reads as no record', async () => {
    platform.store.failing = true;
    await expect(jwt.getStoredToken()).resolves.toBe(false);
  });

  it('stores the compact record in field order, missing values as null, and leaves memory alone', async () => {
    // Memory holds no token, so 't' differs from it and setStoredToken makes a session id before
    // it writes. That id stays in memory although the token fields do not change.
    await expect(jwt.setStoredToken('t', 't', undefined)).resolves.toBe(true);
    const sid = jwt.sessionId();
    // Sixteen random bytes, each padded to two hex digits, give 32 characters.
    expect(sid).toMatch(/^[0-9a-f]{32}$/);
    // The sealed texts are compared, so field order counts. JWTService passes the fields up to
    // sid; slot and n are added by the records layer, with n at 1 for the first write.
    expect(platform.store.data.get(StorageKeys.TOKEN_RECORD)).toBe(
      seal(`{"token":"t","refreshToken":"t","codiceFiscale":null,"sid":"${sid}","slot":"file_jwt","n":1}`),
    );
    expect(memory()).toEqual([null, null, null]);
    expect(auth.isLogged()).toBe(true);
    await expect(jwt.getStoredToken()).resolves.toBe(true);
    expect(memory()).toEqual(['t', 't', null]);
  });

  it.each([
    ['the cipher fails', (p: PlatformFakes) => (p.cipher.failing = true)],
    ['the cipher gives an empty text', (p: PlatformFakes) => (p.cipher.encrypt = async () => '')],
    ['the store fails', (p: PlatformFakes) => p.store.failingOps.add('set')],
    ['the store fails to read', (p: PlatformFakes) => p.store.failingOps.add('get')],
  ])('setStoredToken answers false when %s, and the record before stays as it was', async (_, breakIt) => {
    await jwt.setStoredToken('before', 'before', CF);
    const before = platform.store.data.get(StorageKeys.TOKEN_RECORD);
    breakIt(platform);
    await expect(jwt.setStoredToken('t', 't', CF)).resolves.toBe(false);
    expect(platform.store.data.get(StorageKeys.TOKEN_RECORD)).toBe(before);
  });

  it('a record the store lost in a crash is read from the copy kept beside the key; once removed, a copy put back is no session', async () => {
    await jwt.setStoredToken('t', 't', CF);
    const copy = platform.store.data.get(StorageKeys.TOKEN_RECORD)!;
    // Removes just the store's entry; the copy kept beside the key is still there to be read.
    platform.store.data.delete(StorageKeys.TOKEN_RECORD);
    await expect(jwt.getStoredToken()).resolves.toBe(true);
    expect(memory()).toEqual(['t', 't', CF]);

    // The removal goes through SealedRecords, not the map, so that the text put back next is known
    // as outdated.
    await TestBed.inject(SealedRecords).remove(StorageKeys.TOKEN_RECORD);
    platform.store.data.set(StorageKeys.TOKEN_RECORD, copy);
    // Clears memory, so the nulls expected below show that the refused record loaded nothing.
    jwt.setToken();
    await expect(jwt.getStoredToken()).resolves.toBe(false);
    expect(memory()).toEqual([null, null, null]);
  });

  it('in test mode the tax code is the test identity, even after a real record was loaded', async () => {
    platform.store.data.set(StorageKeys.TOKEN_RECORD, seal(`{"token":"t","refreshToken":"t","codiceFiscale":"${CF}"}`));
    await jwt.getStoredToken();
    expect(jwt.getCodiceFiscale()).toBe(CF);
    TestBed.inject(AuthService).testMode.set(true);
    expect(jwt.getCodiceFiscale()).toBe(environment.DEMO_CODICE_FISCALE);
    // The real tax code does not come back: reading it in test mode replaced the field itself.
    TestBed.inject(AuthService).testMode.set(false);
    expect(jwt.getCodiceFiscale()).toBe(environment.DEMO_CODICE_FISCALE);
  });

  it('writes no token, tax code, record or key to the console on any failure', async () => {
    const token = 'eyJhbGciOi.payloadpart123.signaturexyz';
    // Ends in a comma with no closing brace, so it opens but does not parse. A parse error may
    // quote the text it failed on.
    const record = `{"token":"${token}","refreshToken":"${token}","codiceFiscale":"${CF}",`;
    const console = spyOnConsole();
    platform.store.data.set(StorageKeys.TOKEN_RECORD, seal(record));
    await jwt.getStoredToken();
    platform.store.data.set(StorageKeys.TOKEN_RECORD, `garbage ${token} ${CF}`);
    await jwt.getStoredToken();
    platform.store.failingOps.add('set');
    await jwt.setStoredToken(token, token, CF);
    platform.cipher.failing = true;
    await jwt.setStoredToken(token, token, CF);
    // Without a minimum of lines, a silent console would pass the checks below for nothing.
    expect(console.lines().length).toBeGreaterThanOrEqual(3);
    const output = console.lines().join('\n');
    // The middle part of the token is listed by itself, to catch a token logged in pieces.
    for (const secret of [token, 'payloadpart123', CF, environment.SECRET_KEY, environment.SECRET_IV, 'garbage']) {
      expect(output).not.toContain(secret);
    }
  });
});
