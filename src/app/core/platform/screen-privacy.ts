import { inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Logger } from './logger';
import { PrivacyScreen } from './privacy-screen';

// The family card is shown at a shop's till, and may be photographed for it; so is its copy without a network.
const SCREENSHOTS_ALLOWED: ReadonlySet<string> = new Set(['/service/familycard/home', '/service/familycard/offline']);

export function screenshotsAllowed(url: string): boolean {
  return SCREENSHOTS_ALLOWED.has(url.split(/[?#;]/, 1)[0].replace(/(.)\/+$/, '$1'));
}

/** Hides the app's content from the app switcher from the start, and follows each screen change. */
export function startScreenPrivacy(): void {
  const privacy = inject(PrivacyScreen);
  const router = inject(Router);
  const logger = inject(Logger);
  const protect = (allowed: boolean): void => {
    privacy.protect(allowed).catch((error: unknown) => logger.error('privacy screen failed', error));
  };
  // A plain listener rather than a chain of operators: it runs while the app is assembled, where every
  // operator's first use costs its own compiling.
  let allowed = screenshotsAllowed(router.url);
  protect(allowed);
  router.events.subscribe((event) => {
    if (!(event instanceof NavigationEnd)) return;
    const now = screenshotsAllowed(event.urlAfterRedirects);
    if (now === allowed) return;
    allowed = now;
    protect(now);
  });
}
