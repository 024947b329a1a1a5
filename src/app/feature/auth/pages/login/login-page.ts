import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  inject,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../../../core/platform/logger';
import { BackendApi } from '../../../../core/services/backend-api';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { PinService } from '../../../../core/services/pin-service';
import { RequestId } from '../../../../core/services/request-id';
import { onAnswer, screenAnswers } from '../../../../core/services/screen-answers';
import { HolderName, NO_HOLDER_NAME, readHolderName } from '../../../../shared/uikit/components/pin-screen/holder-name';
import { PinScreenComponent } from '../../../../shared/uikit/components/pin-screen/pin-screen-component';
import { AuthService } from '../../../../core/session/auth-service';
import { LogoutService } from '../../../../core/session/logout-service';
import { WrongPinLimit } from '../../../../core/session/wrong-pin-limit';
import { AuthGuard } from '../../guards/auth-guard';
import { afterNextPaint } from '../../../../shared/uikit/after-next-paint';

/** The lock screen: a right PIN or a biometric success opens the services. */
@Component({
  selector: 'app-login-page',
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  imports: [PinScreenComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly header = inject(HeaderDataService);
  private readonly pins = inject(PinService);
  private readonly auth = inject(AuthService);
  private readonly guard = inject(AuthGuard);
  // Made here: it also listens for a session ended in another tab.
  private readonly logoutService = inject(LogoutService);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);
  protected readonly limit = inject(WrongPinLimit);
  // The request stack is built when the name is asked for: the screen shows without it.
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly wrongPin = signal(false);
  /** Counts wrong entries, so a screen reader hears each one, not only the first. */
  protected readonly wrongEntries = signal(0);
  /** While an entry is checked the keypad takes no digits: a quick extra tap would start the next one. */
  protected readonly checking = signal(false);
  protected readonly name = signal<HolderName>(NO_HOLDER_NAME);
  /** Settles once the session and the PIN are loaded; true when entries may be checked. */
  private loading: Promise<boolean> = Promise.resolve(false);
  private checks: Promise<void> = Promise.resolve();

  // Again at every showing, Back too: the screen shown before may have left its title bar.
  ionViewWillEnter(): void {
    this.header.set({ title: 'Login', hideNavigation: true });
  }

  ngOnInit(): void {
    this.header.set({ title: 'Login', hideNavigation: true });
    this.loading = this.load();
  }

  /**
   * This screen may be the first of the run (a reload, a link): it loads what the guard would before
   * any entry is checked, so the right PIN is never refused for not being read yet.
   */
  private async load(): Promise<boolean> {
    const step = await this.guard.dueStep();
    // null: unlocked already, as after a PIN change, where the new PIN is entered here once more.
    if (step !== null && step !== '/auth/login') {
      await this.open(step);
      return false;
    }
    if (!this.pins.hasPin() && !(await this.pins.readPin())) {
      await this.open('/auth/signin');
      return false;
    }
    await this.limit.load();
    if (this.limit.mustLogOut()) {
      await this.logoutService.logout({ reason: 'wrong-pin-limit' });
      return false;
    }
    // The name comes with an answer from the network anyway: asked once the keypad is on the glass.
    void afterNextPaint().then(() => this.askName());
    return true;
  }

  private askName(): void {
    if (this.destroyRef.destroyed) {
      return;
    }
    // Only the answer to this screen's request: the last one on the bus may name an earlier user.
    runInInjectionContext(this.injector, screenAnswers).listen(
      onAnswer(RequestId.USERINFO_PIN, readHolderName, (name) => this.name.set(name)),
    );
    this.injector.get(BackendApi).send(RequestId.USERINFO_PIN);
  }

  logout(): Promise<void> {
    return this.logoutService.logout();
  }

  login(pin: string): Promise<void> {
    // One entry at a time, each against the count the one before left.
    this.checking.set(true);
    const checks = this.checks.then(() => this.check(pin));
    this.checks = checks;
    void checks.finally(() => {
      if (this.checks === checks) this.checking.set(false);
    });
    return checks;
  }

  private async check(pin: string): Promise<void> {
    if (!(await this.loading)) {
      return;
    }
    // The biometric check stands in for the PIN, on the same record: none stored, or a copy put back,
    // opens nothing.
    const outcome = pin === 'ok' ? await this.limit.reset() : await this.limit.check(pin);
    if (pin === 'ok' && outcome === 'current') {
      this.auth.setPinned(true);
      await this.open('/service/dashboard');
      return;
    }
    switch (outcome) {
      case 'right':
        await this.open('/service/dashboard');
        return;
      case 'waiting':
        return;
      case 'ended':
        await this.logoutService.endedElsewhere();
        return;
      case 'logout':
        this.wrongPin.set(pin !== 'ok');
        await this.logoutService.logout({ reason: 'wrong-pin-limit' });
        return;
      default:
        this.wrongPin.set(true);
        this.wrongEntries.update((n) => n + 1);
    }
  }

  private async open(url: string): Promise<void> {
    try {
      await this.nav.navigateRoot(url);
    } catch (error) {
      this.logger.error('leaving the lock screen failed', error);
    }
  }
}
