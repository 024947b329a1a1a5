/*
 * Opens the component it is given as an Ionic modal. presentModal() hands the work to a
 * OneAtATime, and present() reads the inputs when it runs, creates the modal with them as its
 * properties and shows it. A failure ends in the log.
 */
import { ChangeDetectionStrategy, Component, Type, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { helpCircleOutline } from 'ionicons/icons';
import { AppIconComponent } from '../app-icon/app-icon-component';
import { Logger } from '../../../../core/platform/logger';
import { OneAtATime } from '../../../../core/services/one-at-a-time';

/** A help button a screen can place itself; it opens the sheet it is given. */
@Component({
  selector: 'help-button',
  templateUrl: './help-button-component.html',
  styleUrl: './help-button-component.scss',
  imports: [AppIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpButtonComponent {
  protected readonly icons = { helpCircleOutline };
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  readonly componentToOpen = input<Type<unknown>>();
  readonly titleForModal = input<string>('');
  readonly helpIdForModal = input<string>('');
  // Flags go to the sheet as they are: one the screen left unset hides its element there.
  readonly ModalShowFooter = input<boolean>();
  readonly ModalshowRegionLogo = input<boolean>();
  readonly ModalshowOrvexLogo = input<boolean>();
  readonly textColor = input<string>('#000');

  /**
   * Held per instance, so two help buttons on one screen do not share it.
   */
  private readonly opening = new OneAtATime();

  presentModal(): Promise<void> {
    return this.opening.run(() => this.present());
  }

  private async present(): Promise<void> {
    // Without a component there is nothing to create: the call ends quietly, with no log entry.
    const component = this.componentToOpen();
    if (!component) {
      return;
    }
    // Covers both awaits: whether create or present rejects, the error is logged and the promise
    // from present() still resolves, so a tap leaves no unhandled rejection.
    try {
      const modal = await this.modals.create({
        component,
        componentProps: {
          title: this.titleForModal(),
          helpId: this.helpIdForModal(),
          showFooter: this.ModalShowFooter(),
          showRegionLogo: this.ModalshowRegionLogo(),
          showOrvexLogo: this.ModalshowOrvexLogo(),
        },
      });
      await modal.present();
    } catch (error) {
      this.logger.error('help sheet could not be opened', error);
    }
  }
}
