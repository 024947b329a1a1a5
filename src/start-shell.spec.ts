import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import shellScript from './start-shell.js' with { loader: 'text' };
import indexPage from './index.html' with { loader: 'text' };
import { backspaceOutline } from 'ionicons/icons';
import { AppIconComponent } from './app/shared/uikit/components/app-icon/app-icon-component';
import { AesCipher } from './app/core/platform/aes-cipher';
import { PlatformFakes, providePlatformFakes } from './app/core/platform/testing/platform-fakes';
import { WebCryptoAesCipher } from './app/core/platform/web-crypto-aes-cipher';
import { JWTService } from './app/core/services/jwt-service';
import { PinService } from './app/core/services/pin-service';
import { TEST_PIN_COST } from './app/core/services/testing/pin-testing';
import { StorageKeys } from './app/core/session/storage-keys';
import { CryptoService } from './app/core/session/crypto-service';
import { AuthGuard } from './app/feature/auth/guards/auth-guard';
import { AuthService } from './app/core/session/auth-service';
// Loaded here rather than inside a test: the guard loads it when a session first ends, and its first
// load in a test run can outlast a test's time.
import './app/core/session/logout-service';

// The start shell guesses, before any of the app's code runs, the screen the guard will choose; a wrong
// guess draws one screen and then jumps to another. The same stored states go through both here.

const CF = 'RSSMRA80A01H501U';
const jwtWith = (claims: object) => `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.s`;
const VALID = jwtWith({ sub: CF, exp: Math.floor(Date.now() / 1000) + 3600 });

type Screen = 'landing' | 'lock' | null;
interface State {
  name: string;
  /** Writes the stored state through the app's own services, as a browser would hold it. */
  make: (jwt: JWTService, pins: PinService, platform: PlatformFakes) => Promise<unknown>;
  guard: string;
  shell: Screen;
}

const session = (jwt: JWTService) => jwt.startSession(VALID, CF);
const pin = (pins: PinService) => pins.createPin('012345');

const STATES: State[] = [
  { name: 'nothing stored (first start)', make: async () => undefined, guard: '/auth/home', shell: 'landing' },
  {
    name: 'a session and its PIN (returning family)',
    make: async (jwt, pins) => {
      await session(jwt);
      await pin(pins);
    },
    guard: '/auth/login',
    shell: 'lock',
  },
  // PIN creation has no shell: the app draws it itself.
  {
    name: 'a session without PIN',
    make: (jwt) => session(jwt),
    guard: '/auth/signin',
    shell: null,
  },
  {
    name: 'a session and a PIN that is no cipher text',
    make: async (jwt, _, platform) => {
      await session(jwt);
      platform.store.data.set(StorageKeys.PIN, '012345');
    },
    guard: '/auth/signin',
    shell: null,
  },
  {
    // What the PIN store held before it kept a hash: the PIN itself, sealed. The guard asks for a new PIN.
    name: 'a session and a PIN of the earlier form',
    make: async (jwt, _, platform) => {
      await session(jwt);
      const sealed = await TestBed.inject(CryptoService).encrypt('012345');
      platform.store.data.set(StorageKeys.PIN, sealed!);
    },
    guard: '/auth/signin',
    shell: null,
  },
  {
    name: 'a damaged session record and a PIN',
    make: async (_, pins, platform) => {
      await pin(pins);
      platform.store.data.set(StorageKeys.TOKEN_RECORD, 'damaged');
    },
    guard: '/auth/home',
    shell: null,
  },
  {
    name: 'a PIN and no session',
    make: (_, pins) => pin(pins),
    guard: '/auth/home',
    shell: 'landing',
  },
];

/**
 * What the shell's script left running: its frame-by-frame watch (no app screen ever comes here) and the
 * start's time limit. The test files share one page, so a frame or a limit left over would run inside a later
 * file's test: on its fake clock (every faked frame a watch, minutes of them), or as a failure panel that
 * takes the focus.
 */
const leftOver: (() => void)[] = [];

afterEach(() => leftOver.splice(0).forEach((end) => end()));

/** Frames the shell's script has asked for so far. */
let framesAsked = 0;

