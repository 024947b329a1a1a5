import { ChangeDetectionStrategy, Component, DestroyRef, OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { TranslatePipe } from '../../../translation/translate-pipe';
import { filter } from 'rxjs';
import { AppLifecycle } from '../../../../core/platform/app-lifecycle';
import { Logger } from '../../../../core/platform/logger';
import { BackendApi } from '../../../../core/services/backend-api';
import { RequestId } from '../../../../core/services/request-id';
import { unreadCount } from './unread-count';
import { onAnswer, screenAnswers } from '../../../../core/services/screen-answers';
import { afterNextPaint } from '../../after-next-paint';
import { PageTransitions } from '../../page-transitions';

export interface FooterTab {
  name: string;
  image: string;
  link: string;
  notify: boolean;
}

export const FOOTER_TABS: readonly FooterTab[] = [
  { name: 'Servizi', image: 'ico-servizi', link: 'service/dashboard', notify: false },
  { name: 'Messaggi', image: 'ico-messaggi', link: 'message', notify: true },
  { name: 'Esplora', image: 'ico-esplora', link: 'linktree', notify: false },
  { name: 'Profilo', image: 'ico-profilo', link: 'account', notify: false },
];

export const COUNT_REFRESH_MS = 300000;

function segments(path: string): string[] {
  return path
    .split(/[?#]/)[0]
    .split('/')
    .filter((part) => part !== '');
}

/** True when the url is the link's route or lies below it, segment by segment. */
export function isTabSelected(link: string, url: string): boolean {
  const wanted = segments(link);
  const current = segments(url);
  return wanted.length <= current.length && wanted.every((part, i) => current[i] === part);
}

export { unreadCount } from './unread-count';

/** The tab bar of the four main sections, with the unread badge on messages. */
@Component({
  selector: 'app-footer-nav-bar',
  templateUrl: './footer-nav-bar-component.html',
  styleUrl: './footer-nav-bar-component.scss',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FooterNavBarComponent implements OnDestroy {
  private readonly router = inject(Router);
  private readonly answers = screenAnswers();
  private readonly api = inject(BackendApi);
  private readonly logger = inject(Logger);
  private readonly transitions = inject(PageTransitions);
  private readonly currentUrl = signal(this.router.url);
  private readonly timer: ReturnType<typeof setInterval>;
  private pendingLink: string | null = null;

  protected readonly tabs = FOOTER_TABS;
  /** null while the last answer had no usable count: the badge stays hidden. */
  readonly messageNumber = signal<number | null>(0);

  constructor() {
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe(() => this.currentUrl.set(this.router.url));
    this.answers.listen(onAnswer(RequestId.MESSAGGI_COUNT, unreadCount, (count) => this.messageNumber.set(count)));
    this.getMessageNumber();
    this.timer = setInterval(() => this.getMessageNumber(), COUNT_REFRESH_MS);
    // Back to the front after a while: the badge is asked for again, not left for the timer.
    inject(AppLifecycle, { optional: true })
      ?.returns()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe({
        next: () => this.getMessageNumber(),
        error: (error: unknown) => this.logger.error('the return to the front cannot be heard', error),
      });
  }

  ngOnDestroy(): void {
    clearInterval(this.timer);
  }

  /** Not sent before a tax code is known; the next refresh or tap asks again. */
  getMessageNumber(): void {
    this.api.send(RequestId.MESSAGGI_COUNT);
  }

  protected open(tab: FooterTab): void {
    this.getMessageNumber();
    const scheduled = this.pendingLink !== null;
    this.pendingLink = '/' + tab.link;
    if (scheduled) return;
    // The tap is painted before the section is built, never in the middle of a page transition; of the
    // taps made meanwhile the last one counts.
    void afterNextPaint()
      .then(() => this.transitions.idle())
      .then(() => {
        const link = this.pendingLink!;
        this.pendingLink = null;
        this.router.navigateByUrl(link).catch((error: unknown) => this.logger.error('footer navigation failed', error));
      });
  }

  protected isSelected(tab: FooterTab): boolean {
    return isTabSelected(tab.link, this.currentUrl());
  }

  protected badge(tab: FooterTab): number | null {
    const count = this.messageNumber();
    return tab.notify && count !== null && count > 0 ? count : null;
  }

  protected iconUrl(tab: FooterTab): string {
    return `url(/assets/image/${tab.image}.png)`;
  }
}
