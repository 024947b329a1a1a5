/*
 * Builds the translator in a child injector of the given parent, which supplies the HTTP client;
 * language `en` is read from `./assets/i18n/en.json`.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

export function createTranslator(parent: EnvironmentInjector): TranslateService {
  const injector = createEnvironmentInjector(
    [provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }) })],
    parent,
    'translator',
  );
  return injector.get(TranslateService);
}
