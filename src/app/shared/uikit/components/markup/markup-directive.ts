import { Directive, Injector, computed, inject, input } from '@angular/core';
import { Logger } from '../../../../core/platform/logger';
import { SystemBrowser } from '../../../../core/platform/system-browser';
import { isAbsoluteWebAddress, sanitizeMarkup } from './sanitize-markup';

/**
 * Shows back-end markup through `sanitizeMarkup` (Angular's own sanitiser still runs over the result),
 * and takes every tap on a link in it: an http or https address opens in the system browser and the app
 * stays where it is; any other link does nothing.
 */
@Directive({
  selector: '[appMarkup]',
  host: {
    '[innerHTML]': 'clean()',
    '(click)': 'onClick($event)',
  },
})
export class MarkupDirective {
  readonly appMarkup = input<unknown>('');
  // Looked up at the first tap: most texts hold no link, and a sheet should not need a browser to show.
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);

  protected readonly clean = computed(() => sanitizeMarkup(this.appMarkup()));

  protected onClick(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) {
      return;
    }
    event.preventDefault();
    const address = link.getAttribute('href');
    if (isAbsoluteWebAddress(address)) {
      this.injector
        .get(SystemBrowser)
        .open(address!)
        .catch((error: unknown) => this.logger.error('a link could not be opened', error));
    }
  }
}
