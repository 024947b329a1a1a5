import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent, NavController } from '@ionic/angular';
import { Logger } from '../../../../core/platform/logger';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { PinService } from '../../../../core/services/pin-service';
import { PinScreenComponent } from '../../../../shared/uikit/components/pin-screen/pin-screen-component';
import { WrongPinLimit } from '../../../../core/session/wrong-pin-limit';

/** PIN creation: the new PIN is typed twice, then entered once more on the lock screen. */
@Component({
  selector: 'app-signin-page',
  templateUrl: './signin-page.html',
  styleUrl: './signin-page.scss',
  imports: [IonContent, PinScreenComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninPage implements OnInit {
  private readonly header = inject(HeaderDataService);
  private readonly pins = inject(PinService);
  private readonly limit = inject(WrongPinLimit);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);

  ngOnInit(): void {
    this.header.set({ title: 'Login', hideNavigation: true });
  }

  async signin(pin: string): Promise<void> {
    if (!(await this.pins.createPin(pin))) {
      this.logger.error('the new PIN could not be stored; creation starts over');
      return;
    }
    await this.limit.reset();
    await this.nav.navigateRoot('/auth/login');
  }
}
