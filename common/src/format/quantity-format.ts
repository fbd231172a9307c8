/*
 * Turns metres, metres per second, square metres, radians and ratios into display text. Each call
 * settles the unit type first, from the argument, then the current unit manager, then a fixed
 * default; it then converts the value and formats it. Variants that add a unit look up its symbol
 * and give undefined if the type is unknown, except for speeds, which have fixed suffixes.
 * Auxiliary variants prefer the auxiliary manager. Managers are consulted on every call, so a unit
 * change shows in the next text.
 */
import { AppInstance } from '../base/app-instance';
import { AngleUnit } from '../units/angle-unit';
import { AreaUnit } from '../units/area-unit';
import { LengthUnit } from '../units/length-unit';
import { PercentageUnit } from '../units/percentage-unit';
import type { UnitManager } from '../units/unit-manager';
import { formatNumber, plainNumber, toFixed } from './number-format';

/**
 * The largest distance, in the converted unit, at which a value is still pulled onto the next
 * whole number.
 */
const SNAP = 0.00001;

function manager(aux = false): UnitManager | undefined {
  const app = AppInstance.instance();
  // The main manager is used only when there is no auxiliary one; the two are not merged unit by
  // unit.
  return aux ? (app.auxUnit ?? app.unit) : app.unit;
}

function lengthTypeOf(type: LengthUnit.Type | undefined, aux = false): LengthUnit.Type {
  // Nullish checks matter here: a type whose enum value is 0 still counts as given.
  return type ?? manager(aux)?.lengthType() ?? LengthUnit.Type.METER;
}

function areaTypeOf(type: AreaUnit.Type | undefined, aux = false): AreaUnit.Type {
  return type ?? manager(aux)?.areaType() ?? AreaUnit.Type.METER;
}

/** Moves a value that is within a hair of the next whole number (away from zero) onto it. */
function snap(value: number): number {
  // The nudged floor is higher only if the nudge crosses a whole number: 11.999995 becomes 12,
  // while 12.3 and 12.000001 stay as they are.
  if (value > 0) {
    const next = Math.floor(value + SNAP);
    return next > Math.floor(value) ? next : value;
  }
  // Mirrors the positive case with ceil, so -11.999995 becomes -12. Zero also comes through here
  // and is returned unchanged.
  const next = Math.ceil(value - SNAP);
  return next < Math.ceil(value) ? next : value;
}

function formatFeetInch(metres: number, precision: number): string {
  // round the whole inch count first, so 47.996" becomes 4' rather than 3' 12"
  const inches = toFixed(snap(LengthUnit.convertTo(metres, LengthUnit.Type.INCH)), precision);
  // Both trunc and % round toward zero, so feet and remainder share the sign: -14 inches splits
  // into -1 and -2.
  const feet = Math.trunc(inches / 12);
  // Rounding again removes the binary noise left by %: 37.7 inches leaves slightly more than 1.7,
  // which must print as 1.7.
  let remainder = toFixed(inches % 12, precision);
  // Once the feet show the minus, the inches must not repeat it. Below one foot the feet are zero,
  // so the remainder keeps its own sign.
  if (feet < 0) remainder = -remainder;
  // Whole feet drop the inch part, and a zero length comes out as 0' without a minus.
  if (remainder === 0) return `${plainNumber(feet)}'`;
  const feetText = feet === 0 ? '' : `${plainNumber(feet)}' `;
  return `${feetText}${plainNumber(remainder)}"`;
}

export function formatLength(metres: number, type?: LengthUnit.Type, precision = 2): string {
  const t = lengthTypeOf(type);
  // Here precision counts the decimals of the inches; the parts are printed plainly, without the
  // browser language's marks.
  if (t === LengthUnit.Type.FEET_INCH) return formatFeetInch(metres, precision);
  return formatNumber(LengthUnit.convertTo(metres, t), precision);
}

function lengthWithUnit(metres: number, t: LengthUnit.Type, precision?: number): string | undefined {
  const unit = LengthUnit.find({ type: t });
  if (!unit) return undefined;
  // An undefined precision lets formatLength apply its default of two digits.
  const text = formatLength(metres, t, precision);
  // Feet-inch text already contains its own marks, so no symbol is appended.
  return t === LengthUnit.Type.FEET_INCH ? text : `${text} ${unit.symbol}`;
}

