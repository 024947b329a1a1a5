import { Injectable } from '@angular/core';
import { SplashScreen } from '../splash-screen';
import { lazyPlugin } from './lazy-plugin';

const splash = lazyPlugin(() => import('@capacitor/splash-screen'));

/**
 * Shown with the settings of capacitor.config.ts. On iOS `show()` answers only once its own timer has
 * run out, so `hide()` never waits for it; both go through the same module load, so a hide asked for
 * after a show reaches the native side after it.
 */
@Injectable()
export class NativeSplashScreen extends SplashScreen {
  async show(): Promise<void> {
    await (await splash()).SplashScreen.show();
  }

  async hide(): Promise<void> {
    await (await splash()).SplashScreen.hide();
  }
}
