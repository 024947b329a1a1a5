import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { Subscription, filter, skip } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { Logger } from '../../../core/platform/logger';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { PushNotifications } from '../../../core/platform/push-notifications';
import { SystemBrowser } from '../../../core/platform/system-browser';
import { BackendApi } from '../../../core/services/backend-api';
import { carriesData } from '../../../core/services/bus-event';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { JWTService } from '../../../core/services/jwt-service';
import { RequestId } from '../../../core/services/request-id';
import { RequestManagerService } from '../../../core/services/request-manager-service';
import { AlertPresenter } from '../../../shared/uikit/alert-presenter';
import { AppServiceCardComponent } from '../../../shared/uikit/components/app-service-card/app-service-card-component';
import { asRecord, asRecords, textOf } from '../../../core/services/record-fields';
import { leadingWholeNumber } from './version-number';

/** One service of the services answer. */
export interface ServiceData {
  titolo?: string;
  descrizione?: string;
  nome?: string;
  colore?: string;
  stato?: string;
}

export const UPDATE_ALERT = {
  header: 'Aggiorna la tua app',
  message:
    "La tua app non è aggiornata all'ultima versione, questo potrebbe comprometterne le funzionalità. Clicca su 'aggiorna' qui sotto per aggiornarla",
};

/** The home screen: the programme's services, the version check and the push topic. */
@Component({
  selector: 'app-dashboard-page',
  templateUrl: './dashboard-page.html',
  styleUrl: './dashboard-page.scss',
  imports: [IonContent, AppServiceCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage implements OnDestroy {
  private readonly bus = inject(RequestManagerService);
  private readonly api = inject(BackendApi);
  private readonly header = inject(HeaderDataService);
  private readonly jwt = inject(JWTService);
  private readonly push = inject(PushNotifications, { optional: true });
  private readonly platform = inject(PlatformInfo);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly alerts = inject(AlertPresenter);
  private readonly logger = inject(Logger);
  private subscription?: Subscription;

  readonly services = signal<ServiceData[]>([]);
  appversion: unknown = undefined;

  ionViewWillEnter(): void {
    void this.registerForPush();
    this.header.reset();
    this.subscription?.unsubscribe();
    // The bus replays its last event; an old version answer must not raise a second alert.
    this.subscription = this.bus
      .listen()
      .pipe(skip(1), filter(carriesData))
      .subscribe((event) => {
        if (event.requestId === RequestId.SERVIZI) {
          this.takeServices(event.response.data);
        } else if (event.requestId === RequestId.APP_VERSION) {
          this.takeVersion(event.response.data);
        }
      });
    this.api.send(RequestId.SERVIZI);
    this.api.send(RequestId.APP_VERSION);
  }

  ionViewWillLeave(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  /** Runs on the tap, before the service's own screen is about to be shown. */
  onServiceSelected(service: ServiceData): void {
    this.header.set({
      title: service.titolo,
      description: service.descrizione,
      textColor: '#fff',
      backgroundColor: service.colore,
      img: undefined,
      hideNavigation: false,
    });
  }

  private takeServices(data: unknown): void {
    // Anything but a list cannot be read as services: the cards shown stay.
    if (!Array.isArray(data)) {
      return;
    }
    this.services.set(
      asRecords(data).map((record) => ({
        titolo: textOf(record, 'titolo'),
        descrizione: textOf(record, 'descrizione'),
        nome: textOf(record, 'nome'),
        colore: textOf(record, 'colore'),
        stato: textOf(record, 'stato'),
      })),
    );
  }

  private takeVersion(data: unknown): void {
    this.appversion = data;
    const published = leadingWholeNumber(asRecord(data)?.['versione']);
    if (published !== null && environment.APP_VERSION < published) {
      void this.showUpdateAlert();
    }
  }

  private async showUpdateAlert(): Promise<void> {
    try {
      await this.alerts.present({
        header: UPDATE_ALERT.header,
        message: UPDATE_ALERT.message,
        buttons: [
          { text: 'Annulla', role: 'cancel' },
          { text: 'Aggiorna', role: 'confirm', handler: () => this.openStore() },
        ],
      });
    } catch (error) {
      this.logger.error('the update alert could not be shown', error);
    }
  }

  private openStore(): void {
    const address = this.platform.name() === 'android' ? environment.STORE_URL_ANDROID : environment.STORE_URL_IOS;
    Promise.resolve()
      .then(() => this.systemBrowser.open(address))
      .catch((error: unknown) => this.logger.error('the store page could not be opened', error));
  }

  private async registerForPush(): Promise<void> {
    const push = this.push;
    if (!push?.isAvailable()) {
      return;
    }
    let permission: string;
    try {
      permission = await push.requestPermission();
    } catch (error) {
      this.logger.error('push permission request failed', error);
      return;
    }
    if (permission !== 'granted') {
      return;
    }
    push.register().catch((error: unknown) => this.logger.error('push registration failed', error));
    const topic = this.jwt.getCodiceFiscale();
    if (!topic) {
      // Without a tax code there is no topic that could reach this user.
      this.logger.error('no topic to subscribe to');
      return;
    }
    try {
      await push.subscribeToTopic(topic);
      this.logger.info('subscribed to topic');
    } catch (error) {
      await this.showSubscriptionFailure(error);
    }
  }

  private async showSubscriptionFailure(error: unknown): Promise<void> {
    try {
      await this.alerts.present({ message: errorText(error), buttons: ['OK'] });
    } catch (alertError) {
      this.logger.error('the subscription failure could not be shown', alertError);
    }
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}
