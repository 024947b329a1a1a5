/*
 * Draws a decorative SVG in a 40 by 80 box, both shapes filled from one colour input at different
 * opacities. The disc has radius 26 around (0, 40). The crescent reaches x = 36 and is about 5
 * units wide in the middle.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The cards' mark: a half disc on the card's edge and a thin crescent around it. */
@Component({
  selector: 'service-emblem',
  template: `
    <svg class="emblem" viewBox="0 0 40 80" aria-hidden="true" focusable="false">
      <path class="emblem__disc" [attr.fill]="color()" fill-opacity="0.9" d="M0 14 A26 26 0 0 1 0 66 Z" />
      <path
        class="emblem__crescent"
        [attr.fill]="color()"
        fill-opacity="0.4"
        d="M0 4 A36 36 0 0 1 0 76 A36.4 36.4 0 0 0 0 4 Z"
      />
    </svg>
  `,
  styles: `
    :host {
      display: block;
      flex: none;
      width: 40px;
      height: 80px;
    }
    .emblem {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceEmblemComponent {
  /**
   * Goes to the fill unchanged, even when empty.
   */
  readonly color = input<string>('#254C94');
}
