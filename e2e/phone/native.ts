import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Platform, pluginHeaders } from './headers';
import { deliverScript } from './bridge';

/** What the shell's message carries (native-bridge.js `toNative`). */
export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  type?: string;
}

/** A refusal as the native side sends it: `call.reject(message, code)`. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type Method = (options: Record<string, unknown>, call: NativeCall) => unknown;

/** A store of the phone that reaches its disk lazily: Android's SharedPreferences files, iOS's UserDefaults. */
export type LazyFile = 'preferences' | 'secure';

/** One write in memory that the disk has not caught up with: the file as that write left it. */
export interface QueuedWrite {
  file: LazyFile;
  snapshot: Map<string, string>;
}

/** What a phone keeps between starts of the app, and how it is set up. Lives in Node, outside every page. */
export interface PhoneState {
  /** The preferences as the running app sees them: every write lands here at once. */
  preferences: Map<string, string>;
  /** The Keychain on iOS, the Keystore-sealed store on Android: text in, the same text out. As the app sees it. */
  secure: Map<string, string>;
  /** Android: the Keystore's key aliases, one per secure entry, made and deleted at once by the keystore. */
  keystore: Set<string>;
  /** What is on the disk: what a killed app starts again over. */
  disk: Record<LazyFile, Map<string, string>>;
  /** Writes in memory only, in the order their disk writes were queued (see README.md). */
  queued: QueuedWrite[];
  /** Every write to the secure store, key by key, in order. */
  secureWrites: string[];
  settings: {
    /** The system's preferred text size (1 = 100%). */
    textZoom: number;
    /** Whether the app was built with the region's Firebase file. */
    firebase: boolean;
    /** What the family answers to the system's notification prompt. */
    pushAnswer: 'granted' | 'denied';
    biometry: 'none' | 'fingerprint' | 'face';
    /** How late idle callbacks run, as on a slow phone (ms). */
    idleDelay: number;
  };
}

export function newPhoneState(settings: Partial<PhoneState['settings']> = {}): PhoneState {
  return {
    preferences: new Map(),
    secure: new Map(),
    keystore: new Set(),
    disk: { preferences: new Map(), secure: new Map() },
    queued: [],
    secureWrites: [],
    settings: { textZoom: 1, firebase: false, pushAnswer: 'granted', biometry: 'none', idleDelay: 0, ...settings },
  };
}

/**
 * Which of the phone's stores write lazily. Android: both the Preferences plugin's and the secure store's
 * SharedPreferences files (`apply()`), through QueuedWork's one writer thread; iOS: UserDefaults, while
 * the Keychain writes at once.
 */
export function lazyFiles(platform: Platform): LazyFile[] {
  return platform === 'android' ? ['preferences', 'secure'] : ['preferences'];
}

/** A write the running app made: in memory at once, to the disk at once or later as the platform does. */
function wrote(state: PhoneState, platform: Platform, file: LazyFile): void {
  const memory = state[file];
  if (lazyFiles(platform).includes(file)) state.queued.push({ file, snapshot: new Map(memory) });
  else state.disk[file] = new Map(memory);
}

/**
 * The disk catches up with every write, as it does when the app leaves the screen normally (Android's
 * onStop waits for QueuedWork; iOS persists UserDefaults on going to the background). What is in memory
 * goes to disk whole, so a file changed by hand (a copy put back) is kept too.
 */
export function persist(state: PhoneState): void {
  state.disk = { preferences: new Map(state.preferences), secure: new Map(state.secure) };
  state.queued = [];
}

/**
 * The app's process dies: the first `written` queued writes had reached the disk, the others are lost,
 * and the next start reads what is on the disk. On Android, QueuedWork runs each write about 100 ms after
 * it was queued, and a write whose file had been written again by then writes nothing
 * (SharedPreferencesImpl.writeToFile persists only the latest generation): `late` is a writer that got
 * to the first `written` only after every write queued so far, so a superseded one left its file as it
 * was. iOS keeps the file as its last persisted write left it.
 */
export function kill(state: PhoneState, platform: Platform, written = 0, late = false): void {
  state.disk = crashDisk(state, platform, written, late);
  state.queued = [];
  state.preferences = new Map(state.disk.preferences);
  state.secure = new Map(state.disk.secure);
}

