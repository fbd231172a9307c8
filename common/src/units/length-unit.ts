/*
 * Describes the length units and converts between them and metres, the base of the coefficient
 * table. Records, full labels, the metric set and the coefficients are keyed by the same enum, so
 * adding a unit means visiting each table. A type found in none of them counts as imperial, with
 * full label 'meters' and coefficient 1.
 */
import { coefficientConversions, SelectItem, UnitLookup, UnitQuery, UnitRecord } from './unit-lookup';

export namespace LengthUnit {
  export enum Type {
    MILE = 0,
    FEET = 1,
    INCH = 2,
    FEET_INCH = 3,
    KILOMETER = 4,
    METER = 5,
    CENTIMETER = 6,
    MILLIMETER = 7,
  }

  const FEET_INCH_LABEL = 'ft\' in"';

  // The order must follow the enum values, because the choice list below picks records by index:
  // units[Type.METER] is units[5].
  export const units: UnitRecord<Type>[] = [
    { type: Type.MILE, label: 'mile', symbol: 'mile' },
    { type: Type.FEET, label: 'ft', symbol: 'ft' },
    { type: Type.INCH, label: 'in', symbol: 'in' },
    { type: Type.FEET_INCH, label: FEET_INCH_LABEL, symbol: '' },
    { type: Type.KILOMETER, label: 'km', symbol: 'km' },
    { type: Type.METER, label: 'm', symbol: 'm' },
    { type: Type.CENTIMETER, label: 'cm', symbol: 'cm' },
    { type: Type.MILLIMETER, label: 'mm', symbol: 'mm' },
  ];

  // Mile and kilometre are left out, so find can give their records while findSelectItem gives
  // undefined for them.
  export const selectItems: SelectItem<Type>[] = [
    Type.FEET,
    Type.INCH,
    Type.FEET_INCH,
    Type.METER,
    Type.CENTIMETER,
    Type.MILLIMETER,
  ].map((type) => ({ label: units[type]!.label, value: type }));

  const FULL_LABELS = new Map<Type, string>([
    [Type.MILE, 'miles'],
    [Type.FEET, 'feet'],
    [Type.INCH, 'inches'],
    [Type.FEET_INCH, 'feet\' inches"'],
    [Type.KILOMETER, 'kilometers'],
    [Type.METER, 'meters'],
    [Type.CENTIMETER, 'centimeters'],
    [Type.MILLIMETER, 'millimeters'],
  ]);

  const METRIC = new Set<Type>([Type.KILOMETER, Type.METER, Type.CENTIMETER, Type.MILLIMETER]);

  // feet-inch is converted through INCH and FEET by its users, so it keeps 1
  const conversions = coefficientConversions(
    new Map<Type, number>([
      [Type.MILE, 0.00062137119],
      [Type.FEET, 3.280839895],
      [Type.INCH, 39.37007874],
      [Type.KILOMETER, 0.001],
      [Type.CENTIMETER, 100],
      [Type.MILLIMETER, 1000],
    ]),
  );

  export function find(query: UnitQuery<Type> | null | undefined): UnitRecord<Type> | undefined {
    return UnitLookup.findUnit(units, query);
  }
  export function findSelectItem(value: Type): SelectItem<Type> | undefined {
    return UnitLookup.findSelectItem(selectItems, value);
  }
  export function isMetricType(type: Type): boolean {
    return METRIC.has(type);
  }
  export function isImperialType(type: Type): boolean {
    return !isMetricType(type);
  }
  export function fullLabel(type: Type): string {
    return FULL_LABELS.get(type) ?? 'meters';
  }
  // Metres are the middle step between two units: convertFrom(1, Type.FEET) gives about 0.3048,
  // and convertTo of that with Type.INCH gives about 12.
  export const { conversionCoeffTo, conversionCoeffFrom, convertTo, convertFrom } = conversions;
}
