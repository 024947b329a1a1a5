import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { Exchange, servePageOrigin } from './shell-origin';
import { TO_NATIVE, shellScript } from './bridge';
import { Platform } from './headers';
import { NativeSide, PhoneState, copyOfState, crashPoints, kill, newPhoneState, persist } from './native';

export type { Platform } from './headers';
export const PLATFORMS: Platform[] = ['android', 'ios'];

const USER_AGENT: Record<Platform, string> = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
};

/**
 * The page's own origin in each shell. iOS serves the app on capacitor://localhost, a scheme Chromium
 * cannot load: its stand-in is an origin of its own, neither Android's nor the back end's, which the
 * journeys' back end allows as it allows capacitor://localhost.
 */
export const PAGE_ORIGIN: Record<Platform, string> = {
  android: 'https://localhost',
  ios: 'https://ios.localhost',
};

/** Idle callbacks `delay` ms late: a busy phone gets to them late. */
function slowIdle(delay: number): string {
  if (!delay) return '';
  return `(function () {
  var idle = window.requestIdleCallback.bind(window);
  window.requestIdleCallback = function (callback, options) {
    return idle(function (deadline) { setTimeout(function () { callback(deadline); }, ${delay}); }, options);
  };
})();`;
}

/** One running start of the app: its web view and its native side. */
export interface RunningApp {
  page: Page;
  native: NativeSide;
  /** Every request of the page to the back end, as the browser's network layer saw it. */
  exchanges: Exchange[];
}

/**
 * A phone with the app installed. What it keeps (preferences, secure storage) lives here, in Node, so
 * the app can be closed and started again; each start is a fresh web view over the same web data, as
 * the shell's web view keeps it.
 */
export class Phone {
  state: PhoneState;
  private context?: BrowserContext;
  private current?: RunningApp;
  /** Every start so far, oldest first. */
  readonly starts: RunningApp[] = [];
  /** Whether the phone has a network; it stays as it is across starts of the app. */
  private connected = true;
  /** Holds back the page's requests to the back end while the phone has no network. */
  private cut?: CDPSession;

  constructor(
    readonly platform: Platform,
    private readonly browser: Browser,
    /** The reference back end's origin, which the build under test calls. */
    private readonly backendURL: string,
    settings: Partial<PhoneState['settings']> = {},
  ) {
    this.state = newPhoneState(settings);
  }

  /**
   * Starts the app and waits for its first screen's address. A running one is first closed as the family
   * closes it, through the background, where the phone writes every store to its disk.
   */
  async start(): Promise<RunningApp> {
    if (this.current) {
      await this.current.page.close().catch(() => undefined);
      persist(this.state);
    }
    this.context ??= await this.newContext();
    const page = await this.context.newPage();
    const exchanges = await servePageOrigin(page, PAGE_ORIGIN[this.platform], this.backendURL);
    const native = new NativeSide(this.platform, this.state, page, this.context);
    native.connected = this.connected;
    this.cut = await this.context.newCDPSession(page);
    this.cut.on('Fetch.requestPaused', (event: { requestId: string }) => {
      void this.cut?.send('Fetch.failRequest', { requestId: event.requestId, errorReason: 'InternetDisconnected' });
    });
    await this.cutBackend(!this.connected);
    await page.exposeBinding(TO_NATIVE, (_source, json: string) => void native.receive(json));
    // A build made with the region's Firebase file says so through this global, as build:native's define does.
    const firebase = this.state.settings.firebase
      ? `window.NIDORA_ANDROID_FIREBASE = ${this.platform === 'android'}; window.NIDORA_IOS_FIREBASE = ${this.platform === 'ios'};`
      : '';
    await page.addInitScript(shellScript(this.platform, firebase + slowIdle(this.state.settings.idleDelay)));
    await page.goto('/');
    this.current = { page, native, exchanges };
    this.starts.push(this.current);
    return this.current;
  }

  private async newContext(): Promise<BrowserContext> {
    const context = await this.browser.newContext({
      baseURL: PAGE_ORIGIN[this.platform],
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'it-IT',
      timezoneId: 'Europe/Rome',
      userAgent: USER_AGENT[this.platform],
    });
    // A web view asks nobody before its page calls a server on the local network; Chromium would.
    await context.grantPermissions(['local-network-access'], { origin: PAGE_ORIGIN[this.platform] });
    return context;
  }

