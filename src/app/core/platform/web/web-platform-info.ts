/*
 * Reports the fixed name 'web' and the browser's language tag, or an empty text without one.
 */
import { Injectable } from '@angular/core';
import { PlatformInfo, PlatformName } from '../platform-info';

@Injectable()
export class WebPlatformInfo extends PlatformInfo {
  name(): PlatformName {
    return 'web';
  }

  languageTag(): string {
    return navigator.language ?? '';
  }
}
