/*
 * Shows the highlighted resources of the service named in the route. Entering the page settles the
 * header, starts listening and then asks the back end; a readable answer replaces the cards, while
 * a failed one only ends the waiting state. Tapping a card opens its detail sheet. Leaving stops
 * the listening but keeps the signals, so a page shown again starts from its earlier cards.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { DataStatus } from '../../../../core/bean/data-status';
import { Logger } from '../../../../core/platform/logger';
import { BackendApi } from '../../../../core/services/backend-api';
import { HeaderDataService, HeaderFields } from '../../../../core/services/header-data-service';
import { HeaderHelpData } from '../../../../core/services/header-help-data';
import { OneAtATime } from '../../../../core/services/one-at-a-time';
import { RequestId } from '../../../../core/services/request-id';
import { onAnswer, onSettled, screenAnswers } from '../../../../core/services/screen-answers';
import { AppSubServiceCardComponent } from '../../../../shared/uikit/components/app-sub-service-card/app-sub-service-card-component';
import { ExploreButtonComponent } from '../../../../shared/uikit/components/explore-button/explore-button-component';
import { ServiceDetailData } from '../../../../core/bean/service-detail-data';
import { openDetailSheet } from '../detail/detail-sheet';
import { readResources } from './highlighted-resources';

/** The highlighted resources of one service, and the way into its explore group. */
import { ListSkeletonComponent } from '../../../../shared/uikit/components/list-skeleton/list-skeleton-component';
@Component({
  selector: 'app-service-list-page',
  templateUrl: './list-page.html',
  styleUrl: './list-page.scss',
  imports: [IonContent, AppSubServiceCardComponent, ExploreButtonComponent, ListSkeletonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPage extends DataStatus {
  private readonly route = inject(ActivatedRoute);
  private readonly answers = screenAnswers();
  private readonly api = inject(BackendApi);
  private readonly header = inject(HeaderDataService);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  /** The service's route name. */
  readonly url = signal('');
  readonly services = signal<ServiceDetailData[]>([]);
  /** Until the first answer, answered or not: a placeholder stands where the cards will be. */
  protected readonly awaiting = signal(true);
  /**
   * Taken from the first resource of the last answer that was not empty; undefined until there is
   * one.
   */
  readonly colore = signal<string | undefined>(undefined);
  /** The header the service's card tap set; shown again whenever the page is, by Back too. */
  private ownHeader: HeaderFields | null = null;
  /**
   * Shared by all the cards, so that quick taps do not stack several sheets.
   */
  private readonly sheetOpening = new OneAtATime();

  ionViewWillEnter(): void {
    // A route without a name gives an empty string, which then serves as help id and request
    // parameter alike.
    const name = this.route.snapshot.paramMap.get('name') ?? '';
    this.url.set(name);
    if (this.ownHeader === null) {
      // Only at the first showing does the header still hold what the card tap set; later it may
      // belong to another screen. The help is left out because it is set separately below.
      const { helpData: _help, ...fields } = this.header.get();
      this.ownHeader = fields;
    } else {
      this.header.set(this.ownHeader);
    }
    this.header.setHelp(new HeaderHelpData(name));
    // Only this showing's answer: the last one on the bus may be another service's resources.
    this.answers.listen(
      onAnswer(RequestId.RISORSE_EVIDENZA, readResources, (resources) => this.take(resources)),
      onSettled(RequestId.RISORSE_EVIDENZA, () => this.awaiting.set(false)),
    );
    // Sent only once the listener is in place, so that this request's answer cannot arrive
    // unheard.
    this.api.send(RequestId.RISORSE_EVIDENZA, { name });
  }

  ionViewWillLeave(): void {
    this.answers.stop();
  }

  onServiceSelected(service: ServiceDetailData): Promise<void> {
    return this.sheetOpening.run(async () => {
      // A sheet that fails to open is logged and goes no further, so the caller gets no rejection
      // to handle.
      try {
        await openDetailSheet(this.modals, service);
      } catch (error) {
        this.logger.error('the resource sheet could not be opened', error);
      }
    });
  }

  private take(resources: ServiceDetailData[]): void {
    this.services.set(resources);
    // An empty list clears the cards but keeps the colour, so the explore button does not lose its
    // look. With three resources, the first one's colour is used and the other two are ignored.
    if (resources.length > 0) {
      this.colore.set(resources[0].colore);
    }
  }
}
