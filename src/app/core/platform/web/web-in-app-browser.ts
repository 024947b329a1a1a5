import { DOCUMENT, Injectable, inject } from '@angular/core';
import { EMPTY } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from '../in-app-browser';
import { NotAWebAddress, isWebAddress } from '../web-address';

// The frame and its look are loaded on first use only: most sessions never open one.
const frameWindow = () => import('./frame-window');

/** The sites the page policy lets the app frame, and that frame themselves: its own, the gateway, the family card site. */
function frameableOrigins(document: Document): Set<string> {
  const origins = new Set([new URL(document.baseURI).origin]);
  for (const address of [environment.SPID_LOGIN_URL, environment.FAMILY_CARD_SITE_URL]) {
    try {
      origins.add(new URL(address).origin);
    } catch {
      // A setting that is no address frames nothing.
    }
  }
  return origins;
}

/**
 * A page opened in a tab of its own is out of the app's reach: no load events, no scripts; the app is in
 * front again at once, so the window counts as closed from the start.
 */
export class TabWindow implements InAppBrowserWindow {
  readonly loadFinished = EMPTY;

  readFields(): Promise<(string | null)[]> {
    return Promise.reject(new Error('the page opened in a tab of its own'));
  }

  async close(): Promise<void> {
    // Nothing of it is the app's to close.
  }
}

/**
 * A browser tab cannot open a second browser over the app, so the page is shown in a frame. The
 * browser lets the app see the address of, and run scripts in, pages of its own origin only. Any other
 * site the page policy refuses to frame, and many refuse to be framed: those open in a new tab.
 */
@Injectable()
export class WebInAppBrowser extends InAppBrowser {
  private readonly document = inject(DOCUMENT);

  async open(url: string, options: InAppBrowserOptions): Promise<InAppBrowserWindow> {
    if (!isWebAddress(url, this.document.baseURI)) {
      throw new NotAWebAddress();
    }
    const address = new URL(url, this.document.baseURI);
    if (!frameableOrigins(this.document).has(address.origin)) {
      // No opener: the page gets no handle on the app's tab.
      this.document.defaultView?.open(address.href, '_blank', 'noopener,noreferrer');
      return new TabWindow();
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
