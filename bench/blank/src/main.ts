// The reference for the start benchmark: the smallest Angular + Ionic app with one lazy screen,
// assembled as the app is (zoneless, Ionic's router outlet and route strategy, preloading).
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet /></ion-app>',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class App {}

bootstrapApplication(App, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      [
        { path: 'home', loadComponent: () => import('./home-page').then((m) => m.HomePage) },
        { path: '**', redirectTo: 'home' },
      ],
      withPreloading(PreloadAllModules),
    ),
  ],
}).catch(() => undefined);
