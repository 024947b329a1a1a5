/*
 * Drives the PIN screen through its keypad, keyboard and inputs, and checks the values it emits,
 * the texts and the accessible state. `create` sets up the fakes, the fake clock and the
 * component, and `press` taps keys and lets the screen's short timers run out. Both work on the
 * shared `fixture` and `emitted`, so `create` must be awaited before any key is pressed. The
 * first-frame tests build the component themselves, because `create` would already have let the
 * biometric answers arrive.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { JWTService } from '../../../../core/services/jwt-service';
import { PlatformFakes, providePlatformFakes } from '../../../../core/platform/testing/platform-fakes';
import { LogoutService } from '../../../../core/session/logout-service';
import { AlertPresenter } from '../../alert-presenter';
import { MAX_PIN_LENGTH } from './max-pin-length';
import { PinScreenComponent, PinScreenType } from './pin-screen-component';

const REPEAT = 'Ripeti il codice di sblocco per confermarlo';
const MISMATCH = 'Il codice di sblocco inserito non coincide.Ripeti la procedura';

describe('PinScreenComponent', () => {
  let platform: PlatformFakes;
  let fixture: ComponentFixture<PinScreenComponent>;
  let emitted: string[];
  let logout: ReturnType<typeof vi.fn>;
  /** The family's answer to the logout question. */
  let leave: string | undefined = 'confirm';

  async function create(
    type: PinScreenType,
    setUp: (p: PlatformFakes) => void = () => undefined,
    beforeCreate: () => void = () => undefined,
  ): Promise<void> {
    // The fake clock goes in before the component exists, so the timers it starts are held until a
    // test moves time on.
    vi.useFakeTimers();
    platform = providePlatformFakes();
    // A usable fingerprint is the default here; `setUp` runs afterwards and can therefore override
    // it.
    platform.biometrics.fingerprintAvailable = true;
    setUp(platform);
    logout = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        { provide: LogoutService, useValue: { logout } },
        { provide: AlertPresenter, useValue: { ask: async () => leave } },
      ],
    });
    TestBed.inject(JWTService).setToken('tok', 'tok', 'RSSNNA80A41H501X');
    beforeCreate();
    fixture = TestBed.createComponent(PinScreenComponent);
    // The type is set before the first change detection, so the first drawing already belongs to
    // the wanted kind of screen.
    fixture.componentRef.setInput('type', type);
    emitted = [];
    // Subscribed before the first drawing, so an early emission would be caught as well.
    fixture.componentInstance.pinComplete.subscribe((value) => emitted.push(value));
    fixture.detectChanges();
    // Moving the clock by zero still lets pending promises settle. The biometric set-up answers
    // that way, and the second change detection draws its result.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // Restored after every test, or a later test that builds its own component would run on a
  // stopped clock.
  afterEach(() => vi.useRealTimers());

  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // An element that is absent reads as the empty text, so an expected status of '' covers both a
  // missing line and a blank one. Runs of white space shrink to one space, which keeps template
  // line breaks out of the comparison.
  const text = (selector: string): string =>
    el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const filledCells = (): number => el().querySelectorAll('.pin__cell--filled').length;
  // Keys are found by the name a screen reader would hear, so a changed label makes this return
  // null and the tests that press that key fail.
  const key = (label: string): HTMLButtonElement | null => el().querySelector(`button[aria-label="${label}"]`);

  /** Each token is a run of digits pressed one after another, or "D" for the delete key. */
  async function press(...tokens: string[]): Promise<void> {
    for (const token of tokens) {
      if (token === 'D') {
        key("Cancella l'ultima cifra")!.click();
      } else {
        // The digits of one token are tapped with no time passing between them: '123456' is six
        // taps at the same instant.
        for (const digit of token) {
          key(digit)!.click();
        }
      }
      // Completion is tested 20 ms after a key, so by the next token a full entry has been handled
      // and its cells emptied. Without this wait '123456' followed by '654321' would be one run of
      // twelve taps, not an entry and its repetition.
      await vi.advanceTimersByTimeAsync(20);
      fixture.detectChanges();
    }
  }

  describe('creation', () => {
    // `keys` are tokens for `press`, `out` is all that was emitted, and `status` and `cells` are
    // read once at the end. A first entry emits nothing, and only an equal repetition does. After
    // a mismatch both entries are forgotten: in '123456', '654321', '654321' the third run counts
    // as a new first entry, so it asks for the repetition again and emits nothing.
    it.each([
      { name: 'first entry', keys: ['123456'], out: [], status: REPEAT, cells: 0 },
      { name: 'repetition equal', keys: ['123456', '123456'], out: ['123456'], status: '', cells: 0 },
      { name: 'leading zeros kept', keys: ['007007', '007007'], out: ['007007'], status: '', cells: 0 },
      { name: 'repetition different', keys: ['123456', '654321'], out: [], status: MISMATCH, cells: 0 },
      {
        name: 'after a mismatch six digits are a new first entry',
        keys: ['123456', '654321', '654321'],
        out: [],
        status: REPEAT,
        cells: 0,
      },
      {
        name: 'and its repetition completes',
        keys: ['123456', '654321', '654321', '654321'],
        out: ['654321'],
        status: '',
        cells: 0,
      },
      {
        name: 'mismatch text stays while typing',
        keys: ['123456', '654321', '12'],
        out: [],
        status: MISMATCH,
        cells: 2,
      },
      { name: 'delete on an empty entry', keys: ['D'], out: [], status: '', cells: 0 },
      {
        name: 'delete during the repetition touches only the repetition',
        keys: ['123456', '1239', 'D', '456'],
        out: ['123456'],
        status: '',
        cells: 0,
      },
      {
        name: 'delete then retype in the first entry',
        keys: ['12', 'D', 'D', 'D', '987654'],
        out: [],
        status: REPEAT,
        cells: 0,
      },
    ])('$name', async ({ keys, out, status, cells }) => {
      await create('signin');
      await press(...keys);
      expect(emitted).toEqual(out);
      expect(text('.pin__status')).toBe(status);
      expect(filledCells()).toBe(cells);
    });

    it('shows its title and no biometric key', async () => {
      await create('signin');
      expect(text('.pin__title')).toBe("Registra un codice di sblocco dell'app");
      expect(el().querySelector('.pin__key--bio')).toBeNull();
    });
  });

  describe('entry', () => {
    it('raises each complete PIN and empties the cells; the wrong line stays while typing again', async () => {
      await create('login');
      await press('111111');
      expect(emitted).toEqual(['111111']);
      // The host owns this flag and the screen only shows it. That is why the line is still there
      // after '12' is typed: nothing has set the input back.
      fixture.componentRef.setInput('isWrong', true);
      fixture.detectChanges();
      expect(text('.pin__wrong')).toBe('Codice di sblocco errato, riprovare');
      await press('12');
      expect(filledCells()).toBe(2);
      expect(text('.pin__wrong')).toBe('Codice di sblocco errato, riprovare');
      await press('3456');
      expect(emitted).toEqual(['111111', '123456']);
      expect(filledCells()).toBe(0);
    });

    it('fills the cells in order, a star in each, one cell for every digit of a PIN', async () => {
      await create('login');
      const cells = (): string[] =>
        [...el().querySelectorAll('.pin__cell')].map(
          (cell) => `${cell.classList.contains('pin__cell--filled') ? 'filled' : 'empty'}${cell.textContent}`,
        );
      // The cells are compared before the key is pressed, so the loop sees zero to five stars. The
      // sixth press, at `typed` 5, completes the PIN, and no comparison follows it.
      for (let typed = 0; typed < MAX_PIN_LENGTH; typed++) {
        expect(cells()).toEqual(Array.from({ length: MAX_PIN_LENGTH }, (_, i) => (i < typed ? 'filled*' : 'empty')));
        await press('7');
      }
    });

    it('draws the wrong line anew for each wrong entry, so the live region announces the second one too', async () => {
      await create('login');
      fixture.componentRef.setInput('isWrong', true);
      fixture.componentRef.setInput('wrongEntries', 1);
      fixture.detectChanges();
      // The element itself is kept, not its text: both wrong entries read the same, so only its
      // identity can show that the line was drawn again.
      const first = el().querySelector('[role="status"] .pin__wrong');
      // `isWrong` stays true and only the count moves from 1 to 2, so the count alone must cause
      // the new element.
      fixture.componentRef.setInput('wrongEntries', 2);
      fixture.detectChanges();
      const second = el().querySelector('[role="status"] .pin__wrong');
      expect(second?.textContent?.trim()).toBe('Codice di sblocco errato, riprovare');
      expect(second).not.toBe(first);
      expect(first?.isConnected).toBe(false);
    });

    it('takes no digit and no delete while the host checks an entry', async () => {
      await create('login');
      await press('12');
      fixture.componentRef.setInput('busy', true);
      fixture.detectChanges();
      // None of these keys may be stored. Had they been taken, '3456' would have completed the
      // PIN, and the delete would have removed a digit.
      await press('3456', 'D');
      // The entry under check shows whole while the keypad waits.
      expect(filledCells()).toBe(6);
      fixture.componentRef.setInput('busy', false);
      fixture.detectChanges();
      // Back to two cells: the six shown while busy were display only, and the typed '12' is still
      // there. The next '3456' therefore gives '123456'.
      expect(filledCells()).toBe(2);
      await press('3456');
      expect(emitted).toEqual(['123456']);
    });

    it('refreshes the markers 10 ms after a key and tests completion at 20 ms', async () => {
      await create('login');
      for (const digit of '12345') {
        key(digit)!.click();
      }
      key('6')!.click();
      // A seventh tap arrives before completion has been tested. It must be dropped, or the
      // emitted value would be longer than a PIN.
      key('7')!.click();
      // The clock stops at 9 ms, then 10, then 20: no cell is filled at 9, six are at 10 with
      // nothing emitted yet, and the PIN goes out at 20. `press` waits the full 20, so changing
      // these delays affects it too.
      await vi.advanceTimersByTimeAsync(9);
      fixture.detectChanges();
      expect(filledCells()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      fixture.detectChanges();
      expect(filledCells()).toBe(6);
      expect(emitted).toEqual([]);
      await vi.advanceTimersByTimeAsync(10);
      expect(emitted).toEqual(['123456']);
    });

    it('takes digits and backspace from a physical keyboard', async () => {
      await create('login');
      const section = el().querySelector('section')!;
      // 'x' is ignored and Backspace removes the first 2, which leaves 4; the five 2s that follow
      // make '422222'.
      for (const k of ['4', '2', 'x', 'Backspace', '2', '2', '2', '2', '2']) {
        section.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
      }
      await vi.advanceTimersByTimeAsync(20);
      expect(emitted).toEqual(['422222']);
    });

    it('leaves focus where it was on the screen when a key is pressed, and takes it from outside', async () => {
      await create('login');
      // Focus works only on elements in the document, so the screen is placed in the body and
      // taken out again at the end.
      document.body.appendChild(fixture.nativeElement);
      const pressed = (): boolean => {
        // A scripted mousedown does not move focus by itself, so the test reads whether the
        // default was prevented, which is what keeps focus in place in a real browser. The event
        // must be cancelable, or `defaultPrevented` would stay false whatever the handler did.
        const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
        key('5')!.dispatchEvent(down);
        return down.defaultPrevented;
      };
      const title = el().querySelector<HTMLElement>('.pin__title')!;
      // A heading takes no focus on its own; -1 lets a script focus it without adding a tab stop.
      title.tabIndex = -1;
      title.focus();
      expect(pressed()).toBe(true);
      title.blur();
      // From outside the screen the key takes focus, so that a physical keyboard reaches the keypad.
      expect(pressed()).toBe(false);
      fixture.nativeElement.remove();
    });

    it('tells a screen reader how many digits are typed, never which', async () => {
      await create('login');
      await press('90');
      // The live text carries the count alone. The cells are hidden from assistive technology, and
      // even their visible text is stars, so '90' appears in neither place.
      expect(text('[aria-live="polite"]')).toBe('2 cifre inserite su 6');
      expect(el().querySelector('.pin__cells')!.getAttribute('aria-hidden')).toBe('true');
      expect(text('.pin__cells')).toBe('**');
      const labels = [...el().querySelectorAll('.pin__keypad button')].map((b) => b.getAttribute('aria-label'));
      // The labels come in document order, which is also the order a screen reader and the tab key
      // follow: the biometric key stands before 0 and delete after it.
      expect(labels).toEqual([
        '1',
        '2',
        '3',
        '4',
        '5',
        '6',
        '7',
        '8',
        '9',
        "Accedi con l'impronta digitale",
        '0',
        "Cancella l'ultima cifra",
      ]);
    });

    it('takes no digits while a wait runs, and says how long', async () => {
      await create('login');
      fixture.componentRef.setInput('waitSeconds', 30);
      fixture.componentRef.setInput('lastChance', true);
      fixture.detectChanges();
      expect(key('5')!.disabled).toBe(true);
      // Called directly because a disabled button swallows clicks. This shows that the method
      // refuses digits during a wait too, which matters for input that does not come through the
      // buttons.
      fixture.componentInstance.onNumberClick(5);
      await vi.advanceTimersByTimeAsync(20);
      fixture.detectChanges();
      expect(filledCells()).toBe(0);
      expect([...el().querySelectorAll('.pin__limit p')].map((p) => p.textContent?.trim())).toEqual([
        'Troppi tentativi errati. Riprova tra 30 secondi.',
        'Al prossimo codice errato dovrai accedere di nuovo con SPID o CIE.',
      ]);
      // At zero the keypad opens again, and the refused 5 has left no trace: six 2s give exactly
      // '222222'.
      fixture.componentRef.setInput('waitSeconds', 0);
      fixture.detectChanges();
      await press('222222');
      expect(emitted).toEqual(['222222']);
    });
  });

  describe('biometric set-up', () => {
    const BIO_TITLE = "Accedi con l'autenticazione biometrica oppure con il codice di sblocco";
    const PIN_TITLE = 'Accedi con il codice di sblocco';
    // `face` has three values: null for no face facility, false for a facility with no usable
    // kind, true for a usable one. `bio` is the stored preference, with null for nothing stored. A
    // stored 'no' hides the key whatever the device offers, while 'si' cannot bring it up where
    // nothing is available.
    it.each([
      {
        name: 'fingerprint, no preference',
        fp: true,
        face: null,
        bio: null,
        title: BIO_TITLE,
        key: true,
        fingerIcon: true,
      },
      {
        name: 'fingerprint, preference on',
        fp: true,
        face: null,
        bio: 'si',
        title: BIO_TITLE,
        key: true,
        fingerIcon: true,
      },
      {
        name: 'fingerprint, preference off',
        fp: true,
        face: null,
        bio: 'no',
        title: PIN_TITLE,
        key: false,
        fingerIcon: false,
      },
      { name: 'face available', fp: false, face: true, bio: null, title: BIO_TITLE, key: true, fingerIcon: false },
      {
        name: 'face available, preference off',
        fp: true,
        face: true,
        bio: 'no',
        title: PIN_TITLE,
        key: false,
        fingerIcon: false,
      },
      { name: 'nothing available', fp: false, face: null, bio: 'si', title: PIN_TITLE, key: false, fingerIcon: false },
      {
        name: 'face facility without a usable kind',
        fp: false,
        face: false,
        bio: null,
        title: PIN_TITLE,
        key: false,
        fingerIcon: false,
      },
    ])('$name', async ({ fp, face, bio, title, key: hasKey, fingerIcon }) => {
      await create('login', (p) => {
        p.biometrics.fingerprintAvailable = fp;
        p.biometrics.faceFacility = face !== null;
        p.biometrics.faceAvailable = face === true;
        // With null the store is left without the entry, which is a different case from a stored
        // 'no'.
        if (bio !== null) {
          p.store.data.set('bio', bio);
        }
      });
      expect(text('.pin__title')).toBe(title);
      expect(!!el().querySelector('.pin__key--bio')).toBe(hasKey);
      expect(!!el().querySelector('.pin__fingerprint')).toBe(fingerIcon);
      if (hasKey) {
        // The face picture is expected on the key in the fingerprint rows as well; there
        // `.pin__fingerprint` is present besides it.
        expect(el().querySelector('.pin__key--bio img')!.getAttribute('src')).toBe('assets/image/faceid.png');
      }
    });
  });

  describe('first frame of the lock screen', () => {
    it.each([
      ['an earlier check found no biometrics', true, 'Accedi con il codice di sblocco', false],
      ['nothing checked yet', false, "Accedi con l'autenticazione biometrica oppure con il codice di sblocco", true],
    ])('%s', (_, checkedUnavailable, title, hasKey) => {
      // Built without `create`, which would wait for the biometric answers and so skip the frame
      // this test is about.
      platform = providePlatformFakes();
      platform.biometrics.fingerprintAvailable = !checkedUnavailable;
      // The result of an earlier check is known at once, so it can shape the first frame. With no
      // earlier check the screen starts with the biometric key.
      platform.biometrics.checkedUnavailable = checkedUnavailable;
      TestBed.configureTestingModule({
        providers: [...platform.providers, { provide: NavController, useValue: { navigateRoot: vi.fn() } }],
      });
      fixture = TestBed.createComponent(PinScreenComponent);
      fixture.componentRef.setInput('type', 'login');
      // Before any answer of the set-up has come: what the first frame draws.
      fixture.detectChanges();
      expect(text('.pin__title')).toBe(title);
      expect(!!el().querySelector('.pin__key--bio')).toBe(hasKey);
    });
  });

  describe('biometric key', () => {
    it('opens the fingerprint prompt with its texts and raises "ok" on success', async () => {
      await create('login');
      // Two digits are typed first to show that a passed check also empties a half-typed entry.
      await press('12');
      el().querySelector<HTMLButtonElement>('.pin__key--bio')!.click();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      expect(platform.biometrics.fingerprintPrompts).toEqual([
        {
          title: 'Accedi',
          description: 'Accedi',
          subtitle: '',
          cancelTitle: 'Cancella',
          fallbackTitle: 'Indietro',
          allowDeviceCredential: false,
        },
      ]);
      // Biometric success leaves through the same output as a PIN. A listener must tell 'ok' from
      // six digits before treating the value as a code.
      expect(emitted).toEqual(['ok']);
      expect(filledCells()).toBe(0);
    });

    it.each([
      { name: 'fingerprint cancelled', face: false, outcome: 'cancel' as const },
      { name: 'face failed', face: true, outcome: 'failure' as const },
    ])('$name: logged, nothing else changes', async ({ face, outcome }) => {
      await create('login', (p) => {
        p.biometrics.faceFacility = face;
        p.biometrics.faceAvailable = face;
        // Both outcomes get the same value; whether the face facility is there decides which of
        // them is used, and the count of face attempts at the end confirms the path.
        p.biometrics.fingerprintOutcome = outcome;
        p.biometrics.faceOutcome = outcome;
      });
      await press('12');
      // Awaited directly, so a refused check must be handled inside the method: a rejection would
      // fail the test here.
      await fixture.componentInstance.fingerPrint();
      fixture.detectChanges();
      expect(emitted).toEqual([]);
      expect(filledCells()).toBe(2);
      expect(platform.logger.lines.some((l) => l.includes('biometric check not passed'))).toBe(true);
      expect(platform.biometrics.faceAttempts).toBe(face ? 1 : 0);
    });

    it('uses the face facility where there is one', async () => {
      await create('login', (p) => {
        p.biometrics.faceFacility = true;
        p.biometrics.faceAvailable = true;
      });
      // The fingerprint is still available from `create`, so this also shows that face is
      // preferred when the device has both.
      await fixture.componentInstance.fingerPrint();
      expect(platform.biometrics.faceAttempts).toBe(1);
      expect(platform.biometrics.fingerprintPrompts).toEqual([]);
      expect(emitted).toEqual(['ok']);
    });
  });

  describe('greeting and footer', () => {
    // The host reads the names from its answer; this is what the screen makes of them.
    it.each([
      { name: 'both names', holder: { first: 'Anna', last: 'Rossi' }, greeting: 'Ciao Anna Rossi' },
      { name: 'no last name', holder: { first: 'Anna', last: '' }, greeting: 'Ciao' },
      { name: 'no first name', holder: { first: '', last: 'Rossi' }, greeting: 'Ciao' },
      { name: 'none given', holder: null, greeting: 'Ciao' },
    ])('$name', async ({ holder, greeting }) => {
      await create('login');
      // Without names the input is left at its own default, so the last row tests the screen
      // before the host has given any.
      if (holder) {
        fixture.componentRef.setInput('name', holder);
        fixture.detectChanges();
      }
      // The names appear only as a pair: with one of them missing the greeting is a bare 'Ciao',
      // not half a name.
      expect(text('.pin__greeting')).toBe(greeting);
    });

    it('offers "Esci", which it hands to the host once the family confirms, and the logos', async () => {
      await create('signin');
      let exits = 0;
      fixture.componentInstance.exit.subscribe(() => exits++);
      const exit = [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Esci')!;
      // The alert fake reads `leave` each time it is asked, so changing the variable between taps
      // changes the next answer.
      leave = 'cancel';
      exit.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(exits).toBe(0);
      leave = 'confirm';
      exit.click();
      // The second tap comes while the first question is still unanswered. It must not ask again,
      // so the host hears one exit.
      exit.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(exits).toBe(1);
      // The screen only reports the wish to leave; ending the session is left to whoever listens
      // to `exit`.
      expect(logout).not.toHaveBeenCalled();
      const images = [...el().querySelectorAll('.pin__footer img')].map((i) => i.getAttribute('src'));
      expect(images).toEqual(['assets/svg/regione-valdara-logo.svg', 'assets/svg/orvex-logo-white.svg']);
      expect(text('.pin__maker')).toBe('realizzato da');
    });
  });

  it('shows the mismatch and the wrong PIN in the one polite status line', async () => {
    await create('signin');
    await press('123456', '654321');
    // The same element is used for both messages. Screen readers announce changes inside a live
    // region that is already on the page, so the region has to stay while its content changes. If
    // it were rebuilt on the change of type, the second query would search a detached element and
    // fail.
    const status = el().querySelector('.pin__status[role="status"]')!;
    expect(status.querySelector('.pin__error')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(MISMATCH);
    fixture.componentRef.setInput('type', 'login');
    fixture.componentRef.setInput('isWrong', true);
    fixture.detectChanges();
    expect(status.querySelector('.pin__error.pin__wrong')?.textContent?.trim()).toBe(
      'Codice di sblocco errato, riprovare',
    );
    // An alert role would interrupt the reader and announce the message a second time beside the
    // polite region.
    expect(el().querySelector('[role="alert"]')).toBeNull();
    expect(el().querySelector('.pin__room')!.getAttribute('aria-hidden')).toBe('true');
  });
});
