/*
 * Drives the pull gesture end to end with synthetic touch events on a plain element standing for
 * the scroll area. Setup renders the host and lets the component attach its listeners. Each test
 * then drags by a chosen distance and reads how often `refresh` was raised.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PULL_THRESHOLD_PX, PullRefreshComponent } from './pull-refresh-component';

@Component({
  // The toolkit's content element is not defined here: a plain one stands in, with its scroll element.
  template: `<ion-content
    ><div class="scroll"><app-pull-refresh (refresh)="pulls = pulls + 1" /></div
  ></ion-content>`,
  imports: [PullRefreshComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Host {
  pulls = 0;
}

describe('PullRefreshComponent', () => {
  async function setUp() {
    const fixture = TestBed.createComponent(Host);
    const root = fixture.nativeElement as HTMLElement;
    const content = root.querySelector('ion-content') as HTMLElement & {
      getScrollElement?: () => Promise<HTMLElement>;
    };
    const scroller = root.querySelector('.scroll') as HTMLElement;
    // Must be in place before the first render: the component looks for this method when it
    // attaches, and without it would wait for the element to be upgraded.
    content.getScrollElement = async () => scroller;
    fixture.detectChanges();
    await fixture.whenStable();
    // Attaching runs through several promises after the render; a timer turn lets them settle, so
    // the listeners exist before the first drag.
    await new Promise((resolve) => setTimeout(resolve));
    const touch = (type: string, y: number) =>
      scroller.dispatchEvent(Object.assign(new Event(type), { touches: type === 'touchend' ? [] : [{ clientY: y }] }));
    const drag = (from: number, to: number) => {
      touch('touchstart', from);
      touch('touchmove', to);
      touch('touchend', to);
    };
    return { fixture, scroller, drag, pulls: () => fixture.componentInstance.pulls };
  }

  it.each([
    ['a pull past the threshold at the top', 0, PULL_THRESHOLD_PX + 10, 1],
    ['a short pull', 0, PULL_THRESHOLD_PX - 10, 0],
    ['a pull while scrolled down', 40, PULL_THRESHOLD_PX + 10, 0],
    ['a push up', 0, -(PULL_THRESHOLD_PX + 10), 0],
  ])('%s asks for fresh data %s time(s)', async (_case, scrollTop, pulled, expected) => {
    const { scroller, drag, pulls } = await setUp();
    Object.defineProperty(scroller, 'scrollTop', { value: scrollTop, configurable: true });
    // With the threshold at 64, a pull of 74 arms the release and one of 54 does not; at scrollTop
    // 40 the start is not even recorded.
    drag(100, 100 + pulled);
    expect(pulls()).toBe(expected);
  });

  it('takes one release at a time while its indicator turns', async () => {
    const { drag, pulls } = await setUp();
    drag(100, 100 + PULL_THRESHOLD_PX + 10);
    // Follows at once, well inside the 700 ms the indicator turns, so this release is dropped.
    drag(100, 100 + PULL_THRESHOLD_PX + 10);
    expect(pulls()).toBe(1);
  });
});
