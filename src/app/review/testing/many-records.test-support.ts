// Records of a review as long as a package may make them, for the date bar's tests. The runner
// pins the zone to UTC. Records come in threes: two on one day (09:00 and 15:30), one alone on the
// next; 20,000 of them span 13,333 days from 1990 to 2026.
export const MANY_RECORDS = 20_000;

/** 6,666 threes take two days each, the last two records one. */
export const MANY_RECORD_DAYS = 13_333;

const DAY = 24 * 3600 * 1000;
const START = Date.UTC(1990, 0, 1);
const HOURS = [9, 15.5, 12];

/** The date of record `i` of the many. */
export function manyRecordDate(i: number): Date {
  const group = Math.floor(i / 3);
  const at = i % 3;
  return new Date(START + (2 * group + (at === 2 ? 1 : 0)) * DAY + HOURS[at]! * 3600_000);
}
