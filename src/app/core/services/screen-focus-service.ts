import {
  DOCUMENT,
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  afterNextRender,
  effect,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRouteSnapshot, Router } from '@angular/router';
import { HeaderDataService } from './header-data-service';

export const APP_NAME = 'Nidora';

/** Ionic fires this on a page once its entering transition is over (it does not bubble). */
const PAGE_ENTERED = 'ionViewDidEnter';
/** Sheets and popovers fire the same event on their content; they keep their own focus handling. */
const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet';
/** The header bar above the outlet carries the heading of screens that have no heading of their own. */
const FRAME_HEADING = 'app-header-bar h1';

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
  private readonly injector = inject(EnvironmentInjector);
  private readonly destroyRef = inject(DestroyRef);
  /** The route's own title, when it has one; otherwise the header's title is the screen's. */
  private readonly routeTitle = signal<string | undefined>(undefined);
  private started = false;

  constructor() {
    // The header's title may arrive with a later answer; the document title follows it.
    effect(() => {
      if (!this.started) return;
      const route = this.routeTitle();
      const title = route ?? this.header.get().title;
      this.document.title = screenTitle(title);
    });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const listener = (event: Event): void => this.entered(event.target);
    this.document.addEventListener(PAGE_ENTERED, listener, true);
    this.destroyRef.onDestroy(() => this.document.removeEventListener(PAGE_ENTERED, listener, true));
  }

  private entered(target: EventTarget | null): void {
    if (!(target instanceof HTMLElement) || target.closest(OVERLAYS)) return;
    this.routeTitle.set(this.deepestTitle(this.router.routerState.snapshot.root));
    afterNextRender(() => this.focusHeading(target), { injector: this.injector });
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
      if (typeof node.title === 'string') title = node.title;
    }
    return title;
  }
}

/** For `provideAppInitializer`: listens from the first screen on. */
export function startScreenFocus(): void {
  inject(ScreenFocusService).start();
}
