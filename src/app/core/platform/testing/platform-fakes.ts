import { Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AesCipher } from '../aes-cipher';
import { AppLifecycle } from '../app-lifecycle';
import { Biometrics, FingerprintPromptOptions } from '../biometrics';
import { DeviceKeyStore, KeptRecord } from '../device-key-store';
import { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from '../in-app-browser';
import { KeyValueStore } from '../key-value-store';
import { Logger } from '../logger';
import { NetworkStatus } from '../network-status';
import { PlatformInfo, PlatformName } from '../platform-info';
import { PrivacyScreen } from '../privacy-screen';
import { PushNotifications, PushPermission } from '../push-notifications';
import { SplashScreen } from '../splash-screen';
import { SystemBrowser } from '../system-browser';
import { TextZoom } from '../text-zoom';

/*
 * Small stand-ins for the device facilities, for unit tests. Each one records what was asked of it
 * and has plain fields a test sets to choose the answer. `providePlatformFakes()` wires all of them.
 */

export class FakeFailure extends Error {
  constructor(what: string) {
    super(`fake ${what} failed`);
    this.name = 'FakeFailure';
  }
}

/** A Map. `failing` makes every operation reject; `failingOps` picks only some. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly data = new Map<string, string>();
  failing = false;
  readonly failingOps = new Set<'get' | 'set' | 'remove'>();

  async get(key: string): Promise<string | null> {
    this.check('get');
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.check('set');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove');
    this.data.delete(key);
  }

  private check(op: 'get' | 'set' | 'remove'): void {
    if (this.failing || this.failingOps.has(op)) {
      throw new FakeFailure(`store ${op}`);
    }
  }
}

/**
 * Reversible and readable: the cipher text names key and vector, so a text made under other settings
 * (or any text it did not make) is rejected, as the real cipher does. `failing` rejects everything.
 */
export class FakeAesCipher extends AesCipher {
  failing = false;
  encryptCalls = 0;
  decryptCalls = 0;

  async encrypt(plain: string, key: string, iv: string): Promise<string> {
    this.encryptCalls++;
    if (this.failing) {
      throw new FakeFailure('encrypt');
    }
    return `${FakeAesCipher.prefix(key, iv)}${encodeURIComponent(plain)}`;
  }

  async decrypt(cipher: string, key: string, iv: string): Promise<string> {
    this.decryptCalls++;
    const prefix = FakeAesCipher.prefix(key, iv);
    if (this.failing || !cipher.startsWith(prefix)) {
      throw new FakeFailure('decrypt');
    }
    return decodeURIComponent(cipher.slice(prefix.length));
  }

  /** What `encrypt` would answer, for seeding a fake store. */
  static sealed(plain: string, key: string, iv: string): string {
    return `${FakeAesCipher.prefix(key, iv)}${encodeURIComponent(plain)}`;
  }

  private static prefix(key: string, iv: string): string {
    return `fake-aes(${key.length}:${key}|${iv}):`;
  }
}

/**
 * A real non-extractable AES-256-GCM key, made on first use and kept for this instance's life: each
 * instance stands for one installation. `failing` rejects, as a platform that cannot keep a key does.
 */
export class FakeDeviceKeyStore extends DeviceKeyStore {
  failing = false;
  keyCalls = 0;
  private made?: Promise<CryptoKey>;

  async key(): Promise<CryptoKey> {
    this.keyCalls++;
    if (this.failing) {
      throw new FakeFailure('device key');
    }
    this.made ??= crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this.made;
  }

  replacements = 0;
  /** The kept copies by storage key, as the platform holds them. */
  readonly kept = new Map<string, KeptRecord>();

  async replace(): Promise<void> {
    if (this.failing) {
      throw new FakeFailure('device key');
    }
    this.replacements++;
    this.made = undefined;
  }

  async keptRecord(slot: string): Promise<KeptRecord | null> {
    if (this.failing) {
      throw new FakeFailure('device key');
    }
    const kept = this.kept.get(slot);
    return kept ? { ...kept } : null;
  }

  async keepRecord(slot: string, kept: KeptRecord): Promise<void> {
    if (this.failing) {
      throw new FakeFailure('device key');
    }
    this.kept.set(slot, { ...kept });
  }
}

/**
 * One opened window. A test emits load events with `emitLoad`, and chooses what a field read answers
 * with `fieldsHandler`, for answers that depend on the selectors or on the page (`currentUrl` is the
 * last emitted address); `reads` records the selectors asked for.
 */
export class FakeInAppBrowserWindow implements InAppBrowserWindow {
  private readonly loads = new Subject<string | null>();
  readonly loadFinished: Observable<string | null> = this.loads.asObservable();
  readonly reads: string[][] = [];
  fieldsHandler?: (selectors: readonly string[], currentUrl: string | null) => (string | null)[];
  currentUrl: string | null = null;
  closed = false;
  closeCalls = 0;

  constructor(
    readonly url: string,
    readonly options: InAppBrowserOptions,
  ) {}

  emitLoad(url: string | null): void {
    this.currentUrl = url;
    this.loads.next(url);
  }

  async readFields(selectors: readonly string[]): Promise<(string | null)[]> {
    this.reads.push([...selectors]);
    if (this.closed) {
      throw new FakeFailure('fields read on a closed window');
    }
    return this.fieldsHandler ? this.fieldsHandler(selectors, this.currentUrl) : selectors.map(() => null);
  }

  async close(): Promise<void> {
    this.closeCalls++;
    if (!this.closed) {
      this.closed = true;
      this.loads.complete();
    }
  }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly windows: FakeInAppBrowserWindow[] = [];
  failing = false;

  async open(url: string, options: InAppBrowserOptions): Promise<InAppBrowserWindow> {
    if (this.failing) {
      throw new FakeFailure('in-app browser open');
    }
    const opened = new FakeInAppBrowserWindow(url, options);
    this.windows.push(opened);
    return opened;
  }

  /** The most recently opened window; throws when none was opened, so a test fails loudly. */
  get lastWindow(): FakeInAppBrowserWindow {
    const last = this.windows[this.windows.length - 1];
    if (!last) {
      throw new Error('no in-app browser window was opened');
    }
    return last;
  }
}

export type FakeBiometricOutcome = 'success' | 'cancel' | 'failure';

export class FakeBiometrics extends Biometrics {
  fingerprintAvailable = true;
  fingerprintOutcome: FakeBiometricOutcome = 'success';
  readonly fingerprintPrompts: FingerprintPromptOptions[] = [];
  faceFacility = false;
  faceAvailable = false;
  faceOutcome: FakeBiometricOutcome = 'success';
  faceAttempts = 0;
  /** What an earlier check would have found: the answer `knownUnavailable` gives. */
  checkedUnavailable = false;

  override knownUnavailable(): boolean {
    return this.checkedUnavailable;
  }

  async isFingerprintAvailable(): Promise<boolean> {
    return this.fingerprintAvailable;
  }

  async showFingerprintPrompt(options: FingerprintPromptOptions): Promise<void> {
    this.fingerprintPrompts.push(options);
    FakeBiometrics.settle(this.fingerprintOutcome, 'fingerprint');
  }

  hasFaceFacility(): boolean {
    return this.faceFacility;
  }

  async isFaceAvailable(): Promise<boolean> {
    return this.faceFacility && this.faceAvailable;
  }

  async authenticateWithFace(): Promise<void> {
    this.faceAttempts++;
    FakeBiometrics.settle(this.faceOutcome, 'face');
  }

  private static settle(outcome: FakeBiometricOutcome, what: string): void {
    if (outcome !== 'success') {
      throw new FakeFailure(`${what} ${outcome}`);
    }
  }
}

/** Records every call in order, e.g. ['requestPermission', 'register', 'subscribe:TOPIC']. */
export class FakePushNotifications extends PushNotifications {
  available = true;
  permission: PushPermission = 'granted';
  failing = false;
  readonly calls: string[] = [];
  readonly topics = new Set<string>();

  isAvailable(): boolean {
    return this.available;
  }

  async requestPermission(): Promise<PushPermission> {
    this.record('requestPermission');
    return this.permission;
  }

  async register(): Promise<void> {
    this.record('register');
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.record(`subscribe:${topic}`);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.record(`unsubscribe:${topic}`);
    this.topics.delete(topic);
  }

  private record(call: string): void {
    this.calls.push(call);
    if (this.failing || !this.available) {
      throw new FakeFailure(`push ${call}`);
    }
  }
}

export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];
  failing = false;

  async open(url: string): Promise<void> {
    this.opened.push(url);
    if (this.failing) {
      throw new FakeFailure('system browser open');
    }
  }
}

