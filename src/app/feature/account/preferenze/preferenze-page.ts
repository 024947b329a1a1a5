/*
 * Sets the header title and the help topic when the page is about to show; everything else on
 * screen comes from the template.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DataStatus } from '../../../core/bean/data-status';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { HeaderHelpData } from '../../../core/services/header-help-data';

/** Holds no preferences yet; reachable only through its route. */
@Component({
  selector: 'app-preferenze-page',
  templateUrl: './preferenze-page.html',
  styleUrl: './preferenze-page.scss',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PreferenzePage extends DataStatus {
  private readonly header = inject(HeaderDataService);

  /**
   * Ionic can show a cached page again without constructing it, so the header is set here and not
   * in a constructor.
   */
  ionViewWillEnter(): void {
    this.header.set({ title: 'Preferenze' });
    this.header.setHelp(new HeaderHelpData('preferenze'));
  }
}