/** Runs the shell's script on a page holding only the shell (and the app's empty root), which it keeps or removes. */
function runShell(page = '<div id="start-shell"></div>'): HTMLElement {
  document.head.innerHTML = '<base href="/" />';
  document.body.innerHTML = page;
  const shell = document.getElementById('start-shell')!;
  // The page's own timers, each ended after the test.
  const timers = {
    setTimeout: (run: () => void, ms?: number) => {
      const id = setTimeout(run, ms);
      leftOver.push(() => clearTimeout(id));
      return id;
    },
    setInterval: (run: () => void, ms?: number) => {
      const id = setInterval(run, ms);
      leftOver.push(() => clearInterval(id));
      return id;
    },
    requestAnimationFrame: (run: FrameRequestCallback) => {
      framesAsked++;
      const id = requestAnimationFrame(run);
      leftOver.push(() => cancelAnimationFrame(id));
      return id;
    },
  };
  new Function(...Object.keys(timers), shellScript)(...Object.values(timers));
  return shell;
}

/** The shell's choice for what the browser holds. */
function shellChoice(stored: Map<string, string>): Screen {
  localStorage.clear();
  for (const [key, value] of stored) localStorage.setItem(`CapacitorStorage.${key}`, value);
  const shell = runShell();
  return shell.isConnected ? ((shell.dataset['screen'] as Screen) ?? null) : null;
}

type NativeCall = [plugin: string, method: string, options: Record<string, unknown>];

/**
 * A phone's bridge as its shell injects it: every call answered from what the phone keeps, or refused
 * when `answer` says so.
 */
function phoneBridge(stored: Map<string, string>, answer?: (call: NativeCall) => unknown) {
  const calls: NativeCall[] = [];
  const bridge = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    nativePromise: (plugin: string, method: string, options: Record<string, unknown>) => {
      calls.push([plugin, method, options]);
      const custom = answer?.([plugin, method, options]);
      if (custom instanceof Error) return Promise.reject(custom);
      if (custom !== undefined) return Promise.resolve(custom);
      if (plugin === 'Preferences') return Promise.resolve({ value: stored.get(options['key'] as string) ?? null });
      if (plugin === 'TextZoom' && method === 'getPreferred') return Promise.resolve({ value: 1 });
      return Promise.resolve({});
    },
  };
  return { bridge, calls };
}

/** The shell's choice on a phone, once its native answers are in and its picture painted. */
async function phoneShellChoice(stored: Map<string, string>, answer?: (call: NativeCall) => unknown) {
  localStorage.clear();
  const { bridge, calls } = phoneBridge(stored, answer);
  (window as unknown as { Capacitor?: unknown }).Capacitor = bridge;
  try {
    const shell = runShell();
    await vi.waitFor(() => expect(!shell.isConnected || shell.dataset['splash'] === 'hidden').toBe(true), {
      timeout: 1000,
    });
    return {
      screen: shell.isConnected ? ((shell.dataset['screen'] as Screen) ?? null) : null,
      hid: calls.some(([plugin, method]) => plugin === 'SplashScreen' && method === 'hide'),
      calls,
    };
  } finally {
    delete (window as unknown as { Capacitor?: unknown }).Capacitor;
  }
}

