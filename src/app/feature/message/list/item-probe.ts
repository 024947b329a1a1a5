import { ApplicationRef, ComponentRef, EnvironmentInjector, createComponent } from '@angular/core';
import { MessageGroupComponent } from '../../../shared/uikit/components/message-group/message-group-component';
import { MessageHeadingComponent } from './message-heading-component';
import { MessageRecord, textOf } from '../../../shared/uikit/components/message-group/message-record';
import { MESSAGE_ROW_HEIGHT } from '../../../shared/uikit/components/message-group/message-row-height';
import { MessageState, messageStateOf } from '../../../shared/uikit/components/message-group/message-state';
import { ItemSizes } from './message-list-layout';
import { Measure, TextBox, boxHeight, canvasMeasure } from './text-lines';

/** The probe's stand-ins: a date of the usual width, a title of one line. */
const PROBE_MESSAGES: Record<'plain' | 'unread', MessageRecord> = {
  plain: { id: 0, stato: 'read', titolo: 'M', data: '2026-01-01T12:00:00' },
  unread: { id: 0, stato: 'new', titolo: 'M', data: '2026-01-01T12:00:00' },
};

const px = (value: string): number => parseFloat(value) || 0;
const fontOf = (style: CSSStyleDeclaration): string =>
  `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;

/** A row of the probe: its title's box and font, within the row's padding, at least `min` high. */
function rowBox(host: HTMLElement, min: number): TextBox | null {
  const row = host.querySelector<HTMLElement>('.row');
  const title = host.querySelector<HTMLElement>('.row__title');
  if (!row || !title || title.clientWidth === 0) return null;
  const text = host.querySelector<HTMLElement>('.row__text') ?? title;
  const titleBox = title.getBoundingClientRect();
  const style = getComputedStyle(row);
  return {
    width: title.clientWidth,
    // A title of one line is one line high.
    lineHeight: titleBox.height,
    // Around the title, the row's padding, and the date where it stands above the title.
    extra:
      px(style.paddingTop) +
      px(style.paddingBottom) +
      px(style.borderTopWidth) +
      px(style.borderBottomWidth) +
      (titleBox.top - text.getBoundingClientRect().top),
    min,
    font: fontOf(getComputedStyle(title)),
  };
}

function headingBox(host: HTMLElement, min: number): TextBox | null {
  const heading = host.querySelector<HTMLElement>('.heading');
  if (!heading || heading.clientWidth === 0) return null;
  const style = getComputedStyle(heading);
  return {
    width: heading.clientWidth - px(style.paddingLeft) - px(style.paddingRight),
    lineHeight: px(style.lineHeight) || px(style.fontSize) * 1.2,
    extra: px(style.paddingTop) + px(style.paddingBottom),
    min,
    font: fontOf(style),
  };
}

/**
 * The heights of rows and headings for their texts, so a title is read whole at any text size and every
 * item's place is still known without rendering it. A plain row, an unread row and a heading, drawn as
 * the list draws them and never seen, stand at the list's width beside the page (inside it they would
 * count as items of the list) and give the boxes that the texts are measured in on a canvas.
 */
export class ItemProbe {
  private readonly box: HTMLElement;
  private readonly rows: ComponentRef<MessageGroupComponent>[];
  private readonly heading: ComponentRef<MessageHeadingComponent>;

  /** `list` has the list's width. */
  constructor(
    private readonly list: HTMLElement,
    private readonly appRef: ApplicationRef,
    environmentInjector: EnvironmentInjector,
  ) {
    const document = list.ownerDocument;
    this.box = document.createElement('div');
    this.box.setAttribute('aria-hidden', 'true');
    this.box.inert = true;
    this.box.style.cssText =
      'position:absolute;top:0;left:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
    this.rows = [PROBE_MESSAGES.plain, PROBE_MESSAGES.unread].map((message) => {
      const row = createComponent(MessageGroupComponent, { environmentInjector });
      row.setInput('message', message);
      appRef.attachView(row.hostView);
      row.changeDetectorRef.detectChanges();
      this.box.append(row.location.nativeElement as HTMLElement);
      return row;
    });
    this.heading = createComponent(MessageHeadingComponent, { environmentInjector });
    this.heading.setInput('text', 'M');
    appRef.attachView(this.heading.hostView);
    this.heading.changeDetectorRef.detectChanges();
    this.box.append(this.heading.location.nativeElement as HTMLElement);
    document.body.append(this.box);
  }

  /** The sizes at the list's width and text size of now; null when nothing is laid out or there is no canvas. */
  read(remPx: number, headingMin: number): ItemSizes | null {
    this.box.style.width = `${this.list.clientWidth}px`;
    const [plainHost, unreadHost] = this.rows.map((row) => row.location.nativeElement as HTMLElement);
    const plain = rowBox(plainHost, MESSAGE_ROW_HEIGHT.plain * remPx);
    const unread = rowBox(unreadHost, MESSAGE_ROW_HEIGHT.unread * remPx);
    const heading = headingBox(this.heading.location.nativeElement as HTMLElement, headingMin);
    if (!plain || !unread || !heading) return null;
    const measures = [plain, unread, heading].map((box) => canvasMeasure(box.font));
    if (measures.some((measure) => measure === null)) return null;
    const [plainMeasure, unreadMeasure, headingMeasure] = measures as Measure[];
    return {
      row: (message) =>
        messageStateOf(message.stato) === MessageState.NOT_READ
          ? boxHeight(textOf(message.titolo), unread, unreadMeasure)
          : boxHeight(textOf(message.titolo), plain, plainMeasure),
      heading: (text) => boxHeight(text, heading, headingMeasure),
    };
  }

  destroy(): void {
    for (const part of [...this.rows, this.heading]) {
      this.appRef.detachView(part.hostView);
      part.destroy();
    }
    this.box.remove();
  }
}
