import { Observable, Subject } from 'rxjs';
import { readFramedFields, sameOriginAddress } from './frame-access';
import { InAppBrowserOptions, InAppBrowserWindow } from '../in-app-browser';

export const STYLE_ID = 'nidora-frame-style';
// Above every Ionic overlay (they count up from 20000). The bar is a strip of its own above the page,
// never laid over it: a control over the page would hide what the page shows there.
export const STYLE = `
.nidora-frame{position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff;
  font-family:var(--ion-font-family,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif)}
.nidora-frame--window{inset:16px;border-radius:12px;overflow:hidden;box-shadow:0 8px 32px rgba(0,0,0,.35)}
.nidora-frame__bar{flex:0 0 auto;display:flex;align-items:center;gap:.5rem;min-height:3.5rem;
  padding:env(safe-area-inset-top,0) .5rem 0;box-sizing:border-box;
  background:var(--ion-color-primary,#254C94);color:var(--ion-color-primary-contrast,#fff)}
.nidora-frame__address{flex:1 1 auto;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;
  font-size:.875rem;opacity:.9}
.nidora-frame__close{display:inline-flex;align-items:center;justify-content:center;gap:.375rem;min-height:2.75rem;
  padding:0 .875rem 0 .625rem;border:0;border-radius:1.375rem;background:transparent;color:inherit;font:inherit;
  font-size:.9375rem;font-weight:600;cursor:pointer}
.nidora-frame__close:hover{background:rgba(255,255,255,.14)}
.nidora-frame__close:focus-visible{outline:2px solid currentColor;outline-offset:2px}
.nidora-frame__close svg{width:1.375rem;height:1.375rem}
.nidora-frame__page{flex:1 1 auto;min-height:0;width:100%;border:0;background:#fff}
`;
const CLOSE_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M18.3 5.7a1 1 0 0 0-1.4 0L12 10.6 7.1 5.7a1 1 0 0 0-1.4 1.4l4.9 4.9-4.9 4.9a1 1 0 1 0 1.4 1.4l4.9-4.9 4.9 4.9a1 1 0 0 0 1.4-1.4L13.4 12l4.9-4.9a1 1 0 0 0 0-1.4z"/></svg>';

/** Cookies this document can see; other origins' cookies and HttpOnly ones are out of a page's reach. */
export function expireCookies(document: Document): void {
  for (const entry of document.cookie.split(';')) {
    const name = entry.split('=')[0]?.trim();
    if (name) {
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  }
}

/** One full-screen frame over the app. */
export class FrameWindow implements InAppBrowserWindow {
  private readonly loads = new Subject<string | null>();
  readonly loadFinished: Observable<string | null> = this.loads.asObservable();
  readonly overlay: HTMLElement;
  readonly frame: HTMLIFrameElement;
  private readonly address?: HTMLElement;
  private closed = false;
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      void this.close();
    }
  };

  constructor(
    private readonly document: Document,
    url: string,
    options: InAppBrowserOptions,
  ) {
    this.overlay = document.createElement('div');
    this.overlay.className = options.fullscreen ? 'nidora-frame' : 'nidora-frame nidora-frame--window';
    this.overlay.setAttribute('role', 'dialog');
    this.overlay.setAttribute('aria-modal', 'true');
    this.overlay.setAttribute('aria-label', 'Pagina web');

    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'nidora-frame__close';
    close.setAttribute('aria-label', 'Chiudi');
    close.innerHTML = CLOSE_ICON;
    close.append(document.createTextNode('Chiudi'));
    close.addEventListener('click', () => void this.close());

    // Without a toolbar a browser tab still needs a way back to the app: the bar then holds only that.
    // A translucent bar would have to lie over the page, so every bar is opaque.
    const bar = document.createElement('div');
    bar.className = 'nidora-frame__bar';
    bar.append(close);
    if (options.toolbar && options.addressBar) {
      this.address = document.createElement('span');
      this.address.className = 'nidora-frame__address';
      bar.append(this.address);
    }
    this.overlay.append(bar);

    this.frame = document.createElement('iframe');
    this.frame.className = 'nidora-frame__page';
    this.frame.title = 'Pagina web';
    this.frame.addEventListener('load', () => this.loaded());
    this.frame.src = url;
    this.overlay.append(this.frame);
  }

  show(): void {
    this.document.body.append(this.overlay);
    this.document.addEventListener('keydown', this.onKey);
  }

  async readFields(selectors: readonly string[]): Promise<(string | null)[]> {
    if (this.closed) {
      throw new Error('the window is closed');
    }
    return readFramedFields(this.frame, selectors);
  }

  async close(): Promise<void> {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.document.removeEventListener('keydown', this.onKey);
    this.overlay.remove();
    this.loads.complete();
  }

  private loaded(): void {
    if (this.closed) {
      return;
    }
    const address = sameOriginAddress(this.frame);
    // The empty document a frame holds before its first page is no page load of ours.
    if (address === 'about:blank' && this.frame.src !== 'about:blank') {
      return;
    }
    if (this.address) {
      this.address.textContent = address ?? '';
    }
    this.loads.next(address);
  }
}