function crashDisk(state: PhoneState, platform: Platform, written: number, late: boolean): PhoneState['disk'] {
  const disk = { preferences: new Map(state.disk.preferences), secure: new Map(state.disk.secure) };
  const queued = state.queued;
  queued.slice(0, written).forEach((write, i) => {
    const superseded = queued.slice(i + 1).some((later) => later.file === write.file);
    if (platform === 'android' && late && superseded) return;
    disk[write.file] = new Map(write.snapshot);
  });
  return disk;
}

/** Every disk a kill now can leave, each once: any number of queued writes done, the writer late or not. */
export function crashPoints(state: PhoneState, platform: Platform): { written: number; late: boolean }[] {
  const seen = new Set<string>();
  const points: { written: number; late: boolean }[] = [];
  for (const late of platform === 'android' ? [false, true] : [false]) {
    for (let written = 0; written <= state.queued.length; written++) {
      const disk = crashDisk(state, platform, written, late);
      const text = JSON.stringify([[...disk.preferences], [...disk.secure]]);
      if (seen.has(text)) continue;
      seen.add(text);
      points.push({ written, late });
    }
  }
  return points;
}

/** A copy of everything the phone keeps, to try several kills from one moment. */
export function copyOfState(state: PhoneState): PhoneState {
  return {
    ...state,
    preferences: new Map(state.preferences),
    secure: new Map(state.secure),
    keystore: new Set(state.keystore),
    disk: { preferences: new Map(state.disk.preferences), secure: new Map(state.disk.secure) },
    queued: [...state.queued],
    secureWrites: [...state.secureWrites],
  };
}

/** What one start of the app did on the native side, for the journeys to read. */
export interface NativeLog {
  calls: string[];
  privacy: ('enable' | 'disable')[];
  splash: string[];
  permissionPrompts: number;
  registrations: number;
  topics: string[];
  exited: boolean;
  /** Events that reached a listener of the page (`Plugin.event`), in order. */
  events: string[];
  /** Calls the simulation does not know: a journey fails on any. */
  unknown: string[];
}

const APP_ID = 'it.regione.valdara.nidora';

/** The launch splash's settings as capacitor.config.ts gives them, with SplashScreenConfig's defaults. */
function launchSplash(): { showDuration: number; fadeOutDuration: number; autoHide: boolean } {
  const config = readFileSync(join(__dirname, '..', '..', 'capacitor.config.ts'), 'utf8');
  const read = (name: string) => new RegExp(`\\b${name}:\\s*([\\w.]+)`).exec(config)?.[1];
  return {
    showDuration: Number(read('launchShowDuration') ?? 500),
    fadeOutDuration: Number(read('launchFadeOutDuration') ?? 200),
    autoHide: read('launchAutoHide') !== 'false',
  };
}
const ANDROID_NO_FIREBASE = `Default FirebaseApp is not initialized in this process ${APP_ID}. Make sure to call FirebaseApp.initializeApp(Context) first.`;
const IOS_NO_FIREBASE = 'Firebase is not configured: GoogleService-Info.plist is missing from the app bundle.';

/**
 * The native side of the plugins for one running app (one page), after the plugins' own Swift and Java
 * sources: what each method takes, keeps, answers and refuses.
 */
export class NativeSide {
  readonly log: NativeLog = {
    calls: [],
    privacy: [],
    splash: [],
    permissionPrompts: 0,
    registrations: 0,
    topics: [],
    exited: false,
    events: [],
    unknown: [],
  };
  private readonly listeners = new Map<string, Map<string, string[]>>();
  private readonly retained = new Map<string, unknown[]>();
  private readonly plugins: Record<string, Record<string, Method>>;
  private readonly headers: Map<string, Set<string>>;
  readonly browser: InAppBrowserSide;
  private zoom = 1;
  /** When the splash is gone (ms since the epoch); Infinity while it waits for a hide. */
  splashGoneAt: number;
  private splashUpUntil: number;
  privacyEnabled = false;
  connected = true;
  connectionType: 'wifi' | 'cellular' = 'wifi';
  /** Android's Network plugin stops its callback on pause and remembers what it last saw. */
  private prePauseConnected?: boolean;
  private pausedEver = false;
  /** What the native side does once a call's answer has gone (an activity that finishes after its result), by call. */
  private readonly afterAnswer = new Map<string, () => Promise<void>>();

