/*
 * Renders a small host that swaps a button for an input and back, and checks which element holds
 * the focus after each swap. Two signals drive it: one chooses the part on show, the other tells
 * the button whether to take focus.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FocusOnRenderDirective } from './focus-on-render';

@Component({
  imports: [FocusOnRenderDirective],
  template: `
    @if (open()) {
      <input id="first" appFocusOnRender />
    } @else {
      <button id="opener" type="button" [appFocusOnRender]="returning()">Apri</button>
    }
  `,
})
class Host {
  readonly open = signal(false);
  readonly returning = signal(false);
}

describe('FocusOnRenderDirective', () => {
  it('focuses what replaces a part, and the opener again only when asked', async () => {
    const fixture = TestBed.createComponent(Host);
    // An element takes focus only while it is in the document, so the host is attached to the
    // page.
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    // Shown at first without being asked: focus stays where it was.
    expect(document.activeElement).toBe(document.body);

    fixture.componentInstance.open.set(true);
    await fixture.whenStable();
    expect(document.activeElement?.id).toBe('first');

    // Set before the button is created again, because the directive reads its input once, after
    // the first render.
    fixture.componentInstance.returning.set(true);
    fixture.componentInstance.open.set(false);
    await fixture.whenStable();
    expect(document.activeElement?.id).toBe('opener');
    fixture.nativeElement.remove();
  });
});
