import { Injectable } from '@angular/core';

// Ionic's longest page transition is well under this; an end that never comes holds nothing longer.
const LONGEST_TRANSITION_MS = 1000;

/**
 * Whether a page transition is on screen. A navigation that starts in the middle of one can leave the
 * leaving page on show above the new one, so a tap that opens a section waits for it to end.
 */
@Injectable({ providedIn: 'root' })
export class PageTransitions {
  private running = 0;
  private waiting: (() => void)[] = [];
  private timer?: ReturnType<typeof setTimeout>;

  started(): void {
    this.running++;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.settle(), LONGEST_TRANSITION_MS);
  }

  ended(): void {
    this.running = Math.max(0, this.running - 1);
    if (this.running === 0) this.settle();
  }

  idle(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((done) => this.waiting.push(done));
  }

  private settle(): void {
    clearTimeout(this.timer);
    this.running = 0;
    const waiting = this.waiting;
    this.waiting = [];
    for (const done of waiting) done();
  }
}
