import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-preferenze-page',
  templateUrl: './preferenze-page.html',
  styleUrl: './preferenze-page.scss',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreferenzePage {}
