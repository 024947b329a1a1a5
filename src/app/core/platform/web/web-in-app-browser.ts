import { DOCUMENT, Injectable, inject } from '@angular/core';
import { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from '../in-app-browser';
import { NotAWebAddress, isWebAddress } from '../web-address';

// The frame and its look are loaded on first use only: most sessions never open one.
const frameWindow = () => import('./frame-window');

/**
 * A browser tab cannot open a second browser over the app, so the page is shown in a frame. The
 * browser lets the app see the address of, and run scripts in, pages of its own origin only.
 */
@Injectable()
export class WebInAppBrowser extends InAppBrowser {
  private readonly document = inject(DOCUMENT);

  async open(url: string, options: InAppBrowserOptions): Promise<InAppBrowserWindow> {
    if (!isWebAddress(url, this.document.baseURI)) {
      throw new NotAWebAddress();
    }
    const { FrameWindow, STYLE, STYLE_ID, expireCookies } = await frameWindow();
    if (!this.document.getElementById(STYLE_ID)) {
      const style = this.document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = STYLE;
      this.document.head.append(style);
    }
    if (options.clearCookies) {
      expireCookies(this.document);
    }
    const window = new FrameWindow(this.document, url, options);
    window.show();
    return window;
  }
}
