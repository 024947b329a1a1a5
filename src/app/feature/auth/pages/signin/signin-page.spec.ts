/*
 * Tests the page that registers an unlock PIN, both for a session being set up and for a change
 * asked for in the settings. open prepares the module, runs the given set-up and only then creates
 * the page; changing builds on it with a stored PIN, an unlocked session and a started PinChange.
 * Tests type on the rendered keypad and then read the stored record through a new PinService, so
 * they judge what a restart would find. LogoutService is the real one here, so reaching the
 * wrong-entry limit really removes the PIN.
 */
import { AlertPresenter } from '../../../../shared/uikit/alert-presenter';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PlatformFakes, providePlatformFakes } from '../../../../core/platform/testing/platform-fakes';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { PinService } from '../../../../core/services/pin-service';
import { QUICK_PIN_HASHING, storeSession } from '../../../../core/services/testing/pin-testing';
import { AuthService } from '../../../../core/session/auth-service';
import { LogoutService } from '../../../../core/session/logout-service';
import { PinChange } from '../../../../core/session/pin-change';
import { WrongPinLimit } from '../../../../core/session/wrong-pin-limit';
import { SigninPage } from './signin-page';

/**
 * The two differ so that storedAccepts can tell them apart, and in the tests of a change NEW also
 * serves as the wrong current PIN.
 */
const OLD = '111111';
const NEW = '013579';
const ASK_CURRENT = 'Inserisci il codice di sblocco attuale';
const CREATE = "Registra un codice di sblocco dell'app";

