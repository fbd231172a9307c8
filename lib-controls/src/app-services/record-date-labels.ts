import { DateUtil } from '@zv/common';

export interface RecordLike {
  date?: Date | string | number;
  dbid?: unknown;
}

export interface RecordDateOptions {
  auto?: boolean;
  short?: boolean;
  full?: boolean;
  records?: RecordLike[];
  attachIndexWhenSameTime?: boolean;
}

/** A local calendar day, as a key. */
const dayKey = (d: Date): string => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;

/**
 * The records of a list by local calendar day and by instant, made once: a label asks whether
 * another record lies on its day and which records share its instant, and a list labels every
 * record of a review (20,000 of them) against all the others.
 */
class RecordDays {
  /** Per day, the first record's dbid, and whether a record of another dbid lies on it too. */
  private readonly days_ = new Map<string, { dbid: unknown; mixed: boolean }>();
  /** The records of each instant, in list order. */
  private readonly instants_ = new Map<number, RecordLike[]>();

  constructor(records: readonly RecordLike[]) {
    for (const other of records) {
      if (other.date === undefined) continue;
      const date = new Date(other.date);
      const time = date.getTime();
      // a date that does not read lies on no day and at no instant
      if (Number.isNaN(time)) continue;
      const key = dayKey(date);
      const day = this.days_.get(key);
      if (!day) this.days_.set(key, { dbid: other.dbid, mixed: false });
      else if (day.dbid !== other.dbid) day.mixed = true;
      const same = this.instants_.get(time);
      if (same) same.push(other);
      else this.instants_.set(time, [other]);
    }
  }

  /** Whether a record of another dbid lies on the day of `date`. */
  sharesDay(dbid: unknown, date: Date): boolean {
    const day = this.days_.get(dayKey(date));
    return !!day && (day.mixed || day.dbid !== dbid);
  }

  atInstant(date: Date): readonly RecordLike[] {
    return this.instants_.get(date.getTime()) ?? [];
  }
}

function labelOf(record: RecordLike | undefined, options: RecordDateOptions, days: RecordDays | undefined, year: number): string {
  try {
    if (!record || record.date === undefined || record.date === null || record.dbid === undefined || record.dbid === null) return '';
    const date = new Date(record.date);
    if (Number.isNaN(date.getTime())) return '';
    let format: string;
    if (options.auto) format = date.getFullYear() === year ? 'MMM D' : 'll';
    else format = options.short ? 'MMM D' : 'll';
    if (days?.sharesDay(record.dbid, date)) {
      const sameInstant = days.atInstant(date);
      if (sameInstant.length > 1 && options.attachIndexWhenSameTime) format += ` (${sameInstant.indexOf(record) + 1})`;
      else format += ' [at] H:mm A';
    }
    return DateUtil.formatDate(date, format);
  } catch {
    return '';
  }
}

/** The label of one capture record's date; "" when it cannot be made. */
export function recordDateLabel(record: RecordLike | undefined, options: RecordDateOptions = { auto: true }): string {
  return labelOf(record, options, options.records ? new RecordDays(options.records) : undefined, new Date().getFullYear());
}

/**
 * The label of each record, told apart from the others of the list as `recordDateLabel` with
 * the list as `records` does, in one pass over the list by calendar day.
 */
export function recordDateLabels(records: readonly RecordLike[], options: Omit<RecordDateOptions, 'records'> = { auto: true }): string[] {
  const days = new RecordDays(records);
  const year = new Date().getFullYear();
  return records.map((record) => labelOf(record, options, days, year));
}
