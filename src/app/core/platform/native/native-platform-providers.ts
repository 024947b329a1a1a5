import { inject, provideAppInitializer } from '@angular/core';
import { AesCipher } from '../aes-cipher';
import { AppLifecycle } from '../app-lifecycle';
import { startBackActions } from '../back-action';
import { Biometrics } from '../biometrics';
import { startBiometricCheck } from './biometric-check';
import { DeviceKeyStore } from '../device-key-store';
import { InAppBrowser } from '../in-app-browser';
import { KeyValueStore } from '../key-value-store';
import { NetworkStatus } from '../network-status';
import { PlatformImplementations, PlatformProviders, provideImplementations } from '../platform-providers';
import { PlatformInfo } from '../platform-info';
import { PrivacyScreen } from '../privacy-screen';
import { PushNotifications } from '../push-notifications';
import { startScreenPrivacy } from '../screen-privacy';
import { SplashScreen } from '../splash-screen';
import { SystemBrowser } from '../system-browser';
import { TextZoom } from '../text-zoom';
import { WebCryptoAesCipher } from '../web-crypto-aes-cipher';
import { NativeAppLifecycle } from './native-app-lifecycle';
import { NativeBiometrics } from './native-biometrics';
import { NativeDeviceKeyStore } from './native-device-key-store';
import { NativeInAppBrowser } from './native-in-app-browser';
import { NativeKeyValueStore } from './native-key-value-store';
import { NativeNetworkStatus } from './native-network-status';
import { NativePlatformInfo } from './native-platform-info';
import { NativePrivacyScreen } from './native-privacy-screen';
import { NativePushNotifications } from './native-push-notifications';
import { NativeSplashScreen } from './native-splash-screen';
import { NativeSystemBrowser } from './native-system-browser';
import { NativeTextZoom } from './native-text-zoom';
import { START_READS_PROPERTY } from './start-reads';

const ON_A_PHONE: PlatformImplementations = [
  [KeyValueStore, NativeKeyValueStore],
  [DeviceKeyStore, NativeDeviceKeyStore],
  [AesCipher, WebCryptoAesCipher],
  [NetworkStatus, NativeNetworkStatus],
  [SplashScreen, NativeSplashScreen],
  [SystemBrowser, NativeSystemBrowser],
  [InAppBrowser, NativeInAppBrowser],
  [Biometrics, NativeBiometrics],
  [PushNotifications, NativePushNotifications],
  [PlatformInfo, NativePlatformInfo],
  [PrivacyScreen, NativePrivacyScreen],
  [AppLifecycle, NativeAppLifecycle],
  [TextZoom, NativeTextZoom],
];

/**
 * A start without the start shell's reads calls the preferences, the secure store and the splash first.
 * Their modules are then fetched while the app is being assembled, so the first call finds them loaded
 * instead of waiting for a chunk (the secure store's native half included, which its first call would
 * only then ask for). A failed fetch here is of no consequence: each use loads its module again.
 */
function fetchFirstPlugins(): void {
  for (const load of [
    () => import('@capacitor/preferences'),
    () => import('@aparajita/capacitor-secure-storage'),
    () => import('@aparajita/capacitor-secure-storage/dist/esm/native.js'),
    () => import('@capacitor/splash-screen'),
  ]) {
    load().catch(() => undefined);
  }
}

/** In a browser the page can be pinch-zoomed; the phone app keeps its fixed scale, its text following the system's size. */
function fixScale(): void {
  document
    .querySelector('meta[name="viewport"]')
    ?.setAttribute(
      'content',
      'viewport-fit=cover, width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
    );
}

export function provideNativePlatform(): PlatformProviders {
  // Unless the start shell handed over what it read, the plugins of the first reads are fetched now.
  if (!(START_READS_PROPERTY in window)) fetchFirstPlugins();
  fixScale();
  return [
    ...provideImplementations(ON_A_PHONE),
    provideAppInitializer(startBiometricCheck),
    // Only a phone has an app switcher preview and a system back action.
    provideAppInitializer(startScreenPrivacy),
    provideAppInitializer(startBackActions),
    // The system's text size, without holding up the first paint.
    provideAppInitializer(() => void inject(TextZoom).apply()),
  ];
}
