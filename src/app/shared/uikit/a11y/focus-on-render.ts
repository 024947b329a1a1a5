import { Directive, ElementRef, afterNextRender, booleanAttribute, inject, input } from '@angular/core';

/** Focuses its element once it is on screen, when asked: for a part of a screen that replaces another. */
@Directive({ selector: '[appFocusOnRender]' })
export class FocusOnRenderDirective {
  readonly appFocusOnRender = input(true, { transform: booleanAttribute });

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => {
      if (this.appFocusOnRender()) element.focus();
    });
  }
}
