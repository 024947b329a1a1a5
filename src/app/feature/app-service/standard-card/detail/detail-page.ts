import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { close } from 'ionicons/icons';
import { AppIconComponent } from '../../../../shared/uikit/components/app-icon/app-icon-component';
import { LinkItemComponent } from '../../../../shared/uikit/components/link-item/link-item-component';
import { readServiceDetail } from '../../../../core/bean/service-detail-data';
import { MarkupDirective } from '../../../../shared/uikit/components/markup/markup-directive';

/** The sheet of one resource: its title, its formatted text and its links and documents. */
@Component({
  selector: 'app-resource-detail-page',
  templateUrl: './detail-page.html',
  styleUrl: './detail-page.scss',
  imports: [
    AppIconComponent,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    LinkItemComponent,
    MarkupDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPage {
  protected readonly icons = { close };
  private readonly modals = inject(ModalController);

  private readonly record = signal<unknown>(undefined);

  /**
   * The resource record, handed over by the opener. A setter rather than a signal input: the modal
   * controller may assign its properties straight onto the instance.
   */
  @Input()
  set message(value: unknown) {
    this.record.set(value);
  }
  get message(): unknown {
    return this.record();
  }

  protected readonly resource = computed(() => readServiceDetail(this.record()));

  /** Opened by its own route there is no sheet to close; that is not an error. */
  dismissModal(operation?: string): Promise<boolean> {
    return this.modals.dismiss({ dismissed: true, operation }).catch(() => false);
  }
}
