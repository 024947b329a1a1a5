import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { PreloadAllModules, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { RouteReuseStrategy } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { chooseLanguage } from './_root/display-language';
import { PlatformInfo } from './core/platform/platform-info';
import { providePlatform } from './core/platform/platform-providers';
import { Logger } from './core/platform/logger';
import { routes } from './feature/app.routes';

/** Chosen once, before the root frame exists; a missing table leaves every text as written. */
function useDeviceLanguage(): void {
  const translate = inject(TranslateService);
  const logger = inject(Logger);
  const language = chooseLanguage(inject(PlatformInfo).languageTag());
  translate.use(language).subscribe({
    error: (error: unknown) => logger.error('no translation table for the device language', error),
  });
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withPreloading(PreloadAllModules)),
    provideHttpClient(withFetch()),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }) }),
    ...providePlatform(),
    provideAppInitializer(useDeviceLanguage),
  ],
};
