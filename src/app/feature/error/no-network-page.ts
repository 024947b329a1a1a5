import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Left only when the network comes back: the root frame then opens the dashboard. */
@Component({
  selector: 'app-no-network-page',
  templateUrl: './no-network-page.html',
  styleUrl: './no-network-page.scss',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoNetworkPage {}
