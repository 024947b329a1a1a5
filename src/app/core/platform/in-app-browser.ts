import { Observable } from 'rxjs';

export interface InAppBrowserOptions {
  /** Cookies stored by earlier windows are cleared before this one opens. */
  clearCookies: boolean;
  fullscreen: boolean;
  addressBar: boolean;
  toolbar: boolean;
  toolbarTranslucent: boolean;
  zoom: boolean;
}

export interface InAppBrowserWindow {
  /**
   * One emission per finished page load: the page's address, or null where it cannot be known.
   * Completes when the window closes, whether the user closed it or `close` was called.
   */
  readonly loadFinished: Observable<string | null>;
  /**
   * Evaluates `code`, one JavaScript expression, in the current page and answers its value (awaited when
   * it is a promise; plain data only). Rejects when it cannot run there or throws.
   */
  executeScript(code: string): Promise<unknown>;
  close(): Promise<void>;
}

/** A browser window over the app. Rejects anything but an http or https address. */
export abstract class InAppBrowser {
  abstract open(url: string, options: InAppBrowserOptions): Promise<InAppBrowserWindow>;
}
