import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  PendingTasks,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { afterNextPaint } from '../../../shared/uikit/after-next-paint';
import { Logger } from '../../../core/platform/logger';
import { BackendApi } from '../../../core/services/backend-api';
import { HeaderDataService } from '../../../core/services/header-data-service';
import { HeaderHelpData } from '../../../core/services/header-help-data';
import { OneAtATime } from '../../../core/services/one-at-a-time';
import { screenRefresh } from '../../../core/services/screen-refresh';
import { unreadCount } from '../../../shared/uikit/components/footer-nav-bar/unread-count';
import { PullRefreshComponent } from '../../../shared/uikit/components/pull-refresh/pull-refresh-component';
import { RequestId } from '../../../core/services/request-id';
import { onAnswer, onSettled, screenAnswers } from '../../../core/services/screen-answers';
import { MessageDetailComponent } from '../../../shared/uikit/components/message-detail/message-detail-component';
import { MessageGroupComponent } from '../../../shared/uikit/components/message-group/message-group-component';
import { MessageRecord, uuidOf } from '../../../shared/uikit/components/message-group/message-record';
import { remInPx } from '../../../shared/uikit/rem-in-px';
import { MessageAnswer, MessageView, readMessageAnswer } from './message-answer';
import { HEADING_HEIGHT, ItemSizes, ListLayout, itemsBetween, layoutMessages } from './message-list-layout';
import { ItemProbe } from './item-probe';
import { MessageHeadingComponent } from './message-heading-component';

/** Counted from the read mark request, not from its answer. */
const REFRESH_AFTER_READ_MS = 300;
/** Rows are rendered for the visible band plus this much above and below it. */
const OVERSCAN_PX = 600;
/** Scroll positions are taken in steps of this size, so small scrolls render nothing new. */
const SCROLL_STEP_PX = 120;

const EMPTY_LAYOUT: ListLayout = { items: [], total: 0 };

// The outlet may keep an earlier list page below the one on show: each needs ids of its own.
let pagesMade = 0;

