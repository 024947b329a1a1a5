import { Provider } from '@angular/core';
import { Observable, fromEvent, map, merge } from 'rxjs';
import { AesCipher } from './aes-cipher';
import { Biometrics } from './biometrics';
import { InAppBrowser } from './in-app-browser';
import { KeyValueStore } from './key-value-store';
import { NetworkStatus } from './network-status';
import { PlatformInfo, PlatformName } from './platform-info';
import { PushNotifications } from './push-notifications';
import { SplashScreen } from './splash-screen';
import { SystemBrowser } from './system-browser';

// Temporary web-only wiring until the platform implementations land.
class TmpStore extends KeyValueStore {
  async get(key: string) { return localStorage.getItem(key); }
  async set(key: string, value: string) { localStorage.setItem(key, value); }
  async remove(key: string) { localStorage.removeItem(key); }
}
class TmpCipher extends AesCipher {
  async encrypt(plain: string) { return btoa(unescape(encodeURIComponent(plain))); }
  async decrypt(cipher: string) { return decodeURIComponent(escape(atob(cipher))); }
}
class TmpNetwork extends NetworkStatus {
  changes(): Observable<boolean> {
    return merge(fromEvent(window, 'online').pipe(map(() => true)), fromEvent(window, 'offline').pipe(map(() => false)));
  }
}
class TmpSplash extends SplashScreen { async show() {} }
class TmpSystemBrowser extends SystemBrowser { async open(url: string) { window.open(url, '_blank', 'noopener'); } }
class TmpPlatform extends PlatformInfo {
  name(): PlatformName { return 'web'; }
  languageTag() { return navigator.language ?? ''; }
}

export function providePlatform(): Provider[] {
  return [
    { provide: KeyValueStore, useClass: TmpStore },
    { provide: AesCipher, useClass: TmpCipher },
    { provide: NetworkStatus, useClass: TmpNetwork },
    { provide: SplashScreen, useClass: TmpSplash },
    { provide: SystemBrowser, useClass: TmpSystemBrowser },
    { provide: PlatformInfo, useClass: TmpPlatform },
    { provide: InAppBrowser, useValue: null },
    { provide: Biometrics, useValue: null },
    { provide: PushNotifications, useValue: null },
  ];
}
