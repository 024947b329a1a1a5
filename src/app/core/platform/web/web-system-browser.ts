import { Injectable } from '@angular/core';
import { SystemBrowser } from '../system-browser';

/** A new tab, which gets no handle back to the app. */
@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
