import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { DEFAULT_CARD_COLOR, DEFAULT_CARD_NAME, orDefault, orNothing } from './card-inputs';
import { ServiceEmblemComponent } from './service-emblem-component';

/** One service of the programme on the dashboard; a tap opens the service's pages. */
@Component({
  selector: 'app-service-card',
  templateUrl: './app-service-card-component.html',
  styleUrl: './app-service-card-component.scss',
  imports: [RouterLink, TranslatePipe, ServiceEmblemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.disabled]': 'disabled()' },
})
export class AppServiceCardComponent {
  readonly name = input(DEFAULT_CARD_NAME, { transform: orDefault(DEFAULT_CARD_NAME) });
  readonly description = input(undefined, { transform: orNothing });
  readonly backgroundColor = input(DEFAULT_CARD_COLOR, { transform: orDefault(DEFAULT_CARD_COLOR) });
  readonly serviceNameLink = input('', { transform: orDefault('') });
  readonly active = input('', { transform: orDefault('') });

  /** Emitted on a tap of an enabled card, before its route opens. */
  readonly selected = output<void>();

  protected readonly disabled = computed(() => this.active() === 'disabled');
  protected readonly route = computed(() => (this.disabled() ? null : '/service/' + this.serviceNameLink()));

  protected onTap(): void {
    if (!this.disabled()) {
      this.selected.emit();
    }
  }
}
