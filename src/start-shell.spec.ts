import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, provideRouter } from '@angular/router';
import shellScript from '../public/start-shell.js' with { loader: 'text' };
import { AesCipher } from './app/core/platform/aes-cipher';
import { PlatformFakes, providePlatformFakes } from './app/core/platform/testing/platform-fakes';
import { WebCryptoAesCipher } from './app/core/platform/web-crypto-aes-cipher';
import { JWTService } from './app/core/services/jwt-service';
import { PinService } from './app/core/services/pin-service';
import { TEST_PIN_COST } from './app/core/services/testing/pin-testing';
import { StorageKeys } from './app/core/session/storage-keys';
import { CryptoService } from './app/core/session/crypto-service';
import { AuthGuard } from './app/feature/auth/guards/auth-guard';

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

const session = (jwt: JWTService) => jwt.setStoredToken(VALID, VALID, CF);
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

/** The shell's choice for what the browser holds: runs its script on a page holding only the shell. */
function shellChoice(stored: Map<string, string>): Screen {
  localStorage.clear();
  for (const [key, value] of stored) localStorage.setItem(`CapacitorStorage.${key}`, value);
  document.head.innerHTML = '<base href="/" />';
  document.body.innerHTML = '<div id="start-shell"></div>';
  new Function(shellScript)();
  const shell = document.getElementById('start-shell');
  return shell ? ((shell.dataset['screen'] as Screen) ?? null) : null;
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

  afterEach(() => {
    localStorage.clear();
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  it.each(STATES)('$name: guard $guard, shell $shell', async ({ make, guard, shell }) => {
    // Made by other instances, so nothing of it is in memory, as after a restart.
    await TestBed.runInInjectionContext(async () => make(new JWTService(), new PinService(), platform));
    const stored = new Map(platform.store.data);
    expect(shellChoice(stored)).toBe(shell);
    const answer = await TestBed.inject(AuthGuard).canActivate();
    expect(answer instanceof UrlTree ? TestBed.inject(Router).serializeUrl(answer) : answer).toBe(guard);
    // Where the shell draws a screen, it is the guard's.
    if (shell) expect({ landing: '/auth/home', lock: '/auth/login' }[shell]).toBe(guard);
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
