import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { DataStatus } from '../../../core/bean/data-status';
import { BackendApi } from '../../../core/services/backend-api';
import { answersOf } from '../../../core/services/bus-event';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { HeaderHelpData } from '../../../core/services/header-help-data';
import { JWTService } from '../../../core/services/jwt-service';
import { RequestId } from '../../../core/services/request-id';
import { RequestManagerService } from '../../../core/services/request-manager-service';
import { readUserInfo } from './user-info';

/** The user's personal data held by the back end, and the tax code the app keeps itself. */
@Component({
  selector: 'app-profilo-page',
  templateUrl: './profilo-page.html',
  styleUrl: './profilo-page.scss',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfiloPage extends DataStatus implements OnDestroy {
  private readonly header = inject(HeaderDataService);
  private readonly bus = inject(RequestManagerService);
  private readonly api = inject(BackendApi);
  private readonly jwt = inject(JWTService);
  private subscription?: Subscription;

  readonly codicefiscale = signal('');
  readonly nome = signal('');
  readonly cognome = signal('');
  readonly email = signal('');
  readonly telefono = signal('');

  ionViewWillEnter(): void {
    this.header.set({ title: 'Profilo' });
    this.header.setHelp(new HeaderHelpData('profilo'));
    this.codicefiscale.set(this.jwt.getCodiceFiscale() ?? '');
    // One listener for the whole life of the page: a refresh that fails leaves the last answer shown.
    this.subscription ??= this.bus
      .listen()
      .pipe(answersOf(RequestId.USERINFO))
      .subscribe((data) => this.take(data));
    this.api.send(RequestId.USERINFO);
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  private take(data: unknown): void {
    const info = readUserInfo(data);
    if (!info) {
      return;
    }
    this.email.set(info.email);
    this.telefono.set(info.phone);
    this.nome.set(info.first_name);
    this.cognome.set(info.last_name);
  }
}
