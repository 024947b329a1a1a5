import { Injectable } from '@angular/core';
import { TextZoom } from '../text-zoom';

/** A browser applies the user's text size itself. */
@Injectable()
export class WebTextZoom extends TextZoom {
  async apply(): Promise<void> {
    // nothing to do
  }
}
