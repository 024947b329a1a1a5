/*
 * A message detail component without state or logic of its own: what it shows comes from its
 * template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-message-detail-page',
  templateUrl: './detail-page.html',
  styleUrl: './detail-page.scss',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPage {}