export class FakeNetworkStatus extends NetworkStatus {
  readonly events = new Subject<boolean>();
  /** What `connected()` answers. */
  connectedNow = true;

  async connected(): Promise<boolean> {
    return this.connectedNow;
  }

  changes(): Observable<boolean> {
    return this.events.asObservable();
  }

  emit(connected: boolean): void {
    this.events.next(connected);
  }

  get observed(): boolean {
    return this.events.observed;
  }
}

export class FakeSplashScreen extends SplashScreen {
  shown = 0;
  hidden = 0;
  hideError?: Error;

  async show(): Promise<void> {
    this.shown++;
  }

  async hide(): Promise<void> {
    this.hidden++;
    if (this.hideError) throw this.hideError;
  }
}

export class FakePlatformInfo extends PlatformInfo {
  platformName: PlatformName = 'web';
  language = 'it-IT';

  name(): PlatformName {
    return this.platformName;
  }

  languageTag(): string {
    return this.language;
  }
}

/** Keeps lines instead of writing them, so a test can check what would have been logged. */
export class FakeLogger extends Logger {
  readonly lines: string[] = [];

  override info(text: string): void {
    this.lines.push(`info ${text}`);
  }

  override error(text: string, error?: unknown): void {
    this.lines.push(`error ${this.format(text, error)}`);
  }
}

