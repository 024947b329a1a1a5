import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NEVER, Observable, filter, fromEvent, map } from 'rxjs';
import { AppLifecycle } from '../app-lifecycle';

/** In a browser the back button belongs to the browser, and a page cannot close its tab. */
@Injectable()
export class WebAppLifecycle extends AppLifecycle {
  private readonly document = inject(DOCUMENT);

  backPresses(): Observable<void> {
    return NEVER;
  }

  /** The tab shown again (another tab, the browser minimised, the phone's screen back on). */
  returns(): Observable<void> {
    return fromEvent(this.document, 'visibilitychange').pipe(
      filter(() => this.document.visibilityState === 'visible'),
      map(() => undefined),
    );
  }

  async exitApp(): Promise<void> {}
}
