import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton, IonContent, NavController } from '@ionic/angular';
import { environment } from '../../../../../environments/environment';
import { Logger } from '../../../../core/platform/logger';
import { SystemBrowser } from '../../../../core/platform/system-browser';
import { SignInService } from '../../../../core/session/sign-in-service';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { SessionEnd, SessionNotice } from '../../../../core/session/session-notice';
import { FocusOnRenderDirective } from '../../../../shared/uikit/a11y/focus-on-render';
import { VisuallyHiddenDirective } from '../../../../shared/uikit/a11y/visually-hidden';
import { afterNextPaint } from '../../../../shared/uikit/after-next-paint';

function inputValue(event: Event): string {
  const target = event.target;
  return target instanceof HTMLInputElement ? target.value : '';
}

/** The sign-in landing: SPID or CIE, or the special code that switches the app into test mode. */
@Component({
  selector: 'app-auth-home-page',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  imports: [IonContent, IonButton, FocusOnRenderDirective, VisuallyHiddenDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly header = inject(HeaderDataService);
  private readonly nav = inject(NavController);
  private readonly signInService = inject(SignInService);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly logger = inject(Logger);

  protected readonly spidInfoUrl = environment.SPID_INFO_URL;
  private readonly notice = inject(SessionNotice);
  /** Why the session before this one ended (its expiry, the back end, the wrong-PIN limit): said on this showing only. */
  protected readonly ended = signal<SessionEnd | null>(null);
  protected readonly customlogin = signal(false);
  /** Closing the form hands focus back to the control that opened it. */
  protected readonly formWasOpen = signal(false);
  protected readonly error = signal(false);
  protected readonly username = signal('');
  protected readonly password = signal('');

  ngOnInit(): void {
    this.loadHome();
  }

  ionViewWillEnter(): void {
    this.ended.set(this.notice.take());
  }

  loadHome(): void {
    this.header.set({ title: 'Login', hideNavigation: true });
  }

  realLogin(): void {
    void this.nav.navigateForward('/auth/spid');
  }

  customLogin(): void {
    this.formWasOpen.set(true);
    this.customlogin.set(true);
  }

  backLogin(): void {
    this.customlogin.set(false);
  }

  accediFake(): void {
    // Compared exactly as typed: no trimming, no case folding; an empty field never matches.
    const username = this.username();
    const password = this.password();
    if (
      username !== '' &&
      password !== '' &&
      username === environment.DEMO_USERNAME &&
      password === environment.DEMO_PASSWORD
    ) {
      // The services take a while to build: the tap is answered on screen first.
      void Promise.all([this.signInService.enterDemo(), afterNextPaint()]).then(() =>
        this.nav.navigateRoot('/service/dashboard'),
      );
      return;
    }
    this.error.set(true);
  }

  protected openSpidInfo(event: Event): void {
    event.preventDefault();
    this.systemBrowser.open(environment.SPID_INFO_URL).catch((error: unknown) => {
      this.logger.error('opening the SPID and CIE information page failed', error);
    });
  }

  protected onUsername(event: Event): void {
    this.username.set(inputValue(event));
  }

  protected onPassword(event: Event): void {
    this.password.set(inputValue(event));
  }
}