  constructor(
    readonly platform: Platform,
    readonly state: PhoneState,
    readonly page: Page,
    context: BrowserContext,
  ) {
    const launch = launchSplash();
    this.splashUpUntil = launch.autoHide ? Date.now() + launch.showDuration : Infinity;
    this.splashGoneAt = this.splashUpUntil + launch.fadeOutDuration;
    this.headers = new Map(pluginHeaders(platform).map((h) => [h.name, new Set(h.methods.map((m) => m.name))]));
    this.browser = new InAppBrowserSide(this, context);
    this.plugins = {
      Preferences: this.preferences(),
      SecureStorage: this.secureStorage(),
      SplashScreen: this.splashScreen(),
      App: {
        exitApp: () => {
          this.log.exited = true;
          // The activity finishes after the answer: the web view is gone.
          setTimeout(() => void this.page.close().catch(() => undefined), 50);
        },
        getInfo: () => ({ name: 'Nidora', id: APP_ID, build: '10000', version: '1.0.0' }),
        getState: () => ({ isActive: true }),
        minimizeApp: () => undefined,
      },
      Network: {
        getStatus: () => this.networkStatus(),
      },
      PrivacyScreen: {
        enable: () => {
          this.privacyEnabled = true;
          this.log.privacy.push('enable');
          return { success: true };
        },
        disable: () => {
          this.privacyEnabled = false;
          this.log.privacy.push('disable');
          return { success: true };
        },
        isEnabled: () => ({ enabled: this.privacyEnabled }),
      },
      TextZoom: this.textZoom(),
      BiometricAuthNative: this.biometrics(),
      FirebaseMessaging: this.messaging(),
      InAppBrowser: this.browser.methods(),
      Browser: { open: () => undefined, close: () => undefined },
    };
  }

  /** A message from the page's bridge. */
  async receive(json: string): Promise<void> {
    const call = JSON.parse(json) as NativeCall;
    if (call.type === 'js.error' || call.pluginId === 'Console') return;
    const { pluginId, methodName, options } = call;
    this.log.calls.push(`${pluginId}.${methodName}`);
    if (!this.headers.get(pluginId)?.has(methodName)) {
      // The shell never exports such a method, so core never sends it; a call here is a harness fault.
      this.log.unknown.push(`${pluginId}.${methodName}`);
      return;
    }
    if (methodName === 'addListener') return this.addListener(call);
    if (methodName === 'removeListener') {
      const events = this.listeners.get(pluginId);
      const eventName = String(options['eventName']);
      events?.set(
        eventName,
        (events.get(eventName) ?? []).filter((id) => id !== String(options['callbackId'])),
      );
      return;
    }
    if (methodName === 'removeAllListeners') {
      this.listeners.delete(pluginId);
      return this.answer(call, { success: true });
    }
    const method = this.plugins[pluginId]?.[methodName];
    if (!method) {
      this.log.unknown.push(`${pluginId}.${methodName}`);
      return this.answer(call, { success: false, error: { message: `${pluginId}.${methodName} is not simulated` } });
    }
    try {
      const data = await method(options ?? {}, call);
      await this.answer(call, { success: true, ...(data === undefined ? {} : { data }) });
      const after = this.afterAnswer.get(call.callbackId);
      this.afterAnswer.delete(call.callbackId);
      await after?.();
    } catch (error) {
      const refusal = error instanceof Refusal ? error : new Refusal(String((error as Error).message ?? error));
      const payload: Record<string, unknown> = { message: refusal.message };
      if (refusal.code) payload['code'] = refusal.code;
      if (this.platform === 'ios') payload['errorMessage'] = refusal.message;
      await this.answer(call, { success: false, error: payload });
    }
  }

  /** `notifyListeners(event, data, retainUntilConsumed)` of the plugin's native side. */
  async notify(pluginId: string, eventName: string, data: unknown, retain = false): Promise<void> {
    const ids = this.listeners.get(pluginId)?.get(eventName) ?? [];
    if (!ids.length) {
      if (retain)
        this.retained.set(`${pluginId}/${eventName}`, [...(this.retained.get(`${pluginId}/${eventName}`) ?? []), data]);
      return;
    }
    this.log.events.push(`${pluginId}.${eventName}`);
    for (const callbackId of [...ids]) {
      await this.send({ callbackId, pluginId, methodName: 'addListener', save: true, success: true, data });
    }
  }

