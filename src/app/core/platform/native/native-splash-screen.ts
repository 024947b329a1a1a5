import { Injectable } from '@angular/core';
import { SplashScreen } from '../splash-screen';
import { lazyPlugin } from './lazy-plugin';

const splash = lazyPlugin(() => import('@capacitor/splash-screen'));

/** Shown with the settings of capacitor.config.ts; it hides itself after their duration. */
@Injectable()
export class NativeSplashScreen extends SplashScreen {
  async show(): Promise<void> {
    await (await splash()).SplashScreen.show();
  }
}
