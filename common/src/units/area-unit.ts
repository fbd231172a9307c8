/*
 * Describes the two area units and converts between them and square metres, the base of the
 * coefficient table. One record list feeds both the choice list and the lookups.
 */
import { coefficientConversions, SelectItem, UnitLookup, UnitQuery, UnitRecord } from './unit-lookup';

export namespace AreaUnit {
  export enum Type {
    METER = 0,
    FEET = 1,
  }

  // Feet come first although METER is 0, so a record's index is not its type; look records up
  // instead of indexing.
  export const units: UnitRecord<Type>[] = [
    { type: Type.FEET, label: 'ft²', symbol: 'ft²' },
    { type: Type.METER, label: 'm²', symbol: 'm²' },
  ];

  export const selectItems: SelectItem<Type>[] = units.map((u) => ({ label: u.label, value: u.type }));

  // An area scales with the length coefficient squared: 1 m² gives about 10.7639 ft². METER has no
  // entry and counts as 1.
  const conversions = coefficientConversions(new Map<Type, number>([[Type.FEET, 3.280839895 * 3.280839895]]));

  export function find(query: UnitQuery<Type> | null | undefined): UnitRecord<Type> | undefined {
    return UnitLookup.findUnit(units, query);
  }
  export function findSelectItem(value: Type): SelectItem<Type> | undefined {
    return UnitLookup.findSelectItem(selectItems, value);
  }
  export function isMetricType(type: Type): boolean {
    return type === Type.METER;
  }
  export function isImperialType(type: Type): boolean {
    return !isMetricType(type);
  }
  export const { conversionCoeffTo, conversionCoeffFrom, convertTo, convertFrom } = conversions;
}
