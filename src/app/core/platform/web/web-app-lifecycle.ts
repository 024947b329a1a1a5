import { Injectable } from '@angular/core';
import { NEVER, Observable } from 'rxjs';
import { AppLifecycle } from '../app-lifecycle';

/** In a browser the back button belongs to the browser, and a page cannot close its tab. */
@Injectable()
export class WebAppLifecycle extends AppLifecycle {
  backPresses(): Observable<void> {
    return NEVER;
  }

  async exitApp(): Promise<void> {}
}
