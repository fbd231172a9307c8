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