  networkStatus(): { connected: boolean; connectionType: string } {
    return { connected: this.connected, connectionType: this.connected ? this.connectionType : 'none' };
  }

  /**
   * Another app comes to the front. Android: the activity's onPause (the App plugin's `pause`; the Network
   * plugin stops its callback) and, once it is hidden, onStop (`appStateChange` false). iOS: resign active
   * (`appStateChange` false), then the background (`pause`).
   */
  async leave(): Promise<void> {
    if (this.platform === 'android') {
      await this.pause();
      await this.notify('App', 'appStateChange', { isActive: false });
    } else {
      await this.notify('App', 'appStateChange', { isActive: false });
      await this.notify('App', 'pause', {});
    }
    // Android: ActivityThread's handleStopActivity waits for QueuedWork; iOS: UserDefaults persists on
    // entering the background. The biometric prompt's pause (no stop) writes nothing.
    persist(this.state);
  }

  /**
   * The app comes back. Android: onResume (`appStateChange` true, `resume`, and the Network plugin's new
   * callback, which the system answers at once with the network it has, changed or not). iOS: the
   * foreground (`resume`), then active again (`appStateChange` true); the network says nothing.
   */
  async comeBack(): Promise<void> {
    if (this.platform === 'android') {
      await this.resume();
    } else {
      await this.notify('App', 'resume', {});
      await this.notify('App', 'appStateChange', { isActive: true });
    }
  }

  /** The activity's onPause: Android's App and Network plugins. */
  private async pause(): Promise<void> {
    this.pausedEver = true;
    this.prePauseConnected = this.connected;
    await this.notify('App', 'pause', {});
  }

