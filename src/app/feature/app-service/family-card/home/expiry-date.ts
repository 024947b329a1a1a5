const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads an expiry date sent as ISO 8601 text (a date, or a date and time) or as milliseconds since
 * the epoch. Anything else, or a date that does not exist, reads as null.
 */
export function readExpiry(value: unknown): Date | null {
  if (typeof value === 'number') {
    return valid(new Date(value));
  }
  if (typeof value !== 'string') {
    return null;
  }
  const text = value.trim();
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    // A calendar date is that day wherever the phone is; read as UTC it would shift west of Greenwich.
    const [year, month, day] = [Number(dateOnly[1]), Number(dateOnly[2]), Number(dateOnly[3])];
    const date = new Date(year, month - 1, day);
    return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
  }
  return DATE_TIME.test(text) ? valid(new Date(text)) : null;
}

function valid(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}
