import { Injectable } from '@angular/core';
import { PrivacyScreen } from '../privacy-screen';

/** A browser shows its tabs as it likes: nothing to hide from here. */
@Injectable()
export class WebPrivacyScreen extends PrivacyScreen {
  async protect(): Promise<void> {}
}
