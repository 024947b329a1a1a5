import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { PROVIDED_TRANSLATOR } from './app/core/services/translated-texts';

// A test that provides its own translator gets it in every translated text, at once.
const testProviders: (Provider | EnvironmentProviders)[] = [
  { provide: PROVIDED_TRANSLATOR, useFactory: () => inject(TranslateService, { optional: true }) },
];

export default testProviders;
