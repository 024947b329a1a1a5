import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { LinkItemComponent } from '../../../../shared/uikit/components/link-item/link-item-component';
import { readServiceDetail } from './service-detail-data';

/** The sheet of one resource: its title, its formatted text and its links and documents. */
@Component({
  selector: 'app-detail-page',
  templateUrl: './detail-page.html',
  styleUrl: './detail-page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, LinkItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPage {
  private readonly modals = inject(ModalController);

  /** The resource record, handed over by the opener. */
  readonly message = input<unknown>(undefined);

  protected readonly resource = computed(() => readServiceDetail(this.message()));

  constructor() {
    addIcons({ close });
  }

  dismissModal(operation?: string): Promise<boolean> {
    return this.modals.dismiss({ dismissed: true, operation });
  }
}
