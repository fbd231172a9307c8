/*
 * Checks DateUtil with exact expected values, mostly in the runner's own process under UTC, where
 * local and UTC clock fields agree. Behaviour that depends on the zone cannot show there, so the
 * last group starts a child process in a UTC+9 zone and compares the JSON it prints. The
 * year-label group covers negative, short and six-digit years.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { DateUtil } from './date-util';
import { TimeUnits } from './time-units';

// the runner pins TZ=UTC; zone-dependent cases run in a child process below
describe('durations and time units', () => {
  it('breaks a duration down and back', () => {
    // One of each unit: 86400000 + 3600000 + 60000 + 1000 + 1 = 90061001.
    expect(DateUtil.getToOffsetTime(90061001)).toEqual({ days: 1, hours: 1, minutes: 1, seconds: 1, milliseconds: 1 });
    expect(DateUtil.getFromOffsetTime(1, 1, 1, 1, 1)).toBe(90061001);
    expect(DateUtil.getFromOffsetTime(0, 2)).toBe(7200000);
    expect(DateUtil.getToOffsetTime(0)).toEqual({ days: 0, hours: 0, minutes: 0, seconds: 0, milliseconds: 0 });
  });

  // The last row casts 17, a value outside the units listed above it, and expects the same
  // coefficient of 1 as for milliseconds.
  it.each([
    [TimeUnits.DAY, 86400000],
    [TimeUnits.HOUR, 3600000],
    [TimeUnits.MINUTE, 60000],
    [TimeUnits.SECOND, 1000],
    [TimeUnits.MILLISECOND, 1],
    [17 as TimeUnits, 1],
  ])('unit %i is %i ms', (unit, ms) => {
    expect(DateUtil.conversionTimeCoeffFrom(unit)).toBe(ms);
    expect(DateUtil.convertTimeFrom(2, unit)).toBe(2 * ms);
    expect(DateUtil.convertTimeTo(ms * 3, unit)).toBeCloseTo(3, 12);
  });
});

describe('calendar operations', () => {
  const date = new Date('2024-01-31T15:04:05.678Z');

  it('finds month and day bounds', () => {
    expect(DateUtil.startOfMonth(date).toISOString()).toBe('2024-01-01T00:00:00.000Z');
    expect(DateUtil.endOfMonth(date).toISOString()).toBe('2024-01-31T23:59:59.999Z');
    expect(DateUtil.startOfDate(date).toISOString()).toBe('2024-01-31T00:00:00.000Z');
    expect(DateUtil.endOfDate(date).toISOString()).toBe('2024-01-31T23:59:59.999Z');
  });

  it('adds calendar units', () => {
    // 31 January plus one month has no 31st to land on, so it is held at 29 February, the last day
    // in leap year 2024. The year case below goes from 29 to 28 February likewise.
    expect(DateUtil.addMonths(date, 1).toISOString()).toBe('2024-02-29T15:04:05.678Z');
    expect(DateUtil.addDates(date, 1).toISOString()).toBe('2024-02-01T15:04:05.678Z');
    expect(DateUtil.addYears(new Date('2024-02-29T00:00:00Z'), 1).toISOString()).toBe('2025-02-28T00:00:00.000Z');
  });

  it('formats with the English local patterns', () => {
    expect(DateUtil.toLocaleDateString(date)).toBe('Jan 31, 2024');
    expect(DateUtil.toLocaleString(date)).toBe('Jan 31, 2024 3:04 PM');
    expect(DateUtil.formatDate(date, 'YYYY-MM-DD HH:mm')).toBe('2024-01-31 15:04');
    expect(DateUtil.toISOString(date)).toBe('2024-01-31T15:04:05.678Z');
    expect(DateUtil.toISOString(undefined)).toBeUndefined();
  });

  it('sets hours in place and keeps the other parts', () => {
    // A date of its own, because setHours changes its argument and the shared one must stay intact
    // for the other cases.
    const d = new Date('2024-01-31T15:04:05.678Z');
    const r = DateUtil.setHours(d, 10)!;
    expect(r.toISOString()).toBe('2024-01-31T10:04:05.678Z');
    expect(d.toISOString()).toBe('2024-01-31T10:04:05.678Z');
    // The result equals the changed input in time but is a separate object, so later changes to
    // one do not affect the other.
    expect(r).not.toBe(d);
    expect(DateUtil.setHours(undefined, 1)).toBeUndefined();
  });

  it('compares, treating an absent second date as passing', () => {
    const a = new Date(1000);
    const b = new Date(1001);
    expect([DateUtil.isAfter(a, undefined), DateUtil.isBefore(a, undefined)]).toEqual([true, true]);
    // One millisecond apart is enough to order two dates.
    expect([DateUtil.isBefore(a, b), DateUtil.isAfter(a, b)]).toEqual([true, false]);
    expect([DateUtil.isSameOrAfter(a, new Date(1000)), DateUtil.isSameOrBefore(b, a)]).toEqual([true, false]);
    // In UTC, 86399999 is the last millisecond of 1 January 1970, so it shares a day with 1000.
    expect(DateUtil.sameDate(a, new Date(86399999))).toBe(true);
    expect(DateUtil.sameDate(a, undefined)).toBe(false);
  });

  it('sorts date lists in place', () => {
    const list = [new Date(3), new Date(1), new Date(2)];
    // The identity check shows that the given array itself is sorted and returned, not a copy.
    expect(DateUtil.ascendingSort(list)).toBe(list);
    expect(list.map((d) => d.getTime())).toEqual([1, 2, 3]);
    expect(DateUtil.descendingSort(list).map((d) => d.getTime())).toEqual([3, 2, 1]);
  });

  it('takes the first date of each local day of an ascending list, each day once', () => {
    // local noon, and an hour either side: one day in any zone
    const at = (day: number, hours: number) => new Date(2024, 0, day, hours);
    // Six dates on days 1, 2 and 4. The 12 and 13 o'clock dates of day 1 and the 13 o'clock date
    // of day 4 follow a date of their own day and drop out.
    const sorted = [at(1, 11), at(1, 12), at(1, 13), at(2, 12), at(4, 11), at(4, 13)];
    expect(DateUtil.firstOfEachDay(sorted)).toEqual([at(1, 11), at(2, 12), at(4, 11)]);
    expect(DateUtil.firstOfEachDay([])).toEqual([]);
  });

  it('shows a UTC-mode value in UTC only through the UTC formats', () => {
    // The runner's zone is UTC, so this checks the pattern only; the child process below shows the
    // difference from local time.
    expect(DateUtil.toLocaleUTCString(dayjs.utc('2024-01-31T15:04:05Z'))).toBe('Jan 31, 2024 3:04 PM');
  });
});

describe('date labels of every year the platform holds', () => {
  /** Noon of 1 June of a year (the runner's zone is UTC), made without the two-digit-year rule of the Date constructor. */
  const juneFirst = (year: number) => {
    const d = new Date(0);
    // Months count from 0, so 5 is June. setUTCFullYear takes 1 as year 1, where the constructor
    // would make it 1901.
    d.setUTCFullYear(year, 5, 1);
    d.setUTCHours(12);
    return d;
  };
  it.each([
    // the sign comes before the padded digits, as the four-digit form of years 0 to 9999
    [-1, 'Jun 1, -0001', 'June 1, -0001 12:00 PM', '-0001-06-01'],
    [-10, 'Jun 1, -0010', 'June 1, -0010 12:00 PM', '-0010-06-01'],
    [-99, 'Jun 1, -0099', 'June 1, -0099 12:00 PM', '-0099-06-01'],
    [-100, 'Jun 1, -0100', 'June 1, -0100 12:00 PM', '-0100-06-01'],
    [0, 'Jun 1, 0000', 'June 1, 0000 12:00 PM', '0000-06-01'],
    [1, 'Jun 1, 0001', 'June 1, 0001 12:00 PM', '0001-06-01'],
    [9999, 'Jun 1, 9999', 'June 1, 9999 12:00 PM', '9999-06-01'],
    [275760, 'Jun 1, 275760', 'June 1, 275760 12:00 PM', '275760-06-01'],
  ])('year %i: %s', (year, short, long, plain) => {
    // The plain label also supplies the year alone: cutting its last six characters, "-06-01",
    // turns "-0001-06-01" into "-0001".
    const date = juneFirst(year);
    expect([DateUtil.toLocaleDateString(date), DateUtil.formatDate(date, 'LLL'), DateUtil.formatDate(date, 'YYYY-MM-DD')]).toEqual([short, long, plain]);
    // a bracketed text is left as it is
    expect(DateUtil.formatDate(date, '[YYYY] YYYY')).toBe(`YYYY ${plain.slice(0, -6)}`);
  });
});

