import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { LinkItemComponent } from '../../../../shared/uikit/components/link-item/link-item-component';
import { readServiceDetail } from '../../../../core/bean/service-detail-data';
import { MarkupDirective } from '../../../../shared/uikit/components/markup/markup-directive';
import { SheetHeaderComponent } from '../../../../shared/uikit/components/sheet-header/sheet-header-component';

/** The sheet of one resource: its title, its formatted text and its links and documents. */
@Component({
  selector: 'app-resource-detail-page',
  templateUrl: './detail-page.html',
  styleUrl: './detail-page.scss',
  imports: [SheetHeaderComponent, IonContent, LinkItemComponent, MarkupDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailPage {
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
