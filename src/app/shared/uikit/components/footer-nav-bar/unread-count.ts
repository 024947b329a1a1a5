import { asRecord } from '../../../../core/services/record-fields';

/** The unread count of an answer, or null when the answer carries none that can be shown. */
export function unreadCount(answer: unknown): number | null {
  const count = asRecord(answer)?.['count'];
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null;
}
