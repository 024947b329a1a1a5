import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent, NavController } from '@ionic/angular';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { PinService } from '../../../../core/services/pin-service';
import { PinScreenComponent } from '../../../../shared/uikit/components/pin-screen/pin-screen-component';
import { AuthService } from '../../../../core/session/auth-service';
import { LogoutService } from '../../../../core/session/logout-service';
import { WrongPinLimit } from '../../../../core/session/wrong-pin-limit';

/** The lock screen: a right PIN or a biometric success opens the services. */
@Component({
  selector: 'app-login-page',
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  imports: [IonContent, PinScreenComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly header = inject(HeaderDataService);
  private readonly pins = inject(PinService);
  private readonly auth = inject(AuthService);
  private readonly logoutService = inject(LogoutService);
  private readonly nav = inject(NavController);
  protected readonly limit = inject(WrongPinLimit);

  protected readonly wrongPin = signal(false);

  ngOnInit(): void {
    this.header.set({ title: 'Login', hideNavigation: true });
    void this.limit.load().then(() => {
      if (this.limit.mustLogOut()) {
        return this.logoutService.logout();
      }
      return undefined;
    });
  }

  async login(pin: string): Promise<void> {
    if (pin === 'ok') {
      this.auth.setPinned(true);
      await this.unlock();
      return;
    }
    if (this.limit.secondsLeft() > 0) {
      return;
    }
    if (this.pins.isPinValid(pin)) {
      await this.unlock();
      return;
    }
    this.wrongPin.set(true);
    if ((await this.limit.recordWrong()) === 'logout') {
      await this.logoutService.logout();
    }
  }

  private async unlock(): Promise<void> {
    await this.limit.reset();
    await this.nav.navigateRoot('/service/dashboard');
  }
}
