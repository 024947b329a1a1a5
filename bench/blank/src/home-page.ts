import { ChangeDetectionStrategy, Component, afterNextRender } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-home',
  template: `
    <ion-header
      ><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding">
      <h1 id="blank-title">Pronto per iniziare</h1>
      <p>Una pagina vuota di Angular e Ionic, per confronto.</p>
      <ion-button expand="block">Avanti</ion-button>
    </ion-content>
  `,
  imports: [IonButton, IonContent, IonHeader, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  constructor() {
    // In a phone shell the launch splash goes as soon as this screen is drawn: the best any app can do.
    afterNextRender(() => {
      const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
      if (shell?.isNativePlatform?.()) void import('@capacitor/splash-screen').then((m) => m.SplashScreen.hide());
    });
  }
}