describe('start shell and guard: one table of stored states', () => {
  let platform: PlatformFakes;

  beforeEach(() => {
    platform = providePlatformFakes();
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        { provide: AesCipher, useClass: WebCryptoAesCipher },
        provideRouter([]),
        TEST_PIN_COST,
      ],
    });
  });

  /** Stored through the app's services, then dropped from memory, as after a restart. */
  async function madeBeforeRestart(make: State['make']): Promise<void> {
    const [jwt, pins] = [TestBed.inject(JWTService), TestBed.inject(PinService)];
    await make(jwt, pins, platform);
    jwt.setToken();
    pins.forget();
    TestBed.inject(AuthService).setLogged(false);
  }

  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  it.each(STATES)('$name: guard $guard, shell $shell', async ({ make, guard, shell }) => {
    await madeBeforeRestart(make);
    const stored = new Map(platform.store.data);
    expect(shellChoice(stored)).toBe(shell);
    // A phone keeps the same records under the same keys, read through its bridge; the shell takes the
    // launch splash down only over a picture of its own.
    const phone = await phoneShellChoice(stored);
    expect(phone.screen).toBe(shell);
    expect(phone.hid).toBe(shell !== null);
    const answer = await TestBed.inject(AuthGuard).canActivate();
    expect(answer instanceof UrlTree ? TestBed.inject(Router).serializeUrl(answer) : answer).toBe(guard);
    // Where the shell draws a screen, it is the guard's.
    if (shell) expect({ landing: '/auth/home', lock: '/auth/login' }[shell]).toBe(guard);
  });

  it('on a phone, applies the preferred text size as the app does before drawing, and the splash is left to the app on any refusal or silence', async () => {
    const scaled = await phoneShellChoice(new Map(), ([plugin, method]) =>
      plugin === 'TextZoom' && method === 'getPreferred' ? { value: 1.3 } : undefined,
    );
    expect(scaled.screen).toBe('landing');
    expect(document.documentElement.style.fontSize).toBe('130%');
    expect(scaled.calls).toContainEqual(['TextZoom', 'set', { value: 1 }]);
    document.documentElement.style.fontSize = '';

    for (const refused of ['Preferences', 'TextZoom']) {
      const refusal = await phoneShellChoice(new Map(), ([plugin]) =>
        plugin === refused ? new Error('not implemented') : undefined,
      );
      expect(refusal, refused).toMatchObject({ screen: null, hid: false });
    }
    const silent = await phoneShellChoice(new Map(), ([plugin]) =>
      plugin === 'Preferences' ? new Promise(() => undefined) : undefined,
    );
    expect(silent).toMatchObject({ screen: null, hid: false });
  });

  it.each([
    ['no biometrics', { isAvailable: false }, null, 'lock'],
    ['biometrics the family turned off', { isAvailable: true }, 'no', 'lock'],
    ['biometrics on', { isAvailable: true }, null, null],
    ['biometrics on by choice', { isAvailable: true }, 'si', null],
  ])(
    'on a phone with %s, the lock screen has a shell only without the biometric key',
    async (_, check, bio, screen) => {
      await madeBeforeRestart(STATES[1].make);
      const stored = new Map(platform.store.data);
      if (bio) stored.set(StorageKeys.BIOMETRIC_PREFERENCE, bio);
      const phone = await phoneShellChoice(stored, ([plugin]) =>
        plugin === 'BiometricAuthNative' ? check : undefined,
      );
      expect(phone).toMatchObject({ screen, hid: screen !== null });
    },
  );

  it("watches frame by frame only once the app's root has drawn, and not after the picture was taken away", async () => {
    localStorage.clear();
    const shell = runShell('<app-root></app-root><div id="start-shell"></div>');
    expect(shell.dataset['screen']).toBe('landing');
    framesAsked = 0;
    await new Promise((done) => setTimeout(done, 100));
    expect(framesAsked).toBe(0);
    document.querySelector('app-root')!.append(document.createElement('ion-app'));
    await vi.waitFor(() => expect(framesAsked).toBeGreaterThan(2));
    // As the start limit's failure panel does.
    shell.remove();
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const asked = framesAsked;
    await new Promise((done) => setTimeout(done, 100));
    expect(framesAsked).toBe(asked);
  });

  it('draws nothing away from the start address', () => {
    history.replaceState(null, '', '/message');
    try {
      expect(shellChoice(new Map())).toBeNull();
    } finally {
      history.replaceState(null, '', '/');
    }
  });
});

describe("the start shell's pictures", () => {
  // The same address, written the same way, is one picture the page sets up once (a vector one is a
  // document of its own): the lock screen's keypad takes the shell's delete key rather than drawing its own.
  it("draws the delete key with the keypad's own icon address", () => {
    const fixture = TestBed.createComponent(AppIconComponent);
    fixture.componentRef.setInput('icon', backspaceOutline);
    fixture.detectChanges();
    const app = (fixture.nativeElement as HTMLElement).querySelector('span')!.style.getPropertyValue('mask-image');
    const [, shell] = /\.shell__key--delete span \{[^}]*mask-image: (url\([^)]*\));/.exec(indexPage) ?? [];
    const probe = document.createElement('span');
    probe.style.setProperty('mask-image', shell ?? 'none');
    expect(app).toContain('data:image/svg+xml,');
    expect(probe.style.getPropertyValue('mask-image')).toBe(app);
  });
});
