import { Directive, PendingTasks, computed, inject, input, output } from '@angular/core';
import { OneAtATime } from '../../../../core/services/one-at-a-time';
import { afterNextPaint } from '../../after-next-paint';

export const DEFAULT_CARD_NAME = 'Servizio presto in arrivo';
export const DEFAULT_CARD_COLOR = '#254C94';

/** A missing value takes the default; an empty text stays empty. */
export function orDefault(fallback: string): (value: string | null | undefined) => string {
  return (value) => (typeof value === 'string' ? value : fallback);
}

/** A missing value reads as nothing to show. */
export function orNothing(value: string | null | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The inputs, the tap and the disabled state that the service card and the sub-service card share. */
@Directive({ host: { '[class.disabled]': 'disabled()' } })
export abstract class ServiceCardBase {
  readonly name = input(DEFAULT_CARD_NAME, { transform: orDefault(DEFAULT_CARD_NAME) });
  readonly description = input(undefined, { transform: orNothing });
  readonly backgroundColor = input(DEFAULT_CARD_COLOR, { transform: orDefault(DEFAULT_CARD_COLOR) });
  readonly serviceNameLink = input('', { transform: orDefault('') });
  readonly active = input('', { transform: orDefault('') });

  /** Emitted on a tap of an enabled card; a disabled card lets the placing screen know nothing. */
  readonly selected = output<void>();

  protected readonly disabled = computed(() => this.active() === 'disabled');

  private readonly pendingTasks = inject(PendingTasks);
  private readonly opening = new OneAtATime();

  // The tap is painted before the placing screen and the service's pages do their work (the header, the
  // navigation), which would otherwise hold that frame. A second tap meanwhile opens nothing more.
  protected onTap(): void {
    if (this.disabled()) return;
    this.pendingTasks.run(() =>
      this.opening.run(async () => {
        await afterNextPaint();
        this.selected.emit();
        await this.open();
      }),
    );
  }

  /** What a tap opens, after the placing screen has heard of it. */
  protected open(): Promise<unknown> {
    return Promise.resolve();
  }
}
