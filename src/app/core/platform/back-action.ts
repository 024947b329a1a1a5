import { DOCUMENT, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AppLifecycle } from './app-lifecycle';
import { Logger } from './logger';

export type BackAction = 'leave' | 'back';

// Going back from these would show a screen the lock or a sign-out has closed, or leave a root screen
// for one the family has finished with; before the first screen settles the path is still "/".
const LEAVE_ON: ReadonlySet<string> = new Set(['/', '/auth/home', '/auth/login', '/service/dashboard']);

/** What the system back action does on the screen at `url`. */
export function backActionFor(url: string): BackAction {
  const path = url.split(/[?#;]/, 1)[0].replace(/(.)\/+$/, '$1');
  return LEAVE_ON.has(path) ? 'leave' : 'back';
}

// What lies over the screen: Ionic's sheets and dialogs, and the web in-app browser's frame.
const LAYERS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, .nidora-frame';
const PRESENTING = ['ionModalWillPresent', 'ionAlertWillPresent', 'ionActionSheetWillPresent', 'ionPopoverWillPresent'];
const PRESENTED = ['ionModalDidPresent', 'ionAlertDidPresent', 'ionActionSheetDidPresent', 'ionPopoverDidPresent'];
const DISMISSED = ['ionModalDidDismiss', 'ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionPopoverDidDismiss'];
const IONIC_LAYERS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';

interface IonicLayer extends HTMLElement {
  /** Set as the layer starts coming up, before its first frame. */
  presented?: boolean;
  backdropDismiss?: boolean;
  dismiss?: (data?: unknown, role?: string) => Promise<boolean>;
}

/** The layer on top of the screen, if any: the one drawn highest, the later one of equals. */
export function topLayer(document: Document): HTMLElement | null {
  let top: HTMLElement | null = null;
  let topZ = -Infinity;
  for (const layer of document.querySelectorAll<IonicLayer>(LAYERS)) {
    const shown = typeof layer.presented === 'boolean' ? layer.presented : !layer.classList.contains('overlay-hidden');
    if (!shown) continue;
    const z = Number(document.defaultView?.getComputedStyle(layer).zIndex) || 0;
    if (z >= topZ) {
      top = layer;
      topZ = z;
    }
  }
  return top;
}

/**
 * Closes the layer on top as its own close control would: a sheet or dialog that may not be dismissed
 * from outside stays, and the press is spent on it all the same. False when nothing lies over the screen.
 */
export function closeTopLayer(document: Document): boolean {
  const layer = topLayer(document) as IonicLayer | null;
  if (!layer) return false;
  if (layer.classList.contains('nidora-frame')) {
    layer.querySelector<HTMLButtonElement>('button[aria-label="Chiudi"]')?.click();
  } else if (layer.backdropDismiss !== false) {
    // The role a tap beside the sheet gives: callers read it as "closed without a choice".
    void layer.dismiss?.(undefined, 'backdrop');
  }
  return true;
}

/**
 * In a browser, Back closes what lies over the screen first and leaves the page and its address as they
 * were. While a layer is open, the page's history holds one more entry of the same address, which Back
 * takes away; the router never hears of it. A layer closed otherwise leaves its entry behind, and the Back
 * that finds it steps over it. Answers how to stop.
 */
export function startBrowserBack(): () => void {
  const document = inject(DOCUMENT);
  const window = document.defaultView;
  if (!window) return () => undefined;
  const history = window.history;
  const MARK = 'nidoraLayer';
  const ours = (state: unknown) => !!(state as Record<string, unknown> | null)?.[MARK];
  let guarded = false;
  /** The address of a left-behind entry still on top: a Back from it to the same address changes nothing. */
  let leftBehind: string | null = null;

  // Ionic draws a sheet's content before it counts as presented: from its arrival it is a layer, for
  // as long as a sheet takes to come up, so that one never presented cannot hold Back.
  const ARRIVAL_MS = 2000;
  const arriving = new Map<Element, number>();
  const arrived = () => {
    for (const [layer, since] of arriving) {
      if (!layer.isConnected || Date.now() - since > ARRIVAL_MS) arriving.delete(layer);
    }
    return arriving.size > 0;
  };
  let closingArrival = false;
  const sync = () => {
    const open = !closingArrival && (topLayer(document) !== null || arrived());
    if (open && !guarded) {
      history.pushState({ ...(history.state as object), [MARK]: true }, '', window.location.href);
      guarded = true;
      leftBehind = null;
    } else if (!open && guarded) {
      guarded = false;
      // Going back here could undo a navigation the closing started: the entry stays, and is stepped over.
      leftBehind = ours(history.state) ? window.location.href : null;
    }
  };
  const stepOver = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    history.back();
  };
  // Heard before the router, which is kept out of the steps that are the layers' own.
  const popped = (event: PopStateEvent) => {
    if (guarded) {
      event.stopImmediatePropagation();
      guarded = false;
      if (!closeTopLayer(document) && arrived()) {
        // Still coming up: closed once it is there, as Ionic cannot dismiss it before.
        closingArrival = true;
        const close = () => {
          closingArrival = false;
          for (const type of PRESENTED) document.removeEventListener(type, close);
          window.setTimeout(() => closeTopLayer(document));
        };
        for (const type of PRESENTED) document.addEventListener(type, close);
        return;
      }
      // A layer that stays (or one under it) takes a new entry.
      window.setTimeout(sync);
    } else if (ours(event.state)) {
      leftBehind = null;
      stepOver(event);
    } else if (leftBehind !== null && leftBehind === window.location.href) {
      leftBehind = null;
      stepOver(event);
    } else {
      leftBehind = null;
    }
  };
  window.addEventListener('popstate', popped, true);
  // A sheet counts from the moment it starts coming up, so a Back during its animation finds it; a
  // dismissed one leaves the page just after its event.
  const presenting = (event: Event) => {
    if (event.target instanceof Element) arriving.delete(event.target);
    check();
  };
  const dismissed = (event: Event) => {
    if (event.target instanceof Element) arriving.delete(event.target);
    window.setTimeout(check);
  };
  for (const type of PRESENTING) document.addEventListener(type, presenting);
  for (const type of DISMISSED) document.addEventListener(type, dismissed);
  // The frame is no Ionic overlay: it comes and goes as a child of the page's body, as Ionic's own
  // layers do of the app's root once they are dismissed.
  const watched = new Set<Element>();
  const children = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof Element && node.matches(IONIC_LAYERS)) arriving.set(node, Date.now());
      }
    }
    check();
  });
  const check = () => {
    for (const root of [document.body, document.querySelector('ion-app')]) {
      if (root && !watched.has(root)) {
        watched.add(root);
        children.observe(root, { childList: true });
      }
    }
    sync();
  };
  check();
  return () => {
    window.removeEventListener('popstate', popped, true);
    for (const type of PRESENTING) document.removeEventListener(type, presenting);
    for (const type of DISMISSED) document.removeEventListener(type, dismissed);
    children.disconnect();
  };
}

/** From now on the system back action leaves the app on the root screens and goes back as the header does elsewhere. */
export function startBackActions(): void {
  const lifecycle = inject(AppLifecycle);
  const router = inject(Router);
  const nav = inject(NavController);
  const logger = inject(Logger);
  const document = inject(DOCUMENT);
  lifecycle.backPresses().subscribe({
    next: () => {
      // Ionic's own sheets take the press before it comes here; anything else over the screen closes first.
      if (closeTopLayer(document)) {
        return;
      }
      if (backActionFor(router.url) === 'leave') {
        lifecycle.exitApp().catch((error: unknown) => logger.error('leaving the app failed', error));
      } else {
        void nav.back();
      }
    },
    error: (error: unknown) => logger.error('system back action unavailable', error),
  });
}
