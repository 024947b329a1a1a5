import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { PlatformFakes, providePlatformFakes } from '../../../../core/platform/testing/platform-fakes';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { PinService } from '../../../../core/services/pin-service';
import { AuthService } from '../../../../core/session/auth-service';
import { LogoutService } from '../../../../core/session/logout-service';
import { PIN_ATTEMPTS_KEY } from '../../../../core/session/wrong-pin-limit';
import { LoginPage } from './login-page';

const PIN = '024680';
const WRONG = '111111';

describe('LoginPage', () => {
  let platform: PlatformFakes;
  let fixture: ComponentFixture<LoginPage>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let logout: ReturnType<typeof vi.fn>;

  async function open(storedAttempts?: object): Promise<void> {
    vi.useFakeTimers();
    platform = providePlatformFakes();
    platform.biometrics.fingerprintAvailable = true;
    if (storedAttempts) {
      platform.store.data.set(PIN_ATTEMPTS_KEY, JSON.stringify(storedAttempts));
    }
    navigateRoot = vi.fn(async () => true);
    logout = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ModalController, useValue: {} },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: LogoutService, useValue: { logout } },
      ],
    });
    await TestBed.inject(PinService).createPin(PIN);
    fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  afterEach(() => vi.useRealTimers());

  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const key = (label: string): HTMLButtonElement => el().querySelector(`button[aria-label="${label}"]`)!;
  const wrongLine = (): string | undefined => el().querySelector('.pin__wrong')?.textContent?.trim();
  const storedCount = (): number => JSON.parse(platform.store.data.get(PIN_ATTEMPTS_KEY) ?? '{"count":0}').count;

  async function enter(pin: string): Promise<void> {
    for (const digit of pin) {
      key(digit).click();
    }
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
  }

  it('sets the header once: "Login" without navigation', async () => {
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
    await enter(WRONG);
    expect(wrongLine()).toBe('Codice di sblocco errato, riprovare');
    expect(navigateRoot).not.toHaveBeenCalled();
    await enter(PIN);
    expect(navigateRoot).toHaveBeenCalledWith('/service/dashboard');
  });

  it('a biometric success unlocks like a right PIN', async () => {
    await open();
    el().querySelector<HTMLButtonElement>('.pin__key--bio')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(TestBed.inject(AuthService).isPinned()).toBe(true);
    expect(navigateRoot).toHaveBeenCalledWith('/service/dashboard');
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
      await enter(PIN);
      expect(navigateRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(30_000);
      fixture.detectChanges();
      expect(key('1').disabled).toBe(false);
      await enter(PIN);
      expect(navigateRoot).toHaveBeenCalledWith('/service/dashboard');
      expect(platform.store.data.has(PIN_ATTEMPTS_KEY)).toBe(false);
    });

    it('keeps the count across a restart and logs out at the tenth wrong entry', async () => {
      await open({ count: 9, until: 0 });
      expect(el().querySelector('.pin__limit')?.textContent).toContain('Al prossimo codice errato');
      await enter(WRONG);
      expect(logout).toHaveBeenCalledTimes(1);
      expect(storedCount()).toBe(10);
    });

    it('a restart in the middle of a wait keeps the keypad locked for the rest of it', async () => {
      await open({ count: 8, until: Date.now() + 45_000 });
      expect(key('5').disabled).toBe(true);
      expect(el().querySelector('.pin__wait')?.textContent?.trim()).toBe(
        'Troppi tentativi errati. Riprova tra 45 secondi.',
      );
    });

    it('finishes an interrupted logout when the count already reached the end', async () => {
      await open({ count: 10, until: 0 });
      expect(logout).toHaveBeenCalledTimes(1);
    });

    it('a biometric success resets the count', async () => {
      await open({ count: 7, until: 0 });
      await TestBed.runInInjectionContext(() => fixture.componentInstance.login('ok'));
      expect(platform.store.data.has(PIN_ATTEMPTS_KEY)).toBe(false);
    });
  });
});
