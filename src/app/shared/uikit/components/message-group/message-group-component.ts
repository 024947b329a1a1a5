/*
 * Draws one message row from a signal input and raises the message's id when the row is tapped.
 * The input's transform turns anything that is not a plain record into null, and the computed
 * values all derive from that one signal, so a new record refreshes the look, the texts and the
 * host's least height together.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { chevronForward } from 'ionicons/icons';
import { VisuallyHiddenDirective } from '../../a11y/visually-hidden';
import { AppIconComponent } from '../app-icon/app-icon-component';
import { formatLocalDateOrEmpty } from '../../../dates/local-date-format';
import { MessageRecord, textOf } from './message-record';
import { MESSAGE_ROW_HEIGHT } from './message-row-height';
import { MessageState, messageStateOf } from './message-state';

/**
 * `typeof` answers "object" for null and for arrays too, so both need a test of their own.
 */
const toRecord = (value: MessageRecord | null | undefined): MessageRecord | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;

/** One message of the list: day and month, the whole title and a chevron. */
@Component({
  selector: 'app-message-group',
  templateUrl: './message-group-component.html',
  styleUrl: './message-group-component.scss',
  imports: [AppIconComponent, VisuallyHiddenDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[style.min-height.rem]': 'height()' },
})
export class MessageGroupComponent {
  protected readonly icons = { chevronForward };

  readonly message = input<MessageRecord | null, MessageRecord | null | undefined>(null, { transform: toRecord });
  readonly onClickEvent = output<unknown>();

  /**
   * With no record `stato` is undefined, which `messageStateOf` reads as READ, so an empty row is
   * not unread.
   */
  protected readonly unread = computed(() => messageStateOf(this.message()?.stato) === MessageState.NOT_READ);
  protected readonly day = computed(() => formatLocalDateOrEmpty(this.message()?.data, 'dd/MM'));
  protected readonly title = computed(() => textOf(this.message()?.titolo));
  /**
   * Null takes the style off the host, so a row without a record reserves no height; "new" gives
   * 4.25 rem, any other state 3.5.
   */
  protected readonly height = computed(() =>
    this.message() === null ? null : this.unread() ? MESSAGE_ROW_HEIGHT.unread : MESSAGE_ROW_HEIGHT.plain,
  );

  onClick(): void {
    const message = this.message();
    // The id goes out unchecked: a record without one emits undefined, so the listener must cope
    // with that.
    if (message) this.onClickEvent.emit(message.id);
  }
}