  /** The activity's onResume: BridgeActivity fires the state change, then each plugin's handleOnResume. */
  private async resume(): Promise<void> {
    await this.notify('App', 'appStateChange', { isActive: true });
    if (this.pausedEver) await this.notify('App', 'resume', {});
    // registerDefaultNetworkCallback: onAvailable/onCapabilitiesChanged for the current network, if any;
    // without one, the plugin reports the loss only when the network was there before the pause.
    if (this.connected || this.prePauseConnected) {
      await this.notify('Network', 'networkStatusChange', this.networkStatus());
    }
    this.prePauseConnected = undefined;
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(pluginId)?.get(eventName)?.length ?? 0) > 0;
  }

  private async addListener(call: NativeCall): Promise<void> {
    const eventName = String(call.options['eventName']);
    const events = this.listeners.get(call.pluginId) ?? new Map<string, string[]>();
    this.listeners.set(call.pluginId, events);
    const first = !events.get(eventName)?.length;
    events.set(eventName, [...(events.get(eventName) ?? []), call.callbackId]);
    const key = `${call.pluginId}/${eventName}`;
    if (first && this.retained.has(key)) {
      const kept = this.retained.get(key)!;
      this.retained.delete(key);
      for (const data of kept) await this.notify(call.pluginId, eventName, data);
    }
  }

  private answer(call: NativeCall, result: Record<string, unknown>): Promise<void> {
    return this.send({
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save: false,
      ...result,
    });
  }

  private async send(result: Record<string, unknown>): Promise<void> {
    if (this.page.isClosed()) return;
    await this.page.evaluate(deliverScript(this.platform), result).catch(() => undefined);
  }

  // ---- plugins

  /**
   * SplashScreenPlugin: the launch splash goes by capacitor.config.ts's launch settings; `show()` by the
   * call's options, else SplashScreenSettings' own (fade in 200 ms, 3000 ms, fade out 200 ms, auto hide),
   * and answers once the splash starts to go. `splashGoneAt` is when the last one has faded out.
   */
  private splashScreen(): Record<string, Method> {
    const number = (value: unknown, otherwise: number) => (typeof value === 'number' ? value : otherwise);
    return {
      show: async (o) => {
        // Android answers at once and changes nothing while a splash is up (the launch one included);
        // iOS puts its splash up again and starts its timer anew.
        this.log.splash.push('show');
        if (this.platform === 'android' && Date.now() < this.splashUpUntil) return;
        const fadeIn = number(o['fadeInDuration'], 200);
        const shown = number(o['showDuration'], 3000);
        const autoHide = o['autoHide'] !== false;
        this.splashUpUntil = autoHide ? Date.now() + fadeIn + shown : Infinity;
        this.splashGoneAt = autoHide ? this.splashUpUntil + number(o['fadeOutDuration'], 200) : Infinity;
        await new Promise((resolve) => setTimeout(resolve, autoHide ? fadeIn + shown : fadeIn));
      },
      hide: (o) => {
        this.log.splash.push('hide');
        this.splashUpUntil = Date.now();
        this.splashGoneAt = Date.now() + number(o['fadeOutDuration'], 200);
      },
    };
  }

  /**
   * PreferencesPlugin: text values under a key; a missing key reads as null. Each write is in memory at
   * once and reaches the disk later (Android `apply()`, iOS UserDefaults).
   */
  private preferences(): Record<string, Method> {
    const state = this.state;
    const written = () => wrote(state, this.platform, 'preferences');
    const key = (o: Record<string, unknown>) => {
      if (typeof o['key'] !== 'string') throw new Refusal('Must provide key');
      return o['key'];
    };
    return {
      configure: () => undefined,
      get: (o) => ({ value: state.preferences.get(key(o)) ?? null }),
      set: (o) => {
        // Android's getString("value") and iOS's getString turn a missing value into nothing stored.
        state.preferences.set(key(o), typeof o['value'] === 'string' ? o['value'] : '');
        written();
      },
      remove: (o) => {
        state.preferences.delete(key(o));
        written();
      },
      keys: () => ({ keys: [...state.preferences.keys()] }),
      clear: () => {
        state.preferences.clear();
        written();
      },
      migrate: () => ({ migrated: [], existing: [] }),
      removeOld: () => undefined,
    };
  }

  /**
   * SecureStorage: the Keychain / Keystore side stores the `data` text it is given and hands it back
   * unchanged. iOS: Keychain items, written at once. Android: the entry's Keystore key (made and deleted
   * at once) and its ciphertext in a SharedPreferences file written by `apply()`; an entry whose key is
   * gone reads as null, and the keys listed are the Keystore's aliases.
   */
  private secureStorage(): Record<string, Method> {
    const state = this.state;
    const android = this.platform === 'android';
    const written = () => wrote(state, this.platform, 'secure');
    const key = (o: Record<string, unknown>) => {
      if (typeof o['prefixedKey'] !== 'string' || !o['prefixedKey']) throw new Refusal('Empty key', 'missingKey');
      return o['prefixedKey'];
    };
    const prefix = (o: Record<string, unknown>) => {
      const p = typeof o['prefix'] === 'string' ? o['prefix'].trim() : '';
      if (!p) throw new Refusal('Empty prefix', 'missingPrefix');
      return p;
    };
    const remove = (k: string) => {
      if (android && !state.keystore.delete(k)) return false;
      const had = state.secure.delete(k);
      written();
      return android || had;
    };
    const keys = () => (android ? [...state.keystore] : [...state.secure.keys()]);
    return {
      setSynchronizeKeychain: () => undefined,
      internalSetItem: (o) => {
        const k = key(o);
        if (typeof o['data'] !== 'string') throw new Refusal('Invalid data', 'invalidData');
        if (android) state.keystore.add(k);
        state.secure.set(k, o['data']);
        state.secureWrites.push(k);
        written();
      },
      internalGetItem: (o) => {
        const k = key(o);
        return { data: android && !state.keystore.has(k) ? null : (state.secure.get(k) ?? null) };
      },
      internalRemoveItem: (o) => ({ success: remove(key(o)) }),
      internalClearItemsWithPrefix: (o) => {
        const p = prefix(o);
        for (const k of keys()) if (k.startsWith(p)) remove(k);
      },
      internalGetPrefixedKeys: (o) => {
        const p = prefix(o);
        return { keys: keys().filter((k) => k.startsWith(p)) };
      },
    };
  }

  /** TextZoomPlugin: the system's preferred size; Android's web view also has its own zoom. */
  private textZoom(): Record<string, Method> {
    const methods: Record<string, Method> = { getPreferred: () => ({ value: this.state.settings.textZoom }) };
    if (this.platform === 'android') {
      methods['get'] = () => ({ value: this.zoom });
      methods['set'] = (o) => {
        if (typeof o['value'] !== 'number') throw new Refusal('Must provide value');
        this.zoom = o['value'];
      };
    }
    return methods;
  }

  /** BiometricAuthNative: checkBiometry's answer and the system prompt, which the family passes. */
  private biometrics(): Record<string, Method> {
    // BiometryType: none 0, touchId 1, faceId 2, fingerprintAuthentication 3, faceAuthentication 4.
    const kind = () => {
      const biometry = this.state.settings.biometry;
      if (biometry === 'none') return 0;
      if (this.platform === 'ios') return biometry === 'face' ? 2 : 1;
      return biometry === 'face' ? 4 : 3;
    };
    return {
      checkBiometry: () => {
        const available = kind() !== 0;
        return {
          isAvailable: available,
          strongBiometryIsAvailable: available,
          biometryType: kind(),
          biometryTypes: available ? [kind()] : [],
          deviceIsSecure: true,
          reason: available ? '' : 'No biometry is available',
          code: available ? '' : 'biometryNotAvailable',
          strongReason: '',
          strongCode: '',
        };
      },
      internalAuthenticate: async (_o, call) => {
        if (kind() === 0) throw new Refusal('No biometry is available', 'biometryNotAvailable');
        if (this.platform === 'android') {
          // The prompt is an activity of its own (AuthActivity, transparent): the app's activity pauses
          // without stopping, gets the result, then resumes.
          await this.pause();
          this.afterAnswer.set(call.callbackId, () => this.resume());
        }
      },
    };
  }

  /** FirebaseMessagingPlugin: the prompt works without the Firebase file; token and topics do not. */
  private messaging(): Record<string, Method> {
    const configured = () => {
      if (this.state.settings.firebase) return;
      throw this.platform === 'ios' ? new Refusal(IOS_NO_FIREBASE, 'UNAVAILABLE') : new Refusal(ANDROID_NO_FIREBASE);
    };
    let permission: 'prompt' | 'granted' | 'denied' = 'prompt';
    const topic = (o: Record<string, unknown>) => {
      if (typeof o['topic'] !== 'string') throw new Refusal('topic must be provided.');
      return o['topic'];
    };
    const methods: Record<string, Method> = {
      checkPermissions: () => ({ receive: permission }),
      requestPermissions: () => {
        if (permission === 'prompt') {
          this.log.permissionPrompts++;
          permission = this.state.settings.pushAnswer;
        }
        return { receive: permission };
      },
      isSupported: () => ({ isSupported: true }),
      getToken: () => {
        configured();
        this.log.registrations++;
        return { token: 'simulated-fcm-token' };
      },
      deleteToken: () => configured(),
      subscribeToTopic: (o) => {
        // Android reaches Firebase before it reads the topic; iOS checks the configuration first as well.
        configured();
        this.log.topics.push(topic(o));
      },
      unsubscribeFromTopic: (o) => {
        configured();
        topic(o);
      },
      getDeliveredNotifications: () => ({ notifications: [] }),
      removeAllDeliveredNotifications: () => undefined,
    };
    for (const name of ['createChannel', 'deleteChannel', 'listChannels']) {
      methods[name] = () => {
        if (this.platform === 'ios') throw new Refusal('Not implemented on iOS.', 'UNIMPLEMENTED');
        return name === 'listChannels' ? { channels: [] } : undefined;
      };
    }
    return methods;
  }
}

