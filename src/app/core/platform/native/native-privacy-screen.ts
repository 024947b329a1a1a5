import { Injectable, inject } from '@angular/core';
import { PlatformInfo, PlatformName } from '../platform-info';
import { PrivacyScreen } from '../privacy-screen';
import { lazyPlugin } from './lazy-plugin';

const privacy = lazyPlugin(() => import('@capacitor/privacy-screen'));

/**
 * Android covers the preview with the window's secure flag, which also blocks screenshots; iOS only
 * covers the snapshot the app switcher takes, so there it stays on for every screen.
 */
export function privacyCall(platform: PlatformName, allowScreenshots: boolean): 'enable' | 'disable' {
  return allowScreenshots && platform === 'android' ? 'disable' : 'enable';
}

@Injectable()
export class NativePrivacyScreen extends PrivacyScreen {
  private readonly platform = inject(PlatformInfo);

  async protect(allowScreenshots: boolean): Promise<void> {
    const plugin = (await privacy()).PrivacyScreen;
    if (privacyCall(this.platform.name(), allowScreenshots) === 'disable') {
      await plugin.disable();
    } else {
      // The splash picture stands in for the content, as at start.
      await plugin.enable({ android: { dimBackground: false }, ios: { blurEffect: 'none' } });
    }
  }
}
