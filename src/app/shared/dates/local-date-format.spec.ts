/*
 * Checks that the formatter reads days, times with and without a zone, numbers and Date objects,
 * and writes them in the device's time zone. A table pairs each input with a Date built
 * separately; that Date is turned into text and compared with the result. Two more groups cover
 * the padding of the year and the values that must throw.
 */
import { NotADate, formatLocalDate } from './local-date-format';

describe('formatLocalDate', () => {
  const PATTERN = 'dd/MM/yyyy HH:mm';
  // The expected text is built from the same instant through the device's own clock, so the table holds
  // in any time zone the tests run in.
  const local = (date: Date) => {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
  };

  // Months in the Date calls count from 0, so 5 is June. The zoned rows are converted to UTC by
  // hand: 14:05 at +01:00 is 13:05, and 14:05 at -0230 is 16:35.
  it.each([
    ['a calendar day, at local midnight', '2026-06-10', new Date(2026, 5, 10)],
    ['a day with one-digit month and day', '2026-6-1', new Date(2026, 5, 1)],
    ['a year and month', '2026-06', new Date(2026, 5, 1)],
    ['a time without a zone, local', '2026-01-05T10:30:00', new Date(2026, 0, 5, 10, 30)],
    ['a compact time without a zone', '20260105T1030', new Date(2026, 0, 5, 10, 30)],
    ['a time in UTC', '2026-12-05T22:59:00.250Z', new Date(Date.UTC(2026, 11, 5, 22, 59, 0, 250))],
    ['a time with an offset', '2026-12-21T14:05:00+01:00', new Date(Date.UTC(2026, 11, 21, 13, 5))],
    ['a time with a negative offset without colon', '2026-12-21T14:05-0230', new Date(Date.UTC(2026, 11, 21, 16, 35))],
    ['milliseconds as text, with spaces around', ' 1781000000000 ', new Date(1781000000000)],
    ['milliseconds', 1781000000000, new Date(1781000000000)],
    ['a Date', new Date(2026, 2, 29, 2, 30), new Date(2026, 2, 29, 2, 30)],
    ['another form the browser reads', 'Dec 25, 2026 08:15', new Date(2026, 11, 25, 8, 15)],
  ])('%s', (_case, value, instant) => {
    expect(formatLocalDate(value, PATTERN)).toBe(local(instant));
  });

  it('writes a year below 1000 with four digits, and only the asked parts', () => {
    // Literal text is expected here because `local` does not pad the year and would give 99
    // instead of 0099.
    expect(formatLocalDate('0099-02-03', 'dd/MM/yyyy')).toBe('03/02/0099');
    expect(formatLocalDate('2026-02-03T04:05', 'dd/MM')).toBe('03/02');
  });

  it.each(['', '   ', 'not a date', '2026-06-10 at noon', NaN])('refuses %j', (value) => {
    expect(() => formatLocalDate(value, PATTERN)).toThrow(NotADate);
  });
});
