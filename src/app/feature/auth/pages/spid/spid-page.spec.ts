import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../../../environments/environment';
import {
  FakeInAppBrowserWindow,
  PlatformFakes,
  providePlatformFakes,
} from '../../../../core/platform/testing/platform-fakes';
import { JWTService } from '../../../../core/services/jwt-service';
import { SessionNotice } from '../../../../core/session/session-notice';
import { IDENTITY_FIELDS, SpidPage } from './spid-page';

const GATEWAY = new URL(environment.SPID_LOGIN_URL);
const LAST_PAGE = `${GATEWAY.origin}/gateway/accesso`;
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJlLXRleHQ';
const CF = 'RSSNNA80A41H501X';

// Any earlier session ends first; memory takes the identity, with its new session id, once it is stored.
const TAKEN = ['setToken:', 'stored:file_jwt', `setToken:${TOKEN},${TOKEN},${CF},<id>`, 'open:/auth/signin', 'close'];

describe('SpidPage', () => {
  let platform: PlatformFakes;
  let steps: string[];
  let window: FakeInAppBrowserWindow;
  const stepsWithoutId = () => steps.map((step) => step.replace(/,[0-9a-f]{32}$/, ',<id>'));

  async function open(): Promise<void> {
    platform = providePlatformFakes();
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        {
          provide: NavController,
          useValue: {
            navigateRoot: vi.fn(async (url: string) => steps.push(`open:${url}`)),
            navigateBack: vi.fn(async (url: string) => steps.push(`back:${url}`)),
          },
        },
      ],
    });
    const jwt = TestBed.inject(JWTService);
    const setToken = jwt.setToken.bind(jwt);
    jwt.setToken = (...args) => {
      steps.push(`setToken:${args.join(',')}`);
      setToken(...args);
    };
    const store = platform.store;
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      await set(key, value);
      steps.push(`stored:${key}`);
    };
    const fixture = TestBed.createComponent(SpidPage);
    fixture.detectChanges();
    await fixture.whenStable();
    window = platform.inAppBrowser.lastWindow;
    const close = window.close.bind(window);
    window.close = async () => {
      steps.push('close');
      return close();
    };
  }

  /** A finished load of a page whose two fields read as `result`, or whose read fails with it. */
  async function load(address: string | null, result: (string | null)[] | Error | undefined): Promise<void> {
    window.fieldsHandler = () => {
      if (result instanceof Error) {
        throw result;
      }
      return result as (string | null)[];
    };
    window.emitLoad(address);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('opens the gateway once, full screen, with cookies cleared and no bars or zoom', async () => {
    await open();
    expect(platform.inAppBrowser.windows.map((w) => [w.url, w.options])).toEqual([
      [
        environment.SPID_LOGIN_URL,
        {
          clearCookies: true,
          fullscreen: true,
          addressBar: false,
          toolbar: false,
          toolbarTranslucent: false,
          zoom: false,
        },
      ],
    ]);
  });

  it('takes the identity: token twice, stored before PIN creation opens, which opens before the browser closes', async () => {
    await open();
    platform.store.data.set('family_card_copy', 'an earlier session');
    await load(LAST_PAGE, [TOKEN, CF]);
    expect(platform.store.data.has('family_card_copy')).toBe(false);
    expect(window.reads).toEqual([['#JWTToken', '#CF']]);
    expect(IDENTITY_FIELDS).toEqual([environment.GATEWAY_TOKEN_FIELD, environment.GATEWAY_CF_FIELD]);
    expect(stepsWithoutId()).toEqual(TAKEN);
    const jwt = TestBed.inject(JWTService);
    expect([jwt.getToken(), jwt.getRefreshToken(), jwt.getCodiceFiscale()]).toEqual([TOKEN, TOKEN, CF]);
  });

  it.each([
    { name: 'both fields', address: LAST_PAGE, result: [TOKEN, CF], taken: true },
    { name: 'both fields, the address with a query', address: `${LAST_PAGE}?x=1`, result: [TOKEN, CF], taken: true },
    {
      name: 'a page that cannot be read',
      address: LAST_PAGE,
      result: new Error('not of the app origin'),
      taken: false,
    },
    { name: 'the token missing from the page', address: LAST_PAGE, result: [null, CF], taken: false },
    { name: 'the tax code missing', address: LAST_PAGE, result: [TOKEN, null], taken: false },
    { name: 'the tax code empty', address: LAST_PAGE, result: [TOKEN, ''], taken: false },
    { name: 'both empty', address: LAST_PAGE, result: ['', ''], taken: false },
    { name: 'no value at all', address: LAST_PAGE, result: [], taken: false },
    { name: 'another host', address: `https://idp.example.org/accesso`, result: [TOKEN, CF], taken: false },
    {
      name: 'the same host on another scheme',
      address: `https://${GATEWAY.host}/gateway/accesso`,
      result: [TOKEN, CF],
      taken: false,
    },
    { name: 'an unknown address', address: null, result: [TOKEN, CF], taken: false },
  ])('$name', async ({ address, result, taken }) => {
    await open();
    await load(address, result);
    if (taken) {
      expect(stepsWithoutId()).toEqual(TAKEN);
    } else {
      expect(steps).toEqual([]);
      expect(window.closed).toBe(false);
      expect(platform.store.data.has('file_jwt')).toBe(false);
    }
    expect(platform.logger.lines.join('\n')).not.toMatch(new RegExp(`${TOKEN}|${CF}`));
  });

  it('a page without the fields is skipped and the later last page is taken', async () => {
    await open();
    await load(`${GATEWAY.origin}/gateway/login`, [null, null]);
    await load(LAST_PAGE, [TOKEN, CF]);
    expect(steps.at(-1)).toBe('close');
  });

  it('when the session cannot be stored, nothing is kept: the browser closes and the landing says so', async () => {
    await open();
    platform.cipher.failing = true;
    await load(LAST_PAGE, [TOKEN, CF]);
    expect(steps).toEqual(['setToken:', 'open:/auth/home', 'close']);
    expect(TestBed.inject(JWTService).getToken()).toBeNull();
    expect(platform.store.data.has('file_jwt')).toBe(false);
    expect(TestBed.inject(SessionNotice).take()).toBe('not-stored');
  });

  it('an error during the capture is logged, without the values, and the browser stays open', async () => {
    await open();
    TestBed.inject(JWTService).startSession = async () => {
      throw new Error(`boom ${TOKEN}`);
    };
    await load(LAST_PAGE, [TOKEN, CF]);
    expect(window.closed).toBe(false);
    expect(steps).not.toContain('open:/auth/signin');
    expect(platform.logger.lines.some((line) => line.includes('taking the identity from the gateway failed'))).toBe(
      true,
    );
    expect(platform.logger.lines.join('\n')).not.toContain(TOKEN);
  });

  it('a browser that cannot open is logged only', async () => {
    platform = providePlatformFakes();
    platform.inAppBrowser.failing = true;
    TestBed.configureTestingModule({ providers: [...platform.providers, { provide: NavController, useValue: {} }] });
    const fixture = TestBed.createComponent(SpidPage);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(platform.logger.lines.some((line) => line.includes('opening the login gateway failed'))).toBe(true);
  });

  describe('the gateway closed', () => {
    it.each([
      { name: 'before any page', pages: [] as [string, (string | null)[]][] },
      { name: 'on a page without an identity', pages: [[LAST_PAGE, [null, null]]] as [string, (string | null)[]][] },
      { name: 'after a capture that failed', pages: [[LAST_PAGE, ['', CF]]] as [string, (string | null)[]][] },
    ])('by the family $name returns to the landing, nothing kept', async ({ pages }) => {
      await open();
      for (const [address, result] of pages) await load(address, result);
      await window.close();
      await Promise.resolve();
      expect(steps.filter((step) => !step.startsWith('close'))).toEqual(['back:/auth/home']);
      expect(TestBed.inject(JWTService).getToken()).toBeNull();
    });

    it('after a capture, by the app itself, leads on to PIN creation only', async () => {
      await open();
      await load(LAST_PAGE, [TOKEN, CF]);
      await Promise.resolve();
      expect(steps.filter((step) => step.startsWith('open:') || step.startsWith('back:'))).toEqual([
        'open:/auth/signin',
      ]);
    });

    it('a browser that cannot open returns to the landing', async () => {
      platform = providePlatformFakes();
      platform.inAppBrowser.failing = true;
      const navigateBack = vi.fn(async () => true);
      TestBed.configureTestingModule({
        providers: [...platform.providers, { provide: NavController, useValue: { navigateBack } }],
      });
      const fixture = TestBed.createComponent(SpidPage);
      fixture.detectChanges();
      await fixture.whenStable();
      // Opened without the landing before it: the landing takes this screen's place in the history.
      expect(navigateBack).toHaveBeenCalledWith('/auth/home', { replaceUrl: true });
    });

    it('opened from the landing, goes back to it: the history loses this screen instead of gaining one', async () => {
      platform = providePlatformFakes();
      const nav = { back: vi.fn(async () => undefined), navigateBack: vi.fn(async () => true) };
      TestBed.configureTestingModule({
        providers: [
          ...platform.providers,
          { provide: NavController, useValue: nav },
          { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
        ],
      });
      const fixture = TestBed.createComponent(SpidPage);
      fixture.detectChanges();
      await fixture.whenStable();
      await platform.inAppBrowser.windows[0].close();
      await Promise.resolve();
      expect(nav.back).toHaveBeenCalledTimes(1);
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });
  });
});
