/*
 * Checks which sign-in step the access guard answers for each mix of stored session record and
 * stored PIN, first by calling the guard directly and then through a real router over a mocked
 * location. A test fills the fake device with `stored`, asks the guard, then reads the fake store,
 * device key and cipher to see what was kept, dropped or decrypted. Within a test the guard and
 * the services come from one injector, so a token or an unlock flag set in memory changes the
 * answer as much as the stored data does. Memory therefore has to be cleared wherever a restart is
 * meant.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, UrlTree, provideRouter } from '@angular/router';
import { environment } from '../../../../environments/environment';
import { FakeAesCipher, PlatformFakes, providePlatformFakes } from '../../../core/platform/testing/platform-fakes';
import { JWTService } from '../../../core/services/jwt-service';
import { PinService } from '../../../core/services/pin-service';
import { AuthService } from '../../../core/session/auth-service';
import { PinChange } from '../../../core/session/pin-change';
import { SessionNotice } from '../../../core/session/session-notice';
import { SealedRecords } from '../../../core/session/sealed-records';
import { StorageKeys } from '../../../core/session/storage-keys';
import { TEST_PIN_COST } from '../../../core/services/testing/pin-testing';
import { AuthGuard, authGuard } from './auth-guard';
// Loaded here rather than inside a test: the guard loads it when a session first ends, and its first
// load in a test run can outlast a test's time.
import '../../../core/session/logout-service';

/**
 * Puts a sealed text together under the environment's key and vector, so a record can be written
 * straight into the store without a sign-in.
 */
const seal = (plain: string) => FakeAesCipher.sealed(plain, environment.SECRET_KEY, environment.SECRET_IV);
const CF = 'RSSMRA80A01H501U';
/**
 * The token `t` carries no expiry that could be read. The guard does not take it for expired and
 * goes on to the PIN.
 */
const RECORD = seal(`{"token":"t","refreshToken":"t","codiceFiscale":"${CF}"}`);
/** A session whose PIN was made: losing the PIN must not open PIN creation for it. */
const PIN_MADE = seal(`{"token":"t","refreshToken":"t","codiceFiscale":"${CF}","pinCreated":true}`);
/** Stands for a PIN record made by the PIN store (see `stored`). */
const PIN = 'a PIN record';
const EARLIER_FORM_PIN = seal('012345');
/**
 * Only the middle part has content; `h` and `s` merely fill the places of header and signature.
 * The padding is cut because the parts of a JWT are written without `=`.
 */
const jwtWith = (claims: object) => `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.s`;
const recordWith = (token: string) => seal(JSON.stringify({ token, refreshToken: token, codiceFiscale: CF }));
/**
 * `exp` counts whole seconds while `Date.now()` counts milliseconds: at 1700000000500 the division
 * gives 1700000000 and the token expired at 1699999940, a minute earlier.
 */
const EXPIRED = recordWith(jwtWith({ sub: CF, exp: Math.floor(Date.now() / 1000) - 60 }));
/**
 * Computed once when the file loads, so it stays unexpired for an hour of test run.
 */
const VALID = recordWith(jwtWith({ sub: CF, exp: Math.floor(Date.now() / 1000) + 3600 }));

@Component({ template: '' })
class Blank {}

/**
 * The guard sits on `service` and again on `dashboard`, so an allowed navigation asks it twice.
 * The `auth` pages carry no guard, so a redirect lands there without another question.
 */
const routes: Routes = [
  { path: 'start', component: Blank },
  {
    path: 'service',
    canActivate: [authGuard],
    children: [{ path: 'dashboard', canActivate: [authGuard], component: Blank }],
  },
  { path: 'auth', children: ['home', 'login', 'signin'].map((path) => ({ path, component: Blank })) },
];

