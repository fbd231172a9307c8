/*
 * Labels, converts and formats lengths, areas and angles, and steps typed values by arrow key.
 * Length and Area each supply a meterFrom lookup, from which metricConversions derives the
 * remaining conversions, so a unit's factor is written down once. For typing, inputModelToNumber
 * first reads the model, which also decides whether it is feet and inches, then asks
 * getAdjustFactor for the step and adds the two. Nothing here keeps state between calls.
 */
import { AreaUnit, FeetInch, FormatUtil, LengthUnit } from '@zv/common';

const FEET_MARK = "'";
const INCH_MARK = '"';

/** Conversions of a unit kind from its metres-per-unit factor (square metres for areas). */
function metricConversions(meterFrom: (type: number | undefined) => number) {
  // The reciprocal of the same factor, so the two directions cannot drift apart, and a fallback in
  // meterFrom applies here too.
  const meterTo = (type: number | undefined): number => 1 / meterFrom(type);
  return {
    meterTo,
    /** A value in metres to the unit. */
    convertTo: (meters: number, type: number | undefined): number => meters * meterTo(type),
    /** A value in the unit to metres. */
    convertFrom: (value: number, type: number | undefined): number => value * meterFrom(type),
    // Goes through metres: 1 mile is 1609.344 m, times 1 / 0.3048 gives 5280 feet, give or take
    // rounding.
    convert: (value: number, fromType: number | undefined, toType: number | undefined): number => value * meterFrom(fromType) * meterTo(toType),
  };
}

/** Units of the value inputs: lengths in metres, areas in square metres, angles in radians. */
export namespace ControlUnits {
  export const DEG2RAD = Math.PI / 180;
  export const RAD2DEG = 180 / Math.PI;

  export function toRadian(degrees: number): number {
    return degrees * DEG2RAD;
  }

  export function toDegree(radians: number): number {
    return radians * RAD2DEG;
  }

  export namespace Length {
    /** The common library's length units; the inputs label them their own way below. */
    export const Type = LengthUnit.Type;
    // Shares its name with the constant above, so Length.Type works both as a value and as a type.
    export type Type = LengthUnit.Type;

    // The texts of a unit and the metres in one of it.
    interface UnitRow {
      label: string;
      fullLabel: string;
      meters: number;
    }

    // FEET_INCH has the factor of the inch, so plain conversions give total inches: 1.7018 m
    // becomes 67. Only formatLength splits that into feet and inches.
    const rows: Record<number, UnitRow> = {
      [Type.MILE]: { label: 'mi', fullLabel: 'miles', meters: 1609.344 },
      [Type.FEET]: { label: 'ft', fullLabel: 'feet', meters: 0.3048 },
      [Type.INCH]: { label: 'in', fullLabel: 'inches', meters: 0.0254 },
      [Type.FEET_INCH]: { label: `ft${FEET_MARK} in${INCH_MARK}`, fullLabel: `feet${FEET_MARK} inches${INCH_MARK}`, meters: 0.0254 },
      [Type.KILOMETER]: { label: 'km', fullLabel: 'kilometers', meters: 1000 },
      [Type.METER]: { label: 'm', fullLabel: 'meters', meters: 1 },
      [Type.CENTIMETER]: { label: 'cm', fullLabel: 'centimeters', meters: 0.01 },
      [Type.MILLIMETER]: { label: 'mm', fullLabel: 'millimeters', meters: 0.001 },
    };

    // An undefined or unknown type falls back to metres, so the lookups below always have a row to
    // read.
    function row(type: Type | number | undefined): UnitRow {
      return (type !== undefined ? rows[type] : undefined) ?? rows[Type.METER]!;
    }

    export function label(type: Type | number | undefined): string {
      return row(type).label;
    }

    export function symbol(type: Type | number | undefined): string {
      return label(type);
    }

    export function fullLabel(type: Type | number | undefined): string {
      return row(type).fullLabel;
    }

    export function isSIUnit(type: Type | number | undefined): boolean {
      return type === Type.KILOMETER || type === Type.METER || type === Type.CENTIMETER || type === Type.MILLIMETER;
    }

    // The plain opposite of isSIUnit, so undefined and unknown numbers count as imperial, although
    // row labels them as metres.
    export function isImperialUnit(type: Type | number | undefined): boolean {
      return !isSIUnit(type);
    }

    export function meterFrom(type: Type | number | undefined): number {
      return row(type).meters;
    }

    // The returned functions do not use this, so they can be exported one by one.
    const conversions = metricConversions(meterFrom);
    export const meterTo = conversions.meterTo;
    export const convertTo = conversions.convertTo;
    export const convertFrom = conversions.convertFrom;
    export const convert = conversions.convert;

