/*
 * Covers the path from a screen's address to the privacy call: which addresses allow screenshots,
 * what each platform does with that answer, and how router events drive it. The last group runs
 * the real start function against a hand-made router whose events the test sends itself.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { Logger } from './logger';
import { privacyCall } from './native/native-privacy-screen';
import { PlatformName } from './platform-info';
import { PrivacyScreen } from './privacy-screen';
import { screenshotsAllowed, startScreenPrivacy } from './screen-privacy';
import { FakeLogger, FakePrivacyScreen } from './testing/platform-fakes';

describe('screenshotsAllowed', () => {
  // The query and a trailing slash are dropped before the whole path is compared, so the parent
  // path `/service/familycard` does not match.
  it.each([
    ['/service/familycard/home', true],
    ['/service/familycard/home?from=dashboard', true],
    ['/service/familycard/home/', true],
    ['/service/familycard', false],
    ['/service/dashboard', false],
    ['/auth/login', false],
    ['/service/nidi/detail/1', false],
  ] as const)('%s → %s', (url, allowed) => {
    expect(screenshotsAllowed(url)).toBe(allowed);
  });
});

describe('privacyCall', () => {
  it.each([
    ['android', false, 'enable'],
    ['android', true, 'disable'],
    // iOS hides the switcher snapshot without touching screenshots, so it never needs to stop.
    ['ios', false, 'enable'],
    ['ios', true, 'enable'],
  ] as [PlatformName, boolean, string][])('%s, screenshots allowed %s → %s', (platform, allowed, call) => {
    expect(privacyCall(platform, allowed)).toBe(call);
  });
});

describe('startScreenPrivacy', () => {
  function start(url: string) {
    const privacy = new FakePrivacyScreen();
    const logger = new FakeLogger();
    const events = new Subject<unknown>();
    const router = { url, events };
    const injector = Injector.create({
      providers: [
        { provide: PrivacyScreen, useValue: privacy },
        { provide: Router, useValue: router },
        { provide: Logger, useValue: logger },
      ],
    });
    // The function calls `inject`, so it needs an injection context; it subscribes before this
    // returns.
    runInInjectionContext(injector, startScreenPrivacy);
    const navigate = (to: string) => events.next(new NavigationEnd(1, to, to));
    return { privacy, logger, events, navigate };
  }

  it('protects from the start, before any screen has opened', () => {
    const { privacy } = start('/');
    // The single false comes from the router's current address, with no event sent.
    expect(privacy.calls).toEqual([false]);
  });

  it('opens up on the family card only, once per change, by the address the screen ended on', () => {
    const { privacy, events, navigate } = start('/');
    // The dashboard gives false again, like the start address, so no second call is made; the
    // repeated family card is dropped likewise.
    navigate('/service/dashboard');
    navigate('/service/familycard/home');
    navigate('/service/familycard/home');
    // A navigation that has only started must not change the protection, so the calls stay as they
    // were until its end event.
    events.next(new NavigationStart(2, '/message/list'));
    expect(privacy.calls).toEqual([false, true]);
    navigate('/message/list');
    expect(privacy.calls).toEqual([false, true, false]);
  });

  it('logs a failure and keeps following screen changes', async () => {
    const { privacy, logger, navigate } = start('/');
    privacy.failing = true;
    navigate('/service/familycard/home');
    // Lets the rejected promise reach its handler, so the first failure is logged before the next
    // navigation.
    await new Promise((resolve) => setTimeout(resolve));
    navigate('/service/dashboard');
    expect(privacy.calls).toEqual([false, true, false]);
    // The last call rejects too, but its handler runs only after this synchronous check, which is
    // why one line is expected.
    expect(logger.lines.filter((line) => line.startsWith('error [nidora] privacy screen failed'))).toHaveLength(1);
  });
});
