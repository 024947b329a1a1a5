/*
 * Adds navigation to the tap handling of ServiceCardBase: once the base has waited for a paint and
 * emitted `selected`, `open` goes to the route computed from the card's link.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Logger } from '../../../../core/platform/logger';
import { TranslatePipe } from '../../../translation/translate-pipe';
import { ReadableTextColorPipe } from '../../../colour/readable-text-color-pipe';
import { ServiceCardBase } from './card-inputs';
import { ServiceEmblemComponent } from './service-emblem-component';

/** One service of the programme on the dashboard; a tap opens the service's pages. */
@Component({
  selector: 'app-service-card',
  templateUrl: './app-service-card-component.html',
  styleUrl: './app-service-card-component.scss',
  imports: [TranslatePipe, ServiceEmblemComponent, ReadableTextColorPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppServiceCardComponent extends ServiceCardBase {
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);
  protected readonly route = computed(() => (this.disabled() ? null : '/service/' + this.serviceNameLink()));

  protected override open(): Promise<unknown> {
    // Read after the emission, not at the tap, so a card disabled meanwhile opens nothing.
    const route = this.route();
    if (route === null) return Promise.resolve();
    // The base awaits this promise, so the tap counts as in progress until the navigation settles;
    // a rejection is logged and ends here.
    return this.router
      .navigate([route])
      .catch((error: unknown) => this.logger.error('opening a service failed', error));
  }
}