function speedWithUnit(metresPerSecond: number, t: LengthUnit.Type): string {
  // The length type only selects the system, and the speed is converted like a length covered in
  // one second: 1 m/s reads 3.28ft/s under any imperial type.
  return LengthUnit.isImperialType(t)
    ? `${formatLength(metresPerSecond, LengthUnit.Type.FEET)}ft/s`
    : `${formatLength(metresPerSecond, LengthUnit.Type.METER)}m/s`;
}

function areaWithUnit(squareMetres: number, t: AreaUnit.Type): string | undefined {
  const unit = AreaUnit.find({ type: t });
  return unit ? `${formatArea(squareMetres, t)} ${unit.symbol}` : undefined;
}

export function formatLengthWithUnit(metres: number, type?: LengthUnit.Type): string | undefined {
  return lengthWithUnit(metres, lengthTypeOf(type));
}

export function formatSpeedWithUnit(metresPerSecond: number, type?: LengthUnit.Type): string {
  return speedWithUnit(metresPerSecond, lengthTypeOf(type));
}

export function formatArea(squareMetres: number, type?: AreaUnit.Type): string {
  // No digit count is given, so the formatter's own default of at most three decimals applies.
  return formatNumber(AreaUnit.convertTo(squareMetres, areaTypeOf(type)));
}

export function formatAreaWithUnit(squareMetres: number, type?: AreaUnit.Type): string | undefined {
  return areaWithUnit(squareMetres, areaTypeOf(type));
}

function angleTypeOf(type: AngleUnit.Type | undefined): AngleUnit.Type {
  return type ?? manager()?.angleType() ?? AngleUnit.Type.DEGREE;
}

export function formatAngle(radians: number, type?: AngleUnit.Type, digits?: number, keepZeros?: boolean): string {
  return formatNumber(AngleUnit.convertTo(radians, angleTypeOf(type)), digits, keepZeros);
}

export function formatAngleWithUnit(
  radians: number,
  type?: AngleUnit.Type,
  digits?: number,
  keepZeros?: boolean,
): string | undefined {
  // Resolved once and passed on, so that the number and the symbol belong to the same unit.
  const t = angleTypeOf(type);
  const unit = AngleUnit.find({ type: t });
  return unit ? `${formatAngle(radians, t, digits, keepZeros)}${unit.symbol}` : undefined;
}

function percentageTypeOf(type: PercentageUnit.Type | undefined): PercentageUnit.Type {
  return type ?? manager()?.percentageType() ?? PercentageUnit.Type.PERCENTAGE;
}

export function formatPercentage(ratio: number, type?: PercentageUnit.Type): string {
  return formatNumber(PercentageUnit.convertTo(ratio, percentageTypeOf(type)));
}

export function formatPercentageWithUnit(ratio: number, type?: PercentageUnit.Type): string | undefined {
  const t = percentageTypeOf(type);
  const unit = PercentageUnit.find({ type: t });
  return unit ? `${formatPercentage(ratio, t)}${unit.symbol}` : undefined;
}

export function formatAuxLength(metres: number, precision = 2): string {
  // Passing the resolved type explicitly keeps formatLength from asking the main manager.
  return formatLength(metres, lengthTypeOf(undefined, true), precision);
}

export function formatAuxLengthWithUnit(metres: number): string | undefined {
  return lengthWithUnit(metres, lengthTypeOf(undefined, true));
}

export function formatAuxSpeedWithUnit(metresPerSecond: number): string {
  return speedWithUnit(metresPerSecond, lengthTypeOf(undefined, true));
}

export function formatAuxArea(squareMetres: number): string {
  return formatArea(squareMetres, areaTypeOf(undefined, true));
}

export function formatAuxAreaWithUnit(squareMetres: number): string | undefined {
  return areaWithUnit(squareMetres, areaTypeOf(undefined, true));
}

export function formatVector(vector: { x: number; y: number }): string {
  return `(${formatNumber(vector.x)} ${formatNumber(vector.y)})`;
}
