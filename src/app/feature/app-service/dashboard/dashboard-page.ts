/*
 * Shows the service cards, compares the installed version with the published one and subscribes
 * the device to the user's push topic. Entering the page starts push registration, attaches the
 * answer listeners, sends the requests and starts the refresher; leaving stops listeners and
 * refresher. Requests and answers are separate: send returns nothing that is used here, and
 * results come back through the listeners into signals or the update alert. Push and alert
 * failures are handled inside their own methods, so callers can drop those promises.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../../../environments/environment';
import { Logger } from '../../../core/platform/logger';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { PushNotifications } from '../../../core/platform/push-notifications';
import { SystemBrowser } from '../../../core/platform/system-browser';
import { BackendApi } from '../../../core/services/backend-api';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { JWTService } from '../../../core/services/jwt-service';
import { screenRefresh } from '../../../core/services/screen-refresh';
import { RequestId } from '../../../core/services/request-id';
import { onAnswer, onSettled, screenAnswers } from '../../../core/services/screen-answers';
import { AlertPresenter } from '../../../shared/uikit/alert-presenter';
import { AppServiceCardComponent } from '../../../shared/uikit/components/app-service-card/app-service-card-component';
import { ServiceData, readServices } from './service-data';
import { readPublishedVersion } from './version-number';

export const UPDATE_ALERT = {
  header: 'Aggiorna la tua app',
  message:
    "La tua app non è aggiornata all'ultima versione, questo potrebbe comprometterne le funzionalità. Clicca su 'aggiorna' qui sotto per aggiornarla",
};

/** The home screen: the programme's services, the version check and the push topic. */
import { PullRefreshComponent } from '../../../shared/uikit/components/pull-refresh/pull-refresh-component';
import { ListSkeletonComponent } from '../../../shared/uikit/components/list-skeleton/list-skeleton-component';
@Component({
  selector: 'app-dashboard-page',
  templateUrl: './dashboard-page.html',
  styleUrl: './dashboard-page.scss',
  imports: [IonContent, AppServiceCardComponent, ListSkeletonComponent, PullRefreshComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardPage {
  private readonly answers = screenAnswers();
  private readonly refresher = screenRefresh();
  private readonly api = inject(BackendApi);
  private readonly header = inject(HeaderDataService);
  private readonly jwt = inject(JWTService);
  /**
   * Null where no push provider is registered; registerForPush treats that like push being
   * unavailable.
   */
  private readonly push = inject(PushNotifications, { optional: true });
  private readonly platform = inject(PlatformInfo);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly alerts = inject(AlertPresenter);
  private readonly logger = inject(Logger);

  readonly services = signal<ServiceData[]>([]);
  /** Until the first answer, answered or not: a placeholder stands where the cards will be. */
  protected readonly awaiting = signal(true);

  ionViewWillEnter(): void {
    // Not awaited, so a permission prompt left open does not hold back the services. It runs on
    // each entry, repeating registration and subscription.
    void this.registerForPush();
    this.header.reset();
    // An old version answer must not raise a second alert: only this showing's answers count.
    this.answers.listen(
      onAnswer(RequestId.SERVIZI, readServices, (services) => this.services.set(services)),
      onSettled(RequestId.SERVIZI, () => this.awaiting.set(false)),
      onAnswer(RequestId.APP_VERSION, readPublishedVersion, (published) => this.takeVersion(published)),
    );
    // Sent only after the listeners are attached, so no answer can arrive unheard.
    this.api.send(RequestId.SERVIZI);
    this.api.send(RequestId.APP_VERSION);
    this.refresher.whileShown(() => this.refresh());
  }

  ionViewWillLeave(): void {
    // Undoes what entering set up; Ionic may keep this page alive under the next one, where it
    // would otherwise go on reacting.
    this.answers.stop();
    this.refresher.stop();
  }

  /** A pull or a return to the front: the services and the footer's unread count, asked again. */
  refresh(): void {
    // The version is not asked again here, so it is requested once per showing however often the
    // user pulls.
    this.api.send(RequestId.SERVIZI);
    this.api.send(RequestId.MESSAGGI_COUNT);
  }

  /** Runs on the tap, before the service's own screen is about to be shown. */
  onServiceSelected(service: ServiceData): void {
    // Title, description and colour are optional in the service data and pass on as undefined when
    // missing.
    this.header.set({
      title: service.titolo,
      description: service.descrizione,
      textColor: '#fff',
      backgroundColor: service.colore,
      img: undefined,
      hideNavigation: false,
    });
  }

  private takeVersion(published: number): void {
    // Strictly lower: with 12 installed, a published 13 raises the alert, while 12 or 11 does not.
    if (environment.APP_VERSION < published) {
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
      // The caller drops this promise, so an error not caught here would become an unhandled
      // rejection.
      this.logger.error('the update alert could not be shown', error);
    }
  }

  private openStore(): void {
    // Any platform name other than "android" gets the iOS address.
    const address = this.platform.name() === 'android' ? environment.STORE_URL_ANDROID : environment.STORE_URL_IOS;
    // Opening inside then turns a synchronous throw into a rejection, so one catch covers both
    // kinds of failure.
    Promise.resolve()
      .then(() => this.systemBrowser.open(address))
      .catch((error: unknown) => this.logger.error('the store page could not be opened', error));
  }

  private async registerForPush(): Promise<void> {
    const push = this.push;
    // With no push object the optional call gives undefined, which negates to true, so this one
    // test covers both a missing and an unavailable plugin.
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
    // A refusal ends the method quietly: no registration, no subscription and no alert.
    if (permission !== 'granted') {
      return;
    }
    // Not awaited, so registration and topic subscription run side by side, and a failed
    // registration is logged without stopping the subscription.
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
      if (isUnavailable(error)) {
        // The build shipped without its push configuration: nothing the family could act on.
        this.logger.error('push unavailable, topic not subscribed', error);
        return;
      }
      // Failures other than UNAVAILABLE are shown to the user, unlike the permission and
      // registration errors above, which are only logged.
      await this.showSubscriptionFailure(error);
    }
  }

  private async showSubscriptionFailure(error: unknown): Promise<void> {
    try {
      await this.alerts.present({ message: errorText(error), buttons: ['OK'] });
    } catch (alertError) {
      // The last stop for errors of the push path: registerForPush awaits this method and is
      // itself started without a handler.
      this.logger.error('the subscription failure could not be shown', alertError);
    }
  }
}

/** The plugin's own refusal when push cannot work in this build at all. */
function isUnavailable(error: unknown): boolean {
  // The null test is needed because typeof null is also "object". An error with code "UNAVAILABLE"
  // matches; the bare string "UNAVAILABLE" does not.
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNAVAILABLE';
}

/**
 * Tries the most specific shape first: an Error gives its message, then a plain object with a text
 * message gives that.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  // The fallback for everything else: the string "offline" stays as it is, null becomes "null",
  // and an object without a text message usually reads "[object Object]".
  return String(error);
}
