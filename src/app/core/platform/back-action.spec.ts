import { Injector, runInInjectionContext } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { AppLifecycle } from './app-lifecycle';
import { BackAction, backActionFor, startBackActions } from './back-action';
import { Logger } from './logger';
import { FakeAppLifecycle, FakeLogger } from './testing/platform-fakes';

describe('backActionFor', () => {
  const cases: [string, BackAction][] = [
    // Root screens: going back would reveal what the lock or a sign-out closed.
    ['/auth/home', 'leave'],
    ['/auth/login', 'leave'],
    ['/service/dashboard', 'leave'],
    ['/', 'leave'],
    // The same screens however the address is dressed.
    ['/auth/login?reason=expired', 'leave'],
    ['/service/dashboard#top', 'leave'],
    ['/auth/home/', 'leave'],
    ['/auth/login;x=1', 'leave'],
    // Everything else steps back as the header does, including screens next to the root ones.
    ['/auth/signin', 'back'],
    ['/auth/spid', 'back'],
    ['/service/familycard/home', 'back'],
    ['/service/nidi/detail/4', 'back'],
    ['/message/list', 'back'],
    ['/account/sicurezza', 'back'],
    ['/error/nonetwork', 'back'],
    ['/service/dashboard/extra', 'back'],
    ['/auth/loginx', 'back'],
  ];

  it.each(cases)('%s → %s', (url, action) => {
    expect(backActionFor(url)).toBe(action);
  });
});

describe('startBackActions', () => {
  function start(url: string) {
    const lifecycle = new FakeAppLifecycle();
    const logger = new FakeLogger();
    const router = { url };
    const nav = { back: vi.fn() };
    const injector = Injector.create({
      providers: [
        { provide: AppLifecycle, useValue: lifecycle },
        { provide: Router, useValue: router },
        { provide: NavController, useValue: nav },
        { provide: Logger, useValue: logger },
      ],
    });
    runInInjectionContext(injector, startBackActions);
    return { lifecycle, logger, router, nav };
  }

  it('leaves the app on the lock screen without stepping back to what it hides', () => {
    const { lifecycle, nav } = start('/auth/login');
    lifecycle.press();
    expect(lifecycle.exits).toBe(1);
    expect(nav.back).not.toHaveBeenCalled();
  });

  it('steps back elsewhere, and decides each press by the screen shown at that moment', () => {
    const { lifecycle, nav, router } = start('/message/list');
    lifecycle.press();
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(lifecycle.exits).toBe(0);
    router.url = '/service/dashboard';
    lifecycle.press();
    expect(lifecycle.exits).toBe(1);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('logs a failed exit and keeps handling presses', async () => {
    const { lifecycle, logger } = start('/auth/home');
    lifecycle.failing = true;
    lifecycle.press();
    lifecycle.press();
    await new Promise((resolve) => setTimeout(resolve));
    expect(lifecycle.exits).toBe(2);
    expect(logger.lines.filter((line) => line.startsWith('error [nidora] leaving the app failed'))).toHaveLength(2);
  });
});
