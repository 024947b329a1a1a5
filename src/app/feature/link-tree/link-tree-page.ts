import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-link-tree-page',
  templateUrl: './link-tree-page.html',
  styleUrl: './link-tree-page.scss',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkTreePage {}
