import { DestroyRef, EnvironmentInjector, Injectable, InjectionToken, inject, signal } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import { Logger } from '../platform/logger';

/**
 * A translator already provided at the root (the unit tests' own) is used as it is; otherwise one is
 * made on first need from a chunk of its own, since no first screen has a text to translate.
 */
export const PROVIDED_TRANSLATOR = new InjectionToken<TranslateService | null>('PROVIDED_TRANSLATOR', {
  providedIn: 'root',
  factory: () => null,
});

/**
 * The translator as the screens see it. Until it has come, and for any text its table lacks, a text
 * shows as written, which is what the translator itself does without a table.
 */
@Injectable({ providedIn: 'root' })
export class TranslatedTexts {
  private readonly injector = inject(EnvironmentInjector);
  private readonly logger = inject(Logger);
  // Bumped whenever the translator's table or language changes, so every translated text is drawn again.
  private readonly version = signal(0);
  private translator: TranslateService | null = null;
  private loading = false;
  private language?: string;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    const provided = inject(PROVIDED_TRANSLATOR);
    if (provided) this.attach(provided);
  }

  /** The device's language, applied once the translator is there. */
  use(language: string): void {
    this.language = language;
    if (this.translator) this.apply();
  }

  instant(text: string): string {
    this.version();
    if (!this.translator) {
      this.load();
      return text;
    }
    const shown: unknown = text ? this.translator.instant(text) : text;
    return typeof shown === 'string' ? shown : text;
  }

  load(): void {
    if (this.translator || this.loading) return;
    this.loading = true;
    import('./translator-injector').then(
      // The chunk may come after the app was torn down, when no translator can be made any more.
      (m) => {
        if (!this.destroyed) this.attach(m.createTranslator(this.injector));
      },
      (error: unknown) => {
        // A chunk that could not come (no network) is asked for again on the next need.
        this.loading = false;
        this.logger.error('translator failed to load', error);
      },
    );
  }

  private attach(translator: TranslateService): void {
    this.translator = translator;
    translator.onTranslationRefresh.subscribe(() => this.version.update((n) => n + 1));
    if (this.language) this.apply();
    this.version.update((n) => n + 1);
  }

  private apply(): void {
    this.translator?.use(this.language!).subscribe({
      error: (error: unknown) => this.logger.error('no translation table for the device language', error),
    });
  }
}
