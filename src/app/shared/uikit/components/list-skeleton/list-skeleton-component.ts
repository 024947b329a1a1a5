import { ChangeDetectionStrategy, Component, afterNextRender, computed, input, signal } from '@angular/core';

export const LOADING_TEXT = 'Caricamento…';

/**
 * Rows that stand where a list is awaited, so a screen is never blank and never claims to be empty
 * before its first answer. A screen reader hears "Caricamento…" once, politely.
 */
@Component({
  selector: 'app-list-skeleton',
  templateUrl: './list-skeleton-component.html',
  styleUrl: './list-skeleton-component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListSkeletonComponent {
  readonly rows = input(3);
  /** As tall as one of the rows the placeholder stands for. */
  readonly rowHeight = input('4.5rem');

  protected readonly placeholders = computed(() => Array.from({ length: this.rows() }, (_, i) => i));
  // A live region announces what changes in it, not what it held when it appeared: filled after.
  protected readonly said = signal('');

  constructor() {
    afterNextRender(() => this.said.set(LOADING_TEXT));
  }
}