describe('SigninPage', () => {
  let platform: PlatformFakes;
  let fixture: ComponentFixture<SigninPage>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let navigateBack: ReturnType<typeof vi.fn>;

  /** The PIN as a new start of the app would find it: which of the two it accepts. */
  async function storedAccepts(): Promise<string[]> {
    const later = TestBed.runInInjectionContext(() => new PinService());
    // No readable record gives an empty list, which is how a test sees that the PIN is gone.
    if (!(await later.readPin())) return [];
    const accepted: string[] = [];
    // Both are tried, so the list tells a replaced PIN ([NEW]) from a kept one ([OLD]).
    for (const pin of [OLD, NEW]) if (await later.isPinValid(pin)) accepted.push(pin);
    return accepted;
  }

  async function storedCount(): Promise<number> {
    const later = TestBed.runInInjectionContext(() => new PinService());
    await later.readPin();
    return later.wrongEntries().count;
  }

  async function open(setUp: () => Promise<void> = async () => undefined): Promise<void> {
    vi.useFakeTimers();
    platform = providePlatformFakes();
    navigateRoot = vi.fn(async () => true);
    navigateBack = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ModalController, useValue: {} },
        { provide: AlertPresenter, useValue: { ask: async () => 'confirm' } },
        { provide: NavController, useValue: { navigateRoot, navigateBack } },
        ...QUICK_PIN_HASHING,
      ],
    });
    // Runs after the module is configured, since it injects services, and before the page is
    // created, so the page finds the stored state when it starts.
    await setUp();
    fixture = TestBed.createComponent(SigninPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  /** An unlocked session with the PIN OLD that asked for a change in the security settings. */
  async function changing(wrongBefore = 0, taxCode?: string): Promise<void> {
    await open(async () => {
      await storeSession('tok', taxCode);
      const earlier = TestBed.runInInjectionContext(() => new PinService());
      await earlier.createPin(OLD);
      await earlier.storeWrongEntries({ count: wrongBefore, until: 0 });
      const auth = TestBed.inject(AuthService);
      auth.setLogged(true);
      auth.setPinned(true);
      // Checked here so that a refused start fails in the set-up, not later as a puzzling wrong
      // title.
      expect(TestBed.inject(PinChange).start()).toBe(true);
    });
  }

  afterEach(() => vi.useRealTimers());

  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // Takes the first child node only, which leaves out any other text nested in the title element.
  const title = (): string => el().querySelector('.pin__title')?.firstChild?.textContent?.trim() ?? '';
  // Undefined when there is no such button, as when a PIN is created outside a change.
  const cancelButton = (): HTMLButtonElement | undefined =>
    [...el().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === 'Annulla');

  async function enter(pin: string): Promise<void> {
    for (const digit of pin) {
      el().querySelector<HTMLButtonElement>(`button[aria-label="${digit}"]`)!.click();
    }
    // Lets the promises started by the last digit finish, so the next entry meets the step that
    // this one led to.
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
  }

  it('sets the header and, once the PIN is confirmed, stores it with no wrong count and opens the lock screen', async () => {
    await open(async () => {
      await storeSession();
      const earlier = TestBed.runInInjectionContext(() => new PinService());
      await earlier.createPin(OLD);
      await earlier.storeWrongEntries({ count: 7, until: 0 });
    });
    expect(TestBed.inject(HeaderDataService).get()).toMatchObject({ title: 'Login', hideNavigation: true });
    expect([title(), cancelButton()]).toEqual([CREATE, undefined]);
    await enter(NEW);
    // The second entry is the repetition that confirms the first; only now is the PIN stored.
    await enter(NEW);
    expect(navigateRoot).toHaveBeenCalledWith('/auth/login');
    await expect(storedAccepts()).resolves.toEqual([NEW]);
    // The set-up stored a count of 7 with the old PIN; the new one must not inherit it, neither in
    // the record nor in the WrongPinLimit in memory.
    await expect(storedCount()).resolves.toBe(0);
    expect(TestBed.inject(WrongPinLimit).wrongEntries()).toBe(0);
    const pins = TestBed.inject(PinService);
    // NEW without its leading zero must be refused: the PIN is compared as text, not as the number
    // 13579.
    await expect(pins.isPinValid('13579')).resolves.toBe(false);
  });

  it('stays at the start when the PIN cannot be stored, and logs it without the PIN', async () => {
    await open(() => storeSession());
    // The store refuses the write; a failing cipher would leave the session itself unreadable.
    platform.store.failingOps.add('set');
    // The two entries match, so the failure comes from storing and not from the repetition.
    await enter('246802');
    await enter('246802');
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(platform.logger.lines.some((line) => line.includes('the new PIN could not be stored'))).toBe(true);
    // All lines are joined, so the PIN is found wherever it might have been logged.
    expect(platform.logger.lines.join('\n')).not.toContain('246802');
    // This entry differs from the last one, yet the page asks for it to be repeated: it was taken
    // as a first entry, so the page is back at the start.
    await enter('999999');
    expect(el().querySelector('.pin__status')?.textContent?.trim()).toBe('Ripeti il codice di sblocco per confermarlo');
  });

  it('greets the user by name through every step, and "Esci" logs out', async () => {
    await changing(0, 'RSSMRA80A01H501U');
    TestBed.inject(HttpTestingController)
      .expectOne((request) => request.url.includes('/userinfo/'))
      .flush({ first_name: 'Anna', last_name: 'Rossi' });
    fixture.detectChanges();
    const greeting = (): string | undefined => el().querySelector('.pin__greeting')?.textContent?.trim();
    expect(greeting()).toBe('Ciao Anna Rossi');
    await enter(OLD);
    // No second userinfo answer is given, so the name has to be kept from one step to the next.
    expect([title(), greeting()]).toEqual([CREATE, 'Ciao Anna Rossi']);
    // Replaced by a spy because the real logout would run here and end the session.
    const logout = vi.spyOn(TestBed.inject(LogoutService), 'logout').mockResolvedValue(undefined);
    [...el().querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Esci')!.click();
    // Once the family has answered the question with "Esci".
    await vi.advanceTimersByTimeAsync(0);
    expect(logout).toHaveBeenCalledTimes(1);
  });

  describe('a change of the PIN', () => {
    it('asks for the PIN in use first; a wrong one is refused and counted, the right one leads on', async () => {
      await changing();
      expect(title()).toBe(ASK_CURRENT);
      // NEW is not the PIN in use yet, so it counts as a wrong entry and the step does not move
      // on.
      await enter(NEW);
      expect(el().querySelector('.pin__wrong')?.textContent?.trim()).toBe('Codice di sblocco errato, riprovare');
      expect(title()).toBe(ASK_CURRENT);
      await expect(storedCount()).resolves.toBe(1);
      await enter(OLD);
      expect(title()).toBe(CREATE);
      await expect(storedCount()).resolves.toBe(0);
      // Until the new PIN is confirmed the old one is the PIN.
      await enter(NEW);
      // After one entry of the new PIN the record still accepts only the old one; the repetition
      // below makes the switch.
      await expect(storedAccepts()).resolves.toEqual([OLD]);
      await enter(NEW);
      await expect(storedAccepts()).resolves.toEqual([NEW]);
      expect(navigateRoot).toHaveBeenCalledWith('/auth/login');
      expect(TestBed.inject(PinChange).active()).toBe(false);
    });

    it('the wrong entries of the current PIN share the limit: one more after nine ends the session', async () => {
      // Nine are already stored, so a single wrong entry makes ten, the same limit as on the lock
      // screen.
      await changing(9);
      expect(el().querySelector('.pin__limit')?.textContent).toContain('Al prossimo codice errato');
      await enter(NEW);
      expect(navigateRoot).toHaveBeenCalledWith('/auth/home');
      // The logout has removed the PIN record, so neither PIN is accepted any more.
      await expect(storedAccepts()).resolves.toEqual([]);
    });

    it('a biometric success stands in for the PIN in use', async () => {
      await changing();
      // Calls the page directly with 'ok', the value that stands for a biometric success, instead
      // of typing digits.
      await fixture.componentInstance.current('ok');
      fixture.detectChanges();
      expect(title()).toBe(CREATE);
    });

    // The steps are the entries made before cancelling: [NEW] is a refused current PIN, [OLD]
    // leads to the new one, and [OLD, NEW] stops just before the repetition would store it.
    it.each([
      { at: 'the PIN in use', steps: [] as string[] },
      { at: 'the PIN in use after a wrong one', steps: [NEW] },
      { at: 'the first entry of the new PIN', steps: [OLD] },
      { at: 'the repetition of the new PIN', steps: [OLD, NEW] },
    ])('"Annulla" at $at returns to the settings, unlocked, with the old PIN', async ({ steps }) => {
      await changing();
      for (const pin of steps) await enter(pin);
      cancelButton()!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(navigateBack).toHaveBeenCalledWith('/account/sicurezza');
      expect(navigateRoot).not.toHaveBeenCalled();
      // Cancelling ends the change but not the unlocked state, so the settings open without asking
      // for the PIN again.
      expect(TestBed.inject(AuthService).isPinned()).toBe(true);
      expect(TestBed.inject(PinChange).active()).toBe(false);
      // Holds even after [OLD, NEW], because a first entry of the new PIN is not written to the
      // store.
      await expect(storedAccepts()).resolves.toEqual([OLD]);
    });
  });
});
