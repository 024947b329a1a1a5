import { EnvironmentProviders, Provider, Type, inject, provideAppInitializer } from '@angular/core';
import { AesCipher } from './aes-cipher';
import { AppLifecycle } from './app-lifecycle';
import { startBackActions } from './back-action';
import { Biometrics } from './biometrics';
import { DeviceKeyStore } from './device-key-store';
import { InAppBrowser } from './in-app-browser';
import { KeyValueStore } from './key-value-store';
import { NativeAppLifecycle } from './native/native-app-lifecycle';
import { NativeBiometrics } from './native/native-biometrics';
import { NativeDeviceKeyStore } from './native/native-device-key-store';
import { NativeInAppBrowser } from './native/native-in-app-browser';
import { NativeKeyValueStore } from './native/native-key-value-store';
import { NativeNetworkStatus } from './native/native-network-status';
import { NativePlatformInfo } from './native/native-platform-info';
import { NativePrivacyScreen } from './native/native-privacy-screen';
import { NativePushNotifications } from './native/native-push-notifications';
import { NativeSplashScreen } from './native/native-splash-screen';
import { NativeSystemBrowser } from './native/native-system-browser';
import { NativeTextZoom } from './native/native-text-zoom';
import { NetworkStatus } from './network-status';
import { PlatformInfo } from './platform-info';
import { PrivacyScreen } from './privacy-screen';
import { PushNotifications } from './push-notifications';
import { startScreenPrivacy } from './screen-privacy';
import { SplashScreen } from './splash-screen';
import { SystemBrowser } from './system-browser';
import { WebAppLifecycle } from './web/web-app-lifecycle';
import { TextZoom } from './text-zoom';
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

type Seam = abstract new (...args: never[]) => unknown;

const IMPLEMENTATIONS: readonly [Seam, Type<unknown>, Type<unknown>][] = [
  // seam, on a phone, in a browser
  [KeyValueStore, NativeKeyValueStore, WebKeyValueStore],
  [DeviceKeyStore, NativeDeviceKeyStore, WebDeviceKeyStore],
  [AesCipher, WebCryptoAesCipher, WebCryptoAesCipher],
  [NetworkStatus, NativeNetworkStatus, WebNetworkStatus],
  [SplashScreen, NativeSplashScreen, WebSplashScreen],
  [SystemBrowser, NativeSystemBrowser, WebSystemBrowser],
  [InAppBrowser, NativeInAppBrowser, WebInAppBrowser],
  [Biometrics, NativeBiometrics, WebBiometrics],
  [PushNotifications, NativePushNotifications, WebPushNotifications],
  [PlatformInfo, NativePlatformInfo, WebPlatformInfo],
  [PrivacyScreen, NativePrivacyScreen, WebPrivacyScreen],
  [AppLifecycle, NativeAppLifecycle, WebAppLifecycle],
  [TextZoom, NativeTextZoom, WebTextZoom],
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

/** Every device facility, chosen once for the platform the app runs on. */
export function providePlatform(native: boolean = isNativePlatform()): (Provider | EnvironmentProviders)[] {
  const providers: (Provider | EnvironmentProviders)[] = IMPLEMENTATIONS.map(([seam, onPhone, inBrowser]) => ({
    provide: seam,
    useClass: native ? onPhone : inBrowser,
  }));
  if (native) {
    // The biometric check starts at once, so the lock screen already knows whether face recognition exists.
    providers.push(provideAppInitializer(() => void inject(Biometrics)));
    // Only a phone has an app switcher preview and a system back action.
    providers.push(provideAppInitializer(startScreenPrivacy), provideAppInitializer(startBackActions));
    // The system's text size, without holding up the first paint.
    providers.push(provideAppInitializer(() => void inject(TextZoom).apply()));
  }
  return providers;
}
