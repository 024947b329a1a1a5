import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { AesCipher } from './aes-cipher';
import { AppLifecycle } from './app-lifecycle';
import { Biometrics } from './biometrics';
import { DeviceKeyStore } from './device-key-store';
import { InAppBrowser } from './in-app-browser';
import { KeyValueStore } from './key-value-store';
import { NetworkStatus } from './network-status';
import { PlatformInfo } from './platform-info';
import { PrivacyScreen } from './privacy-screen';
import { PushNotifications } from './push-notifications';
import { SplashScreen } from './splash-screen';
import { SystemBrowser } from './system-browser';
import { TextZoom } from './text-zoom';
import { WebAppLifecycle } from './web/web-app-lifecycle';
import { WebBiometrics } from './web/web-biometrics';
import { WebDeviceKeyStore } from './web/web-device-key-store';
import { WebInAppBrowser } from './web/web-in-app-browser';
import { WebKeyValueStore } from './web/web-key-value-store';
import { WebNetworkStatus } from './web/web-network-status';
import { WebPlatformInfo } from './web/web-platform-info';
import { WebPrivacyScreen } from './web/web-privacy-screen';
import { WebPushNotifications } from './web/web-push-notifications';
import { WebSplashScreen } from './web/web-splash-screen';
import { WebSystemBrowser } from './web/web-system-browser';
import { WebTextZoom } from './web/web-text-zoom';
import { WebCryptoAesCipher } from './web-crypto-aes-cipher';

export type PlatformProviders = (Provider | EnvironmentProviders)[];

type Seam = abstract new (...args: never[]) => unknown;

/** Every seam with its implementation; the phone's list in `native/native-platform-providers.ts` matches it. */
export type PlatformImplementations = readonly [Seam, Type<unknown>][];

const IN_A_BROWSER: PlatformImplementations = [
  [KeyValueStore, WebKeyValueStore],
  [DeviceKeyStore, WebDeviceKeyStore],
  [AesCipher, WebCryptoAesCipher],
  [NetworkStatus, WebNetworkStatus],
  [SplashScreen, WebSplashScreen],
  [SystemBrowser, WebSystemBrowser],
  [InAppBrowser, WebInAppBrowser],
  [Biometrics, WebBiometrics],
  [PushNotifications, WebPushNotifications],
  [PlatformInfo, WebPlatformInfo],
  [PrivacyScreen, WebPrivacyScreen],
  [AppLifecycle, WebAppLifecycle],
  [TextZoom, WebTextZoom],
];

interface CapacitorBridge {
  isNativePlatform?: () => boolean;
}

/**
 * `Capacitor.isNativePlatform()` of the native shell, which installs its bridge before any of the app's
 * code runs. Read from the bridge itself so that the browser build carries no Capacitor code at start.
 */
export function isNativePlatform(): boolean {
  return (globalThis as { Capacitor?: CapacitorBridge }).Capacitor?.isNativePlatform?.() === true;
}

export function provideImplementations(implementations: PlatformImplementations): PlatformProviders {
  return implementations.map(([seam, implementation]) => ({ provide: seam, useClass: implementation }));
}

/**
 * Every device facility, chosen once for the platform the app runs on. The phone's side is a chunk of
 * its own, read from the device's files, so that the browser's first script does not carry it.
 */
export function providePlatform(native: boolean = isNativePlatform()): Promise<PlatformProviders> {
  if (!native) return Promise.resolve(provideImplementations(IN_A_BROWSER));
  return import('./native/native-platform-providers').then((phone) => phone.provideNativePlatform());
}
