import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { Logger } from '../../../../core/platform/logger';
import { BackendApi } from '../../../../core/services/backend-api';
import { answersOf } from '../../../../core/services/bus-event';
import { RequestId } from '../../../../core/services/request-id';
import { RequestManagerService } from '../../../../core/services/request-manager-service';
import { SheetHeaderComponent } from '../sheet-header/sheet-header-component';

export interface HelpContent {
  content: string | null;
  img: string | null;
}

/** The help page of one screen, fetched once when the sheet opens. */
@Component({
  selector: 'help-detail',
  templateUrl: './help-detail-component.html',
  styleUrl: './help-detail-component.scss',
  imports: [SheetHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpDetailComponent implements OnInit, OnDestroy {
  private readonly bus = inject(RequestManagerService);
  private readonly api = inject(BackendApi);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);
  private subscription?: Subscription;

  // Plain properties: the modal controller assigns the opener's values onto the instance.
  @Input() helpId?: string;
  @Input() title?: string;
  @Input() showFooter?: boolean = true;
  @Input() showRegionLogo?: boolean = true;
  @Input() showOrvexLogo?: boolean = true;
  @Input() hideNavigation?: boolean = false;

  protected readonly shownTitle = signal<string>('');
  protected readonly data = signal<HelpContent>({ content: null, img: null });

  ngOnInit(): void {
    this.shownTitle.set(this.title ?? '');
    let ownRequestSent = false;
    this.subscription = this.bus
      .listen()
      .pipe(answersOf(RequestId.HELP))
      .subscribe((answer) => {
        // The bus replays its last event, which may be another screen's help page.
        if (ownRequestSent) {
          this.take(answer);
        }
      });
    ownRequestSent = true;
    this.api.send(RequestId.HELP, { helpId: this.helpId ?? '' });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  async dismissModal(): Promise<void> {
    try {
      await this.modals.dismiss({ dismissed: true });
    } catch (error) {
      this.logger.error('help sheet could not be closed', error);
    }
  }

  private take(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      return;
    }
    const { titolo, descrizione, immagine } = answer as Record<string, unknown>;
    this.shownTitle.set(typeof titolo === 'string' ? titolo : '');
    this.data.update((current) => ({
      content: typeof descrizione === 'string' ? descrizione : null,
      img: typeof immagine === 'string' && immagine.length > 1 ? immagine : current.img,
    }));
  }
}