export interface PlatformFakes {
  readonly providers: Provider[];
  readonly store: FakeKeyValueStore;
  readonly cipher: FakeAesCipher;
  readonly deviceKey: FakeDeviceKeyStore;
  readonly inAppBrowser: FakeInAppBrowser;
  readonly biometrics: FakeBiometrics;
  readonly push: FakePushNotifications;
  readonly systemBrowser: FakeSystemBrowser;
  readonly network: FakeNetworkStatus;
  readonly splash: FakeSplashScreen;
  readonly platformInfo: FakePlatformInfo;
  readonly logger: FakeLogger;
}

/**
 * Fresh fakes of every facility plus their providers:
 *   const platform = providePlatformFakes();
 *   TestBed.configureTestingModule({ providers: [...platform.providers] });
 *   platform.store.data.set('bio', 'true');
 * Pass `cipher` to use another AesCipher in place of the fake. For the real one, add
 * `{ provide: AesCipher, useClass: WebCryptoAesCipher }` after these providers: it seals under `deviceKey`.
 */
export function providePlatformFakes(overrides: { cipher?: AesCipher } = {}): PlatformFakes {
  const fakes = {
    store: new FakeKeyValueStore(),
    cipher: new FakeAesCipher(),
    deviceKey: new FakeDeviceKeyStore(),
    inAppBrowser: new FakeInAppBrowser(),
    biometrics: new FakeBiometrics(),
    push: new FakePushNotifications(),
    systemBrowser: new FakeSystemBrowser(),
    network: new FakeNetworkStatus(),
    splash: new FakeSplashScreen(),
    platformInfo: new FakePlatformInfo(),
    logger: new FakeLogger(),
  };
  const providers: Provider[] = [
    { provide: KeyValueStore, useValue: fakes.store },
    { provide: AesCipher, useValue: overrides.cipher ?? fakes.cipher },
    { provide: DeviceKeyStore, useValue: fakes.deviceKey },
    { provide: InAppBrowser, useValue: fakes.inAppBrowser },
    { provide: Biometrics, useValue: fakes.biometrics },
    { provide: PushNotifications, useValue: fakes.push },
    { provide: SystemBrowser, useValue: fakes.systemBrowser },
    { provide: NetworkStatus, useValue: fakes.network },
    { provide: SplashScreen, useValue: fakes.splash },
    { provide: PlatformInfo, useValue: fakes.platformInfo },
    { provide: Logger, useValue: fakes.logger },
  ];
  return { providers, ...fakes };
}

/** Remembers each call; `failing` makes it reject. `allowScreenshots` is the last state asked for. */
export class FakePrivacyScreen extends PrivacyScreen {
  readonly calls: boolean[] = [];
  failing = false;

  get allowScreenshots(): boolean | undefined {
    return this.calls.at(-1);
  }

  async protect(allowScreenshots: boolean): Promise<void> {
    this.calls.push(allowScreenshots);
    if (this.failing) {
      throw new FakeFailure('privacy screen');
    }
  }
}

/** `press()` stands for the system back action; `exits` counts the times the app was closed. */
export class FakeAppLifecycle extends AppLifecycle {
  readonly presses = new Subject<void>();
  private readonly comebacks = new Subject<void>();

  returns(): Observable<void> {
    return this.comebacks.asObservable();
  }

  /** The app comes back to the front. */
  comeBack(): void {
    this.comebacks.next();
  }

  exits = 0;
  failing = false;

  backPresses(): Observable<void> {
    return this.presses.asObservable();
  }

  press(): void {
    this.presses.next();
  }

  async exitApp(): Promise<void> {
    this.exits++;
    if (this.failing) {
      throw new FakeFailure('exit app');
    }
  }
}

/** Counts the applications of the text size; `failWith` makes them reject. */
export class FakeTextZoom extends TextZoom {
  applied = 0;
  failWith: Error | null = null;

  async apply(): Promise<void> {
    this.applied++;
    if (this.failWith) throw this.failWith;
  }
}
