import { trimXmlBlanks } from './outside-value';

/**
 * The forms a date from outside comes in, each read whole and the same on every machine:
 * - "iso": a package's dates, ISO 8601 as JSON carries them: `2026-03-17T08:00:00.000Z`, the
 *   date alone (`2026-03-17`), minutes or seconds with any fraction, an offset (`+09:00`) or
 *   none, a year of four digits or of six with a sign (`-000001`), or a time value in
 *   milliseconds (a finite number);
 * - "xs:dateTime": XML Schema's date and time (a BCF file's): `2020-01-02T03:04:05`, seconds
 *   always, a fraction of any length, an offset from -14:00 to +14:00 or none, a year of four
 *   digits or more (no year 0000; `-0001` is the year before year 0, as ISO 8601 counts it),
 *   the blanks around it aside.
 * A date and time without an offset is UTC in both: the same text is the same instant on every
 * machine. 24:00:00 is the end of its day (the next day's start). A date the calendar has not
 * (30 February, 29 February of a common year, hour 25, second 60) is no date, and neither is one
 * beyond the platform's dates (some 275,760 years either side of 1970) or a text of another form.
 */
export type OutsideDateForm = 'iso' | 'xs:dateTime';

const ISO = /^([+-][0-9]{6}|[0-9]{4})-([0-9]{2})-([0-9]{2})(?:T([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:\.([0-9]+))?)?(Z|[+-][0-9]{2}:[0-9]{2})?)?$/;
const XS_DATE_TIME = /^(-?(?:[1-9][0-9]{4,}|[0-9]{4}))-([0-9]{2})-([0-9]{2})T([0-9]{2}):([0-9]{2}):([0-9]{2})(?:\.([0-9]+))?(Z|[+-][0-9]{2}:[0-9]{2})?$/;

const DAY_MS = 86_400_000;
/** The platform's dates reach this far from 1970 either way. */
const MAX_TIME = 8.64e15;

const isLeap = (y: number): boolean => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysInMonth = (y: number, m: number): number => (m === 2 ? (isLeap(y) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31);

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (year 0 is 1 BC). */
function daysFromCivil(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146097 + doe - 719468;
}

/** Minutes east of UTC an offset text names; nothing beyond `maxHours`. */
function offsetMinutes(zone: string | undefined, maxHours: number): number | undefined {
  if (zone === undefined || zone === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = Number(zone.slice(4, 6));
  if (minutes > 59 || hours * 60 + minutes > maxHours * 60) return undefined;
  return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  fraction: string;
  offset: number | undefined;
}

/** The instant the fields name, or nothing when the calendar or the platform has no such instant. */
function instant(f: Fields): Date | undefined {
  if (f.offset === undefined || f.month < 1 || f.month > 12 || f.day < 1 || f.day > daysInMonth(f.year, f.month)) return undefined;
  const endOfDay = f.hour === 24 && f.minute === 0 && f.second === 0 && /^0*$/.test(f.fraction);
  if ((f.hour > 23 && !endOfDay) || f.minute > 59 || f.second > 59) return undefined;
  // the platform counts milliseconds: a longer fraction is cut, as its own parser cuts it
  const ms = Number(f.fraction.slice(0, 3).padEnd(3, '0'));
  const time = daysFromCivil(f.year, f.month, f.day) * DAY_MS + ((f.hour * 60 + f.minute - f.offset) * 60 + f.second) * 1000 + ms;
  return Math.abs(time) <= MAX_TIME ? new Date(time) : undefined;
}

function isoDate(text: string): Date | undefined {
  const m = ISO.exec(text);
  // the year minus zero names no year
  if (!m || m[1] === '-000000') return undefined;
  return instant({
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    fraction: m[7] ?? '',
    offset: offsetMinutes(m[8], 23),
  });
}

function xsDateTime(text: string): Date | undefined {
  const m = XS_DATE_TIME.exec(trimXmlBlanks(text));
  // the schema has no year 0000
  if (!m || /^-?0+$/.test(m[1]!)) return undefined;
  return instant({
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4]),
    minute: Number(m[5]),
    second: Number(m[6]),
    fraction: m[7] ?? '',
    offset: offsetMinutes(m[8], 14),
  });
}

/** A date from outside in the form its format names; nothing for any other value (see `OutsideDateForm`). */
export function outsideDate(value: unknown, form: OutsideDateForm = 'iso'): Date | undefined {
  if (typeof value === 'string') return form === 'iso' ? isoDate(value) : xsDateTime(value);
  if (form === 'iso' && typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= MAX_TIME) return new Date(value);
  return undefined;
}