describe('in a UTC+9 zone', () => {
  it('shifts, formats and bounds by the local clock', () => {
    const script = fileURLToPath(new URL('./date-util.zone-probe.ts', import.meta.url));
    // The zone is passed in the environment of a new process, which leaves the runner's own zone
    // untouched. The tsx import lets Node run the TypeScript script.
    const out = execFileSync(process.execPath, ['--import', 'tsx', script], {
      env: { ...process.env, TZ: 'Asia/Seoul' },
      encoding: 'utf8',
    });
    // The probe's instant, 15:04:05 UTC on 31 January, is 00:04:05 on 1 February in Seoul.
    // Shifting nine hours back gives 06:04:05 and forward gives 00:04:05 the next day, while the
    // local day starts at 15:00 UTC. The date it is compared with, 14:00 UTC, is still 23:00 on 31
    // January there, so sameDate is false.
    expect(JSON.parse(out)).toEqual({
      toUTC: '2024-01-31T06:04:05.000Z',
      fromUTC: '2024-02-01T00:04:05.000Z',
      startOfDate: '2024-01-31T15:00:00.000Z',
      local: 'Feb 1, 2024 12:04 AM',
      utcMode: 'Jan 31, 2024 3:04 PM',
      plainThroughUtc: 'Feb 1, 2024 12:04 AM',
      sameDate: false,
    });
  });
});
