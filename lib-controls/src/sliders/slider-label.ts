import { FormatUtil } from '@zv/common';
import { ControlUnits } from '../units/control-units';

const Length = ControlUnits.Length;

/** Tick rules and length labels shared by the slider and the range slider. */
export namespace SliderLabel {
  /** 0: no ticks; "auto": spaced by the track; 1: a tick at every step. */
  export function tickInterval(showTicks: boolean, autoTicks: boolean): 0 | 1 | 'auto' {
    if (!showTicks) return 0;
    return autoTicks ? 'auto' : 1;
  }

  /** The kit's closest spacing of automatic ticks, in pixels. */
  export const MIN_AUTO_TICK_SEPARATION = 30;

  /**
   * Where the automatic ticks sit, as fractions of the track: every n-th step,
   * n the fewest steps that keep two ticks at least 30 px apart on a track of
   * `trackPx` pixels. No ticks before the track has a length.
   */
  export function autoTickFractions(trackPx: number, min: number, max: number, step: number | undefined): number[] {
    const span = max - min;
    const stride = step && step > 0 ? step : 1;
    if (!(trackPx > 0) || !(span > 0)) return [];
    const pixelsPerStep = (trackPx * stride) / span;
    const perTick = (Math.ceil(MIN_AUTO_TICK_SEPARATION / pixelsPerStep) * stride) / span;
    const ticks: number[] = [];
    for (let i = 0; i * perTick <= 1 + 1e-9; i++) ticks.push(Math.min(1, i * perTick));
    return ticks;
  }

  /** A length in metres as the label over a thumb or range shows it. */
  export function lengthText(meters: number | undefined | null, unit: number | undefined): string {
    if (meters === undefined || meters === null || Number.isNaN(meters)) return '';
    if (unit === Length.Type.FEET_INCH) return Length.formatLength(meters, Length.Type.FEET_INCH);
    return String(FormatUtil.toFixed(Length.convertTo(meters, unit), 2));
  }

  /** Where a value sits on a track, as a fraction from the start (mirrored when inverted). */
  export function fraction(value: number, min: number, max: number, invert = false): number {
    const span = max - min;
    const f = span === 0 ? 0 : Math.min(1, Math.max(0, (value - min) / span));
    return invert ? 1 - f : f;
  }
}
