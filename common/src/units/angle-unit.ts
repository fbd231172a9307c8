/*
 * Describes the two angle units and converts between them and radians, which act as the base. One
 * record list feeds both the choice list and the lookups, while the conversions come from a
 * coefficient table.
 */
import { CommonConstants } from '../base/common-constants';
import { coefficientConversions, SelectItem, UnitLookup, UnitQuery, UnitRecord } from './unit-lookup';

export namespace AngleUnit {
  export enum Type {
    DEGREE = 0,
    RADIAN = 1,
  }

  export const symbolDegree = '°';
  export const symbolRadian = 'rad';

  export const units: UnitRecord<Type>[] = [
    { type: Type.DEGREE, label: symbolDegree, symbol: symbolDegree },
    { type: Type.RADIAN, label: symbolRadian, symbol: symbolRadian },
  ];

  export const selectItems: SelectItem<Type>[] = units.map((u) => ({ label: u.label, value: u.type }));

  // RADIAN has no entry and falls back to coefficient 1; degrees multiply by RAD2DEG, so π becomes
  // about 180.
  const conversions = coefficientConversions(new Map<Type, number>([[Type.DEGREE, CommonConstants.RAD2DEG]]));

  export function find(query: UnitQuery<Type> | null | undefined): UnitRecord<Type> | undefined {
    return UnitLookup.findUnit(units, query);
  }
  export function findSelectItem(value: Type): SelectItem<Type> | undefined {
    return UnitLookup.findSelectItem(selectItems, value);
  }
  export const { conversionCoeffTo, conversionCoeffFrom, convertTo, convertFrom } = conversions;
}