  /**
   * The system back action. Android's App plugin sends `backButton` to its listeners and then the
   * document's `backbutton` event; with no listener the web view walks its own history. iOS has none.
   */
  async pressBack(): Promise<void> {
    if (this.platform !== 'android') throw new Error('iOS has no system back action');
    const { page, native } = this.running();
    const canGoBack = await page.evaluate(() => history.length > 1);
    if (native.hasListeners('App', 'backButton')) {
      await native.notify('App', 'backButton', { canGoBack }, true);
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { triggerEvent: (e: string, t: string) => void } }).Capacitor.triggerEvent(
          'backbutton',
          'document',
        ),
      );
    } else if (canGoBack) {
      await page.goBack();
    }
  }

  /** The family leaves the app for another and comes back, with the events each platform sends, in its order. */
  async leaveAndComeBack(): Promise<void> {
    const { native } = this.running();
    await native.leave();
    await native.comeBack();
  }

  /**
   * The phone loses or finds its network: the back end becomes unreachable (the app's own files are on
   * the phone) and the Network plugin sends its change event, as its native side does. Before the app
   * runs, only the state changes, as for a start without a network.
   */
  async setNetwork(connected: boolean): Promise<void> {
    this.connected = connected;
    if (!this.current) return;
    const { native } = this.current;
    native.connected = connected;
    await this.cutBackend(!connected);
    await native.notify('Network', 'networkStatusChange', native.networkStatus());
  }

  /** The phone moves between wifi and cellular, connected throughout: both plugins report the new kind. */
  async moveNetwork(connectionType: 'wifi' | 'cellular'): Promise<void> {
    const { native } = this.running();
    native.connectionType = connectionType;
    await native.notify('Network', 'networkStatusChange', native.networkStatus());
  }

  private async cutBackend(cut: boolean): Promise<void> {
    if (cut) {
      const backend = new URL(this.backendURL).origin;
      await this.cut?.send('Fetch.enable', { patterns: [{ urlPattern: `${backend}/*`, requestStage: 'Request' }] });
    } else {
      await this.cut?.send('Fetch.disable');
    }
  }

  /**
   * The system kills the app's process where it stands (low memory, a crash, a swipe while a write is
   * still queued): of the writes still queued for the disk only the first `written` reached it (see
   * `kill` in native.ts), and `start()` starts the app again over what the disk holds.
   */
  async kill(written = 0, late = false): Promise<void> {
    const running = this.running();
    this.current = undefined;
    await running.page.close().catch(() => undefined);
    kill(this.state, this.platform, written, late);
  }

  /**
   * Kills the app now, once for every disk the kill can leave (see `crashPoints`), and runs `check` after
   * each; the phone then goes on as if the disk had caught up before the kill.
   */
  async killAtEveryPoint(check: (point: string) => Promise<void>): Promise<void> {
    const running = this.running();
    this.current = undefined;
    await running.page.close().catch(() => undefined);
    const moment = copyOfState(this.state);
    const points = crashPoints(moment, this.platform);
    for (const { written, late } of points) {
      this.state = copyOfState(moment);
      kill(this.state, this.platform, written, late);
      await check(`${written} of ${moment.queued.length} queued writes on disk${late ? ', writer late' : ''}`);
      // The check may have started the app: that start ends here, before the next point.
      const started = this.current as RunningApp | undefined;
      this.current = undefined;
      await started?.page.close().catch(() => undefined);
    }
    this.state = moment;
    persist(this.state);
  }

  /** How many writes wait for the disk. */
  queuedWrites(): number {
    return this.state.queued.length;
  }

  running(): RunningApp {
    if (!this.current) throw new Error('the app is not running');
    return this.current;
  }

  /** Calls that reached the native side without a simulation, over every start: a journey must have none. */
  unknownCalls(): string[] {
    return this.starts.flatMap(({ native }) => native.log.unknown);
  }

  async close(): Promise<void> {
    await this.context?.close();
  }
}
