/*
 * Drives the lock screen through its rendered keypad and through login(), over fake storage, a
 * fake HTTP backend and fake timers. A test runs configure, stores what an earlier run would have
 * left, then calls create and settle; open bundles these steps for the usual case of a session
 * with a PIN. Results are read from the navigateRoot, logout and endedElsewhere mocks, from the
 * DOM, and from the stored record through a second PinService. Because logout is a mock, the
 * records survive it and can still be read afterwards.
 */
import { AlertPresenter } from '../../../../shared/uikit/alert-presenter';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PlatformFakes, providePlatformFakes } from '../../../../core/platform/testing/platform-fakes';
import { BackendApi } from '../../../../core/services/backend-api';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { JWTService } from '../../../../core/services/jwt-service';
import { PinService } from '../../../../core/services/pin-service';
import { RequestId } from '../../../../core/services/request-id';
import { QUICK_PIN_HASHING } from '../../../../core/services/testing/pin-testing';
import { AuthService } from '../../../../core/session/auth-service';
import { LogoutService } from '../../../../core/session/logout-service';
import { StorageKeys } from '../../../../core/session/storage-keys';
import { SealedRecords } from '../../../../core/session/sealed-records';
import { LoginPage } from './login-page';

/**
 * Both entries have six digits, and the sixth submits the entry: enter presses no confirm key. The
 * leading zero would be lost if the PIN were handled as a number.
 */
const PIN = '024680';
const WRONG = '111111';

