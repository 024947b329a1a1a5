import { asRecord } from '../../../core/services/record-fields';
import { MessageRecord } from '../../../shared/uikit/components/message-group/message-record';

export interface MessageCategory {
  heading: string;
  messages: MessageRecord[];
}

/** Character code by character code: capitals before small letters, digits one by one. */
export function compareHeadings(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** One view of the answer; `empty` when the answer's object has no member at all. */
export interface MessageView {
  empty: boolean;
  categories: MessageCategory[];
}

/**
 * One view of the answer (`regular` or `archived`): categories in heading order, messages in answer
 * order. Null when the view cannot be shown at all. Categories that are not arrays and entries that are
 * not records are left out; the records themselves are kept as they came, so flags set on them stay.
 */
export function readMessageView(value: unknown): MessageView | null {
  const record = asRecord(value);
  if (!record) return null;
  const headings = Object.keys(record);
  const categories = headings.sort(compareHeadings).flatMap((heading) => {
    const list = record[heading];
    if (!Array.isArray(list)) return [];
    return [{ heading, messages: list.filter((entry) => asRecord(entry) !== null) as MessageRecord[] }];
  });
  return { empty: headings.length === 0, categories };
}

export interface MessageAnswer {
  regular: MessageView | null;
  archived: MessageView | null;
}

export function readMessageAnswer(data: unknown): MessageAnswer {
  const answer = asRecord(data) ?? {};
  return { regular: readMessageView(answer['regular']), archived: readMessageView(answer['archived']) };
}
