import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime.js';

dayjs.extend(relativeTime);

/** The two lines of a date cell: the local date, and the time from now in words. */
export function tableDateLines(value: unknown, now: Date = new Date()): { date: string; fromNow: string } {
  const d = dayjs(value as string | number | Date);
  if (value === undefined || value === null || value === '' || !d.isValid()) return { date: '', fromNow: '' };
  return { date: d.format('MM/DD/YYYY'), fromNow: d.from(dayjs(now)) };
}
