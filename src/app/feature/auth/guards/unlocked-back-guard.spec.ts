/*
 * Checks that going back in history onto the lock screen leads to the services while the session
 * is open, and that the lock screen opens in the other cases tried. `setUp` builds a router over a
 * mocked location and sets both unlock flags alike, as the guard needs the two together.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { NavigationStart, Router, provideRouter } from '@angular/router';
import { AuthService } from '../../../core/session/auth-service';
import { unlockedBackGuard } from './unlocked-back-guard';

@Component({ template: '' })
class Blank {}

describe('unlockedBackGuard', () => {
  function setUp(unlocked: boolean) {
    TestBed.configureTestingModule({
      providers: [
        provideLocationMocks(),
        provideRouter([
          { path: 'auth/login', canActivate: [unlockedBackGuard], component: Blank },
          { path: '**', component: Blank },
        ]),
      ],
    });
    const auth = TestBed.inject(AuthService);
    auth.setLogged(unlocked);
    auth.setPinned(unlocked);
    const router = TestBed.inject(Router);
    // Listens to the location's pops, as the app's first navigation does.
    router.initialNavigation();
    return { router, location: TestBed.inject(Location) };
  }

  it.each([
    ['an open session', true, '/service/dashboard'],
    ['a locked session', false, '/auth/login'],
  ])('Back onto the lock screen of %s shows %s', async (_case, unlocked, shown) => {
    // The lock screen has to be entered first to be in the history; the flags for the case are set
    // only after that.
    const { router, location } = setUp(false);
    await router.navigateByUrl('/auth/login');
    await router.navigateByUrl('/service/dashboard');
    const auth = TestBed.inject(AuthService);
    auth.setLogged(unlocked);
    auth.setPinned(unlocked);
    const tried: string[] = [];
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) tried.push(event.url);
    });
    location.back();
    await vi.waitFor(() => expect(tried).toContain('/auth/login'));
    // `back` returns before the router has reacted, and the URL is `/service/dashboard` already.
    // Without waiting for the attempt and then one more turn for the guard and its redirect, the
    // open-session row would pass with nothing checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(router.url).toBe(shown);
  });

  it('lets an open session reach the lock screen by navigation, as after a PIN change', async () => {
    const { router } = setUp(true);
    await router.navigateByUrl('/auth/login');
    expect(router.url).toBe('/auth/login');
  });
});
