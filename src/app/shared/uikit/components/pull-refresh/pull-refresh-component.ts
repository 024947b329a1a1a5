import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  output,
  signal,
} from '@angular/core';
import { refreshOutline } from 'ionicons/icons';
import { AppIconComponent } from '../app-icon/app-icon-component';

/** How far the finger must pull, in px, before a release asks for fresh data. */
export const PULL_THRESHOLD_PX = 64;
/** The indicator follows the finger at half its pace, up to this far. */
const PULL_MAX_PX = 96;
/** How long the indicator turns after a release: the answers replace the screen's data as they come. */
const SHOWN_AFTER_RELEASE_MS = 700;

interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
  componentOnReady?: () => Promise<unknown>;
}

/** The toolkit's content element may be drawn before its own code has upgraded it. */
const UPGRADE_WAIT_MS = 3000;

async function upgraded(content: ScrollHost): Promise<void> {
  if (content.getScrollElement || typeof customElements === 'undefined') return;
  await Promise.race([
    customElements.whenDefined(content.localName),
    new Promise((resolve) => setTimeout(resolve, UPGRADE_WAIT_MS)),
  ]);
  await content.componentOnReady?.();
}

/**
 * Pull-to-refresh for the screen around it, placed first in its `ion-content`: a pull down from the top of
 * the content and a release past the threshold raise `refresh`. A small one of our own, since the
 * toolkit's would come into every first screen's bundle.
 */
@Component({
  selector: 'app-pull-refresh',
  templateUrl: './pull-refresh-component.html',
  styleUrl: './pull-refresh-component.scss',
  imports: [AppIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PullRefreshComponent {
  protected readonly icons = { refreshOutline };
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly refresh = output<void>();

  protected readonly distance = signal(0);
  protected readonly busy = signal(false);
  protected readonly armed = signal(false);

  constructor() {
    let gone = false;
    let detach: (() => void) | null = null;
    inject(DestroyRef).onDestroy(() => {
      gone = true;
      detach?.();
    });
    afterNextRender(() => {
      void this.attach().then((stop) => {
        if (gone) stop?.();
        else detach = stop;
      });
    });
  }

  /** Listens on the content's scroll element; answers how to stop. */
  private async attach(): Promise<(() => void) | null> {
    const content = this.host.nativeElement.closest<ScrollHost>('ion-content');
    let scroller: HTMLElement | null = null;
    try {
      if (content) await upgraded(content);
      scroller = (await content?.getScrollElement?.()) ?? null;
    } catch {
      scroller = null;
    }
    if (!scroller) return null;
    const element = scroller;
    let startY: number | null = null;
    const start = (event: TouchEvent) => {
      startY = element.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
    };
    const move = (event: TouchEvent) => {
      if (startY === null) return;
      const pulled = event.touches[0].clientY - startY;
      if (pulled <= 0 || element.scrollTop > 0) {
        this.distance.set(0);
        return;
      }
      this.distance.set(Math.min(pulled / 2, PULL_MAX_PX));
      this.armed.set(pulled >= PULL_THRESHOLD_PX);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const release = this.armed();
      this.distance.set(0);
      this.armed.set(false);
      if (release) this.release();
    };
    const options = { passive: true };
    element.addEventListener('touchstart', start, options);
    element.addEventListener('touchmove', move, options);
    element.addEventListener('touchend', end, options);
    element.addEventListener('touchcancel', end, options);
    return () => {
      element.removeEventListener('touchstart', start);
      element.removeEventListener('touchmove', move);
      element.removeEventListener('touchend', end);
      element.removeEventListener('touchcancel', end);
    };
  }

  private release(): void {
    if (this.busy()) return;
    this.busy.set(true);
    this.refresh.emit();
    setTimeout(() => this.busy.set(false), SHOWN_AFTER_RELEASE_MS);
  }
}
