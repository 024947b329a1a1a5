import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { Logger } from '../../../../core/platform/logger';
import { BackendApi } from '../../../../core/services/backend-api';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { PinService } from '../../../../core/services/pin-service';
import { RequestId } from '../../../../core/services/request-id';
import { onAnswer, screenAnswers } from '../../../../core/services/screen-answers';
import { HolderName, NO_HOLDER_NAME, readHolderName } from '../../../../shared/uikit/components/pin-screen/holder-name';
import { PinScreenComponent } from '../../../../shared/uikit/components/pin-screen/pin-screen-component';
import { LogoutService } from '../../../../core/session/logout-service';
import { PinChange } from '../../../../core/session/pin-change';
import { WrongPinLimit } from '../../../../core/session/wrong-pin-limit';

/** `current`: a change first asks for the PIN in use; `new`: the new PIN, typed twice. */
type Step = 'loading' | 'current' | 'new';

export const SECURITY_SETTINGS = '/account/sicurezza';

/**
 * PIN creation: the new PIN is typed twice, then entered once more on the lock screen. A change of the
 * PIN asks for the one in use first, and can be left at every step with the old PIN unchanged.
 */
@Component({
  selector: 'app-signin-page',
  templateUrl: './signin-page.html',
  styleUrl: './signin-page.scss',
  imports: [IonContent, PinScreenComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SigninPage implements OnInit, OnDestroy {
  private readonly header = inject(HeaderDataService);
  private readonly pins = inject(PinService);
  private readonly pinChange = inject(PinChange);
  private readonly logoutService = inject(LogoutService);
  private readonly nav = inject(NavController);
  private readonly logger = inject(Logger);
  protected readonly limit = inject(WrongPinLimit);
  private readonly api = inject(BackendApi);
  private readonly answers = screenAnswers();

  /** Fixed at creation: the guard opened this screen for a change or for a first PIN. */
  protected readonly changing = this.pinChange.authorised();
  protected readonly step = signal<Step>(this.changing ? 'loading' : 'new');
  protected readonly wrongPin = signal(false);
  /** Counts wrong entries, so a screen reader hears each one, not only the first. */
  protected readonly wrongEntries = signal(0);
  /** Held here, so the greeting stays when the step changes. */
  protected readonly name = signal<HolderName>(NO_HOLDER_NAME);
  private checks: Promise<void> = Promise.resolve();

  // Again at every showing, Back too: the screen shown before may have left its title bar.
  ionViewWillEnter(): void {
    this.header.set({ title: 'Login', hideNavigation: true });
  }

  ngOnInit(): void {
    this.header.set({ title: 'Login', hideNavigation: true });
    // Only the answer to this screen's request: the last one on the bus may name an earlier user.
    this.answers.listen(onAnswer(RequestId.USERINFO_PIN, readHolderName, (name) => this.name.set(name)));
    this.api.send(RequestId.USERINFO_PIN);
    if (this.changing) {
      void this.loadCurrent();
    }
  }

  ngOnDestroy(): void {
    if (this.changing) {
      this.pinChange.end();
    }
  }

  /** Without a stored PIN (test mode never made one) there is nothing to ask for first. */
  private async loadCurrent(): Promise<void> {
    if (!(await this.pins.readPin())) {
      this.step.set('new');
      return;
    }
    await this.limit.load();
    this.step.set('current');
  }

  current(pin: string): Promise<void> {
    this.checks = this.checks.then(() => this.checkCurrent(pin));
    return this.checks;
  }

  private async checkCurrent(pin: string): Promise<void> {
    if (this.step() !== 'current' || this.limit.secondsLeft() > 0) {
      return;
    }
    // The biometric check stands in for the PIN where it is on, as on the lock screen.
    const outcome = pin === 'ok' ? await this.limit.reset() : await this.limit.check(pin);
    switch (outcome) {
      case 'current':
      case 'right':
        this.step.set('new');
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

  async signin(pin: string): Promise<void> {
    if (this.step() !== 'new') {
      return;
    }
    const created = await this.pins.create(pin);
    if (created === 'ended') {
      // The session this PIN was for ended elsewhere: nothing was written.
      await this.logoutService.endedElsewhere();
      return;
    }
    if (created !== 'created') {
      this.logger.error('the new PIN could not be stored; creation starts over');
      return;
    }
    this.pinChange.end();
    await this.limit.reset();
    await this.nav.navigateRoot('/auth/login');
  }

  logout(): Promise<void> {
    return this.logoutService.logout();
  }

  /** Back to the settings, still unlocked; the PIN in use was never touched. */
  async cancel(): Promise<void> {
    this.pinChange.end();
    try {
      await this.nav.navigateBack(SECURITY_SETTINGS);
    } catch (error) {
      this.logger.error('returning to the security settings failed', error);
    }
  }
}
