import { Injectable, inject } from '@angular/core';
import { NavigationCancel, NavigationCancellationCode, NavigationEnd, NavigationError, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

// Pictures that are still loading when the first screen is up hold back the idle work at most this long.
const PICTURE_WAIT_MS = 3000;
const IDLE_WAIT_MS = 1500;

/**
 * When the first screen is known (its navigation ended) and when it has settled (its pictures are in and
 * the browser is idle): what nobody on the first screen needs waits for the latter.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly router = inject(Router);

  readonly known: Promise<void> = this.router.navigated
    ? Promise.resolve()
    : firstValueFrom(
        this.router.events.pipe(
          filter(
            (event) =>
              event instanceof NavigationEnd ||
              event instanceof NavigationError ||
              // A refusal without a redirect: nothing else will come, so the frame must show what it has.
              (event instanceof NavigationCancel && event.code === NavigationCancellationCode.GuardRejected),
          ),
        ),
      ).then(() => undefined);

  readonly settled: Promise<void> = this.known.then(nextFrame).then(picturesLoaded).then(idle);
}

function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()));
}

function picturesLoaded(): Promise<void> {
  const pending = [...document.images].filter((image) => !image.complete);
  const loaded = pending.map(
    (image) =>
      new Promise<void>((done) => {
        image.addEventListener('load', () => done(), { once: true });
        image.addEventListener('error', () => done(), { once: true });
      }),
  );
  return Promise.race([Promise.all(loaded).then(() => undefined), delay(PICTURE_WAIT_MS)]);
}

function idle(): Promise<void> {
  if (typeof requestIdleCallback === 'function') {
    return new Promise((done) => requestIdleCallback(() => done(), { timeout: IDLE_WAIT_MS }));
  }
  return delay(0);
}

function delay(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
