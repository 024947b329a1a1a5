import { Observable, Subject } from 'rxjs';
import { runInFramePage, sameOriginAddress } from './frame-access';
import { InAppBrowserOptions, InAppBrowserWindow } from '../in-app-browser';

export const STYLE_ID = 'nidora-frame-style';
// Above every Ionic overlay (they count up from 20000).
export const STYLE = `
.nidora-frame{position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff;
  font-family:var(--ion-font-family,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif)}
.nidora-frame--window{inset:16px;border-radius:12px;overflow:hidden;box-shadow:0 8px 32px rgba(0,0,0,.35)}
.nidora-frame__bar{flex:0 0 auto;display:flex;align-items:center;gap:8px;min-height:56px;
  padding:env(safe-area-inset-top,0) 8px 0;background:#254C94;color:#fff}
.nidora-frame__bar--translucent{position:absolute;top:0;left:0;right:0;z-index:1;background:rgba(37,76,148,.82);
  -webkit-backdrop-filter:blur(8px);backdrop-filter:blur(8px)}
.nidora-frame__address{flex:1 1 auto;min-width:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;
  font-size:14px;opacity:.9}
.nidora-frame__close{display:inline-flex;align-items:center;justify-content:center;gap:6px;height:40px;
  padding:0 14px 0 10px;border:0;border-radius:20px;background:transparent;color:inherit;font:inherit;
  font-size:15px;font-weight:600;cursor:pointer}
.nidora-frame__close:hover{background:rgba(255,255,255,.14)}
.nidora-frame__close:focus-visible{outline:2px solid #fff;outline-offset:2px}
.nidora-frame__close svg{width:22px;height:22px}
.nidora-frame__close--floating{position:absolute;z-index:1;top:calc(env(safe-area-inset-top,0px) + 10px);right:10px;
  width:40px;padding:0;background:rgba(28,36,52,.72);color:#fff;box-shadow:0 2px 8px rgba(0,0,0,.3)}
.nidora-frame__close--floating:hover{background:rgba(28,36,52,.9)}
.nidora-frame__page{flex:1 1 auto;width:100%;border:0;background:#fff}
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
    close.addEventListener('click', () => void this.close());

    if (options.toolbar) {
      const bar = document.createElement('div');
      bar.className = options.toolbarTranslucent
        ? 'nidora-frame__bar nidora-frame__bar--translucent'
        : 'nidora-frame__bar';
      close.append(document.createTextNode('Chiudi'));
      bar.append(close);
      if (options.addressBar) {
        this.address = document.createElement('span');
        this.address.className = 'nidora-frame__address';
        bar.append(this.address);
      }
      this.overlay.append(bar);
    } else {
      // Without a toolbar a browser tab still needs a way back to the app.
      close.classList.add('nidora-frame__close--floating');
      this.overlay.append(close);
    }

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

  async executeScript(code: string): Promise<unknown> {
    if (this.closed) {
      throw new Error('the window is closed');
    }
    return runInFramePage(this.frame, code);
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
