import { formatLocalDate } from '../../../dates/local-date-format';

/** The date in the device's time zone, or the empty text when the value is no readable date. */
export function formatMessageDate(value: unknown, pattern: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (typeof value === 'string' && value.trim() === '') return '';
  try {
    return formatLocalDate(value, pattern);
  } catch {
    return '';
  }
}
