import { ChangeDetectionStrategy, Component, Injector, OnInit, PendingTasks, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../../../environments/environment';
import { Logger } from '../../../../core/platform/logger';
import { SystemBrowser } from '../../../../core/platform/system-browser';
import { SignInService } from '../../../../core/session/sign-in-service';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { OneAtATime } from '../../../../core/services/one-at-a-time';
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
  imports: [FocusOnRenderDirective, VisuallyHiddenDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  private readonly header = inject(HeaderDataService);
  private readonly nav = inject(NavController);
  // Made at the demo access: ending a stored session takes the session's whole machinery, which nothing
  // else on the landing needs built.
  private readonly injector = inject(Injector);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly logger = inject(Logger);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly opening = new OneAtATime();
  private readonly entering = new OneAtATime();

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

  /** The tap is painted first: the form's fields, its button and the focus would hold that frame. */
  customLogin(): void {
    this.afterPaint(this.opening, () => {
      this.formWasOpen.set(true);
      this.customlogin.set(true);
    });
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
      // Ending a stored session and building the services take a while: the tap is painted first, and a
      // second tap meanwhile enters nothing more.
      this.afterPaint(this.entering, async () => {
        await this.injector.get(SignInService).enterDemo();
        await this.nav.navigateRoot('/service/dashboard');
      });
      return;
    }
    this.error.set(true);
  }

  /**
   * Runs the step once the tap has been painted, and a tap made before it is done runs nothing; the app
   * counts as busy until then.
   */
  private afterPaint(once: OneAtATime, step: () => unknown): void {
    this.pendingTasks.run(() =>
      once.run(async () => {
        await afterNextPaint();
        try {
          await step();
        } catch (error) {
          this.logger.error('the tap on the landing failed', error);
        }
      }),
    );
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
