import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors, withNoXsrfProtection } from '@angular/common/http';
import { provideRouter, withDisabledInitialNavigation, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { RouteReuseStrategy } from '@angular/router';
import { useDeviceLanguage } from './_root/device-language';
import { provideIonic } from './_root/ionic-providers';
import { provideFirstNavigation } from './_root/first-navigation';
import { IdlePreloading } from './_root/idle-preloading';
import { nextTask } from './_root/next-task';
import { PlatformProviders } from './core/platform/platform-providers';
import { sessionRefusalInterceptor } from './core/session/session-refusal-interceptor';
import { staleSessionInterceptor } from './core/session/stale-session-interceptor';
import { startScreenFocus } from './core/services/screen-focus-service';
import { routes } from './feature/app.routes';

/** The app's providers, around the device facilities of the platform it runs on. */
export function appConfig(platform: PlatformProviders): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      // Screens keep their state in signals, so no zone is needed to know when to render.
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'md' }),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes, withDisabledInitialNavigation(), withPreloading(IdlePreloading)),
      ...provideFirstNavigation(),
      provideHttpClient(
        withFetch(),
        withNoXsrfProtection(),
        withInterceptors([staleSessionInterceptor, sessionRefusalInterceptor]),
      ),
      ...platform,
      provideAppInitializer(useDeviceLanguage),
      provideAppInitializer(startScreenFocus),
      // The root frame is drawn in a task after the one that assembles the app.
      provideAppInitializer(nextTask),
    ],
  };
}
