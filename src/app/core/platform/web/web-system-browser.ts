import { Injectable } from '@angular/core';
import { SystemBrowser } from '../system-browser';
import { NotAWebAddress, isWebAddress } from '../web-address';

/** A new tab, which gets no handle back to the app. */
@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    // A script address opened from here would run with the app's origin.
    if (!isWebAddress(url)) {
      throw new NotAWebAddress();
    }
    window.open(url, '_blank', 'noopener');
  }
}
