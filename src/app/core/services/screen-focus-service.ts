import { DOCUMENT, DestroyRef, Injectable, effect, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { HeaderDataService } from './header-data-service';

export const APP_NAME = 'Nidora';

/** Ionic fires this on a page once its entering transition is over (it does not bubble). */
const PAGE_ENTERED = 'ionViewDidEnter';
/** Sheets and popovers fire the same event on their content; they keep their own focus handling. */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet';
/** The header bar above the outlet carries the heading of screens that have no heading of their own. */
const FRAME_HEADING = 'app-header-bar h1';
/** The outlet's pages; the one on show is the last that is not kept aside. */
const SHOWN_PAGE = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
/**
 * When a transition fails (offline, Ionic cannot fetch its animation) the page shows without the
 * event; after this long the screen is taken as entered all the same.
 */
export const ENTER_FALLBACK_MS = 1000;

export function screenTitle(title: string | undefined | null): string {
  const text = (title ?? '').trim();
  return text === '' ? APP_NAME : `${text} – ${APP_NAME}`;
}

/** Screens show or drop their parts with the template, so only pages the outlet keeps aside are hidden. */
function shown(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.closest('[hidden], .ion-page-hidden') === null;
}

/**
 * After each screen change: the document title names the new screen, and focus moves to its heading,
 * so a screen reader starts there and a keyboard user does not stay on the old screen's control.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocusService {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly header = inject(HeaderDataService);
  private readonly destroyRef = inject(DestroyRef);
  /** A route's `data.screenTitle`, for screens that write nothing into the header; else the header's title. */
  private readonly routeTitle = signal<string | undefined>(undefined);
  private readonly started = signal(false);
  private navigations = 0;
  private enteredIn = -1;

  constructor() {
    // The header's title may arrive with a later answer; the document title follows it.
    effect(() => {
      const title = this.routeTitle() ?? this.header.get().title;
      if (this.started()) this.document.title = screenTitle(title);
    });
  }

  start(): void {
    if (this.started()) return;
    this.started.set(true);
    const listener = (event: Event): void => this.entered(event.target);
    this.document.addEventListener(PAGE_ENTERED, listener, true);
    this.destroyRef.onDestroy(() => this.document.removeEventListener(PAGE_ENTERED, listener, true));
    let fallback: ReturnType<typeof setTimeout> | undefined;
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      clearTimeout(fallback);
      const navigation = ++this.navigations;
      fallback = setTimeout(() => {
        if (this.enteredIn === navigation) return;
        const pages = this.document.querySelectorAll<HTMLElement>(SHOWN_PAGE);
        const page = pages.item(pages.length - 1);
        if (page && this.focusLost()) this.entered(page);
      }, ENTER_FALLBACK_MS);
    });
    this.destroyRef.onDestroy(() => clearTimeout(fallback));
  }

  /** Nothing has focus, or what had it is in a page kept aside. */
  private focusLost(): boolean {
    const active = this.document.activeElement;
    return !(active instanceof HTMLElement) || active === this.document.body || !shown(active);
  }

  private entered(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement) || target.closest(OVERLAYS)) return;
    this.enteredIn = this.navigations;
    this.routeTitle.set(this.deepestTitle(this.router.routerState.snapshot.root));
    // One task later: the header bar and the page have rendered what the screen wrote on entering.
    setTimeout(() => this.focusHeading(target));
  }

  private focusHeading(page: HTMLElement): void {
    const active = this.document.activeElement;
    // A control the user or the screen has focused in the new screen, or an open sheet, keeps focus.
    if (active instanceof HTMLElement && active !== this.document.body) {
      if ((page.contains(active) && active !== page) || active.closest(OVERLAYS)) return;
    }
    const own = Array.from(page.querySelectorAll('h1')).find(shown);
    const frame = this.document.querySelector(FRAME_HEADING);
    const heading = own ?? (shown(frame) ? frame : null);
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
  }

  private deepestTitle(route: ActivatedRouteSnapshot): string | undefined {
    let title: string | undefined;
    for (let node: ActivatedRouteSnapshot | null = route; node; node = node.firstChild) {
      const own: unknown = node.data['screenTitle'];
      if (typeof own === 'string') title = own;
    }
    return title;
  }
}

/** For `provideAppInitializer`: listens from the first screen on. */
export function startScreenFocus(): void {
  inject(ScreenFocusService).start();
}
