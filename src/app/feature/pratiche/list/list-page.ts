import { ChangeDetectionStrategy, Component, LOCALE_ID, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { BackendApi } from '../../../core/services/backend-api';
import { answersOf } from '../../../core/services/bus-event';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { HeaderHelpData } from '../../../core/services/header-help-data';
import { RequestId } from '../../../core/services/request-id';
import { RequestManagerService } from '../../../core/services/request-manager-service';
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
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPage {
  private readonly header = inject(HeaderDataService);
  private readonly bus = inject(RequestManagerService);
  private readonly api = inject(BackendApi);
  private readonly locale = inject(LOCALE_ID);
  private subscription?: Subscription;

  /** Not set until the first answer. */
  readonly pratiche = signal<Pratica[] | undefined>(undefined);

  protected readonly rows = computed<PraticaRow[]>(() =>
    (this.pratiche() ?? []).map((pratica) => ({
      title: praticaTitle(pratica),
      day: praticaDay(pratica.created, this.locale),
    })),
  );

  ionViewWillEnter(): void {
    this.header.setHelp(new HeaderHelpData('pratiche'));
    this.header.set({ title: 'Pratiche' });
    this.subscription?.unsubscribe();
    this.subscription = this.bus
      .listen()
      .pipe(answersOf(RequestId.PRATICHE))
      .subscribe((data) => this.take(data));
    this.api.send(RequestId.PRATICHE);
  }

  ionViewWillLeave(): void {
    this.subscription?.unsubscribe();
    this.subscription = undefined;
  }

  private take(data: unknown): void {
    const pratiche = readPratiche(data);
    // An answer that is no list is not a register: keep what is shown.
    if (pratiche) {
      this.pratiche.set(pratiche);
    }
  }
}
