import { FormatUtil } from '@zv/common';
import { ControlUnits } from '../units/control-units';

export type VectorKey = 'x' | 'y' | 'z';
export type Vector = Partial<Record<VectorKey, number>>;
export interface ValueRange {
  min?: number;
  max?: number;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && !Number.isNaN(value);

/**
 * How the item components turn stored values into shown ones and back. Stored
 * values are what the records keep (fractions, radians, metres); shown values
 * are what the user reads and types (percentages, degrees).
 */
export namespace ItemValues {
  /** Holds a number inside the bounds; an absent bound is not applied, a null one acts as 0. */
  export function clamp(value: number, min: number | null | undefined, max: number | null | undefined): number {
    let result = value;
    if (min !== undefined && result < (min ?? 0)) result = min ?? 0;
    if (max !== undefined && result > (max ?? 0)) result = max ?? 0;
    return result;
  }

  /** A stored fraction as a percentage (0 stays 0); other numbers unchanged. */
  export function toShown(value: number, percent: boolean | undefined): number {
    return percent && value !== 0 ? value * 100 : value;
  }

  /** A typed percentage back as a fraction; other numbers unchanged. */
  export function toStored(value: number, percent: boolean | undefined): number {
    return percent ? value / 100 : value;
  }

  /**
   * The number item's shown value. Bounds are in shown units, as the field
   * that edits it checks them, so the percentage is clamped, not the fraction.
   */
  export function numberShown(value: unknown, o: { min?: number | null; max?: number | null; percent?: boolean; decimal: number }): number | undefined {
    if (!isNumber(value)) return undefined;
    return FormatUtil.toFixed(clamp(toShown(value, o.percent), o.min, o.max), o.decimal);
  }

  export function numberStored(value: number, o: { min?: number | null; max?: number | null; percent?: boolean }): number {
    return toStored(clamp(value, o.min, o.max), o.percent);
  }

  /** Degrees per stored radian; a counter-clockwise angle turns the other way. */
  export function angleFactor(ccw: boolean | undefined): number {
    return ccw ? -ControlUnits.RAD2DEG : ControlUnits.RAD2DEG;
  }

  /** Stored radians as degrees in [0, 360), rounded; a rounding up to 360 shows 0. */
  export function angleShown(radians: unknown, ccw: boolean | undefined, decimal: number): number | undefined {
    if (!isNumber(radians)) return undefined;
    let degrees = (radians * angleFactor(ccw)) % 360;
    if (degrees < 0) degrees += 360;
    const rounded = FormatUtil.toFixed(degrees, decimal);
    return rounded === 360 || rounded === 0 ? 0 : rounded;
  }

  export function angleStored(degrees: number, ccw: boolean | undefined): number {
    return degrees === 0 ? 0 : degrees / angleFactor(ccw);
  }

  /** One component of a stored vector as shown; an absent one shows nothing. */
  export function componentShown(vector: unknown, key: VectorKey, o: { percent?: boolean; decimal?: number }): number | undefined {
    const value = (vector as Vector | null | undefined)?.[key];
    if (!isNumber(value)) return undefined;
    const shown = toShown(value, o.percent);
    return o.decimal === undefined ? shown : FormatUtil.toFixed(shown, o.decimal);
  }

  /**
   * A new vector holding `value` for one component and the others unchanged;
   * a vector that does not exist yet is made with its other components 0.
   */
  export function withComponent(vector: unknown, keys: readonly VectorKey[], key: VectorKey, value: number): Vector {
    const old = (vector ?? {}) as Vector;
    const next: Vector = {};
    for (const k of keys) next[k] = k === key ? value : (old[k] ?? 0);
    return next;
  }

  /** A stored range as the range slider shows it; the stored record is not touched. */
  export function rangeShown(range: ValueRange | null | undefined, percent: boolean | undefined): ValueRange | undefined {
    if (!range || !percent) return range ?? undefined;
    const shown: ValueRange = {};
    if (isNumber(range.min)) shown.min = FormatUtil.toFixed(range.min * 100, 2);
    if (isNumber(range.max)) shown.max = FormatUtil.toFixed(range.max * 100, 2);
    return shown;
  }

  /** An entered range as stored: always a new record, so a record whose model is a setter hears it. */
  export function rangeStored(range: ValueRange, percent: boolean | undefined): ValueRange {
    if (!percent) return { ...range };
    const stored: ValueRange = {};
    if (isNumber(range.min)) stored.min = range.min / 100;
    if (isNumber(range.max)) stored.max = range.max / 100;
    return stored;
  }

  /** The slider item's shown value: a percentage for a fraction, to 2 decimals. */
  export function sliderShown(value: unknown, percent: boolean | undefined): number | undefined {
    if (!isNumber(value)) return undefined;
    return FormatUtil.toFixed(toShown(value, percent), 2);
  }
}
