/*
 * Shows a fixed list of entries and turns a tap into either a navigation or the end of the
 * session. The template's choice arrives in select, which sends entries with a page to openPage
 * and the rest to logout. Logout passes a one-at-a-time guard and a confirmation before
 * LogoutService does the work. Failures of navigation and logout end in the logger.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { DataStatus } from '../../core/bean/data-status';
import { Logger } from '../../core/platform/logger';
import { HeaderDataService } from '../../core/services/header-data-service';
import { HeaderHelpData } from '../../core/services/header-help-data';
import { LinkItemComponent } from '../../shared/uikit/components/link-item/link-item-component';
import { LogoutService } from '../../core/session/logout-service';
import { OneAtATime } from '../../core/services/one-at-a-time';
import { AlertPresenter } from '../../shared/uikit/alert-presenter';
import { confirmLogout } from '../../shared/uikit/logout-question';
import { ACCOUNT_ENTRIES, AccountEntry } from './account-entries';

/** The account menu: profile, security, privacy notice and logout. */
@Component({
  selector: 'app-account-page',
  templateUrl: './account-page.html',
  styleUrl: './account-page.scss',
  imports: [IonContent, LinkItemComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountPage extends DataStatus {
  private readonly header = inject(HeaderDataService);
  private readonly router = inject(Router);
  private readonly logoutService = inject(LogoutService);
  private readonly logger = inject(Logger);
  private readonly alerts = inject(AlertPresenter);
  /**
   * Wraps the question and the logout that follows it as one run, so the guard is held until both
   * are over.
   */
  private readonly leaving = new OneAtATime();

  protected readonly entries = ACCOUNT_ENTRIES;

  ionViewWillEnter(): void {
    this.header.set({ title: 'Profilo' });
    this.header.setHelp(new HeaderHelpData('account'));
  }

  openPage(page: string): void {
    // The command has no relative base, so it resolves from the root: "profilo" opens
    // account/profilo. A navigation refused by a guard resolves to false and is not logged; only a
    // rejection is.
    this.router
      .navigate(['account/' + page])
      .catch((error: unknown) => this.logger.error('opening an account page failed', error));
  }

  /** Asks once before the session ends; a second tap while the question is up asks nothing more. */
  logout(): Promise<void> {
    return this.leaving.run(async () => {
      // Without a confirmation the run ends here, before LogoutService is touched.
      if (!(await confirmLogout(this.alerts, (error) => this.logger.error('the logout question failed', error))))
        return;
      await this.logoutService.logout().catch((error: unknown) => this.logger.error('logout failed', error));
    });
  }

  protected select(entry: AccountEntry): void {
    // An entry with no page, or an empty one, counts as the logout entry.
    if (entry.page) {
      this.openPage(entry.page);
    } else {
      this.logout();
    }
  }
}
