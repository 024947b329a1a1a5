import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../../../../environments/environment';
import { DataStatus } from '../../../../core/bean/data-status';
import { InAppBrowser } from '../../../../core/platform/in-app-browser';
import { Logger } from '../../../../core/platform/logger';
import { BackendApi } from '../../../../core/services/backend-api';
import { HeaderDataService, HeaderFields } from '../../../../core/services/header-data-service';
import { HeaderHelpData } from '../../../../core/services/header-help-data';
import { screenRefresh } from '../../../../core/services/screen-refresh';
import { PullRefreshComponent } from '../../../../shared/uikit/components/pull-refresh/pull-refresh-component';
import { RequestId } from '../../../../core/services/request-id';
import { onAnswer, screenAnswers } from '../../../../core/services/screen-answers';
import { ExploreButtonComponent } from '../../../../shared/uikit/components/explore-button/explore-button-component';
import { GenericErrorComponent } from '../../../../shared/uikit/components/generic-error/generic-error-component';
import { LINK_BROWSER_OPTIONS } from '../../../../shared/uikit/components/link-item/link-item-component';
import { FamilyCardViewComponent } from '../card-view/family-card-view-component';
import { FamilyCardCopies } from '../copy/family-card-copies';
import { FamilyCardRecord, readFamilyCard } from './family-card-record';
import { ACTIVE_STATUS } from './family-card-status';

export const FAMILY_CARD_COLOR = '#682d61';

/** The page header of the card home, and of the card's copy without a network. */
export const FAMILY_CARD_HEADER: HeaderFields = {
  title: 'Carta famiglia',
  description: 'Misure a sostegno della famiglia',
  textColor: '#fff',
  backgroundColor: FAMILY_CARD_COLOR,
  img: undefined,
  hideNavigation: false,
};

/** The family card: its state, its expiry, its codes, or how to apply for one. */
@Component({
  selector: 'app-family-card-home-page',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  imports: [IonContent, ExploreButtonComponent, FamilyCardViewComponent, GenericErrorComponent, PullRefreshComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends DataStatus {
  private readonly answers = screenAnswers();
  private readonly refresher = screenRefresh();
  private readonly api = inject(BackendApi);
  private readonly header = inject(HeaderDataService);
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly logger = inject(Logger);
  private readonly copies = inject(FamilyCardCopies);

  /** The card record of the last answer; null before the first one. */
  readonly data = signal<FamilyCardRecord | null>(null);
  readonly isActive = computed(() => this.data()?.status === ACTIVE_STATUS);
  /** Only a failure before any answer on this screen: an answer once shown is never taken back. */
  protected readonly loadFailed = signal(false);

  protected readonly color = FAMILY_CARD_COLOR;
  protected readonly siteUrl = environment.FAMILY_CARD_SITE_URL;

  ionViewWillEnter(): void {
    this.header.setHelp(new HeaderHelpData('familycard'));
    this.header.set(FAMILY_CARD_HEADER);
    // Only this showing's answer: the last one on the bus may belong to an earlier user.
    this.answers.listen(
      onAnswer(
        RequestId.CARTA_FAMIGLIA,
        readFamilyCard,
        (card) => this.show(card),
        () => this.failed(),
      ),
    );
    this.api.send(RequestId.CARTA_FAMIGLIA);
    this.refresher.whileShown(() => this.refresh());
  }

  /** A pull or a return to the front: the card's state may have changed meanwhile. */
  refresh(): void {
    this.api.send(RequestId.CARTA_FAMIGLIA);
  }

  ionViewWillLeave(): void {
    this.refresher.stop();
    this.answers.stop();
  }

  /**
   * Handles both ways of failing: the outer `catch` takes an error thrown by the call itself, the
   * inner one a rejected promise. The options are spread into a new object, so the shared constant
   * is not the one handed over.
   */
  openLink(url: string): void {
    try {
      Promise.resolve(this.inAppBrowser.open(url, { ...LINK_BROWSER_OPTIONS })).catch((error: unknown) =>
        this.logger.error('the family card site could not be opened', error),
      );
    } catch (error) {
      this.logger.error('the family card site could not be opened', error);
    }
  }

  private show(card: FamilyCardRecord): void {
    this.data.set(card);
    this.loadFailed.set(false);
    // Whatever this answer says, it is the one shown without a network from now on.
    void this.copies.keep(card, Date.now());
  }

  /** A failure, or an answer that cannot be read as a card: said only while nothing is shown. */
  private failed(): void {
    if (this.data() === null) {
      this.loadFailed.set(true);
    }
  }
}
