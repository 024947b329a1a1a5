/*
 * Shows one help page in a modal sheet. ngOnInit shows the opener's title, starts listening on the
 * bus and then sends the HELP request; the answer passes through readHelpPage and reaches take(),
 * which fills the two signals the sheet is drawn from. Until then the body is empty.
 * dismissModal() closes the sheet and logs a failure.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Logger } from '../../../../core/platform/logger';
import { BackendApi } from '../../../../core/services/backend-api';
import { RequestId } from '../../../../core/services/request-id';
import { onAnswer, screenAnswers } from '../../../../core/services/screen-answers';
import { HelpPage, readHelpPage } from './help-page';
import { MarkupDirective } from '../markup/markup-directive';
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
  imports: [SheetHeaderComponent, MarkupDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpDetailComponent implements OnInit {
  private readonly answers = screenAnswers();
  private readonly api = inject(BackendApi);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  // Plain properties: the modal controller assigns the opener's values onto the instance.
  @Input() helpId?: string;
  @Input() title?: string;
  /**
   * The default holds only if the opener leaves the property out. HelpButtonComponent hands over
   * an unset flag as undefined, which overwrites true and hides the element.
   */
  @Input() showFooter?: boolean = true;
  @Input() showRegionLogo?: boolean = true;
  @Input() showOrvexLogo?: boolean = true;
  @Input() hideNavigation?: boolean = false;

  /**
   * Kept apart from title, so that the answer's title can replace what is shown without touching
   * the input.
   */
  protected readonly shownTitle = signal<string>('');
  protected readonly data = signal<HelpContent>({ content: null, img: null });

  ngOnInit(): void {
    this.shownTitle.set(this.title ?? '');
    // Only the answer to this sheet's request: the last one on the bus may be another screen's help.
    this.answers.listen(onAnswer(RequestId.HELP, readHelpPage, (page) => this.take(page)));
    // Sent after listen, so that even an answer that comes at once finds the listener in place.
    this.api.send(RequestId.HELP, { helpId: this.helpId ?? '' });
  }

  async dismissModal(): Promise<void> {
    try {
      await this.modals.dismiss({ dismissed: true });
    } catch (error) {
      this.logger.error('help sheet could not be closed', error);
    }
  }

  private take({ titolo, descrizione, immagine }: HelpPage): void {
    this.shownTitle.set(titolo ?? '');
    // Text and picture follow different rules: a missing descrizione empties the text, while an
    // immagine of fewer than two characters leaves the current picture. After 'pic.png', an answer
    // with '' still shows 'pic.png'.
    this.data.update((current) => ({
      content: descrizione,
      img: immagine !== null && immagine.length > 1 ? immagine : current.img,
    }));
  }
}
