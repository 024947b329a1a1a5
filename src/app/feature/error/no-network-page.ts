import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../core/platform/logger';
import { AuthService } from '../../core/session/auth-service';

const OFFLINE_CARD_PATH = '/service/familycard/offline';

/**
 * Left only when the network comes back: the root frame then opens the dashboard. For a session
 * unlocked in this run it offers the family card from its sealed copy, when there is one to show.
 */
@Component({
  selector: 'app-no-network-page',
  templateUrl: './no-network-page.html',
  styleUrl: './no-network-page.scss',
  imports: [IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoNetworkPage {
  private readonly auth = inject(AuthService);
  private readonly injector = inject(Injector);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);
  protected readonly cardOffered = signal(false);

  ionViewWillEnter(): void {
    void this.lookForCopy();
  }

  protected showCard(): void {
    this.nav.navigateForward(OFFLINE_CARD_PATH).catch((error: unknown) => {
      this.logger.error('opening the family card copy failed', error);
    });
  }

  private async lookForCopy(): Promise<void> {
    const unlocked = this.auth.isLogged() && (this.auth.isPinned() || this.auth.testMode());
    if (!unlocked) {
      this.cardOffered.set(false);
      return;
    }
    try {
      // Not part of the start: the copy's screen and reader were fetched with the sections, while online.
      const { offlineCardOffered } = await import('../app-service/family-card/offline/offline-card-page');
      this.cardOffered.set(await offlineCardOffered(this.injector, Date.now()));
    } catch (error) {
      this.logger.error('looking for the family card copy failed', error);
      this.cardOffered.set(false);
    }
  }
}
