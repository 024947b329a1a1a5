/*
 * Checks which way the app's first navigation goes. FirstNavigation runs against a stubbed guard,
 * location and router, so the tests see only which router method was called and with what. Each
 * test calls begin, which may ask the guard, and then awaits navigate, which acts on the stored
 * verdict.
 */
import { TestBed } from '@angular/core/testing';
import { Location } from '@angular/common';
import { Router, UrlTree, provideRouter } from '@angular/router';
import { AuthGuard } from '../feature/auth/guards/auth-guard';
import { FirstNavigation } from './first-navigation';

describe('FirstNavigation', () => {
  function start(path: string, verdict: () => Promise<true | UrlTree>) {
    const guard = { canActivate: vi.fn(verdict) };
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: AuthGuard, useValue: guard }],
    });
    const location = TestBed.inject(Location);
    // The stubbed path stands in for the start URL; begin asks the guard only when it is empty.
    vi.spyOn(location, 'path').mockReturnValue(path);
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    const initial = vi.spyOn(router, 'initialNavigation').mockImplementation(() => undefined);
    const first = TestBed.inject(FirstNavigation);
    return { guard, router, navigate, initial, first };
  }

  it.each(['/auth/home', '/auth/login', '/auth/signin'])(
    'a start at the root asks the guard once and goes straight to %s in place of "/"',
    async (step) => {
      // The verdict is a function because it needs the Router, which can be injected only once
      // start has configured the test module.
      const { guard, router, navigate, initial, first } = start('', async () => TestBed.inject(Router).parseUrl(step));
      first.begin();
      await first.navigate();
      expect(guard.canActivate).toHaveBeenCalledTimes(1);
      expect(navigate).toHaveBeenCalledTimes(1);
      const [url, extras] = navigate.mock.calls[0];
      // The guard's answer reaches navigateByUrl as a UrlTree, so it is serialized before the
      // comparison.
      expect(router.serializeUrl(url as UrlTree)).toBe(step);
      expect(extras).toEqual({ replaceUrl: true });
      expect(initial).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a start at the root that the guard lets through', '', async () => true as const, 1],
    ['a failing check', '', () => Promise.reject(new Error('storage')), 1],
    ['a start at another path, which the router guards itself', '/auth/login', async () => true as const, 0],
  ])('%s is the router’s usual first navigation', async (_case, path, verdict, asked) => {
    const { guard, navigate, initial, first } = start(path, verdict);
    first.begin();
    await first.navigate();
    // At another path begin leaves the verdict null, hence zero calls; the other two rows ask once
    // and still fall back to initialNavigation.
    expect(guard.canActivate).toHaveBeenCalledTimes(asked);
    expect(initial).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });
});
