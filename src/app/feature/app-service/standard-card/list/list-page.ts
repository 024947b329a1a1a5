import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, ModalController } from '@ionic/angular';
import { Subscription, skip } from 'rxjs';
import { DataStatus } from '../../../../core/bean/data-status';
import { Logger } from '../../../../core/platform/logger';
import { BackendApi } from '../../../../core/services/backend-api';
import { answersOf } from '../../../../core/services/bus-event';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { HeaderHelpData } from '../../../../core/services/header-help-data';
import { RequestId } from '../../../../core/services/request-id';
import { RequestManagerService } from '../../../../core/services/request-manager-service';
import { AppSubServiceCardComponent } from '../../../../shared/uikit/components/app-sub-service-card/app-sub-service-card-component';
import { ExploreButtonComponent } from '../../../../shared/uikit/components/explore-button/explore-button-component';
import { FieldRecord, asRecords, textOf } from '../../../../core/services/record-fields';
import { openDetailSheet } from '../detail/detail-sheet';

/** The highlighted resources of one service, and the way into its explore group. */
@Component({
  selector: 'app-service-list-page',
  templateUrl: './list-page.html',
  styleUrl: './list-page.scss',
  imports: [IonContent, AppSubServiceCardComponent, ExploreButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPage extends DataStatus implements OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly bus = inject(RequestManagerService);
  private readonly api = inject(BackendApi);
  private readonly header = inject(HeaderDataService);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);
  private subscription?: Subscription;

  /** The service's route name. */
  readonly url = signal('');
  readonly services = signal<FieldRecord[]>([]);
  readonly colore = signal<string | undefined>(undefined);

  protected readonly text = textOf;

  ionViewWillEnter(): void {
    const name = this.route.snapshot.paramMap.get('name') ?? '';
    this.url.set(name);
    this.header.setHelp(new HeaderHelpData(name));
    this.subscription?.unsubscribe();
    // The replayed last event may be another service's resources.
    this.subscription = this.bus
      .listen()
      .pipe(skip(1), answersOf(RequestId.RISORSE_EVIDENZA))
      .subscribe((data) => this.take(data));
    this.api.send(RequestId.RISORSE_EVIDENZA, { name });
  }

  ionViewWillLeave(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  async onServiceSelected(service: FieldRecord): Promise<void> {
    try {
      await openDetailSheet(this.modals, service);
    } catch (error) {
      this.logger.error('the resource sheet could not be opened', error);
    }
  }

  private take(data: unknown): void {
    if (!Array.isArray(data)) {
      return;
    }
    const records = asRecords(data);
    this.services.set(records);
    if (records.length > 0) {
      this.colore.set(textOf(records[0], 'colore'));
    }
  }
}
