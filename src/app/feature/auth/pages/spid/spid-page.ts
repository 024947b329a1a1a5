import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { environment } from '../../../../../environments/environment';
import { InAppBrowser, InAppBrowserWindow } from '../../../../core/platform/in-app-browser';
import { Logger } from '../../../../core/platform/logger';
import { SessionNotice } from '../../../../core/session/session-notice';
import { SignInService } from '../../../../core/session/sign-in-service';

/** The two fields of the gateway's last page, and nothing else of it: the token, then the tax code. */
export const IDENTITY_FIELDS = [environment.GATEWAY_TOKEN_FIELD, environment.GATEWAY_CF_FIELD] as const;

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

/** Opens the login gateway over the app and takes the token and tax code from its last page. */
@Component({
  selector: 'app-spid-page',
  templateUrl: './spid-page.html',
  styleUrl: './spid-page.scss',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpidPage implements OnInit {
  private readonly browser = inject(InAppBrowser, { optional: true });
  private readonly signInService = inject(SignInService);
  private readonly notice = inject(SessionNotice);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly logger = inject(Logger);
  private readonly gatewayOrigin = originOf(environment.SPID_LOGIN_URL);
  private window?: InAppBrowserWindow;
  private subscription?: Subscription;
  private captured = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.subscription?.unsubscribe());
  }

  ngOnInit(): void {
    void this.loadSpidSite();
  }

  async loadSpidSite(): Promise<void> {
    if (!this.browser) {
      this.logger.error('no in-app browser on this device');
      await this.backToLanding();
      return;
    }
    try {
      this.window = await this.browser.open(environment.SPID_LOGIN_URL, {
        clearCookies: true,
        fullscreen: true,
        addressBar: false,
        toolbar: false,
        toolbarTranslucent: false,
        zoom: false,
      });
    } catch (error) {
      this.logger.error('opening the login gateway failed', error);
      await this.backToLanding();
      return;
    }
    const opened = this.window;
    this.subscription = opened.loadFinished.subscribe({
      next: (address) => void this.capture(opened, address),
      // Closed by the family before an identity came: this screen has nothing to show behind it.
      complete: () => void (this.captured ? undefined : this.backToLanding()),
    });
  }

  /**
   * Back to the landing this screen came from, as Back would: the history loses this screen's entry
   * instead of gaining one, so a later Back never finds this screen and opens the gateway again.
   */
  private async backToLanding(): Promise<void> {
    try {
      if (this.outlet?.canGoBack()) {
        await this.nav.back();
      } else {
        await this.nav.navigateBack('/auth/home', { replaceUrl: true });
      }
    } catch (error) {
      this.logger.error('returning to the landing failed', error);
    }
  }

  private async capture(opened: InAppBrowserWindow, address: string | null): Promise<void> {
    // Only the gateway itself may hand over an identity; an unknown address is not the gateway.
    if (address === null || this.gatewayOrigin === null || originOf(address) !== this.gatewayOrigin) {
      return;
    }
    let fields: (string | null)[];
    try {
      fields = await opened.readFields(IDENTITY_FIELDS);
    } catch {
      this.logger.info('gateway page without an identity');
      return;
    }
    try {
      const [token, codiceFiscale] = fields;
      // A page lacking either field is no identity, and neither is one with an empty field.
      if (typeof token !== 'string' || typeof codiceFiscale !== 'string') {
        this.logger.info('gateway page without an identity');
        return;
      }
      if (!token || !codiceFiscale) {
        this.logger.info('gateway page with an empty identity');
        return;
      }
      // Ending the earlier session takes its family card copy too: it is no card of this one.
      if (!(await this.signInService.signIn(token, codiceFiscale))) {
        // Without a stored session a PIN would have nothing to lock: the family is told and may try again.
        // The landing opens first, as PIN creation does below, so the window's closing leads nowhere else.
        this.notice.mark('not-stored');
        await this.nav.navigateRoot('/auth/home');
        this.captured = true;
        await opened.close();
        return;
      }
      await this.nav.navigateRoot('/auth/signin');
      this.captured = true;
      await opened.close();
    } catch (error) {
      this.logger.error('taking the identity from the gateway failed', error);
    }
  }
}
