import { Injectable } from '@angular/core';
import { SplashScreen } from '../splash-screen';

/** A browser has no splash screen: the first paint is the app itself. */
@Injectable()
export class WebSplashScreen extends SplashScreen {
  async show(): Promise<void> {}

  async hide(): Promise<void> {}
}
