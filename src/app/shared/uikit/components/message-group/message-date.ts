import { formatDate } from '@angular/common';

/** The date in the device's time zone, or the empty text when the value is no readable date. */
export function formatMessageDate(value: unknown, pattern: string, locale: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (typeof value === 'string' && value.trim() === '') return '';
  try {
    return formatDate(value, pattern, locale);
  } catch {
    return '';
  }
}
