import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { filter } from 'rxjs';
import { startBrowserBack } from '../core/platform/back-action';
import { Logger } from '../core/platform/logger';
import { NetworkStatus } from '../core/platform/network-status';
import { PlatformInfo } from '../core/platform/platform-info';
import { SplashScreen } from '../core/platform/splash-screen';
import { TranslatedTexts } from '../core/services/translated-texts';
import { afterNextPaint } from '../shared/uikit/after-next-paint';
import { PageTransitions } from '../shared/uikit/page-transitions';
import { FirstScreen } from './first-screen';
import { FramePart, loadFooter, loadHeader } from './frame-parts';
import { startShellTookSplash } from './start-shell-state';
import { footerAllowed, headerAllowed } from './frame-visibility';
import { startOfflineStart } from './offline-start';
import { FrameGiveWay } from './frame-give-way';

const NO_NETWORK_PICTURE = '/assets/image/generic-error.png';
const NO_NETWORK_PATH = '/error/nonetwork';
const OFFLINE_CARD_PATH = '/service/familycard/offline';

/** The root frame: header above, the current screen in the middle, footer bar below. */
@Component({
  selector: 'app-root',
  templateUrl: './app-component.html',
  styleUrl: './app-component.scss',
  imports: [IonApp, IonRouterOutlet, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  private readonly router = inject(Router);
  private readonly network = inject(NetworkStatus);
  private readonly splash = inject(SplashScreen);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);
  private readonly firstScreen = inject(FirstScreen);
  private readonly texts = inject(TranslatedTexts);
  protected readonly transitions = inject(PageTransitions);
  private readonly currentUrl = signal(this.router.url);
  private readonly splashIsOurs = !startShellTookSplash();
  /** The network went and the app is on (or on its way to) the no-network screen. */
  private sentToNoNetwork = false;
  /** Nothing of the frame is drawn before the first screen is known: it would be the wrong frame. */
  protected readonly screenKnown = signal(false);
  protected readonly header = new FramePart(loadHeader, (error) => this.logger.error('header failed to load', error));
  protected readonly footer = new FramePart(loadFooter, (error) => this.logger.error('footer failed to load', error));
  private readonly frame = viewChild.required<ElementRef<HTMLElement>>('frame');
  private readonly frameHeader = viewChild<ElementRef<HTMLElement>>('frameHeader');
  private readonly frameFooter = viewChild<ElementRef<HTMLElement>>('frameFooter');
  /** Made once the frame is in the page (never on a server or in a test without layout). */
  protected giveWay?: FrameGiveWay;

  constructor() {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        this.currentUrl.set(this.router.url);
        // The card's copy, opened from the no-network screen, is still without a network.
        if (!this.router.url.startsWith(NO_NETWORK_PATH) && this.router.url !== OFFLINE_CARD_PATH) {
          this.sentToNoNetwork = false;
        }
        this.loadFrame();
      });
    // Nearly every first screen has the header: it loads beside the screen's own chunk, not after it.
    void this.header.ensure();
    void this.firstScreen.known.then(() => this.showFirstScreen());
    void this.firstScreen.settled.then(() => {
      void this.footer.ensure();
      this.texts.load();
    });
    // On phones the system back action comes through the app lifecycle instead.
    if (inject(PlatformInfo).name() === 'web') {
      this.destroyRef.onDestroy(startBrowserBack());
    }
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      this.giveWay = new FrameGiveWay(this.frame().nativeElement);
      this.giveWay.parts(this.frameHeader()?.nativeElement ?? null, this.frameFooter()?.nativeElement ?? null);
      this.destroyRef.onDestroy(() => this.giveWay?.destroy());
    });
    effect(() => {
      const header = this.frameHeader()?.nativeElement ?? null;
      const footer = this.frameFooter()?.nativeElement ?? null;
      this.giveWay?.parts(header, footer);
    });
    this.initApp();
  }

  initApp(): void {
    // Fetched while there is a network, so the no-network screen can show it when there is none: as soon
    // as the first screen is known (the network may go at any moment after that), never before it.
    void this.firstScreen.known.then(() => {
      new Image().src = NO_NETWORK_PICTURE;
    });
    if (this.splashIsOurs) {
      this.splash.show().catch((error: unknown) => this.logger.error('splash screen failed', error));
    }
    // Changes are acted upon, and a start without a network once the lock is passed. The return of the
    // network leaves the no-network screen and the card's copy; a family anywhere else stays there.
    this.network.changes().subscribe((connected) => {
      if (!connected) {
        this.showNoNetwork();
      } else if (this.sentToNoNetwork) {
        this.sentToNoNetwork = false;
        void this.router.navigateByUrl('home');
      }
    });
    startOfflineStart(() => this.showNoNetwork());
  }

  protected screenChanged(): void {
    this.transitions.ended();
    void this.giveWay?.screenChanged();
  }

  private showNoNetwork(): void {
    this.sentToNoNetwork = true;
    void this.router.navigateByUrl('error/nonetwork');
  }

  /** The first screen appears with the parts of the frame it has, never with them arriving a moment later. */
  private async showFirstScreen(): Promise<void> {
    await Promise.all([
      this.headerGuardAllow() ? this.header.ensure() : undefined,
      this.footerGuardAllow() ? this.footer.ensure() : undefined,
    ]);
    this.screenKnown.set(true);
    // The splash covers the start until the first screen is on the glass, not a moment longer.
    if (!this.splashIsOurs) return;
    await afterNextPaint();
    this.splash.hide().catch((error: unknown) => this.logger.error('splash screen failed to hide', error));
  }

  private loadFrame(): void {
    if (this.headerGuardAllow()) void this.header.ensure();
    if (this.footerGuardAllow()) void this.footer.ensure();
  }

  footerGuardAllow(): boolean {
    return footerAllowed(this.currentUrl());
  }

  headerGuardAllow(): boolean {
    return headerAllowed(this.currentUrl());
  }
}
