import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { documentTextOutline, linkOutline } from 'ionicons/icons';
import { AppIconComponent } from '../app-icon/app-icon-component';
import { InAppBrowser, InAppBrowserOptions } from '../../../../core/platform/in-app-browser';
import { Logger } from '../../../../core/platform/logger';
import { SystemBrowser } from '../../../../core/platform/system-browser';
import { LinkType } from './link-type';

export const LINK_BROWSER_OPTIONS: InAppBrowserOptions = {
  clearCookies: false,
  fullscreen: true,
  addressBar: false,
  toolbar: true,
  toolbarTranslucent: false,
  zoom: false,
};

/**
 * One tappable row. With an address or a file it opens them itself; as a menu entry (neither given)
 * it opens nothing and the host handles the click.
 */
@Component({
  selector: 'link-item',
  templateUrl: './link-item-component.html',
  styleUrl: './link-item-component.scss',
  imports: [AppIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LinkItemComponent {
  private readonly inAppBrowser = inject(InAppBrowser);
  private readonly systemBrowser = inject(SystemBrowser);
  private readonly logger = inject(Logger);

  readonly title = input<string | null | undefined>('');
  readonly description = input<string | null | undefined>(undefined);
  readonly type = input<string | null | undefined>('');
  readonly url = input<string | null | undefined>('');
  readonly file = input<string | null | undefined>('');
  readonly labelSpacing = input<boolean>(false);

  protected readonly hasDescription = computed(() => typeof this.description() === 'string');
  protected readonly icon = computed(() => {
    switch (this.getLinkType()) {
      case LinkType.URL:
        return linkOutline;
      case LinkType.FILE:
        return documentTextOutline;
      default:
        return null;
    }
  });

  getLinkType(): LinkType {
    const type = this.type();
    if (typeof type !== 'string' || type === '') {
      return LinkType.NONE;
    }
    return type === 'url' ? LinkType.URL : LinkType.FILE;
  }

  protected onTap(): void {
    this.openLink(this.url(), this.file(), this.type());
  }

  /** The address first, then the file; a row with neither opens nothing. */
  openLink(url: unknown, file: unknown, type: unknown): void {
    for (const address of [url, file]) {
      if (typeof address === 'string' && address !== '') {
        this.open(address, type === 'file');
      }
    }
  }

  private open(address: string, asFile: boolean): void {
    if (runsScript(address)) {
      // On the web the in-app browser is a frame of the app's own origin: a script address would run inside the app.
      this.logger.error('a script address was not opened');
      return;
    }
    // The platform reports what it cannot open; a failed attempt must not surface in the screen.
    try {
      const attempt = asFile
        ? this.systemBrowser.open(encodeURI(address))
        : this.inAppBrowser.open(address, { ...LINK_BROWSER_OPTIONS });
      Promise.resolve(attempt).catch((error: unknown) => this.logger.error('a link could not be opened', error));
    } catch (error) {
      this.logger.error('a link could not be opened', error);
    }
  }
}

/** Browsers strip blanks and control characters before the scheme, so the parser is the judge. */
function runsScript(address: string): boolean {
  try {
    return new URL(address, 'http://localhost/').protocol === 'javascript:';
  } catch {
    return false;
  }
}
