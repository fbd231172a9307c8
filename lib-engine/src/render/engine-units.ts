/*
 * Passes the renderer's unit queries and changes to the application's unit manager, and works out
 * the scale bar of a 2D view. The manager is looked up anew on each call, so no unit state is kept
 * here. For the scale bar, a zoom becomes the distance the longest bar would span; that distance
 * gets a readable unit, is rounded down to an even value, and the bar is shortened to match. The
 * application's length unit decides only between the metric and the imperial list there.
 */
import {
  AngleUnit,
  AppInstance,
  AreaUnit,
  LengthUnit,
  PercentageUnit,
  UnitManager,
  type EmitterCallback,
  type EmitterSubscription,
  type UnitQuery,
} from '@zv/common';

const manager = (): UnitManager | undefined => AppInstance.instance().unit;

export interface ScaleBar {
  /** The scale value, a space and the unit symbol ("20 m"). */
  unitText: string;
  /** A CSS pixel length ("150px"). */
  barLength: string;
}

/**
 * Smallest unit first, since `unitFor` steps through the list by index; each list needs metres or
 * feet as its starting point.
 */
const METRIC = [LengthUnit.Type.MILLIMETER, LengthUnit.Type.CENTIMETER, LengthUnit.Type.METER, LengthUnit.Type.KILOMETER] as const;
const IMPERIAL = [LengthUnit.Type.INCH, LengthUnit.Type.FEET, LengthUnit.Type.MILE] as const;

/** From metres or feet: down while below one of the unit, up while above one of the next larger unit. */
function unitFor(length: number, units: readonly LengthUnit.Type[]): LengthUnit.Type {
  const start = units.findIndex((u) => u === LengthUnit.Type.METER || u === LengthUnit.Type.FEET);
  let i = start;
  while (i > 0 && LengthUnit.convertTo(length, units[i]!) < 1) i--;
  // 0.5 m has already stepped down to 50 cm and skips this; 15000 m steps up to 15 km. Exactly
  // 1000 m stays in metres, as the step up needs more than 1.
  if (i === start) while (i < units.length - 1 && LengthUnit.convertTo(length, units[i + 1]!) > 1) i++;
  return units[i]!;
}

/** The engine's access to the application's display units; nothing when no unit manager is installed. */
export namespace EngineUnits {
  // Without a manager the handler is dropped, not kept for one installed later.
  export const subscribe = (handler: EmitterCallback<UnitManager.Event>): EmitterSubscription<UnitManager.Event> | undefined =>
    manager()?.subscribe(handler);
  export const unsubscribeAll = (): void => manager()?.unsubscribeAll();
  // Undefined means no manager, so a falsy answer does not prove that the unit is imperial.
  export const isMetricType = (): boolean | undefined => manager()?.isMetricType();
  export const isImperialType = (): boolean | undefined => manager()?.isImperialType();
  export const isMetricLengthType = (): boolean | undefined => manager()?.isMetricLengthType();
  export const isImperialLengthType = (): boolean | undefined => manager()?.isImperialLengthType();
  export const isMetricAreaType = (): boolean | undefined => manager()?.isMetricAreaType();
  export const isImperialAreaType = (): boolean | undefined => manager()?.isImperialAreaType();
  export const lengthType = (): LengthUnit.Type | undefined => manager()?.lengthType();
  export const lengthLabel = (): string | undefined => manager()?.lengthLabel();
  export const lengthSymbol = (): string | undefined => manager()?.lengthSymbol();
  // Without a manager the choice is lost; nothing is stored to apply later.
  export const setLength = (unit: UnitQuery<LengthUnit.Type>): void => manager()?.setLength(unit);
  export const areaType = (): AreaUnit.Type | undefined => manager()?.areaType();
  export const areaLabel = (): string | undefined => manager()?.areaLabel();
  export const areaSymbol = (): string | undefined => manager()?.areaSymbol();
  export const setArea = (unit: UnitQuery<AreaUnit.Type>): void => manager()?.setArea(unit);
  export const angleType = (): AngleUnit.Type | undefined => manager()?.angleType();
  export const angleLabel = (): string | undefined => manager()?.angleLabel();
  export const angleSymbol = (): string | undefined => manager()?.angleSymbol();
  export const setAngle = (unit: UnitQuery<AngleUnit.Type>): void => manager()?.setAngle(unit);
  export const percentageType = (): PercentageUnit.Type | undefined => manager()?.percentageType();
  export const percentageLabel = (): string | undefined => manager()?.percentageLabel();
  export const percentageSymbol = (): string | undefined => manager()?.percentageSymbol();
  export const setPercentage = (unit: UnitQuery<PercentageUnit.Type>): void => manager()?.setPercentage(unit);
  export const sliderMultiplier = (kind: UnitManager.Type): number | undefined => manager()?.sliderMultiplier(kind);

  /** The text and on-screen length of an even distance that suits the zoom of a 2D view. */
  export namespace LengthScaleBar {
    export const DEFAULT_SCALE_UNIT_LENGTH = [1, 2, 5] as const;
    export const MAX_SCALE_BAR_LENGTH = 150;
    // Caps the number in whichever unit was picked: 5200 ft would round down to 5000 but shows
    // 2000, with a bar of about 58px.
    export const MAX_SCALE_UNIT = 2000;

    /** Zoom in canvas pixels per metre. */
    export function scaleBar(zoom: number): ScaleBar | undefined {
      // At zoom 10 the longest bar spans 15 m. A zoom of 0 gives Infinity, which passes the NaN
      // check and is turned away by `scaleBarEx`.
      const length = MAX_SCALE_BAR_LENGTH / zoom;
      return Number.isNaN(length) ? undefined : scaleBarEx(length);
    }

    /** Length in metres; nothing when it spans less than one of the smallest unit. */
    export function scaleBarEx(length: number): ScaleBar | undefined {
      const current = lengthType();
      if (current === undefined || !Number.isFinite(length) || length <= 0) return undefined;
      const unit = unitFor(length, LengthUnit.isMetricType(current) ? METRIC : IMPERIAL);
      const symbol = LengthUnit.find({ type: unit })?.symbol;
      if (!symbol) return undefined;
      const n = LengthUnit.convertTo(length, unit);
      const k = Math.floor(n);
      if (k < 1) return undefined;
      // 15 m gives magnitude 10, digit 1 and step 1, so the value is 10.
      const magnitude = 10 ** (String(k).length - 1);
      const digit = Math.floor(k / magnitude);
      // Copied first because `reverse` works in place. The digit is 1 to 9, so the step 1 fits at
      // the latest.
      const step = [...DEFAULT_SCALE_UNIT_LENGTH].reverse().find((s) => s <= digit)!;
      const value = Math.min(step * magnitude, MAX_SCALE_UNIT);
      // Divides by the unrounded `n` to keep the bar true to scale: 10 of 15 m gives 100px. The
      // value never exceeds `n`, so the bar stays within the maximum.
      return { unitText: `${value} ${symbol}`, barLength: `${(MAX_SCALE_BAR_LENGTH * value) / n}px` };
    }
  }
}
