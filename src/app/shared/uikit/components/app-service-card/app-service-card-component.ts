/*
 * Adds a route to the inputs, tap and disabled state inherited from the shared card base. The
 * route follows its signals, so a change of the link name or of the active state updates it.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '../../../translation/translate-pipe';
import { ReadableTextColorPipe } from '../../../colour/readable-text-color-pipe';
import { ServiceCardBase } from './card-inputs';
import { ServiceEmblemComponent } from './service-emblem-component';

/** One service of the programme on the dashboard; a tap opens the service's pages. */
@Component({
  selector: 'app-service-card',
  templateUrl: './app-service-card-component.html',
  styleUrl: './app-service-card-component.scss',
  imports: [RouterLink, TranslatePipe, ServiceEmblemComponent, ReadableTextColorPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppServiceCardComponent extends ServiceCardBase {
  /**
   * 'nidi' gives '/service/nidi'; null gives a router link no target, so a disabled card does not
   * navigate.
   */
  protected readonly route = computed(() => (this.disabled() ? null : '/service/' + this.serviceNameLink()));
}
