/*
 * Follows the translator from first need to loaded table: asking for a text or calling `load`
 * imports the chunk, and the language set earlier then requests its table over the mocked HTTP
 * client.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslatedTexts } from './translated-texts';

// No translator at the root here: the one the app makes from its own chunk is the one under test.
describe('TranslatedTexts made on first need', () => {
  function start() {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    return { texts: TestBed.inject(TranslatedTexts), http: TestBed.inject(HttpTestingController) };
  }

  it('shows texts as written until the table has come, then translated', async () => {
    const { texts, http } = start();
    texts.use('en');
    // This first lookup returns the key itself and starts the import.
    expect(texts.instant('home')).toBe('home');
    // The request goes out only after the dynamic import resolves, so `expectOne` is retried until
    // it succeeds.
    const table = await vi.waitFor(() => http.expectOne('./assets/i18n/en.json'));
    table.flush({ home: 'home ddafdsf' });
    expect(texts.instant('home')).toBe('home ddafdsf');
    // A key the table lacks comes back unchanged.
    expect(texts.instant('Servizi')).toBe('Servizi');
  });

  it('keeps every text as written when the language has no table', async () => {
    const { texts, http } = start();
    // Only remembers the language, as no translator exists yet; `load` sets off the request.
    texts.use('de');
    texts.load();
    const table = await vi.waitFor(() => http.expectOne('./assets/i18n/de.json'));
    table.flush('not found', { status: 404, statusText: 'Not Found' });
    expect(texts.instant('home')).toBe('home');
  });
});
