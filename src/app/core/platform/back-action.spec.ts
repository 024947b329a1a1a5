/*
 * Exercises both ways a Back is handled: the system action, which closes a layer, leaves the app
 * or steps back, and the browser's Back, which is driven through history entries and popstate
 * events. The system tests build a small injector around fakes and press by hand. The layer and
 * browser tests put elements with a z-index into the shared document, so the body is emptied after
 * each one. The browser tests also run on fake timers and dispatch popstate themselves, so a Back
 * happens exactly when the test says.
 */
import { DOCUMENT, Injector, runInInjectionContext } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AppLifecycle } from './app-lifecycle';
import { BackAction, backActionFor, closeTopLayer, startBackActions, startBrowserBack, topLayer } from './back-action';
import { Logger } from './logger';
import { FakeAppLifecycle, FakeLogger } from './testing/platform-fakes';

describe('backActionFor', () => {
  // The path is cut at the first ?, # or ; and loses trailing slashes, then must match a root
  // address whole. So "/auth/login;x=1" becomes "/auth/login" and leaves, while "/auth/loginx" and
  // "/service/dashboard/extra" match nothing and step back. A lone "/" survives because the slash
  // pattern needs a character before it.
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
    // A plain object, so that a test can change the address between two presses.
    const router = { url };
    const nav = { back: vi.fn() };
    const injector = Injector.create({
      providers: [
        { provide: AppLifecycle, useValue: lifecycle },
        { provide: Router, useValue: router },
        { provide: NavController, useValue: nav },
        { provide: Logger, useValue: logger },
        { provide: DOCUMENT, useValue: document },
      ],
    });
    // startBackActions calls inject, which throws outside an injection context.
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
    // The rejection is caught and logged in microtasks; a timer task runs after them.
    await new Promise((resolve) => setTimeout(resolve));
    expect(lifecycle.exits).toBe(2);
    expect(logger.lines.filter((line) => line.startsWith('error [nidora] leaving the app failed'))).toHaveLength(2);
  });
});

/** An Ionic-like layer: a dismiss that takes it away, as the real one does once its animation ends. */
function layer(tag: string, z: number, backdropDismiss = true) {
  const el = document.createElement(tag) as HTMLElement & {
    presented: boolean;
    backdropDismiss: boolean;
    dismiss: ReturnType<typeof vi.fn<(data?: unknown, role?: string) => Promise<boolean>>>;
  };
  el.style.zIndex = String(z);
  // A boolean here is what topLayer goes by; without one it would look for the overlay-hidden
  // class.
  el.presented = true;
  el.backdropDismiss = backdropDismiss;
  // Nothing is awaited inside, so the element is gone by the time the call returns its promise.
  el.dismiss = vi.fn(async () => {
    el.presented = false;
    el.remove();
    return true;
  });
  document.body.append(el);
  return el;
}

/** The web in-app browser's frame, with its close control. */
function frame() {
  const el = document.createElement('div');
  el.className = 'nidora-frame';
  // Above the 20001 and 20002 the sheets and dialogs use here, so the frame counts as the top
  // layer.
  el.style.zIndex = '100000';
  const close = document.createElement('button');
  // closeTopLayer finds the control by this exact label; with another one the press would be spent
  // and the frame would stay.
  close.setAttribute('aria-label', 'Chiudi');
  close.addEventListener('click', () => el.remove());
  el.append(close);
  document.body.append(el);
  return el;
}

describe('the layer over the screen', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('is the one drawn highest; closed inline sheets do not count', () => {
    // An inline sheet stays in the page while closed.
    const hidden = layer('ion-modal', 30000);
    // It has the highest z-index of the three, 30000, so it would win if closed sheets were not
    // skipped.
    hidden.presented = false;
    const modal = layer('ion-modal', 20001);
    const alert = layer('ion-alert', 20002);
    expect(topLayer(document)).toBe(alert);
    alert.remove();
    expect(topLayer(document)).toBe(modal);
    expect(topLayer(document)).not.toBe(hidden);
    const browser = frame();
    expect(topLayer(document)).toBe(browser);
  });

  it.each([
    ['a sheet', () => layer('ion-modal', 20001), true],
    ['a dialog that may not be dismissed from outside stays', () => layer('ion-alert', 20001, false), false],
    ['the in-app browser, through its close control', frame, true],
  ])('%s: the press is spent on it', async (_, make, goes) => {
    const el = make();
    // The answer says that the press was used, not that the layer went: it is true for the dialog
    // that stays as well.
    expect(closeTopLayer(document)).toBe(true);
    await Promise.resolve();
    expect(el.isConnected).toBe(!goes);
  });

  it('nothing over the screen: the press is not spent', () => {
    expect(closeTopLayer(document)).toBe(false);
  });
});

