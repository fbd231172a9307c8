/*
 * Gathers date arithmetic, comparison, formatting and sorting in one DateUtil object built on
 * dayjs, together with the exports of the time-units module. Inputs may be anything dayjs parses,
 * and calendar results come back as plain Date objects. The dayjs plugins are installed when the
 * module loads, before any function here can run. Day bounds and formats follow the local clock
 * unless the value is in dayjs's UTC mode and the function keeps that mode.
 */
import dayjs, { ConfigType, Dayjs } from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat.js';
import utc from 'dayjs/plugin/utc.js';
import { signedYearFormat } from './signed-year-format';
import * as timeUnits from './time-units';

// first, so that it formats the patterns the localized formats spell out
dayjs.extend(signedYearFormat);
// Supplies dayjs.utc and the local() call that formatDate needs.
dayjs.extend(utc);
// Supplies the ll and lll patterns used by the locale functions below.
dayjs.extend(localizedFormat);

export type DateInput = ConfigType;

const MINUTE = 60000;

function toDate(d: Dayjs): Date {
  return d.toDate();
}

function formatDate(date: DateInput, pattern?: string): string {
  // The local() call moves a UTC-mode value to the local clock; without it such a value would
  // print its UTC time.
  return dayjs(date).local().format(pattern);
}

/** Keeps a value the date library holds in UTC mode in UTC; a plain date still shows local time. */
function formatUTCDate(date: DateInput, pattern?: string): string {
  return dayjs(date).format(pattern);
}

function setHours(
  date: Date | null | undefined,
  hours?: number,
  minutes?: number,
  seconds?: number,
  milliseconds?: number,
): Date | undefined {
  if (!date) return undefined;
  // Changes the caller's date in place and then returns a copy. Testing with ?? keeps 0 as a real
  // value, so setting hours to 0 means midnight, while omitted parts stay as they were.
  date.setHours(
    hours ?? date.getHours(),
    minutes ?? date.getMinutes(),
    seconds ?? date.getSeconds(),
    milliseconds ?? date.getMilliseconds(),
  );
  return new Date(date.getTime());
}

function isAfter(a: DateInput, b: DateInput | null | undefined): boolean {
  // An absent second date sets no limit, so the comparison passes; the three functions below
  // follow the same rule.
  return b === null || b === undefined ? true : dayjs(a).isAfter(b, 'millisecond');
}

function isBefore(a: DateInput, b: DateInput | null | undefined): boolean {
  return b === null || b === undefined ? true : dayjs(a).isBefore(b, 'millisecond');
}

function isSameOrAfter(a: DateInput, b: DateInput | null | undefined): boolean {
  // At or after is computed as not before, so equal milliseconds pass.
  return b === null || b === undefined ? true : !dayjs(a).isBefore(b, 'millisecond');
}

function isSameOrBefore(a: DateInput, b: DateInput | null | undefined): boolean {
  return b === null || b === undefined ? true : !dayjs(a).isAfter(b, 'millisecond');
}

function ascending(a: DateInput, b: DateInput): number {
  if (isBefore(a, b)) return -1;
  return isAfter(a, b) ? 1 : 0;
}

export const DateUtil = {
  ...timeUnits,
  startOfMonth: (date: DateInput): Date => toDate(dayjs(date).startOf('month')),
  // Ends on the last millisecond, such as 23:59:59.999, so the bound is inclusive.
  endOfMonth: (date: DateInput): Date => toDate(dayjs(date).endOf('month')),
  startOfDate: (date: DateInput): Date => toDate(dayjs(date).startOf('day')),
  endOfDate: (date: DateInput): Date => toDate(dayjs(date).endOf('day')),
  formatDate,
  formatUTCDate,
  toLocaleDateString: (date: DateInput): string => formatDate(date, 'll'),
  toLocaleString: (date: DateInput): string => formatDate(date, 'lll'),
  toLocaleUTCDateString: (date: DateInput): string => formatUTCDate(date, 'll'),
  toLocaleUTCString: (date: DateInput): string => formatUTCDate(date, 'lll'),
  setHours,
  toISOString: (date: Date | null | undefined): string | undefined => date?.toISOString(),
  /** Shifts the instant so its local clock fields read the input's UTC clock fields. */
  toUTCDate: (date: Date): Date => new Date(date.getTime() + date.getTimezoneOffset() * MINUTE),
  // The opposite shift. In UTC+9 getTimezoneOffset is -540, so subtracting it moves the instant
  // nine hours later.
  fromUTCDate: (date: Date): Date => new Date(date.getTime() - date.getTimezoneOffset() * MINUTE),
  addDates: (date: DateInput, n: number): Date => toDate(dayjs(date).add(n, 'day')),
  // A day missing from the target month is held at its last day: 31 January 2024 plus 1 gives 29
  // February.
  addMonths: (date: DateInput, n: number): Date => toDate(dayjs(date).add(n, 'month')),
  addYears: (date: DateInput, n: number): Date => toDate(dayjs(date).add(n, 'year')),
  isAfter,
  isBefore,
  isSameOrAfter,
  isSameOrBefore,
  // Compares local calendar fields, so the same two instants may share a day in one zone and not
  // in another. An absent date matches nothing, not even another absent one.
  sameDate(a: Date | null | undefined, b: Date | null | undefined): boolean {
    return (
      !!a &&
      !!b &&
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  },
  /**
   * The first date of each local calendar day of dates in ascending order, in one pass: in time
   * order the dates of one day follow each other.
   */
  firstOfEachDay(sorted: readonly Date[]): Date[] {
    // Looks only at the direct predecessor, so in an unsorted list a day could appear twice.
    return sorted.filter((date, i) => i === 0 || !DateUtil.sameDate(sorted[i - 1], date));
  },
  ascendingSort<T extends DateInput>(list: T[]): T[] {
    // Sorts the caller's array itself and returns it.
    return list.sort(ascending);
  },
  descendingSort<T extends DateInput>(list: T[]): T[] {
    // Negating an equal result of 0 gives -0, which the || turns back into plain 0.
    return list.sort((a, b) => -ascending(a, b) || 0);
  },
};
