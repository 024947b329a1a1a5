import { inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { distinctUntilChanged, filter, map, startWith } from 'rxjs';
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
  router.events
    .pipe(
      filter((event) => event instanceof NavigationEnd),
      map((event) => event.urlAfterRedirects),
      startWith(router.url),
      map(screenshotsAllowed),
      distinctUntilChanged(),
    )
    .subscribe((allowed) => {
      privacy.protect(allowed).catch((error: unknown) => logger.error('privacy screen failed', error));
    });
}
