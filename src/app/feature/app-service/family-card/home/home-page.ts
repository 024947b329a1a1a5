import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, LOCALE_ID, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { Subscription, skip } from 'rxjs';
import { environment } from '../../../../../environments/environment';
import { DataStatus } from '../../../../core/bean/data-status';
import { InAppBrowser } from '../../../../core/platform/in-app-browser';
import { Logger } from '../../../../core/platform/logger';
import { BackendApi } from '../../../../core/services/backend-api';
import { BusEvent, carriesData } from '../../../../core/services/bus-event';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { HeaderHelpData } from '../../../../core/services/header-help-data';
import { RequestId } from '../../../../core/services/request-id';
import { RequestManagerService } from '../../../../core/services/request-manager-service';
import { ExploreButtonComponent } from '../../../../shared/uikit/components/explore-button/explore-button-component';
import { GenericErrorComponent } from '../../../../shared/uikit/components/generic-error/generic-error-component';
import { LINK_BROWSER_OPTIONS } from '../../../../shared/uikit/components/link-item/link-item-component';
import { FieldRecord, asRecord, textOf } from '../../../../core/services/record-fields';
import { readExpiry } from './expiry-date';
import { ACTIVE_STATUS, statusLabel } from './family-card-status';

export const FAMILY_CARD_COLOR = '#682d61';

/** The family card: its state, its expiry, its codes, or how to apply for one. */
@Component({
  selector: 'app-family-card-home-page',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  imports: [IonContent, ExploreButtonComponent, GenericErrorComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends DataStatus implements OnDestroy {
  private readonly bus = inject(RequestManagerService);
  private readonly api = inject(BackendApi);
  private readonly header = inject(HeaderDataService);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly logger = inject(Logger);
  private readonly locale = inject(LOCALE_ID);
  private subscription?: Subscription;

  /** The card record of the last answer; null before the first one. */
  readonly data = signal<FieldRecord | null>(null);
  readonly isActive = computed(() => textOf(this.data(), 'status') === ACTIVE_STATUS);
  /** Only a failure before any answer on this screen: an answer once shown is never taken back. */
  protected readonly loadFailed = signal(false);

  protected readonly color = FAMILY_CARD_COLOR;
  protected readonly siteUrl = environment.FAMILY_CARD_SITE_URL;
  protected readonly holderName = computed(() => {
    const card = this.data();
    return card ? `${textOf(card, 'nome_genitore_1') ?? ''} ${textOf(card, 'cognome_genitore_1') ?? ''}` : '';
  });
  protected readonly status = computed(() => textOf(this.data(), 'status') ?? '');
  protected readonly statusText = computed(() => statusLabel(this.status()).toLocaleUpperCase('it-IT'));
  protected readonly expiry = computed(() => {
    const date = readExpiry(this.data()?.['data_scadenza']);
    return date ? formatDate(date, 'dd/MM/yyyy', this.locale) : '';
  });
  protected readonly qrcode = computed(() => textOf(this.data(), 'qrcode') ?? '');
  protected readonly barcode = computed(() => textOf(this.data(), 'barcode') ?? '');

  ionViewWillEnter(): void {
    this.header.setHelp(new HeaderHelpData('familycard'));
    this.header.set({
      title: 'Carta famiglia',
      description: 'Misure a sostegno della famiglia',
      textColor: '#fff',
      backgroundColor: FAMILY_CARD_COLOR,
      img: undefined,
      hideNavigation: false,
    });
    this.subscription?.unsubscribe();
    // The replayed last event belongs to an earlier screen, perhaps to an earlier user.
    this.subscription = this.bus
      .listen()
      .pipe(skip(1))
      .subscribe((event) => this.take(event));
    this.api.send(RequestId.CARTA_FAMIGLIA);
  }

  ionViewWillLeave(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  openLink(url: string): void {
    try {
      Promise.resolve(this.inAppBrowser.open(url, { ...LINK_BROWSER_OPTIONS })).catch((error: unknown) =>
        this.logger.error('the family card site could not be opened', error),
      );
    } catch (error) {
      this.logger.error('the family card site could not be opened', error);
    }
  }

  private take(event: BusEvent): void {
    if (event.requestId !== RequestId.CARTA_FAMIGLIA) {
      return;
    }
    const card = carriesData(event) ? asRecord(event.response.data) : null;
    if (card) {
      this.data.set(card);
      this.loadFailed.set(false);
      return;
    }
    // A failure, or an answer that cannot be read as a card: say so only while nothing is shown.
    const failed = event.response.status?.isDataStatusError() || carriesData(event);
    if (failed && this.data() === null) {
      this.loadFailed.set(true);
    }
  }
}
