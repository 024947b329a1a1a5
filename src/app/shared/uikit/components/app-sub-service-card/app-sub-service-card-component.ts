import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DEFAULT_CARD_COLOR, DEFAULT_CARD_NAME, orDefault, orNothing } from '../app-service-card/card-inputs';
import { ServiceEmblemComponent } from '../app-service-card/service-emblem-component';

/** One highlighted resource of a service; the placing screen decides what a tap does. */
@Component({
  selector: 'app-sub-service-card',
  templateUrl: './app-sub-service-card-component.html',
  styleUrl: './app-sub-service-card-component.scss',
  imports: [TranslatePipe, ServiceEmblemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.disabled]': 'disabled()' },
})
export class AppSubServiceCardComponent {
  readonly name = input(DEFAULT_CARD_NAME, { transform: orDefault(DEFAULT_CARD_NAME) });
  readonly description = input(undefined, { transform: orNothing });
  readonly backgroundColor = input(DEFAULT_CARD_COLOR, { transform: orDefault(DEFAULT_CARD_COLOR) });
  readonly serviceNameLink = input('', { transform: orDefault('') });
  readonly active = input('', { transform: orDefault('') });

  /** Emitted on a tap of an enabled card. */
  readonly selected = output<void>();

  protected readonly disabled = computed(() => this.active() === 'disabled');

  protected onTap(): void {
    if (!this.disabled()) {
      this.selected.emit();
    }
  }
}
