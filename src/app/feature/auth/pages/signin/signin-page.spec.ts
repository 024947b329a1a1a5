import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { PlatformFakes, providePlatformFakes } from '../../../../core/platform/testing/platform-fakes';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { PinService } from '../../../../core/services/pin-service';
import { PIN_ATTEMPTS_KEY } from '../../../../core/session/wrong-pin-limit';
import { SigninPage } from './signin-page';

describe('SigninPage', () => {
  let platform: PlatformFakes;
  let fixture: ComponentFixture<SigninPage>;
  let navigateRoot: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    vi.useFakeTimers();
    platform = providePlatformFakes();
    platform.store.data.set(PIN_ATTEMPTS_KEY, JSON.stringify({ count: 7, until: 0 }));
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ModalController, useValue: {} },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
    fixture = TestBed.createComponent(SigninPage);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
  });

  afterEach(() => vi.useRealTimers());

  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;

  async function enter(pin: string): Promise<void> {
    for (const digit of pin) {
      el().querySelector<HTMLButtonElement>(`button[aria-label="${digit}"]`)!.click();
    }
    await vi.advanceTimersByTimeAsync(20);
    fixture.detectChanges();
  }

  it('sets the header and, once the PIN is confirmed, stores it, clears the wrong count and opens the lock screen', async () => {
    expect(TestBed.inject(HeaderDataService).get()).toMatchObject({ title: 'Login', hideNavigation: true });
    await enter('013579');
    await enter('013579');
    expect(navigateRoot).toHaveBeenCalledWith('/auth/login');
    expect(platform.store.data.has('pin_file')).toBe(true);
    expect(platform.store.data.has(PIN_ATTEMPTS_KEY)).toBe(false);
    const pins = TestBed.inject(PinService);
    expect([pins.isPinValid('13579'), pins.isPinValid('013579')]).toEqual([false, true]);
  });

  it('stays at the start when the PIN cannot be stored, and logs it without the PIN', async () => {
    platform.cipher.failing = true;
    await enter('246802');
    await enter('246802');
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(platform.logger.lines.some((line) => line.includes('the new PIN could not be stored'))).toBe(true);
    expect(platform.logger.lines.join('\n')).not.toContain('246802');
    await enter('999999');
    expect(el().querySelector('.pin__status')?.textContent?.trim()).toBe('Ripeti il codice di sblocco per confermarlo');
  });
});
