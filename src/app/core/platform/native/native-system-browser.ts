import { Injectable } from '@angular/core';
import { SystemBrowser } from '../system-browser';
import { lazyPlugin } from './lazy-plugin';
import { NotAWebAddress, isWebAddress } from '../web-address';

const browser = lazyPlugin(() => import('@capacitor/browser'));

/** The platform's own browser (Custom Tabs on Android, Safari on iOS), outside the app's web view. */
@Injectable()
export class NativeSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      throw new NotAWebAddress();
    }
    await (await browser()).Browser.open({ url });
  }
}
