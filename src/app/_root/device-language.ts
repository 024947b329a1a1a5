import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Logger } from '../core/platform/logger';
import { PlatformInfo } from '../core/platform/platform-info';
import { chooseLanguage } from './display-language';

/** Chosen once, before the root frame exists; a missing table leaves every text as written. */
export function useDeviceLanguage(): void {
  const translate = inject(TranslateService);
  const logger = inject(Logger);
  const language = chooseLanguage(inject(PlatformInfo).languageTag());
  translate.use(language).subscribe({
    error: (error: unknown) => logger.error('no translation table for the device language', error),
  });
}
