/*
 * Checks that the device's language tag decides which translation table is fetched and which texts
 * show. The real translate service and loader run against a fake HTTP back end, so a test must
 * answer the table request before it reads a text. The tables are the app's own JSON files, so
 * editing them can break these expectations.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { PlatformInfo } from '../core/platform/platform-info';
import itTable from '../../../public/assets/i18n/it.json';
import enTable from '../../../public/assets/i18n/en.json';
import { useDeviceLanguage } from './device-language';

/**
 * Keyed by the chosen language, so that one test body can answer with the table it expects to be
 * requested.
 */
const TABLES: Record<string, object> = { it: itTable, en: enTable };

function start(tag: string) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }) }),
      { provide: PlatformInfo, useValue: { name: () => 'web', languageTag: () => tag } },
    ],
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The request goes out during this call, so a test can expect it as soon as start returns.
  TestBed.runInInjectionContext(useDeviceLanguage);
  const http = TestBed.inject(HttpTestingController);
  const translate = TestBed.inject(TranslateService);
  return { http, translate };
}

describe('device language', () => {
  it('has the two tables with their two keys', () => {
    expect(itTable).toEqual({ home: 'casa', account: 'profilo' });
    expect(enTable).toEqual({ home: 'home ddafdsf', account: 'account dfdsfsd' });
  });

  it.each([
    ['it-IT', 'it', 'casa'],
    ['en-US', 'en', 'home ddafdsf'],
    ['', 'it', 'casa'],
  ])('%s loads the %s table', (tag, language, home) => {
    const { http, translate } = start(tag);
    // expectOne fails on no request or on several, and flush delivers the answer synchronously,
    // which is why the texts can be read without waiting.
    http.expectOne(`./assets/i18n/${language}.json`).flush(TABLES[language]);
    expect(translate.getCurrentLang()).toBe(language);
    expect(translate.instant('home')).toBe(home);
    // The app's own texts are no keys of the tables: they show as written.
    expect(translate.instant('Servizi')).toBe('Servizi');
    expect(translate.instant('Messaggio')).toBe('Messaggio');
  });

  it('shows every text unchanged when the language has no table', () => {
    const { http, translate } = start('de-DE');
    // "de-DE" becomes "de" with no check that such a table exists; after the 404 a key known to
    // other tables, such as "home", comes back as itself.
    http.expectOne('./assets/i18n/de.json').flush('not found', { status: 404, statusText: 'Not Found' });
    expect(translate.instant('home')).toBe('home');
    expect(translate.instant('Servizi')).toBe('Servizi');
  });
});
