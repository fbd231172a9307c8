import { FormatUtil } from '@zv/common';

/** Number rules shared by the value inputs: bounds, clamping and stepping. */
export namespace NumberRules {
  /** A bound as given by a caller: only null, undefined and NaN mean "no bound" (0 is a bound). */
  export function readBound(value: unknown): number | undefined {
    if (value === null || value === undefined || value === '') return undefined;
    const n = Number(value);
    return Number.isNaN(n) ? undefined : n;
  }

  /** A value that reads as no number comes back unchanged; else it is held inside the bounds. */
  export function clamp<T>(value: T, min: number | undefined, max: number | undefined): T | number {
    const n = Number(value);
    if (value === null || value === undefined || Number.isNaN(n)) return value;
    let result = n;
    if (min !== undefined && result < min) result = min;
    if (max !== undefined && result > max) result = max;
    return result;
  }

  /** Decimals written in a number, ignoring float noise beyond 10 places. */
  export function decimalsOf(value: number): number {
    if (!Number.isFinite(value)) return 0;
    const text = String(Number(value.toFixed(10)));
    if (text.includes('e-')) return 10;
    const dot = text.indexOf('.');
    return dot < 0 ? 0 : text.length - dot - 1;
  }

  /** `value + delta`, rounded to the larger of their decimals (2.55 + 1 gives 3.55). */
  export function addRounded(value: number, delta: number): number {
    const decimals = Math.max(decimalsOf(value), decimalsOf(delta));
    return FormatUtil.toFixed(value + delta, decimals);
  }

  /**
   * One step up or down; a step that would pass the bound in its direction is
   * refused (the current number comes back) rather than clamped.
   */
  export function step(current: number, delta: number, increase: boolean, min: number | undefined, max: number | undefined): number {
    const result = addRounded(current, increase ? delta : -delta);
    if (increase && max !== undefined && max < result) return current;
    if (!increase && min !== undefined && min > result) return current;
    return result;
  }

  /** The number of a field's text, or undefined for an emptied field or one that reads as no number. */
  export function readNumber(value: unknown): number | undefined {
    if (value === null || value === undefined) return undefined;
    if (typeof value === 'string' && value.trim() === '') return undefined;
    const n = Number(value);
    return Number.isNaN(n) ? undefined : n;
  }
}