describe('startBackActions with a layer open', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('closes the layer on top and neither steps back nor leaves', () => {
    const lifecycle = new FakeAppLifecycle();
    const nav = { back: vi.fn() };
    const injector = Injector.create({
      providers: [
        { provide: AppLifecycle, useValue: lifecycle },
        { provide: Router, useValue: { url: '/service/nidi' } },
        { provide: NavController, useValue: nav },
        { provide: Logger, useValue: new FakeLogger() },
        { provide: DOCUMENT, useValue: document },
      ],
    });
    runInInjectionContext(injector, startBackActions);
    const browser = frame();
    lifecycle.press();
    expect(browser.isConnected).toBe(false);
    expect(nav.back).not.toHaveBeenCalled();
    // With the frame gone, the same address now decides, and it is not a root one.
    lifecycle.press();
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});

describe('startBrowserBack', () => {
  let pushes: ReturnType<typeof vi.spyOn>;
  let backs: ReturnType<typeof vi.spyOn>;
  let stop = (): void => undefined;

  beforeEach(() => {
    // The code puts off its checks with window.setTimeout, so the tests choose when those run.
    vi.useFakeTimers();
    // Spied on but not replaced: the real entry is made, and its mark in history.state is what
    // later tells a left-behind entry.
    pushes = vi.spyOn(history, 'pushState');
    // The browser would fire popstate later; the test fires it itself.
    backs = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    stop = runInInjectionContext(
      Injector.create({ providers: [{ provide: DOCUMENT, useValue: document }] }),
      startBrowserBack,
    );
  });

  afterEach(() => {
    // Takes the popstate listener off the shared window and stops the observer; otherwise the next
    // test's events would be handled twice.
    stop();
    vi.useRealTimers();
    pushes.mockRestore();
    backs.mockRestore();
    document.body.innerHTML = '';
  });

  // Runs the chains the code starts (a few steps deep) without spinning on a timer that keeps
  // rescheduling itself, which under load ran into the fake clock's 10,000-timer limit.
  const settle = async () => {
    // Stops when no timer is left, or after 20 rounds if one keeps coming back. With none pending,
    // the await alone still lets the mutation observer's microtask run.
    for (let step = 0; step < 20 && vi.getTimerCount() > 0; step++) {
      await vi.runOnlyPendingTimersAsync();
    }
  };

  // Ionic's own elements come alive in this test page; the frame stands for any layer here.
  it('an opened layer adds one entry of the same address; Back closes it and adds none', async () => {
    const address = location.href;
    const browser = frame();
    await settle();
    expect(pushes).toHaveBeenCalledTimes(1);
    // The third argument of pushState is the address.
    expect(pushes.mock.calls[0][2]).toBe(address);

    // The event carries no state: while a layer is guarded, a popstate is taken as its Back
    // whatever the entry says.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(browser.isConnected).toBe(false);
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(backs).not.toHaveBeenCalled();
  });

  it('a layer closed otherwise leaves its entry; the Back from it to the same address steps on, unseen', async () => {
    const router = vi.fn();
    // Stands in for the router. The code's own capture listener was added earlier on the same
    // window, so stopping the event there keeps it from this one.
    window.addEventListener('popstate', router);
    try {
      const browser = frame();
      await settle();
      const under = frame();
      // Puts the second frame beneath the first. One entry covers both, so removing the upper
      // frame changes nothing, and the entry counts as left behind once the lower one goes too.
      under.style.zIndex = '1';
      await settle();
      browser.remove();
      await settle();
      under.remove();
      await settle();
      // Going back here could undo a navigation the closing started.
      expect(backs).not.toHaveBeenCalled();

      // The state is unmarked, so it is the unchanged address that gives the left-behind entry
      // away. That memory is cleared as it is used, which is why the second event below passes
      // through.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      expect(backs).toHaveBeenCalledTimes(1);
      expect(router).not.toHaveBeenCalled();
      // The step it made reaches the router as any Back does.
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      expect(backs).toHaveBeenCalledTimes(1);
      expect(router).toHaveBeenCalledTimes(1);
    } finally {
      window.removeEventListener('popstate', router);
    }
  });

  it('a Back that lands on a left-behind entry steps over it', () => {
    // No layer was opened in this test, so the mark in the event's state is enough by itself,
    // whatever the address.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { nidoraLayer: true } }));
    expect(backs).toHaveBeenCalledTimes(1);
  });

  it('the Back that closes a layer never reaches the router', async () => {
    const router = vi.fn();
    window.addEventListener('popstate', router);
    try {
      frame();
      await settle();
      window.dispatchEvent(new PopStateEvent('popstate'));
      // Needs no settling first: the event is stopped while it is being dispatched.
      expect(router).not.toHaveBeenCalled();
    } finally {
      window.removeEventListener('popstate', router);
    }
  });

  it('a layer that stays on Back takes a new entry, so the next Back is still spent on it', async () => {
    const stays = frame();
    // Without its control the frame cannot close, yet the Back is still spent on it. The check run
    // afterwards finds a layer open with no entry of its own and pushes the second one.
    stays.querySelector('button')!.remove();
    await settle();
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(stays.isConnected).toBe(true);
    expect(pushes).toHaveBeenCalledTimes(2);
  });

  it('a Back with nothing open is left to the router', async () => {
    // An event built without a state has null there, so it cannot pass for a marked entry.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await settle();
    expect(pushes).not.toHaveBeenCalled();
    expect(backs).not.toHaveBeenCalled();
  });
});
