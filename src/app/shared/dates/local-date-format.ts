// Dates with a time and no zone are the device's local time; with `Z` or an offset, that instant.
const ISO_DATE_TIME =
  /^(\d{4,})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:\.(\d+))?)?)?(Z|([+-])(\d\d):?(\d\d))?)?$/;
// A bare year, year and month, or day is that day at local midnight, not midnight in Greenwich.
const LOCAL_DAY = /^(\d{4})(?:-(\d{1,2})(?:-(\d{1,2}))?)?$/;
const TOKENS = /yyyy|MM|dd|HH|mm/g;

export class NotADate extends Error {
  constructor(value: unknown) {
    super(`not a date: ${String(value)}`);
  }
}

/**
 * The value as `yyyy`, `MM`, `dd`, `HH` and `mm` in the device's time zone. Every date the app shows
 * is numeric, so no locale data is needed. Throws `NotADate` for a value that is no readable date.
 */
export function formatLocalDate(value: string | number | Date, pattern: string): string {
  const date = toDate(value);
  const parts: Record<string, string> = {
    yyyy: pad(date.getFullYear(), 4),
    MM: pad(date.getMonth() + 1, 2),
    dd: pad(date.getDate(), 2),
    HH: pad(date.getHours(), 2),
    mm: pad(date.getMinutes(), 2),
  };
  return pattern.replace(TOKENS, (token) => parts[token]);
}

/** As `formatLocalDate`, but the empty text for anything that is no readable date. */
export function formatLocalDateOrEmpty(value: unknown, pattern: string): string {
  if (!(typeof value === 'string' || typeof value === 'number' || value instanceof Date)) return '';
  try {
    return formatLocalDate(value, pattern);
  } catch {
    return '';
  }
}

function toDate(value: string | number | Date): Date {
  const date = value instanceof Date || typeof value === 'number' ? new Date(value) : parse(value.trim());
  if (Number.isNaN(date.getTime())) throw new NotADate(value);
  return date;
}

function parse(text: string): Date {
  const number = parseFloat(text);
  if (!Number.isNaN(Number(text) - number)) return new Date(number);
  const day = LOCAL_DAY.exec(text);
  if (day) return localDate(Number(day[1]), Number(day[2] ?? 1) - 1, Number(day[3] ?? 1));
  const iso = ISO_DATE_TIME.exec(text);
  return iso ? isoDate(iso) : new Date(text);
}

function isoDate(match: RegExpExecArray): Date {
  const [
    ,
    year,
    month,
    day,
    hours = '0',
    minutes = '0',
    seconds = '0',
    fraction = '0',
    zone,
    sign,
    zoneHours,
    zoneMinutes,
  ] = match;
  const milliseconds = Math.floor(Number(`0.${fraction}`) * 1000);
  if (!zone) {
    const date = localDate(Number(year), Number(month) - 1, Number(day));
    date.setHours(Number(hours), Number(minutes), Number(seconds), milliseconds);
    return date;
  }
  const offset = sign ? (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes)) : 0;
  const date = new Date(0);
  date.setUTCFullYear(Number(year), Number(month) - 1, Number(day));
  date.setUTCHours(Number(hours), Number(minutes) - offset, Number(seconds), milliseconds);
  return date;
}

// Through setFullYear, so that years below 100 are not read as 19xx.
function localDate(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}
