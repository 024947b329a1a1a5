import { ChangeDetectionStrategy, Component, Injector, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { cloudOfflineOutline } from 'ionicons/icons';
import { Logger } from '../../../../core/platform/logger';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { formatLocalDate } from '../../../../shared/dates/local-date-format';
import { AppIconComponent } from '../../../../shared/uikit/components/app-icon/app-icon-component';
import { FamilyCardViewComponent } from '../card-view/family-card-view-component';
import { FamilyCardCopies } from '../copy/family-card-copies';
import { FamilyCardCopy, cardAsOfNow } from '../copy/family-card-copy';
import { FAMILY_CARD_HEADER } from '../home/home-page';

/**
 * Whether the no-network screen may offer the card. It lives beside the page so that it comes in the
 * page's own chunk, which the router fetched ahead while there was a network.
 */
export async function offlineCardOffered(injector: Injector, now: number): Promise<boolean> {
  return (await injector.get(FamilyCardCopies).offered(now)) !== null;
}

/**
 * The family card from its sealed copy, opened from the no-network screen: the card home's layout and
 * codes, with the copy's age, and nothing that needs the network.
 */
@Component({
  selector: 'app-family-card-offline-page',
  templateUrl: './offline-card-page.html',
  styleUrl: './offline-card-page.scss',
  imports: [IonContent, AppIconComponent, FamilyCardViewComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineCardPage {
  private readonly copies = inject(FamilyCardCopies);
  private readonly header = inject(HeaderDataService);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);

  protected readonly icons = { cloudOfflineOutline };
  private readonly shown = signal<{ copy: FamilyCardCopy; at: number } | null>(null);
  protected readonly card = computed(() => {
    const shown = this.shown();
    return shown ? cardAsOfNow(shown.copy.card, shown.at) : null;
  });
  protected readonly ageLine = computed(() => {
    const fetchedAt = this.shown()?.copy.fetchedAt;
    return fetchedAt === undefined
      ? ''
      : `Nessuna connessione: carta aggiornata al ${formatLocalDate(fetchedAt, 'dd/MM/yyyy')} alle ${formatLocalDate(fetchedAt, 'HH:mm')}`;
  });

  ionViewWillEnter(): void {
    // No help here: the help pages come from the back end.
    this.header.setHelp(undefined);
    this.header.set(FAMILY_CARD_HEADER);
    void this.load();
  }

  private async load(): Promise<void> {
    const now = Date.now();
    const copy = await this.copies.offered(now);
    if (copy) {
      this.shown.set({ copy, at: now });
      return;
    }
    // Gone since it was offered (a session ended elsewhere, the limit passed): no card rather than an old one.
    this.shown.set(null);
    this.nav.navigateBack('/error/nonetwork').catch((error: unknown) => {
      this.logger.error('leaving the family card copy failed', error);
    });
  }
}
