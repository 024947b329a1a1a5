import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { DataStatus } from '../../../core/bean/data-status';
import { BackendApi } from '../../../core/services/backend-api';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { HeaderHelpData } from '../../../core/services/header-help-data';
import { JWTService } from '../../../core/services/jwt-service';
import { RequestId } from '../../../core/services/request-id';
import { onAnswer, onSettled, screenAnswers } from '../../../core/services/screen-answers';
import { UserInfo, readUserInfo } from './user-info';

/** The user's personal data held by the back end, and the tax code the app keeps itself. */
import { ListSkeletonComponent } from '../../../shared/uikit/components/list-skeleton/list-skeleton-component';
@Component({
  selector: 'app-profilo-page',
  templateUrl: './profilo-page.html',
  styleUrl: './profilo-page.scss',
  imports: [IonContent, ListSkeletonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfiloPage extends DataStatus {
  private readonly header = inject(HeaderDataService);
  private readonly answers = screenAnswers();
  private readonly api = inject(BackendApi);
  private readonly jwt = inject(JWTService);

  readonly codicefiscale = signal('');
  readonly nome = signal('');
  readonly cognome = signal('');
  readonly email = signal('');
  readonly telefono = signal('');
  /** Until the first answer, answered or not: placeholders stand where the user's fields will be. */
  protected readonly awaiting = signal(true);

  ionViewWillEnter(): void {
    this.header.set({ title: 'Profilo' });
    this.header.setHelp(new HeaderHelpData('profilo'));
    this.codicefiscale.set(this.jwt.getCodiceFiscale() ?? '');
    // One listener for the whole life of the page: a refresh that fails leaves the last answer shown.
    this.answers.listenOnce(
      onAnswer(RequestId.USERINFO, readUserInfo, (info) => this.take(info)),
      onSettled(RequestId.USERINFO, () => this.awaiting.set(false)),
    );
    this.api.send(RequestId.USERINFO);
  }

  private take(info: UserInfo): void {
    this.email.set(info.email);
    this.telefono.set(info.phone);
    this.nome.set(info.first_name);
    this.cognome.set(info.last_name);
  }
}
