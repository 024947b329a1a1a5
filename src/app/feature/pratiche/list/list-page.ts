import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BackendApi } from '../../../core/services/backend-api';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { HeaderHelpData } from '../../../core/services/header-help-data';
import { screenRefresh } from '../../../core/services/screen-refresh';
import { PullRefreshComponent } from '../../../shared/uikit/components/pull-refresh/pull-refresh-component';
import { RequestId } from '../../../core/services/request-id';
import { onAnswer, screenAnswers } from '../../../core/services/screen-answers';
import { GenericErrorComponent } from '../../../shared/uikit/components/generic-error/generic-error-component';
import { Pratica, praticaDay, praticaTitle, readPratiche } from './pratica';

interface PraticaRow {
  title: string;
  day: string;
}

/** The register of the user's applications, read-only. */
@Component({
  selector: 'app-pratiche-list-page',
  templateUrl: './list-page.html',
  styleUrl: './list-page.scss',
  imports: [IonContent, GenericErrorComponent, PullRefreshComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPage {
  private readonly header = inject(HeaderDataService);
  private readonly answers = screenAnswers();
  private readonly refresher = screenRefresh();
  private readonly api = inject(BackendApi);

  /** Not set until the first answer. */
  readonly pratiche = signal<Pratica[] | undefined>(undefined);
  /** Only a failure before any answer: an empty register is not said before one says so. */
  protected readonly loadFailed = signal(false);

  protected readonly rows = computed<PraticaRow[]>(() =>
    (this.pratiche() ?? []).map((pratica) => ({
      title: praticaTitle(pratica),
      day: praticaDay(pratica.created),
    })),
  );

  ionViewWillEnter(): void {
    this.header.setHelp(new HeaderHelpData('pratiche'));
    this.header.set({ title: 'Pratiche' });
    // An answer that is no list is not a register: what is shown stays.
    this.answers.listen(
      onAnswer(
        RequestId.PRATICHE,
        readPratiche,
        (pratiche) => (this.pratiche.set(pratiche), this.loadFailed.set(false)),
        () => this.loadFailed.set(this.pratiche() === undefined),
      ),
    );
    this.api.send(RequestId.PRATICHE);
    this.refresher.whileShown(() => this.refresh());
  }

  ionViewWillLeave(): void {
    this.answers.stop();
    this.refresher.stop();
  }

  /** A pull or a return to the front: an application's state may have changed meanwhile. */
  refresh(): void {
    this.api.send(RequestId.PRATICHE);
  }
}