    /** A length for display; feet and inches read as 5' 7". */
    export function formatLength(meters: number, type: Type | number | undefined, withSymbol?: boolean): string {
      if (type !== Type.FEET_INCH) {
        const text = FormatUtil.formatNumber(convertTo(meters, type));
        return withSymbol ? `${text} ${symbol(type)}` : text;
      }
      // The sign is taken off first because Math.floor rounds downwards: -67 / 12 would give -6
      // feet instead of -5.
      const sign = meters < 0 ? -1 : 1;
      // Rounding to hundredths before the split lets a value carry over: 11.999 inches becomes 12
      // and reads as 1', not as 12".
      const inches = Math.round((Math.abs(meters) / 0.0254) * 100) / 100;
      const feet = Math.floor(inches / 12);
      // Rounded again because the subtraction leaves floating-point dust: 39.37 - 36 comes out
      // slightly off 3.37.
      const rest = Math.round((inches - 12 * feet) * 100) / 100;
      // With no feet part the inches have to carry the sign, as in -6".
      if (feet === 0) return FormatUtil.formatNumber(sign * rest) + INCH_MARK;
      // The sign goes on the feet only: -1.7018 m reads -5' 7".
      const feetText = FormatUtil.formatNumber(sign * feet) + FEET_MARK;
      return rest === 0 ? feetText : `${feetText} ${FormatUtil.formatNumber(rest)}${INCH_MARK}`;
    }

    // The result is in metres, not inches; parseInputModelToNumber relies on that when it
    // converts.
    export function parseFeetInch(text: string | undefined): number | undefined {
      return FeetInch.parseFeetInch(text);
    }

    /** The step that an arrow key adds to a numeric field. */
    export function getAdjustFactor(keyEvent: KeyboardEvent | undefined, feetInch: boolean): number | undefined {
      if (!keyEvent) return undefined;
      let step: number;
      if (keyEvent.code === 'ArrowUp') step = 1;
      else if (keyEvent.code === 'ArrowDown') step = -1;
      else return undefined;
      // Control or Meta is tested first, so Shift has no effect beside it. A large step is 10, or
      // 12 inches to move by a whole foot; Shift alone gives a tenth.
      if (keyEvent.metaKey || keyEvent.ctrlKey) step *= feetInch ? 12 : 10;
      else if (keyEvent.shiftKey) step *= 0.1;
      return step;
    }

    // Returns a plain number or numeric text unchanged, and a feet-and-inch text as a number of
    // inches. Missing models and other types give undefined.
    export function parseInputModelToNumber(model: unknown): { model: unknown; isFeetInch: boolean } | undefined {
      if (model === undefined || model === null) return undefined;
      // The type test is needed because Number also accepts true and empty arrays. An empty string
      // passes as a plain number, since Number('') is 0.
      if (!Number.isNaN(Number(model)) && (typeof model === 'number' || typeof model === 'string')) {
        return { model, isFeetInch: false };
      }
      if (typeof model === 'string') {
        const meters = FeetInch.parseFeetInch(model);
        // 2' 1" is read as 0.635 m and returned as 25 inches.
        if (typeof meters === 'number' && !Number.isNaN(meters)) return { model: convertTo(meters, Type.INCH), isFeetInch: true };
      }
      return undefined;
    }

    /** The field's value after one arrow-key step (inches for a feet-and-inch text). */
    export function inputModelToNumber(model: unknown, keyEvent: KeyboardEvent | undefined): number | undefined {
      const parsed = parseInputModelToNumber(model);
      if (!parsed) return undefined;
      const step = getAdjustFactor(keyEvent, parsed.isFeetInch);
      if (step === undefined) return undefined;
      // The model may still be text, and without Number the text '12' plus 1 would become '121'.
      const sum = Number(parsed.model) + step;
      return Number.isNaN(sum) ? undefined : sum;
    }
  }

  export namespace Area {
    export const Type = AreaUnit.Type;
    export type Type = AreaUnit.Type;

    // Anything but FEET is labelled as square metres, in step with meterFrom below.
    export function label(type: Type | number | undefined): string {
      return type === Type.FEET ? 'ft²' : 'm²';
    }

    export function symbol(type: Type | number | undefined): string {
      return label(type);
    }

    export function meterFrom(type: Type | number | undefined): number {
      // One square foot in square metres: 0.3048 * 0.3048 = 0.09290304.
      return type === Type.FEET ? 0.09290304 : 1;
    }

    // Same derivation as for lengths, but these factors are square metres per unit, so meters in
    // the names means square metres here.
    const conversions = metricConversions(meterFrom);
    export const meterTo = conversions.meterTo;
    export const convertTo = conversions.convertTo;
    export const convertFrom = conversions.convertFrom;
    export const convert = conversions.convert;
  }

  export namespace Angle {
    // RADIAN is 0, so a type has to be compared with it and not tested for being truthy.
    export enum Type {
      RADIAN = 0,
      DEGREE = 1,
    }

    // An undefined type gives the degree sign, as only an exact RADIAN is labelled rad.
    export function label(type: Type | number | undefined): string {
      return type === Type.RADIAN ? 'rad' : '°';
    }

    export function symbol(type: Type | number | undefined): string {
      return label(type);
    }
  }
}
