import { Directive } from '@angular/core';

/** Kept for screen readers, off the screen: the usual clip pattern, on the element itself. */
@Directive({
  selector: '[appVisuallyHidden]',
  host: {
    style:
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;' +
      'clip:rect(0 0 0 0);clip-path:inset(50%);white-space:nowrap',
  },
})
export class VisuallyHiddenDirective {}