/**
 * The in-app browser plugin's web views, each a page of its own. Its native side reports the address
 * on each navigation (`urlChangeEvent`), each finished load (`browserPageLoaded`), the page's posts
 * through `window.mobileApp.postMessage` (`messageFromWebview`) and the close (`closeEvent`);
 * `executeScript` runs the code in the page and answers nothing back.
 */
export class InAppBrowserSide {
  readonly windows = new Map<string, Page>();
  readonly opened: { id: string; url: string; options: Record<string, unknown> }[] = [];
  private count = 0;

  constructor(
    private readonly native: NativeSide,
    private readonly context: BrowserContext,
  ) {}

  /** The most recently opened web view. */
  last(): Page {
    const page = [...this.windows.values()].pop();
    if (!page) throw new Error('no in-app browser web view is open');
    return page;
  }

  /**
   * The family closes the web view: Android's back action closes the dialog whatever its toolbar; on iOS
   * only the toolbar's close button can, and a `blank` toolbar hides the bar (the window is presented over
   * the app, with no gesture to dismiss it).
   */
  async closeByUser(): Promise<void> {
    const [id, page] = [...this.windows.entries()].pop()!;
    const options = this.opened.find((window) => window.id === id)!.options;
    if (this.native.platform === 'ios' && (options['toolbarType'] ?? 'default') === 'blank') {
      throw new Error('the window has no close control: on iOS the family cannot close it');
    }
    await this.dismiss(id, page);
  }

