import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { ReadableTextColorPipe } from '../../../colour/readable-text-color-pipe';

/** A wide button to another route; without a link the placing screen handles the tap. */
@Component({
  selector: 'explore-button',
  templateUrl: './explore-button-component.html',
  styleUrl: './explore-button-component.scss',
  imports: [RouterLink, ReadableTextColorPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExploreButtonComponent {
  readonly title = input<string | null | undefined>(undefined);
  /** A value passed, even empty, replaces the default; empty means the button's own colour. */
  readonly textColor = input<string | null | undefined>('#000');
  readonly backgroundColor = input<string | null | undefined>('#fff');
  readonly link = input<string | null | undefined>(undefined);

  // The router drops empty segments, so "/pratiche" and "pratiche" lead to the same place.
  protected readonly route = computed(() => {
    const link = this.link();
    return typeof link === 'string' && link !== '' ? '/' + link : null;
  });

  protected colorOf(value: string | null | undefined): string | null {
    return typeof value === 'string' && value !== '' ? value : null;
  }
}
