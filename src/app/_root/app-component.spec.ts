/*
 * Checks what AppComponent does at start-up: how network changes move the router, when the frame
 * around the screen may be drawn, and when the native splash is shown and hidden. Each test
 * registers platform fakes and a small route table in TestBed, then constructs the component by
 * hand inside the injection context, so its template is not rendered and only constructor wiring
 * is exercised. Tests then drive it through the fake network and the router, and read back the
 * URL, the fake splash's counters and the logger's lines. Anything the constructor should find,
 * such as a lost network, a refusing splash or a start shell in the document, has to be set up
 * before it runs.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { providePlatformFakes } from '../core/platform/testing/platform-fakes';
import { AppComponent } from './app-component';
import { afterNextPaint } from '../shared/uikit/after-next-paint';
import { FirstScreen } from './first-screen';

describe('AppComponent start-up', () => {
  function start() {
    const platform = providePlatformFakes();
    TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers] });
    const router = TestBed.inject(Router);
    // The stub answers true without navigating, so the router's URL stays "/" and a test sees just
    // the requested targets.
    const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
    const frame = TestBed.runInInjectionContext(() => new AppComponent());
    return { platform, navigate, frame };
  }

  it('shows the splash once and acts on network changes only', () => {
    const { platform, navigate } = start();
    expect(platform.splash.shown).toBe(1);
    expect(navigate).not.toHaveBeenCalled();

    platform.network.emit(false);
    // A repeated loss is not filtered out: two false events ask for the no-network screen twice,
    // and the one true event then asks for home, three calls in all.
    platform.network.emit(false);
    platform.network.emit(true);
    expect(navigate.mock.calls.map(([url]) => url)).toEqual(['error/nonetwork', 'error/nonetwork', 'home']);
  });

  it('leaves only the no-network screen when the network comes back: anywhere else the family stays', async () => {
    const platform = providePlatformFakes();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'service/familycard/home', children: [] },
          { path: 'error/nonetwork', children: [] },
          { path: '**', redirectTo: 'service/dashboard' },
          { path: 'service/dashboard', children: [] },
        ]),
        ...platform.providers,
      ],
    });
    // The real router is used here. The table has no "home" route, so the component's request for
    // it falls to the wildcard and ends at /service/dashboard, the URL expected after a return.
    const router = TestBed.inject(Router);
    TestBed.runInInjectionContext(() => new AppComponent());
    // A zero-delay timer fires after the pending promise callbacks, which gives a navigation
    // started by an emit time to finish before the URL is read.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    await router.navigateByUrl('/service/familycard/home');

    // A resume's or a wifi-cellular move's "connected" with nothing lost before.
    platform.network.emit(true);
    await settled();
    expect(router.url).toBe('/service/familycard/home');

    platform.network.emit(false);
    await settled();
    expect(router.url).toBe('/error/nonetwork');
    platform.network.emit(true);
    await settled();
    expect(router.url).toBe('/service/dashboard');

    // Gone again, and the family goes back from the no-network screen before it returns.
    platform.network.emit(false);
    await settled();
    await router.navigateByUrl('/service/familycard/home');
    platform.network.emit(true);
    await settled();
    expect(router.url).toBe('/service/familycard/home');
  });

  it('a start without a network: past the lock the no-network screen, the card copy from it, and the return of the network leaves both', async () => {
    const platform = providePlatformFakes();
    // Set before the component is constructed. No false event is emitted in this test, so this
    // state is all that tells the component the network is missing.
    platform.network.connectedNow = false;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'auth/login', children: [] },
          { path: 'service/familycard/offline', children: [] },
          { path: 'error/nonetwork', children: [] },
          { path: '**', redirectTo: 'service/dashboard' },
          { path: 'service/dashboard', children: [] },
        ]),
        ...platform.providers,
      ],
    });
    const router = TestBed.inject(Router);
    TestBed.runInInjectionContext(() => new AppComponent());
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    await router.navigateByUrl('/auth/login');
    await settled();
    // The lock screen stays although there is no network; the diversion comes with the next
    // navigation, to the dashboard.
    expect(router.url).toBe('/auth/login');
    await router.navigateByUrl('/service/dashboard');
    // Polled, because the no-network screen is reached by a further navigation that follows the
    // one just awaited.
    await vi.waitFor(() => expect(router.url).toBe('/error/nonetwork'));

    await router.navigateByUrl('/service/familycard/offline');
    // The offline card copy is left when the network returns, unlike /service/familycard/home in
    // the test before, which stays.
    platform.network.emit(true);
    await settled();
    expect(router.url).toBe('/service/dashboard');
  });

  it('shows header and footer on the first URL "/"', () => {
    const { frame } = start();
    expect(frame.headerGuardAllow()).toBe(true);
    expect(frame.footerGuardAllow()).toBe(true);
  });
});

describe('AppComponent frame before the first screen', () => {
  it('draws neither header nor footer until the first navigation has ended', async () => {
    const platform = providePlatformFakes();
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'auth/home', children: [] }]), ...platform.providers],
    });
    const frame = TestBed.runInInjectionContext(() => new AppComponent());
    // The cast reaches a member that the component's type does not offer to outside callers.
    const known = () => (frame as unknown as { screenKnown: () => boolean }).screenKnown();
    await Promise.resolve();
    expect(known()).toBe(false);

    await TestBed.inject(Router).navigateByUrl('/auth/home');
    await TestBed.inject(FirstScreen).known;
    // The landing has the header, whose chunk comes first: the screen shows with it, not before it.
    await vi.waitFor(() => expect(known()).toBe(true));
  });
});

describe('AppComponent splash', () => {
  async function startOnLanding(hideError?: Error) {
    const platform = providePlatformFakes();
    platform.splash.hideError = hideError;
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'auth/home', children: [] }]), ...platform.providers],
    });
    const frame = TestBed.runInInjectionContext(() => new AppComponent());
    const known = () => (frame as unknown as { screenKnown: () => boolean }).screenKnown();
    // One paint passes before any navigation, so the check below shows that painting alone does
    // not hide the splash.
    await afterNextPaint();
    // Up through the whole wait for the first screen: hiding it would show an empty web view.
    expect(platform.splash).toMatchObject({ shown: 1, hidden: 0 });

    await TestBed.inject(Router).navigateByUrl('/auth/home');
    await vi.waitFor(() => expect(known()).toBe(true));
    return { platform };
  }

  it('is shown once at start and hidden once the first screen has been painted', async () => {
    const { platform } = await startOnLanding();
    await vi.waitFor(() => expect(platform.splash.hidden).toBe(1));

    await TestBed.inject(Router).navigateByUrl('/');
    await afterNextPaint();
    // Two paints leave time for a wrong second hide to show up in the counter.
    await afterNextPaint();
    expect(platform.splash).toMatchObject({ shown: 1, hidden: 1 });
    expect(platform.logger.lines).toEqual([]);
  });

  it('only logs a hide the facility refuses', async () => {
    const { platform } = await startOnLanding(new Error('no splash'));
    await vi.waitFor(() =>
      expect(platform.logger.lines).toEqual([expect.stringMatching(/^error .*splash screen failed to hide/)]),
    );
    // The fake counts the refused attempt too, so 1 means that hiding was tried once and not
    // repeated.
    expect(platform.splash.hidden).toBe(1);
  });
});

describe('AppComponent splash taken by the start shell', () => {
  // The shell is attached to the shared document, which outlives a test; one left behind with its
  // mark would change what the next component finds.
  afterEach(() => document.getElementById('start-shell')?.remove());

  // With the mark "hidden" the component neither shows nor hides the splash (0 and 0); without a
  // mark it does both once (1 and 1).
  it.each([
    ['hidden it', 'hidden', { shown: 0, hidden: 0 }],
    ['only drawn its picture', null, { shown: 1, hidden: 1 }],
  ])('a shell that has %s', async (_, mark, expected) => {
    const shell = document.body.appendChild(document.createElement('div'));
    shell.id = 'start-shell';
    if (mark) shell.dataset['splash'] = mark;
    const platform = providePlatformFakes();
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: 'auth/home', children: [] }]), ...platform.providers],
    });
    const frame = TestBed.runInInjectionContext(() => new AppComponent());
    const known = () => (frame as unknown as { screenKnown: () => boolean }).screenKnown();
    await TestBed.inject(Router).navigateByUrl('/auth/home');
    await vi.waitFor(() => expect(known()).toBe(true));
    await afterNextPaint();
    await afterNextPaint();
    expect(platform.splash).toMatchObject(expected);
  });
});
