import { MessageRecord } from '../../../shared/uikit/components/message-group/message-record';
import { MESSAGE_ROW_HEIGHT } from '../../../shared/uikit/components/message-group/message-row-height';
import { remInPx } from '../../../shared/uikit/rem-in-px';
import { messageStateOf, MessageState } from '../../../shared/uikit/components/message-group/message-state';
import { MessageCategory } from './message-answer';

/** In rem, like the rows. */
export const HEADING_HEIGHT = 2.75;
export const DIVIDER_HEIGHT = 1.0625;

export type ListItem =
  | { kind: 'heading'; key: string; top: number; height: number; heading: string }
  | { kind: 'row'; key: string; top: number; height: number; message: MessageRecord }
  | { kind: 'divider'; key: string; top: number; height: number };

export interface ListLayout {
  items: ListItem[];
  total: number;
}

const rowHeight = (message: MessageRecord): number =>
  messageStateOf(message.stato) === MessageState.NOT_READ ? MESSAGE_ROW_HEIGHT.unread : MESSAGE_ROW_HEIGHT.plain;

// Not rounded: the rows themselves are sized in rem, and the places must add up exactly as theirs do.
const inPx = (rem: number, remPx: number): number => rem * remPx;

/** The heights in px of a row and of a heading for their texts, as the screen sets them now. */
export interface ItemSizes {
  row(message: MessageRecord): number;
  heading(text: string): number;
}

/**
 * The received view: per category a heading, its rows and a divider. The archived view: all rows
 * without headings, then one divider. Every item's height is known up front, so its place is too: from
 * its text with `sizes`, otherwise the least height in rem, taken in px at the text size of the moment.
 */
export function layoutMessages(
  categories: MessageCategory[],
  withHeadings: boolean,
  remPx: number = remInPx(),
  sizes: ItemSizes | null = null,
): ListLayout {
  const items: ListItem[] = [];
  let top = 0;
  const add = (item: ListItem): void => {
    items.push(item);
    top += item.height;
  };
  const divider = (): void =>
    add({ kind: 'divider', key: `d${items.length}`, top, height: inPx(DIVIDER_HEIGHT, remPx) });
  for (const category of categories) {
    if (withHeadings) {
      add({
        kind: 'heading',
        key: `h${items.length}`,
        top,
        height: sizes ? sizes.heading(category.heading) : inPx(HEADING_HEIGHT, remPx),
        heading: category.heading,
      });
    }
    for (const message of category.messages) {
      const height = sizes ? sizes.row(message) : inPx(rowHeight(message), remPx);
      add({ kind: 'row', key: `r${items.length}`, top, height, message });
    }
    if (withHeadings) divider();
  }
  if (!withHeadings && items.length > 0) divider();
  return { items, total: top };
}

/** The first item whose bottom edge lies below `y`. */
function firstBelow(items: ListItem[], y: number): number {
  let low = 0;
  let high = items.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (items[mid].top + items[mid].height <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The items that meet the band from `from` to `to` (px from the top of the list). */
export function itemsBetween(layout: ListLayout, from: number, to: number): { items: ListItem[]; offset: number } {
  const start = firstBelow(layout.items, Math.max(0, from));
  let end = start;
  while (end < layout.items.length && layout.items[end].top < to) end++;
  const items = layout.items.slice(start, end);
  return { items, offset: items.length > 0 ? items[0].top : 0 };
}