  methods(): Record<string, Method> {
    return {
      clearAllCookies: async () => void (await this.context.clearCookies()),
      clearCookies: async () => void (await this.context.clearCookies()),
      clearCache: () => undefined,
      openWebView: (o) => {
        if (typeof o['url'] !== 'string' || !o['url']) throw new Refusal('Invalid URL');
        const id = `webview-${++this.count}`;
        this.opened.push({ id, url: o['url'], options: o });
        // The answer goes before the first load, as the native side answers once the view is up.
        setTimeout(() => void this.open(id, String(o['url'])));
        return { id };
      },
      executeScript: async (o) => {
        if (typeof o['code'] !== 'string') throw new Refusal('Script is required');
        const page = this.target(o);
        // evaluateJavascript / evaluateJavaScript: the page's own policy does not apply, and no value returns.
        await page.evaluate(`void (function () { ${o['code']}\n})()`).catch(() => undefined);
      },
      close: async (o) => {
        const id = typeof o['id'] === 'string' ? o['id'] : [...this.windows.keys()].pop();
        const page = id ? this.windows.get(id) : undefined;
        if (!id || !page) throw new Refusal('WebView is not initialized');
        await this.dismiss(id, page);
      },
      goBack: async (o) => {
        const page = this.target(o);
        return { canGoBack: (await page.goBack().catch(() => null)) !== null };
      },
      reload: async (o) => void (await this.target(o).reload()),
      setUrl: async (o) => void (await this.target(o).goto(String(o['url']))),
      show: () => undefined,
      hide: () => undefined,
      postMessage: () => undefined,
      getPluginVersion: () => ({ version: 'simulated' }),
    };
  }

  private target(o: Record<string, unknown>): Page {
    const id = typeof o['id'] === 'string' ? o['id'] : [...this.windows.keys()].pop();
    const page = id ? this.windows.get(id) : undefined;
    if (!page) throw new Refusal('WebView is not initialized');
    return page;
  }

  private async dismiss(id: string, page: Page): Promise<void> {
    const url = page.url();
    this.windows.delete(id);
    await this.native.notify('InAppBrowser', 'closeEvent', { id, url });
    await page.close().catch(() => undefined);
  }

  private async open(id: string, url: string): Promise<void> {
    const page = await this.context.newPage();
    this.windows.set(id, page);
    const platform = this.native.platform;
    await page.exposeBinding('__inAppBrowserMessage', (_source, message: unknown) => {
      let data: Record<string, unknown>;
      if (platform === 'android') {
        // javascriptCallback: a JSON object's keys become the event's, anything else its rawMessage.
        try {
          const parsed = JSON.parse(String(message));
          data =
            parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : { rawMessage: String(message) };
        } catch {
          data = { rawMessage: String(message) };
        }
      } else {
        data =
          message && typeof message === 'object' && !Array.isArray(message)
            ? (message as Record<string, unknown>)
            : { rawMessage: String(message) };
      }
      void this.native.notify('InAppBrowser', 'messageFromWebview', { ...data, id });
    });
    await page.addInitScript(
      platform === 'android'
        ? `window.mobileApp = { postMessage: function (message) { var msg = typeof message === 'string' ? message : JSON.stringify(message); window.__inAppBrowserMessage(msg); }, close: function () {} };`
        : `window.webkit = { messageHandlers: { messageHandler: { postMessage: function (m) { window.__inAppBrowserMessage(m); } }, close: { postMessage: function () {} } } };
window.mobileApp = { postMessage: function (m) { window.webkit.messageHandlers.messageHandler.postMessage(m); }, close: function () {} };`,
    );
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame())
        void this.native.notify('InAppBrowser', 'urlChangeEvent', { id, url: frame.url() });
    });
    page.on('load', () => void this.native.notify('InAppBrowser', 'browserPageLoaded', { id }));
    await page.goto(url).catch(() => void this.native.notify('InAppBrowser', 'pageLoadError', { id }));
  }
}
