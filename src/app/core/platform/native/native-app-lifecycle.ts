import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Observable } from 'rxjs';
import { AppLifecycle } from '../app-lifecycle';
import { lazyPlugin } from './lazy-plugin';
import { pluginListener } from './plugin-listener';

const app = lazyPlugin(() => import('@capacitor/app'));

// Above the navigation controller's own back step (0), below menus (99) and overlays (100): an open sheet
// closes first, and the controller never steps back on its own.
const BACK_PRIORITY = 10;

@Injectable()
export class NativeAppLifecycle extends AppLifecycle {
  private readonly ionic = inject(Platform);
  private readonly zone = inject(NgZone);
  private readonly document = inject(DOCUMENT);

  backPresses(): Observable<void> {
    return new Observable<void>((subscriber) => {
      // Ionic hears the press from the document event the plugin sends only while someone listens to
      // the plugin; without a listener the web view would go back through its history by itself.
      const listening = pluginListener<never>(() =>
        app().then(({ App }) => App.addListener('backButton', () => undefined)),
      ).subscribe({ error: (error: unknown) => subscriber.error(error) });
      const presses = this.ionic.backButton.subscribeWithPriority(BACK_PRIORITY, () => subscriber.next());
      const unheard = this.takeUnheardPresses(() => subscriber.next());
      return () => {
        listening.unsubscribe();
        presses.unsubscribe();
        unheard();
      };
    });
  }

  /** The App plugin's `resume`: the app back in the foreground, after any other app or the lock screen. */
  returns(): Observable<void> {
    return pluginListener<void>((subscriber) =>
      app().then(({ App }) => App.addListener('resume', () => this.zone.run(() => subscriber.next()))),
    );
  }

  /**
   * Ionic turns the plugin's document event into its own only once ion-app has started listening, from
   * an idle callback that a busy phone runs late; a press before that would be lost. Heard first (in the
   * capture phase on the window), a press that no `ionBackButton` followed is handed on here instead.
   * Answers how to stop.
   */
  private takeUnheardPresses(press: () => void): () => void {
    const window = this.document.defaultView;
    if (!window) return () => undefined;
    let heard = false;
    const ionicHeard = () => (heard = true);
    const pressed = () => {
      heard = false;
      // Ionic dispatches its event within the same dispatch of the press: by the next task it has, or never will.
      window.setTimeout(() => {
        if (!heard) press();
      });
    };
    window.addEventListener('backbutton', pressed, true);
    this.document.addEventListener('ionBackButton', ionicHeard);
    return () => {
      window.removeEventListener('backbutton', pressed, true);
      this.document.removeEventListener('ionBackButton', ionicHeard);
    };
  }

  async exitApp(): Promise<void> {
    await (await app()).App.exitApp();
  }
}
