/*
 * Puts its own title and help topic in the shared header on entry and otherwise leaves the screen
 * to its template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DataStatus } from '../../../core/bean/data-status';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { HeaderHelpData } from '../../../core/services/header-help-data';

/** The privacy notice and terms of use; fixed text that ships with the app. */
@Component({
  selector: 'app-privacy-page',
  templateUrl: './privacy-page.html',
  styleUrl: './privacy-page.scss',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrivacyPage extends DataStatus {
  private readonly header = inject(HeaderDataService);

  /**
   * Runs on each showing, also when Ionic returns to a cached instance, whose header another page
   * may have changed meanwhile.
   */
  ionViewWillEnter(): void {
    this.header.set({ title: 'Privacy' });
    this.header.setHelp(new HeaderHelpData('privacy'));
  }
}
