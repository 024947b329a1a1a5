/*
 * Checks the real route table, lazy groups included, with only `AuthGuard` replaced by a counter.
 * A test navigates and then reads the final URL, the collected parameters or the number of guard
 * calls. Those counts show which routes the router enters anew and which it keeps.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';
import { AuthGuard } from './auth/guards/auth-guard';
import { routes } from './app.routes';

/**
 * One instance serves both the group and its children, so `calls` is the sum over all guarded
 * levels of a navigation.
 */
class CountingGuard {
  calls = 0;
  answer = true;
  async canActivate(): Promise<boolean> {
    this.calls++;
    return this.answer;
  }
}

/**
 * Follows the active route from the root down and merges the parameters of each level, a deeper
 * one winning on equal names. `service/abc/detail/7` thus gives both `name` and `id`, whichever
 * level holds them.
 */
function deepestParams(router: Router): Record<string, string> {
  let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root;
  let params: Record<string, string> = {};
  while (node) {
    params = { ...params, ...node.params };
    node = node.firstChild;
  }
  return params;
}

// Navigating imports the real lazy groups, which can take longer than the runner's default limit.
describe('route table', { timeout: 20_000 }, () => {
  let router: Router;
  let guard: CountingGuard;

  beforeEach(() => {
    guard = new CountingGuard();
    TestBed.configureTestingModule({
      providers: [provideRouter(routes), { provide: AuthGuard, useValue: guard }],
    });
    router = TestBed.inject(Router);
  });

  // Bare `auth` has one segment, so its group does not match; `auth/other` has two but finds no
  // child. Both fall through to the catch-all.
  it.each([
    ['', '/service/dashboard', {}],
    ['auth', '/service/dashboard', {}],
    ['auth/other', '/service/dashboard', {}],
    ['error', '/service/dashboard', {}],
    ['nofamilycard', '/service/dashboard', {}],
    ['home', '/service/dashboard', {}],
    ['service', '/service/dashboard', {}],
    ['service/dashboard/extra', '/service/dashboard', {}],
    ['service/familycard', '/service/familycard/home', {}],
    ['service/familycard/other', '/service/familycard/home', {}],
    ['service/abc', '/service/abc', { name: 'abc' }],
    ['service/abc/detail/7', '/service/abc/detail/7', { name: 'abc', id: '7' }],
    ['account/other', '/service/dashboard', {}],
    ['account/profilo', '/account/profilo', {}],
    ['message/detail/3', '/message/detail/3', { id: '3' }],
    ['linktree', '/linktree', {}],
    ['linktree/familycard', '/linktree/familycard', { group: 'familycard' }],
    ['pratiche', '/pratiche', {}],
    ['auth/login', '/auth/login', {}],
    ['error/nonetwork', '/error/nonetwork', {}],
  ])('%s ends at %s', async (path, url, params) => {
    await router.navigateByUrl(path);
    expect(router.url).toBe(url);
    expect(deepestParams(router)).toEqual(params);
  });

  it('asks the guard for the group and again for a services screen entered from another group', async () => {
    await router.navigateByUrl('/account');
    // Reset here because reaching `/account` has already asked the guard.
    guard.calls = 0;
    await router.navigateByUrl('/service/dashboard');
    expect(guard.calls).toBe(2);
  });

  it('does not ask the second guard after the first refused, and keeps the URL', async () => {
    await router.navigateByUrl('/account');
    guard.calls = 0;
    guard.answer = false;
    const done = await router.navigateByUrl('/service/dashboard');
    expect(done).toBe(false);
    // The router asks the parent's guard first and stops at a refusal, so the child's guard is not
    // reached.
    expect(guard.calls).toBe(1);
    expect(router.url).toBe('/account');
  });

  // A route that stays active with the same parameters is not asked again. From dashboard to `abc`
  // the `service` group stays and only the new child asks, hence 1; the `auth` group has no such
  // guard, hence 0.
  it.each([
    ['/account', '/account/profilo', 0],
    ['/service/dashboard', '/service/abc', 1],
    ['/service/abc', '/service/abc/detail/1', 0],
    ['/auth/home', '/auth/login', 0],
  ])('from %s to %s asks the guard %i times', async (from, to, calls) => {
    await router.navigateByUrl(from);
    guard.calls = 0;
    await router.navigateByUrl(to);
    expect(router.url).toBe(to);
    expect(guard.calls).toBe(calls);
  });
});