/** Received and archived messages by category; only the rows near the visible band are rendered. */
import { ListSkeletonComponent } from '../../../shared/uikit/components/list-skeleton/list-skeleton-component';
@Component({
  selector: 'app-message-list-page',
  templateUrl: './list-page.html',
  styleUrl: './list-page.scss',
  imports: [IonContent, MessageGroupComponent, MessageHeadingComponent, ListSkeletonComponent, PullRefreshComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPage {
  private readonly header = inject(HeaderDataService);
  private readonly answers = screenAnswers();
  private readonly api = inject(BackendApi);
  private readonly modals = inject(ModalController);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly logger = inject(Logger);
  private readonly content = viewChild(IonContent);
  private readonly probe = viewChild<ElementRef<HTMLElement>>('probe');
  private readonly sheetOpening = new OneAtATime();
  private readonly refresher = screenRefresh();
  /** The last unread count heard, and whether the list is on show to follow it. */
  private unread: number | null = null;
  private onShow = false;

  /** Null until an answer has shown the view (or when the answer could not). */
  readonly messages = signal<MessageView | null>(null);
  readonly messagesarchived = signal<MessageView | null>(null);
  /** Until the first answer, answered or not: nothing is said of the messages before one. */
  protected readonly awaiting = signal(true);
  readonly messageSelector = signal<[boolean, boolean]>([true, false]);
  protected readonly ids = ((n) => ({
    received: `messages-${n}-received`,
    archived: `messages-${n}-archived`,
    panel: `messages-${n}-panel`,
  }))(pagesMade++);

  private readonly scrollTop = signal(0);
  private readonly viewportHeight = signal(typeof window === 'undefined' ? 800 : window.innerHeight || 800);

  protected readonly shown = computed(() => (this.messageSelector()[0] ? this.messages() : this.messagesarchived()));
  /** The text size changes under a running app (browser settings, the phone's text size on resume). */
  private readonly remPx = signal(remInPx());
  /** Heights from the texts, at the list's width and text size of the moment; none before the probe is laid out. */
  private readonly sizes = signal<ItemSizes | null>(null);
  protected readonly layout = computed(() => {
    const view = this.shown();
    return view ? layoutMessages(view.categories, this.messageSelector()[0], this.remPx(), this.sizes()) : EMPTY_LAYOUT;
  });
  protected readonly visible = computed(() =>
    itemsBetween(this.layout(), this.scrollTop() - OVERSCAN_PX, this.scrollTop() + this.viewportHeight() + OVERSCAN_PX),
  );

  constructor() {
    // One listener for the screen's whole life: answers asked for by the sheet update it too.
    this.answers.listen(
      onAnswer(RequestId.MESSAGGI, readMessageAnswer, (answer) => this.take(answer)),
      onSettled(RequestId.MESSAGGI, () => this.awaiting.set(false)),
      // The footer asks for the unread count every few minutes: a higher one is a new message, whose row
      // comes with the same refresh.
      onAnswer(RequestId.MESSAGGI_COUNT, unreadCount, (count) => this.takeCount(count)),
    );
    const destroyRef = inject(DestroyRef);
    const appRef = inject(ApplicationRef);
    const environmentInjector = inject(EnvironmentInjector);
    afterNextRender(() => {
      const element = this.probe()?.nativeElement;
      if (!element || typeof ResizeObserver === 'undefined') return;
      const probe = new ItemProbe(element, appRef, environmentInjector);
      const observer = new ResizeObserver(() => {
        const remPx = remInPx();
        this.remPx.set(remPx);
        this.sizes.set(probe.read(remPx, HEADING_HEIGHT * remPx));
      });
      observer.observe(element);
      destroyRef.onDestroy(() => {
        observer.disconnect();
        probe.destroy();
      });
    });
  }

  ionViewWillEnter(): void {
    this.header.set({ title: 'Messaggi' });
    this.header.setHelp(new HeaderHelpData('messaggi'));
    this.api.send(RequestId.MESSAGGI);
    this.onShow = true;
    this.refresher.whileShown(() => this.refresh());
  }

  ionViewWillLeave(): void {
    this.onShow = false;
    this.refresher.stop();
  }

  /** A pull or a return to the front: the list and the footer's unread count, asked again. */
  refresh(): void {
    this.api.send(RequestId.MESSAGGI);
    this.api.send(RequestId.MESSAGGI_COUNT);
  }

  ionViewDidEnter(): void {
    void this.measureViewport();
  }

  changeMessageSelector(view: number): void {
    if (view !== 0 && view !== 1) return;
    const current = this.messageSelector();
    if (current[view]) return;
    this.messageSelector.set(view === 0 ? [true, false] : [false, true]);
    this.scrollTop.set(0);
    void this.scrollToTop();
  }

  /** A row's tap: painted before the sheet and its screen are built, which would otherwise hold that frame. */
  protected onRowTap(message: MessageRecord): void {
    void this.pendingTasks.run(async () => {
      await afterNextPaint();
      await this.openMessage(message);
    });
  }

  /** A second tap while the sheet is opening sends no second read mark and opens no second sheet. */
  openMessage(message: MessageRecord): Promise<void> {
    return this.sheetOpening.run(() => this.open(message));
  }

  private async open(message: MessageRecord): Promise<void> {
    if (message.stato !== 'archived') message.canFiled = true;
    const uuid = uuidOf(message);
    if (message.stato === 'new' && uuid !== null) {
      this.api.send(RequestId.MESSAGGIO_OPERAZIONE, { uuid, operation: 'read' });
      setTimeout(() => {
        this.api.send(RequestId.MESSAGGI);
        this.api.send(RequestId.MESSAGGI_COUNT);
      }, REFRESH_AFTER_READ_MS);
    }
    message.canDelete = true;
    try {
      const sheet = await this.modals.create({ component: MessageDetailComponent, componentProps: { message } });
      await sheet.present();
    } catch (error) {
      this.logger.error('opening the message sheet failed', error);
    }
  }

  protected onScroll(event: Event): void {
    const top = (event as CustomEvent<{ scrollTop?: number }>).detail?.scrollTop ?? 0;
    this.scrollTop.set(Math.floor(top / SCROLL_STEP_PX) * SCROLL_STEP_PX);
  }

  protected onResize(): void {
    void this.measureViewport();
  }

  private takeCount(count: number | null): void {
    const before = this.unread;
    this.unread = count;
    if (this.onShow && count !== null && before !== null && count > before) this.api.send(RequestId.MESSAGGI);
  }

  private take(answer: MessageAnswer): void {
    this.messages.set(answer.regular);
    this.messagesarchived.set(answer.archived);
  }

  private async scrollToTop(): Promise<void> {
    try {
      await this.content()?.scrollToTop(0);
    } catch (error) {
      this.logger.error('scrolling the message list failed', error);
    }
  }

  private async measureViewport(): Promise<void> {
    try {
      const element = await this.content()?.getScrollElement();
      if (element && element.clientHeight > 0) this.viewportHeight.set(element.clientHeight);
    } catch (error) {
      this.logger.error('measuring the message list failed', error);
    }
  }
}
