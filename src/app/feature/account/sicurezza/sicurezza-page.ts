import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-sicurezza-page',
  templateUrl: './sicurezza-page.html',
  styleUrl: './sicurezza-page.scss',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SicurezzaPage {}
