import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '../../../translation/translate-pipe';
import { archiveOutline, trashOutline } from 'ionicons/icons';
import { AppIconComponent } from '../app-icon/app-icon-component';
import { Logger } from '../../../../core/platform/logger';
import { OneAtATime } from '../../../../core/services/one-at-a-time';
import { AlertPresenter } from '../../alert-presenter';
import { BackendApi } from '../../../../core/services/backend-api';
import { RequestId } from '../../../../core/services/request-id';
import { formatLocalDateOrEmpty } from '../../../dates/local-date-format';
import { textOf, uuidOf } from '../message-group/message-record';
import { SheetHeaderComponent } from '../sheet-header/sheet-header-component';
import { MessageDetailData } from './message-detail-data';
import { MessageDetailOperation, MessageDetailResult } from './message-detail-result';
import { MarkupDirective } from '../markup/markup-directive';

/** Counted from the operation request, not from its answer. */
const REFRESH_AFTER_OPERATION_MS = 100;

/** A deleted message cannot be brought back: the family is asked once. */
export const DELETE_QUESTION = {
  message: 'Vuoi eliminare questo messaggio? Non potrai recuperarlo.',
  buttons: [
    { text: 'Annulla', role: 'cancel' as const },
    { text: 'Elimina', role: 'destructive' as const },
  ],
};

/** The sheet that shows one message in full and offers archive and delete. */
@Component({
  selector: 'app-message-detail',
  templateUrl: './message-detail-component.html',
  styleUrl: './message-detail-component.scss',
  imports: [AppIconComponent, SheetHeaderComponent, IonButton, IonContent, MarkupDirective, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageDetailComponent {
  protected readonly icons = { trashOutline, archiveOutline };
  private readonly api = inject(BackendApi);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);
  private readonly alerts = inject(AlertPresenter);
  /** Set once the sheet is closing: a second tap sends nothing and closes nothing more. */
  private closing = false;
  private readonly asking = new OneAtATime();

  private readonly record = signal<MessageDetailData>({});

  /** Set by the modal's properties; a setter, so both ways of handing properties reach the signal. */
  @Input()
  set message(value: MessageDetailData | null | undefined) {
    // Null, undefined, arrays and primitives all become an empty record, so the computed fields
    // below can read properties without a null check.
    this.record.set(typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {});
  }
  get message(): MessageDetailData {
    return this.record();
  }

  /** The sheet's own element, handed in by the toolkit when it opens the sheet. */
  modal?: { dismiss(data?: unknown, role?: string): Promise<boolean> };

  protected readonly categoria = computed(() => textOf(this.record().nome_categoria));
  protected readonly descrizioneCategoria = computed(() => textOf(this.record().descrizione_categoria).toUpperCase());
  protected readonly titolo = computed(() => textOf(this.record().titolo));
  protected readonly testo = computed(() => textOf(this.record().testo));
  protected readonly mittente = computed(() => textOf(this.record().mittente));
  protected readonly servizio = computed(() => textOf(this.record().servizio));
  protected readonly sentAt = computed(() => formatLocalDateOrEmpty(this.record().data, 'dd/MM/yyyy HH:mm'));
  /**
   * Strict comparison, here and for `canFiled`: a missing flag, or a truthy value such as 1 or
   * "true", counts as false.
   */
  protected readonly canDelete = computed(() => this.record().canDelete === true);
  protected readonly canFiled = computed(() => this.record().canFiled === true);

  /** "elimina" asks first; every action runs once, however often it is tapped. */
  dismissModal(operation: MessageDetailOperation): Promise<void> {
    if (this.closing) return Promise.resolve();
    if (operation !== 'deleted') {
      this.close(operation);
      return Promise.resolve();
    }
    return this.asking.run(async () => {
      if (await this.deleteConfirmed()) this.close(operation);
    });
  }

  private async deleteConfirmed(): Promise<boolean> {
    try {
      return (await this.alerts.ask(DELETE_QUESTION)) === 'destructive';
    } catch (error) {
      // Without the question nothing is deleted: the sheet stays, and "elimina" can be tapped again.
      this.logger.error('the delete question could not be shown', error);
      return false;
    }
  }

  private close(operation: MessageDetailOperation): void {
    if (this.closing) return;
    this.closing = true;
    const message = this.record();
    const uuid = uuidOf(message);
    if ((operation === 'deleted' || operation === 'archived') && uuid !== null) {
      this.api.send(RequestId.MESSAGGIO_OPERAZIONE, { uuid, operation });
      setTimeout(() => this.api.send(RequestId.MESSAGGI), REFRESH_AFTER_OPERATION_MS);
    }
    const result: MessageDetailResult = { dismissed: true, messageId: message.id, operation };
    const closing = this.modal ? this.modal.dismiss(result) : this.modals.dismiss(result);
    closing.catch((error: unknown) => this.logger.error('closing the message sheet failed', error));
  }
}