describe('AuthGuard', () => {
  let platform: PlatformFakes;
  let guard: AuthGuard;

  beforeEach(() => {
    platform = providePlatformFakes();
    TestBed.configureTestingModule({
      providers: [...platform.providers, provideRouter(routes), provideLocationMocks(), TEST_PIN_COST],
    });
    guard = TestBed.inject(AuthGuard);
  });

  afterEach(() => {
    TestBed.inject(AuthService).testMode.set(false);
  });

  // A `UrlTree` becomes its URL text, because `toBe` compares objects by identity and a freshly
  // parsed tree would never equal another. `true` passes through as it is.
  const answer = async () => {
    const result = await guard.canActivate();
    return result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;
  };
  // Prepares the device before the guard is asked. The marker `PIN` has a real PIN record made,
  // any other `pin` text is written as it stands, and an argument left undefined writes nothing
  // for its part.
  const stored = async (record?: string, pin?: string) => {
    if (pin === PIN) {
      // Made for the session of RECORD by another instance; then only `record` stays stored and memory
      // holds what it held before, as after a restart.
      const jwt = TestBed.inject(JWTService);
      // Kept so that loading RECORD below leaves no trace: the guard skips the stored record when
      // all three values are in memory, and the tests would then not exercise reading it.
      const memory = [jwt.getToken(), jwt.getRefreshToken(), jwt.getCodiceFiscale()] as const;
      platform.store.data.set(StorageKeys.TOKEN_RECORD, RECORD);
      // With a token already in memory the PIN is made for that session instead, which the test
      // with a token in memory relies on.
      if (!memory[0]) await jwt.getStoredToken();
      // A separate instance, so the `PinService` the guard holds has to find the PIN on the
      // device. The injection context is what lets a service built with `new` inject its
      // dependencies.
      await TestBed.runInInjectionContext(() => new PinService()).createPin('012345');
      jwt.setToken(...memory);
      // The guard counts a session as unlocked only with both flags set, so clearing this one is
      // enough to lock it.
      TestBed.inject(AuthService).setLogged(false);
      // The record has an entry in the store and may have one beside the device key. Both go, so
      // that RECORD cannot answer in place of the record a test passes.
      platform.store.data.delete(StorageKeys.TOKEN_RECORD);
      platform.deviceKey.kept.delete(StorageKeys.TOKEN_RECORD);
    } else if (pin !== undefined) platform.store.data.set(StorageKeys.PIN, pin);
    // Comes last because the branch above writes and then deletes the same key.
    if (record !== undefined) platform.store.data.set(StorageKeys.TOKEN_RECORD, record);
  };

  // The rows follow the order of checks in `dueStep`: token known, token expired, PIN readable,
  // PIN once made. With the unreadable PIN `012345`, RECORD leads to `/auth/signin` because no PIN
  // was ever made for it, while PIN_MADE leads to `/auth/home` because one was. The row without
  // tax code shows that a record lacking it still counts as a session, although the check of
  // memory asks for all three values.
  it.each(
    [
      ['nothing stored (first start)', undefined, undefined, '/auth/home'],
      ['a record and a PIN', RECORD, PIN, '/auth/login'],
      ['a record and no PIN', RECORD, undefined, '/auth/signin'],
      ['a record and a PIN that is no cipher text', RECORD, '012345', '/auth/signin'],
      ['a record and a PIN of the earlier form (the PIN itself, sealed)', RECORD, EARLIER_FORM_PIN, '/auth/signin'],
      ['a record whose token has not expired', VALID, PIN, '/auth/login'],
      ['a record whose token has expired', EXPIRED, PIN, '/auth/home'],
      ['an undecipherable record', 'damaged', PIN, '/auth/home'],
      ['a record that is not JSON', seal('{"tok'), PIN, '/auth/home'],
      ['a record of the wrong shape', seal('[{"token":"t"}]'), PIN, '/auth/home'],
      ['a record with an empty token', seal('{"token":"","refreshToken":"t"}'), PIN, '/auth/home'],
      ['a record without tax code', seal('{"token":"t","refreshToken":"t"}'), PIN, '/auth/login'],
      ['a session whose PIN was made, with its PIN', PIN_MADE, PIN, '/auth/login'],
      ['a session whose PIN was made, its PIN deleted', PIN_MADE, undefined, '/auth/home'],
      ['a session whose PIN was made, its PIN damaged', PIN_MADE, '012345', '/auth/home'],
    ].map(([name, record, pin, target]) => ({ name, record, pin, target })),
  )('$name: $target', async ({ record, pin, target }) => {
    await stored(record, pin);
    await expect(answer()).resolves.toBe(target);
  });

  it('an expired token ends the session at start as a refused one would, without a request, bio kept', async () => {
    await stored(EXPIRED, PIN);
    platform.store.data.set(StorageKeys.BIOMETRIC_PREFERENCE, 'no');
    await expect(answer()).resolves.toBe('/auth/home');
    // Compares the whole list of keys, so a record or PIN left behind fails the test as surely as
    // a lost biometric preference.
    expect([...platform.store.data.keys()]).toEqual([StorageKeys.BIOMETRIC_PREFERENCE]);
    expect([TestBed.inject(JWTService).getToken(), TestBed.inject(AuthService).isLogged()]).toEqual([null, false]);
    // The landing takes this notice to tell the user why a new sign-in is needed.
    expect(TestBed.inject(SessionNotice).takeExpired()).toBe(true);
  });

  it('a session that lost the PIN made for it ends, so nobody can set a new PIN for it', async () => {
    await stored(PIN_MADE);
    platform.store.data.set(StorageKeys.BIOMETRIC_PREFERENCE, 'no');
    // Asks the PIN creation guard, since that is the door at stake: `dueStep` ends the session and
    // answers `/auth/home`, and only `/auth/signin` would have let the screen open.
    await expect(guard.canCreatePin()).resolves.toBeInstanceOf(UrlTree);
    expect([...platform.store.data.keys()]).toEqual([StorageKeys.BIOMETRIC_PREFERENCE]);
    expect(TestBed.inject(AuthService).isLogged()).toBe(false);
  });

  it('a PIN record of another session opens nothing: the session and the PIN end together', async () => {
    const jwt = TestBed.inject(JWTService);
    await jwt.startSession('token-x', CF);
    await TestBed.inject(PinService).createPin('111111');
    // Both halves of X's PIN are set aside here and put back after Y's session has started, so the
    // test does not depend on whether the steps between them keep or drop a PIN.
    const pinOfX = platform.store.data.get(StorageKeys.PIN)!;
    const keptOfX = platform.deviceKey.kept.get(StorageKeys.PIN)!;
    // Y's session written beside X's PIN record, as a sign-in that did not end X's session left it.
    await TestBed.inject(SealedRecords).remove(StorageKeys.TOKEN_RECORD);
    await jwt.startSession('token-y', 'YYYYYY80A01H501U');
    platform.store.data.set(StorageKeys.PIN, pinOfX);
    platform.deviceKey.kept.set(StorageKeys.PIN, keptOfX);
    // Without arguments this empties memory, so the guard has to read Y's record from the device.
    jwt.setToken();
    TestBed.inject(AuthService).setLogged(false);

    await expect(answer()).resolves.toBe('/auth/home');
    expect([platform.store.data.has(StorageKeys.TOKEN_RECORD), platform.store.data.has(StorageKeys.PIN)]).toEqual([
      false,
      false,
    ]);
    // Counted over the whole test: two sessions started and one ended make a single replacement of
    // the device key.
    expect(platform.deviceKey.replacements).toBe(1);
  });

  it('a session record that is stored but does not open ends whatever was stored with it', async () => {
    await stored(RECORD, PIN);
    // Written after `stored`, so the PIN is intact and only the record fails to open.
    // `getStoredToken` then finds no token, but `recordPresent` still sees a record, and that is
    // what ends the session instead of treating this as a first start.
    platform.store.data.set(StorageKeys.TOKEN_RECORD, 'damaged');
    await expect(answer()).resolves.toBe('/auth/home');
    expect(platform.store.data.has(StorageKeys.PIN)).toBe(false);
    // Accepts an entry that is gone as well as one that remains with nothing sealed in it.
    expect(platform.deviceKey.kept.get(StorageKeys.PIN)?.sealed ?? null).toBeNull();
  });

  it('a PIN made for a session is sealed into its record', async () => {
    const jwt = TestBed.inject(JWTService);
    await jwt.startSession('t', CF);
    await TestBed.inject(PinService).createPin('012345');
    // With both halves of the PIN gone, only the session record can still tell that one was made.
    // Had it not been sealed in there, the answer would be `/auth/signin`.
    platform.store.data.delete(StorageKeys.PIN);
    platform.deviceKey.kept.delete(StorageKeys.PIN);
    // As after a restart: nothing in memory.
    jwt.setToken();
    await expect(answer()).resolves.toBe('/auth/home');
  });

  describe('PIN creation', () => {
    const creation = async () => {
      const result = await guard.canCreatePin();
      return result instanceof UrlTree ? TestBed.inject(Router).serializeUrl(result) : result;
    };
    // Sets the two flags the guard reads, without any PIN being entered.
    const unlock = () => {
      const auth = TestBed.inject(AuthService);
      auth.setLogged(true);
      auth.setPinned(true);
    };

    it.each([
      { name: 'no session', record: undefined, pin: undefined, before: () => undefined, target: '/auth/home' },
      { name: 'a session without PIN', record: RECORD, pin: undefined, before: () => undefined, target: true },
      {
        name: 'a session with a PIN, locked',
        record: RECORD,
        pin: PIN,
        before: () => undefined,
        target: '/auth/login',
      },
      {
        name: 'a locked session that claims a change',
        record: RECORD,
        pin: PIN,
        // Starting a change while locked authorises nothing, so the guard falls back to the step
        // that is due.
        before: () => TestBed.inject(PinChange).start(),
        target: '/auth/login',
      },
      {
        name: 'a change authorised in this unlocked session',
        record: RECORD,
        pin: PIN,
        // The comma runs `unlock` first, so the change starts in a session that is already open.
        before: () => (unlock(), TestBed.inject(PinChange).start()),
        target: true,
      },
      {
        name: 'an unlocked session, no change',
        record: RECORD,
        pin: PIN,
        before: unlock,
        target: '/service/dashboard',
      },
    ])('$name: $target', async ({ record, pin, before, target }) => {
      await stored(record, pin);
      // Has to follow `stored`, which clears the logged flag when it makes a PIN and would undo
      // `unlock`.
      before();
      await expect(creation()).resolves.toBe(target);
    });

    it('a change ended (or a logout) closes PIN creation again', async () => {
      await stored(RECORD, PIN);
      unlock();
      TestBed.inject(PinChange).start();
      TestBed.inject(PinChange).end();
      // The session is still unlocked, so no step is due and the guard uses its fallback, the
      // dashboard.
      await expect(creation()).resolves.toBe('/service/dashboard');
    });
  });

  it('a failing store never throws out of the guard', async () => {
    await stored(RECORD, PIN);
    // Switched on only now, because `stored` itself needs a working store. A rejected promise from
    // the guard would make the navigation fail instead of leading to the landing.
    platform.store.failing = true;
    await expect(answer()).resolves.toBe('/auth/home');
  });

  it('an unlocked session is allowed without touching the device', async () => {
    const auth = TestBed.inject(AuthService);
    auth.setLogged(true);
    auth.setPinned(true);
    // Watches from before the question: `dueStep` must return on the two flags before it reaches
    // the store.
    const get = vi.spyOn(platform.store, 'get');
    await expect(answer()).resolves.toBe(true);
    expect(get).not.toHaveBeenCalled();
    expect(platform.cipher.decryptCalls).toBe(0);
  });

  it('a token in memory skips the record but reads the PIN from the device each time', async () => {
    // All three values are needed for the guard to skip the stored record.
    TestBed.inject(JWTService).setToken('t', 't', CF);
    await expect(answer()).resolves.toBe('/auth/signin');
    await stored(undefined, PIN);
    // Taken after `stored`, so whatever making the PIN costs is left out. The single decryption
    // expected below covers both the guard's reading of the PIN and the check of `012345`.
    const decryptsBefore = platform.cipher.decryptCalls;
    await expect(answer()).resolves.toBe('/auth/login');
    await expect(TestBed.inject(PinService).isPinValid('012345')).resolves.toBe(true);
    expect(platform.cipher.decryptCalls - decryptsBefore).toBe(1);
  });

  it('a PIN created but not entered still leads to PIN entry', async () => {
    await stored(RECORD);
    await expect(answer()).resolves.toBe('/auth/signin');
    await TestBed.inject(PinService).createPin('999999');
    // Creating a PIN does not set both unlock flags, so the new PIN still has to be entered once.
    await expect(answer()).resolves.toBe('/auth/login');
  });

  it('test mode allows everything with nothing stored, and stores the test identity', async () => {
    TestBed.inject(AuthService).testMode.set(true);
    await expect(answer()).resolves.toBe(true);
    const jwt = TestBed.inject(JWTService);
    expect([jwt.getToken(), jwt.getRefreshToken(), jwt.getCodiceFiscale()]).toEqual([
      environment.DEMO_TOKEN,
      environment.DEMO_TOKEN,
      environment.DEMO_CODICE_FISCALE,
    ]);
    // The guard answers without waiting for this write, so the record may arrive after the answer.
    await vi.waitFor(() => expect(platform.store.data.has(StorageKeys.TOKEN_RECORD)).toBe(true));
    // A later start without test mode finds the test identity and asks for a PIN for it.
    TestBed.inject(AuthService).testMode.set(false);
    // Clears memory, so the next answer must come from the stored record.
    jwt.setToken(null, null, null);
    await expect(answer()).resolves.toBe('/auth/signin');
    expect(jwt.getCodiceFiscale()).toBe(environment.DEMO_CODICE_FISCALE);
  });

  it('in test mode a failing background store goes unnoticed', async () => {
    TestBed.inject(AuthService).testMode.set(true);
    // The guard does not await the write to the store, so a failure there cannot change the
    // answer. A rejection nobody handles would still make Vitest report an error.
    platform.store.failing = true;
    platform.cipher.failing = true;
    await expect(answer()).resolves.toBe(true);
  });

  describe('with the router', () => {
    let router: Router;
    let location: Location;
    let asked: number;
    let urls: string[];

    beforeEach(async () => {
      router = TestBed.inject(Router);
      location = TestBed.inject(Location);
      // Gives the router a place to stand. The counter and the URL list are set up only
      // afterwards, so this navigation is in neither.
      await router.navigateByUrl('/start');
      asked = 0;
      // Bound before the spy replaces the method, so the spy can count a call and still let the
      // real guard decide.
      const original = guard.canActivate.bind(guard);
      vi.spyOn(guard, 'canActivate').mockImplementation(() => (asked++, original()));
      urls = [];
      location.onUrlChange((url) => urls.push(url));
    });

    it.each(
      [
        ['nothing stored', undefined, undefined, '/auth/home'],
        ['a record and a PIN', RECORD, PIN, '/auth/login'],
        ['a record and no PIN', RECORD, undefined, '/auth/signin'],
      ].map(([name, record, pin, target]) => ({ name, record, pin, target })),
    )(
      'with $name the refused navigation never shows its URL; $target takes its place',
      async ({ record, pin, target }) => {
        await stored(record, pin);
        await router.navigateByUrl('/service/dashboard');
        expect(router.url).toBe(target);
        expect(location.path()).toBe(target);
        // The router writes the URL only after the guards have passed, so the refused
        // `/service/dashboard` must not appear even briefly.
        expect(urls).toEqual([target]);
        // The guard on `service` already redirects, so the one on `dashboard` is not reached.
        expect(asked).toBe(1);
      },
    );

    it('nothing protected opens before the PIN is entered, whatever navigation comes between', async () => {
      await stored(RECORD, PIN);
      const decryptsBefore = platform.cipher.decryptCalls;
      await router.navigateByUrl('/service/dashboard');
      await router.navigateByUrl('/service/dashboard');
      expect(router.url).toBe('/auth/login');
      // Entering the right PIN unlocks the session, which is why the next navigation goes through.
      await expect(TestBed.inject(PinService).isPinValid('012345')).resolves.toBe(true);
      asked = 0;
      await expect(router.navigateByUrl('/service/dashboard')).resolves.toBe(true);
      expect(router.url).toBe('/service/dashboard');
      // Once for `service` and once for `dashboard`. Both return on the unlock flags, so they add
      // nothing to the decryptions counted below.
      expect(asked).toBe(2);
      // Record and PIN the first time, only the PIN the second: the record was already in memory.
      expect(platform.cipher.decryptCalls - decryptsBefore).toBe(3);
    });
  });
});
