import { inject } from '@angular/core';
import { PlatformInfo } from '../core/platform/platform-info';
import { TranslatedTexts } from '../core/services/translated-texts';
import { chooseLanguage } from './display-language';

/** Chosen once, before the root frame exists; a missing table leaves every text as written. */
export function useDeviceLanguage(): void {
  inject(TranslatedTexts).use(chooseLanguage(inject(PlatformInfo).languageTag()));
}
