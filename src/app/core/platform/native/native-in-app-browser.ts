import { Injectable, NgZone, inject } from '@angular/core';
import { InAppBrowser, InAppBrowserOptions, InAppBrowserWindow } from '../in-app-browser';
import { lazyPlugin } from './lazy-plugin';
import { NotAWebAddress, isWebAddress } from '../web-address';
import { PlatformInfo } from '../platform-info';

// The window's code travels with the plugin: neither is needed before a window opens.
const modules = lazyPlugin(() => Promise.all([import('@capgo/inappbrowser'), import('./native-browser-window')]));

/** The plugin's managed web view, over the app. */
@Injectable()
export class NativeInAppBrowser extends InAppBrowser {
  private readonly zone = inject(NgZone);
  private readonly platform = inject(PlatformInfo);

  async open(url: string, options: InAppBrowserOptions): Promise<InAppBrowserWindow> {
    if (!isWebAddress(url)) {
      throw new NotAWebAddress();
    }
    const [{ InAppBrowser: plugin, ToolBarType }, { NativeBrowserWindow }] = await modules();
    if (options.clearCookies) {
      await plugin.clearAllCookies();
    }
    const window = new NativeBrowserWindow(plugin, this.zone, url);
    await window.listen();
    try {
      const { id } = await plugin.openWebView({
        url,
        // iOS shows a window without a toolbar over the app with no control and no gesture to close it,
        // and has no back action: there the plugin's compact toolbar, with its close button, is the way out.
        toolbarType: options.toolbar || this.platform.name() === 'ios' ? ToolBarType.COMPACT : ToolBarType.BLANK,
        visibleTitle: options.addressBar,
        // Without the page's title iOS would name the bar "New Window".
        ...(options.addressBar ? {} : { title: '' }),
        enableZoom: options.zoom,
        toolbarColor: options.toolbarTranslucent ? undefined : '#254C94',
        toolbarTextColor: options.toolbarTranslucent ? undefined : '#ffffff',
      });
      window.attach(id);
    } catch (error) {
      await window.dispose();
      throw error;
    }
    return window;
  }
}
