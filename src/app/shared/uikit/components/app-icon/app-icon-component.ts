import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * One icon of the `ionicons/icons` set, drawn as a mask tinted with the text colour: 1em square unless
 * `size` or `--app-icon-size` says otherwise. Decorative: a button holding only an icon names itself.
 */
@Component({
  selector: 'app-icon',
  template: `<span
    class="app-icon"
    aria-hidden="true"
    [style.mask-image]="mask()"
    [style.-webkit-mask-image]="mask()"
  ></span>`,
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: var(--app-icon-size, 1em);
      height: var(--app-icon-size, 1em);
    }
    .app-icon {
      display: block;
      width: 100%;
      height: 100%;
      background-color: currentColor;
      mask: center / contain no-repeat;
      -webkit-mask: center / contain no-repeat;
    }
  `,
  host: { '[style.--app-icon-size]': 'size() || null' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppIconComponent {
  /** A data URL exported by `ionicons/icons`. */
  readonly icon = input.required<string>();
  /** Any CSS length; by default the icon follows the font size. */
  readonly size = input<string | undefined>(undefined);

  protected readonly mask = computed(() => iconMask(this.icon()));
}

const masks = new Map<string, string | null>();

/** The CSS mask image of an icon of the set, for a screen that draws it without the component. */
export function iconMask(icon: string): string | null {
  let mask = masks.get(icon);
  if (mask === undefined) {
    mask = toMask(icon);
    masks.set(icon, mask);
  }
  return mask;
}

const SVG_PREFIX = /^data:image\/svg\+xml;utf8,/;
// The set's pictures leave fill and stroke to the styles of its own element; as an image they need them inside.
const SET_STYLES =
  '<style>.ionicon{fill:#000;stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

function toMask(icon: string): string | null {
  if (!SVG_PREFIX.test(icon)) {
    return null;
  }
  const svg = icon.replace(SVG_PREFIX, '').replace(/^(<svg[^>]*>)/, `$1${SET_STYLES}`);
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
