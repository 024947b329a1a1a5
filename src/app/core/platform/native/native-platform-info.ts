import { Injectable } from '@angular/core';
import { PlatformInfo, PlatformName } from '../platform-info';

interface NativeBridge {
  getPlatform?: () => string;
}

/** The name comes from the native bridge, which the shell installs before the app's code runs. */
@Injectable()
export class NativePlatformInfo extends PlatformInfo {
  name(): PlatformName {
    const platform = (globalThis as { Capacitor?: NativeBridge }).Capacitor?.getPlatform?.();
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  languageTag(): string {
    return navigator.language ?? '';
  }
}
