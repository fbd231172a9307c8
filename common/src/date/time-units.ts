/**
 * Converts between milliseconds and larger units, and splits a duration into whole parts or joins
 * them again. A unit without a table entry counts as 1 millisecond.
 */
export enum TimeUnits {
  DAY = 0,
  HOUR = 1,
  MINUTE = 2,
  SECOND = 3,
  MILLISECOND = 4,
}

const MILLISECONDS = new Map<TimeUnits, number>([
  [TimeUnits.DAY, 86400000],
  [TimeUnits.HOUR, 3600000],
  [TimeUnits.MINUTE, 60000],
  [TimeUnits.SECOND, 1000],
  [TimeUnits.MILLISECOND, 1],
]);

export interface DurationBreakdown {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
  milliseconds: number;
}

export function conversionTimeCoeffFrom(unit: TimeUnits): number {
  return MILLISECONDS.get(unit) ?? 1;
}

export function conversionTimeCoeffTo(unit: TimeUnits): number {
  return 1 / conversionTimeCoeffFrom(unit);
}

export function convertTimeFrom(value: number, unit: TimeUnits): number {
  return value * conversionTimeCoeffFrom(unit);
}

export function convertTimeTo(value: number, unit: TimeUnits): number {
  return value * conversionTimeCoeffTo(unit);
}

export function getFromOffsetTime(days = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0): number {
  return days * 86400000 + hours * 3600000 + minutes * 60000 + seconds * 1000 + milliseconds;
}

/**
 * Each part is the floored total in its unit minus what the next larger unit covers: 90061001
 * gives 1 day, 1 hour, 1 minute, 1 second and 1 millisecond. Flooring makes just the days
 * negative: -1 gives -1 day, 23:59:59 and 999, which getFromOffsetTime joins back to -1.
 */
export function getToOffsetTime(t: number): DurationBreakdown {
  const f = Math.floor;
  return {
    days: f(t / 86400000),
    hours: f(t / 3600000) - 24 * f(t / 86400000),
    minutes: f(t / 60000) - 60 * f(t / 3600000),
    seconds: f(t / 1000) - 60 * f(t / 60000),
    milliseconds: f(t) - 1000 * f(t / 1000),
  };
}
