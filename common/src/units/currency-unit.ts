/*
 * Lists currencies with their signs and answers lookups by type, label or symbol. There are no
 * conversions, so amounts are not rescaled here.
 */
import { SelectItem, UnitLookup, UnitQuery, UnitRecord } from './unit-lookup';

export namespace CurrencyUnit {
  export enum Type {
    USD = 0,
    EUR = 1,
    AUD = 2,
    CAD = 3,
    CNY = 4,
    GBP = 5,
    JPY = 6,
    KRW = 7,
    SGD = 8,
  }

  export const units: UnitRecord<Type>[] = [
    { type: Type.USD, label: 'USD', symbol: '$' },
    { type: Type.EUR, label: 'EUR', symbol: '€' },
    { type: Type.AUD, label: 'AUD', symbol: '$' },
    { type: Type.CAD, label: 'CAD', symbol: '$' },
    { type: Type.CNY, label: 'CNY', symbol: '¥' },
    { type: Type.GBP, label: 'GBP', symbol: '£' },
    { type: Type.JPY, label: 'JPY', symbol: '¥' },
    { type: Type.KRW, label: 'KRW', symbol: '₩' },
    { type: Type.SGD, label: 'SGD', symbol: '$' },
  ];

  export const selectItems: SelectItem<Type>[] = units.map((u) => ({ label: u.label, value: u.type }));

  // Symbols repeat, and the first match in list order wins: a query with only '$' gives USD and
  // one with only '¥' gives CNY. Use the type or label to reach the others.
  export function find(query: UnitQuery<Type> | null | undefined): UnitRecord<Type> | undefined {
    return UnitLookup.findUnit(units, query);
  }
  export function findSelectItem(value: Type): SelectItem<Type> | undefined {
    return UnitLookup.findSelectItem(selectItems, value);
  }
}
