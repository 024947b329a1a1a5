import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { PlatformFakes, providePlatformFakes } from '../platform/testing/platform-fakes';
import { JWTService } from '../services/jwt-service';
import { AuthService } from './auth-service';
import { LogoutService } from './logout-service';
import { PinChange } from './pin-change';
import { SessionNotice } from './session-notice';

const CF = 'RSSNNA80A41H501X';

describe('LogoutService', () => {
  let platform: PlatformFakes;
  let steps: string[];
  let auth: AuthService;
  let jwt: JWTService;

  beforeEach(() => {
    platform = providePlatformFakes();
    steps = [];
    const store = platform.store;
    const remove = store.remove.bind(store);
    store.remove = async (key: string) => {
      steps.push(`remove:${key}`);
      return remove(key);
    };
    for (const [key, value] of [
      ['file_jwt', 'x'],
      ['pin_file', 'y'],
      ['bio', 'no'],
    ]) {
      store.data.set(key, value);
    }
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: NavController, useValue: { navigateRoot: vi.fn(async (url: string) => steps.push(`open:${url}`)) } },
      ],
    });
    auth = TestBed.inject(AuthService);
    jwt = TestBed.inject(JWTService);
    auth.setLogged(true);
    auth.setPinned(true);
    jwt.setToken('tok', 'tok', CF);
  });

  it('leaves the topic, removes both records, clears the session and opens the landing, in order', async () => {
    await TestBed.inject(LogoutService).logout();
    expect(steps).toEqual(['remove:file_jwt', 'remove:pin_file', 'open:/auth/home']);
    expect(platform.push.calls).toEqual([`unsubscribe:${CF}`]);
    expect([auth.isLogged(), auth.isPinned()]).toEqual([false, false]);
    expect([jwt.getToken(), jwt.getRefreshToken(), jwt.getCodiceFiscale()]).toEqual([null, null, null]);
    expect([...platform.store.data.entries()]).toEqual([['bio', 'no']]);
  });

  it.each([
    {
      name: 'the topic cannot be left',
      fail: (p: PlatformFakes) => (p.push.failing = true),
      logged: 'leaving the push topic failed',
    },
    {
      name: 'the session record cannot be removed',
      fail: (p: PlatformFakes) => p.store.failingOps.add('remove'),
      logged: 'removing the session record at logout failed',
    },
  ])('still ends the session when $name, and logs it', async ({ fail, logged }) => {
    fail(platform);
    await TestBed.inject(LogoutService).logout();
    await Promise.resolve();
    expect(steps.at(-1)).toBe('open:/auth/home');
    expect([auth.isLogged(), auth.isPinned(), jwt.getToken()]).toEqual([false, false, null]);
    expect(platform.logger.lines.some((line) => line.includes(logged))).toBe(true);
    expect(platform.logger.lines.join('\n')).not.toContain(CF);
  });

  it('does not wait for the topic service', async () => {
    platform.push.unsubscribeFromTopic = () => new Promise<void>(() => undefined);
    await TestBed.inject(LogoutService).logout();
    expect(steps.at(-1)).toBe('open:/auth/home');
  });

  it('keeps test mode on', async () => {
    TestBed.inject(AuthService).testMode.set(true);
    await TestBed.inject(LogoutService).logout();
    expect(TestBed.inject(AuthService).testMode()).toBe(true);
    expect(platform.push.calls).toEqual([`unsubscribe:${environment.DEMO_CODICE_FISCALE}`]);
  });

  it('expire ends the session as the logout does, once for refusals at the same time, and the landing says why', async () => {
    const service = TestBed.inject(LogoutService);
    TestBed.inject(PinChange).start();
    await Promise.all([service.expire(), service.expire()]);
    expect(steps).toEqual(['remove:file_jwt', 'remove:pin_file', 'open:/auth/home']);
    expect([...platform.store.data.entries()]).toEqual([['bio', 'no']]);
    expect([auth.isLogged(), auth.isPinned(), jwt.getToken(), TestBed.inject(PinChange).active()]).toEqual([
      false,
      false,
      null,
      false,
    ]);
    const notice = TestBed.inject(SessionNotice);
    expect([notice.takeExpired(), notice.takeExpired()]).toEqual([true, false]);
  });

  it('a plain logout says nothing of an expiry', async () => {
    await TestBed.inject(LogoutService).logout();
    expect(TestBed.inject(SessionNotice).takeExpired()).toBe(false);
  });
});
