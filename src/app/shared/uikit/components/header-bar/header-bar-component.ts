/*
 * Feeds the header template from two sources: the record held by HeaderDataService and the
 * router's url. The getters read the record on every call and keep no copy, while the url is
 * mirrored in a signal after each finished navigation. hideNavigation() needs both sources,
 * checkLocationPath() the url alone. Going back is left to Ionic's NavController, and opening help
 * to HeaderDataService.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { chevronBackOutline } from 'ionicons/icons';
import { ReadableTextColorPipe } from '../../../colour/readable-text-color-pipe';
import { AppIconComponent } from '../app-icon/app-icon-component';
import { filter } from 'rxjs';
import { HeaderDataService } from '../../../../core/services/header-data-service';
import { titleBarAllowed } from '../../../../_root/frame-visibility';

const DASHBOARD_PATH = '/service/dashboard';

/** The page header: logo strip and the title bar that the shown screen describes. */
@Component({
  selector: 'app-header-bar',
  templateUrl: './header-bar-component.html',
  styleUrl: './header-bar-component.scss',
  imports: [AppIconComponent, ReadableTextColorPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HeaderBarComponent {
  protected readonly icons = { chevronBackOutline };
  private readonly header = inject(HeaderDataService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  /**
   * Seeded from the router because its events are not replayed: a header created after a
   * navigation would otherwise not know the url. Being a signal, a change redraws this OnPush
   * component.
   */
  private readonly currentUrl = signal(this.router.url);

  constructor() {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => this.currentUrl.set(this.router.url));
  }

  getTitle(): string | undefined {
    return this.header.get().title;
  }

  getDescription(): string | undefined {
    return this.header.get().description;
  }

  getImg(): string | undefined {
    return this.header.get().img;
  }

  getBackgroundColor(): string | undefined {
    return this.header.get().backgroundColor;
  }

  getTextColor(): string | undefined {
    return this.header.get().textColor;
  }

  hideNavigation(): boolean {
    // Either side is enough to hide: a record without the flag still loses the bar where
    // titleBarAllowed refuses the url.
    return this.header.get().hideNavigation === true || !titleBarAllowed(this.currentUrl());
  }

  checkLocationPath(): boolean {
    return this.currentUrl() !== DASHBOARD_PATH;
  }

  goBack(): void {
    void this.nav.back();
  }

  /** A screen without a help page (none can be fetched there) sets none, and no button leads nowhere. */
  hasHelp(): boolean {
    return this.header.getHelp() !== undefined;
  }

  openHelpModal(): void {
    void this.header.openHelpModal();
  }

  protected shownDescription(): string {
    // Typed unknown so that the check below decides at run time: a missing or non-string
    // description gives '' instead of failing on toUpperCase().
    const description: unknown = this.getDescription();
    return typeof description === 'string' ? description.toUpperCase() : '';
  }

  protected lightHelpIcon(): boolean {
    return this.getTextColor() === '#fff';
  }
}
