/*
 * Shows a ratio either as a percentage or unchanged, with the ratio as the base value. The
 * conversions are written out instead of using a coefficient table, and the records and choices
 * are two separate lists, so a label changed in one stays as it was in the other.
 */
import { SelectItem, UnitLookup, UnitQuery, UnitRecord } from './unit-lookup';

export namespace PercentageUnit {
  export enum Type {
    PERCENTAGE = 0,
    RATIO = 1,
  }

  // the record's label really is "radio"; the choice list reads "ratio"
  export const units: UnitRecord<Type>[] = [
    { type: Type.PERCENTAGE, label: '%', symbol: '%' },
    { type: Type.RATIO, label: 'radio', symbol: '' },
  ];

  export const selectItems: SelectItem<Type>[] = [
    { label: '%', value: Type.PERCENTAGE },
    { label: 'ratio', value: Type.RATIO },
  ];

  export function find(query: UnitQuery<Type> | null | undefined): UnitRecord<Type> | undefined {
    return UnitLookup.findUnit(units, query);
  }
  export function findSelectItem(value: Type): SelectItem<Type> | undefined {
    return UnitLookup.findSelectItem(selectItems, value);
  }
  // 0.25 becomes 25 as a percentage and stays 0.25 for every other type; convertFrom reverses this
  // with a factor of 0.01.
  export function convertTo(value: number, type: Type): number {
    return type === Type.PERCENTAGE ? 100 * value : value;
  }
  export function convertFrom(value: number, type: Type): number {
    return type === Type.PERCENTAGE ? 0.01 * value : value;
  }
}