describe('LoginPage', () => {
  let platform: PlatformFakes;
  let fixture: ComponentFixture<LoginPage>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let logout: ReturnType<typeof vi.fn>;
  let endedElsewhere: ReturnType<typeof vi.fn>;

  let httpTesting: HttpTestingController;

  /** A stored session and PIN, as a restart finds them: nothing of either is in memory. */
  async function open(storedAttempts?: { count: number; until: number }): Promise<void> {
    // The module has to be configured before the first TestBed.inject, which freezes it, and the
    // records have to be stored before the component exists, since ngOnInit starts loading them at
    // once.
    configure();
    await storeSessionAndPin(storedAttempts);
    create();
    await settle();
  }

  async function storeSessionAndPin(storedAttempts?: { count: number; until: number }): Promise<void> {
    const jwt = TestBed.inject(JWTService);
    await jwt.startSession('header.payload.sig', 'RSSMRA80A01H501U');
    // A separate instance writes the record, so the PinService the page injects has no PIN in
    // memory and must read it from the store. The injection context lets inject() resolve during a
    // plain construction.
    const earlier = TestBed.runInInjectionContext(() => new PinService());
    await earlier.createPin(PIN);
    if (storedAttempts) {
      await earlier.storeWrongEntries(storedAttempts);
    }
    // Cleared last, so the page starts from the stored records alone, with neither the token nor
    // the logged flag left from the set-up.
    jwt.setToken();
    TestBed.inject(AuthService).setLogged(false);
  }

  /** A stored session that never had a PIN, as a restart finds it. */
  async function storeSessionOnly(): Promise<void> {
    const jwt = TestBed.inject(JWTService);
    await jwt.startSession('header.payload.sig', 'RSSMRA80A01H501U');
    jwt.setToken();
    TestBed.inject(AuthService).setLogged(false);
  }

  function create(): void {
    fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
  }

  /** Past the screen's first frame too, after which it asks for the holder's name. */
  async function settle(): Promise<void> {
    // Twenty milliseconds is longer than one frame of about 16 ms, and the async variant also lets
    // pending promises run. The detectChanges after it renders what loading has changed.
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
  }

  function configure(): void {
    // Installed before the page schedules anything, so its waits follow a clock that the test
    // moves by hand.
    vi.useFakeTimers();
    platform = providePlatformFakes();
    // Set before the page is created: one test clicks the biometric key with a non-null assertion
    // and would throw if the key were not rendered.
    platform.biometrics.fingerprintAvailable = true;
    navigateRoot = vi.fn(async () => true);
    logout = vi.fn(async () => undefined);
    endedElsewhere = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ModalController, useValue: {} },
        { provide: AlertPresenter, useValue: { ask: async () => 'confirm' } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: LogoutService, useValue: { logout, endedElsewhere } },
        ...QUICK_PIN_HASHING,
      ],
    });
    httpTesting = TestBed.inject(HttpTestingController);
  }

  // configure installs the fake clock anew in each test; left in place it would leak into whatever
  // runs next.
  afterEach(() => vi.useRealTimers());

  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const key = (label: string): HTMLButtonElement => el().querySelector(`button[aria-label="${label}"]`)!;
  // Undefined when the line is not rendered, which is how a test tells that no entry was refused.
  const wrongLine = (): string | undefined => el().querySelector('.pin__wrong')?.textContent?.trim();
  /** The count as a new start of the app would find it on the device. */
  async function storedCount(): Promise<number> {
    // A fresh instance reads the record from the store, so the count does not depend on what the
    // page's own services hold in memory.
    const later = TestBed.runInInjectionContext(() => new PinService());
    await later.readPin();
    return later.wrongEntries().count;
  }

  async function enter(pin: string): Promise<void> {
    for (const digit of pin) {
      key(digit).click();
    }
    // The last click starts login, whose check runs through several promises; moving the clock
    // lets it finish before the DOM is rendered again.
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
  }

  it('sets the header once: "Login" without navigation', async () => {
    // createComponent runs ngOnInit but not ionViewWillEnter, which Ionic's outlet calls, so the
    // header seen here is the one ngOnInit set.
    await open();
    expect(TestBed.inject(HeaderDataService).get()).toMatchObject({
      title: 'Login',
      hideNavigation: true,
      img: undefined,
    });
  });

  it('a right PIN opens the services and unlocks the session', async () => {
    await open();
    await enter(PIN);
    expect(navigateRoot).toHaveBeenCalledWith('/service/dashboard');
    expect(TestBed.inject(AuthService).isPinned()).toBe(true);
  });

  it('a wrong PIN shows the line, which stays through the next entry, and a right one still opens', async () => {
    await open();
    await enter(WRONG);
    expect(wrongLine()).toBe('Codice di sblocco errato, riprovare');
    expect(el().querySelectorAll('.pin__cell--filled').length).toBe(0);
    // A refused entry sets wrongPin to true and the next one does not set it back, so the line
    // stays while the cells are emptied for six more digits.
    await enter(WRONG);
    expect(wrongLine()).toBe('Codice di sblocco errato, riprovare');
    expect(navigateRoot).not.toHaveBeenCalled();
    await enter(PIN);
    expect(navigateRoot).toHaveBeenCalledWith('/service/dashboard');
  });

  it.each([
    ['the right PIN', PIN],
    ['a wrong PIN', WRONG],
    ['a biometric success', 'ok'],
  ])('with the record gone (the session ended in another tab) %s opens nothing and writes none', async (_, pin) => {
    await open();
    // Removed after load has finished, so the page has already found a PIN and the check itself
    // must notice the loss. The outcome is then 'ended', from limit.reset for 'ok' and from
    // limit.check for a typed PIN.
    await TestBed.inject(SealedRecords).remove(StorageKeys.PIN);
    await TestBed.runInInjectionContext(() => fixture.componentInstance.login(pin));
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(TestBed.inject(AuthService).isPinned()).toBe(false);
    expect(endedElsewhere).toHaveBeenCalledTimes(1);
    // Storing a raised or a reset count would bring the record back, so its absence shows that
    // neither path wrote one.
    expect(platform.store.data.has(StorageKeys.PIN)).toBe(false);
  });

  it('a biometric success unlocks like a right PIN', async () => {
    await open();
    el().querySelector<HTMLButtonElement>('.pin__key--bio')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // For 'ok' with the outcome 'current' the page sets this flag itself. For 'right' it only
    // navigates, so after a typed PIN the flag has to come from within limit.check.
    expect(TestBed.inject(AuthService).isPinned()).toBe(true);
    expect(navigateRoot).toHaveBeenCalledWith('/service/dashboard');
  });

  describe('greeting and exit', () => {
    const userInfoUrl =
      'http://localhost:8100/api/userinfo/RSSMRA80A01H501U/?user=nidoralocaluserx&password=local_dev_pass_xy';
    // A name is shown only when both parts arrive as strings: 'Anna' without a last name gives the
    // bare "Ciao", not "Ciao Anna".
    it.each([
      { name: 'both names', answer: { first_name: 'Anna', last_name: 'Rossi' }, greeting: 'Ciao Anna Rossi' },
      { name: 'no last name', answer: { first_name: 'Anna' }, greeting: 'Ciao' },
      { name: 'names of the wrong type', answer: { first_name: 1, last_name: ['x'] }, greeting: 'Ciao' },
      { name: 'failed request', answer: null, greeting: 'Ciao' },
    ])('$name', async ({ answer, greeting }) => {
      await open();
      // expectOne throws unless exactly one open request has this whole URL, query included, so it
      // also proves that the screen asked once.
      const request = httpTesting.expectOne(userInfoUrl);
      if (answer === null) {
        request.flush('down', { status: 503, statusText: 'down' });
      } else {
        request.flush(answer);
      }
      fixture.detectChanges();
      expect(el().querySelector('.pin__greeting')?.textContent?.trim()).toBe(greeting);
    });

    it("ignores the names an earlier screen's answer left on the bus", async () => {
      configure();
      await storeSessionAndPin();
      // An earlier screen of this run, for another family.
      await TestBed.inject(JWTService).getStoredToken();
      // Answered before the page exists. The page's own request then fails, so its name stays
      // NO_HOLDER_NAME; "Ciao Altra Famiglia" would mean that it had taken the older answer.
      TestBed.inject(BackendApi).send(RequestId.USERINFO_PIN);
      httpTesting.expectOne(userInfoUrl).flush({ first_name: 'Altra', last_name: 'Famiglia' });
      create();
      await settle();
      httpTesting.expectOne(userInfoUrl).flush('down', { status: 503, statusText: 'down' });
      fixture.detectChanges();
      expect(el().querySelector('.pin__greeting')?.textContent?.trim()).toBe('Ciao');
    });

    it('"Esci" logs out', async () => {
      await open();
      [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Esci')!.click();
      // Once the family has answered the question with "Esci".
      await vi.advanceTimersByTimeAsync(0);
      expect(logout).toHaveBeenCalledTimes(1);
    });
  });

  describe('wrong-entry limit', () => {
    it('five wrong entries cost nothing; the sixth locks the keypad for 30 s', async () => {
      await open();
      for (let i = 0; i < 5; i++) {
        await enter(WRONG);
        expect(key('1').disabled).toBe(false);
      }
      await enter(WRONG);
      expect(key('1').disabled).toBe(true);
      expect(el().querySelector('.pin__wait')?.textContent?.trim()).toBe(
        'Troppi tentativi errati. Riprova tra 30 secondi.',
      );
      // Even the right PIN does nothing during the wait: a click on a disabled button fires no
      // event, so login is not called.
      await enter(PIN);
      expect(navigateRoot).not.toHaveBeenCalled();
      // The wait began during the sixth entry and the entry after it moved the clock by another 20
      // ms, so 30 s more goes past its end.
      await vi.advanceTimersByTimeAsync(30_000);
      fixture.detectChanges();
      expect(key('1').disabled).toBe(false);
      await enter(PIN);
      expect(navigateRoot).toHaveBeenCalledWith('/service/dashboard');
      expect(await storedCount()).toBe(0);
    });

    it('keeps the count across a restart and logs out at the tenth wrong entry', async () => {
      // An until of 0 lies in the past, so no wait is running and the keypad is open. One more
      // wrong entry makes 9 + 1 = 10, for which check gets the outcome 'logout'.
      await open({ count: 9, until: 0 });
      expect(el().querySelector('.pin__limit')?.textContent).toContain('Al prossimo codice errato');
      await enter(WRONG);
      expect(logout).toHaveBeenCalledTimes(1);
      // The tenth entry is stored as well, and the mocked logout leaves the record in place to be
      // read.
      expect(await storedCount()).toBe(10);
    });

    it('a restart in the middle of a wait keeps the keypad locked for the rest of it', async () => {
      // The end of the wait is computed before open installs the fake clock, which starts from the
      // real time. After the 20 ms of settle about 44.98 s remain, and the line still shows 45.
      await open({ count: 8, until: Date.now() + 45_000 });
      expect(key('5').disabled).toBe(true);
      expect(el().querySelector('.pin__wait')?.textContent?.trim()).toBe(
        'Troppi tentativi errati. Riprova tra 45 secondi.',
      );
    });

    it('finishes an interrupted logout when the count already reached the end', async () => {
      // Here load itself finds mustLogOut true and logs out before a digit is typed. It then
      // returns false, so no entry would be checked either.
      await open({ count: 10, until: 0 });
      expect(logout).toHaveBeenCalledTimes(1);
    });

    it('a biometric success resets the count', async () => {
      await open({ count: 7, until: 0 });
      // The string 'ok' stands for a biometric success: check calls limit.reset in place of
      // limit.check, which takes the stored 7 back to 0.
      await TestBed.runInInjectionContext(() => fixture.componentInstance.login('ok'));
      expect(await storedCount()).toBe(0);
    });
  });

  describe('opened as the first screen of the run', () => {
    it.each([
      { name: 'a session and a PIN', make: storeSessionAndPin, opened: undefined, ready: true },
      { name: 'nothing stored', make: async () => undefined, opened: '/auth/home', ready: false },
      {
        name: 'a session and no PIN',
        make: storeSessionOnly,
        opened: '/auth/signin',
        ready: false,
      },
      {
        name: 'a session and an undecipherable PIN',
        // The table is built while the tests are collected, when platform is still unassigned;
        // this function runs later, after configure. The session is intact and only the PIN record
        // cannot be read, which leads to the same place as having none.
        make: async () => {
          await storeSessionOnly();
          platform.store.data.set(StorageKeys.PIN, 'damaged');
        },
        opened: '/auth/signin',
        ready: false,
      },
    ])('with $name it opens $opened', async ({ make, opened, ready }) => {
      configure();
      await make();
      create();
      await settle();
      // The full list of calls is compared, so a second navigation fails too, and the ready case
      // must not navigate at all.
      expect(navigateRoot.mock.calls.map(([url]) => url)).toEqual(opened ? [opened] : []);
      // The greeting is asked for only once the tax code is known.
      const asked = httpTesting.match((request) => request.url.includes('/userinfo/'));
      // Unlike expectOne, match accepts finding no request, which the cases that leave the screen
      // need.
      expect(asked.length > 0).toBe(ready);
      if (ready) {
        asked.at(-1)!.flush({ first_name: 'Anna', last_name: 'Rossi' });
        fixture.detectChanges();
        expect(el().querySelector('.pin__greeting')?.textContent?.trim()).toBe('Ciao Anna Rossi');
        await enter(PIN);
        expect(navigateRoot).toHaveBeenCalledWith('/service/dashboard');
      }
    });

    it('an entry typed before the PIN is loaded is checked once it is, and never counted wrong', async () => {
      configure();
      await storeSessionAndPin();
      // Every read of the PIN record waits until it is released: a check reads it again as well.
      const held: (() => void)[] = [];
      let released = false;
      const release = (): void => {
        // Set before the held reads are let go, because the check reads the record again
        // afterwards and that read must pass straight through.
        released = true;
        held.forEach((resolve) => resolve());
      };
      // Bound to the store, so the original still has its receiver when called as a plain
      // function.
      const get = platform.store.get.bind(platform.store);
      platform.store.get = async (key: string) => {
        if (key === StorageKeys.PIN && !released) {
          await new Promise<void>((resolve) => held.push(resolve));
        }
        return get(key);
      };
      create();
      await vi.advanceTimersByTimeAsync(0);
      // The sixth click calls login, but check first awaits loading, which hangs on the held read.
      // Nothing may be opened or counted until that settles.
      for (const digit of PIN) key(digit).click();
      await vi.advanceTimersByTimeAsync(20);
      expect(navigateRoot).not.toHaveBeenCalled();
      release();
      await settle();
      expect(navigateRoot).toHaveBeenCalledWith('/service/dashboard');
      expect(wrongLine()).toBeUndefined();
      platform.store.get = get;
      expect(await storedCount()).toBe(0);
    });
  });
});
