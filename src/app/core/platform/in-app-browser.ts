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
   * Reads the fields named by `selectors` (element ids, `#name`) in the current page: an input's value,
   * otherwise the element's text, or null where no such element is. Nothing else of the page is read
   * and no code of the caller runs there. Rejects when the page cannot be read (another origin, the
   * window closed) or a selector is not an element id.
   */
  readFields(selectors: readonly string[]): Promise<(string | null)[]>;
  close(): Promise<void>;
}

/** A browser window over the app. Rejects anything but an http or https address. */
export abstract class InAppBrowser {
  abstract open(url: string, options: InAppBrowserOptions): Promise<InAppBrowserWindow>;
}

/** An element id as a selector: all a field reader looks up, so a selector can never be code. */
const FIELD_SELECTOR = /^#[A-Za-z][\w-]{0,63}$/;

/** The selectors, or a throw when any is not an element id. */
export function fieldSelectors(selectors: readonly string[]): string[] {
  if (!Array.isArray(selectors) || selectors.some((s) => typeof s !== 'string' || !FIELD_SELECTOR.test(s))) {
    throw new Error('a field is named by an element id only');
  }
  return [...selectors];
}
