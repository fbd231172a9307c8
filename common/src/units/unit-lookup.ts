/**
 * Holds the record, choice and query shapes of the unit kinds, with the lookups and coefficient
 * conversions they share. A unit kind passes in its own list or coefficient map, and nothing is
 * stored here between calls. A search that finds nothing gives undefined instead of throwing, and
 * a missing coefficient counts as 1, which treats an unlisted type like the base unit.
 */
export interface UnitRecord<T> {
  type: T;
  label: string;
  symbol: string;
}

export interface SelectItem<V> {
  label: string;
  value: V;
}

export interface UnitQuery<T> {
  type?: T;
  label?: string;
  symbol?: string;
}

export namespace UnitLookup {
  /** Type wins over label, label over symbol; lookups hand out the record itself. */
  export function findUnit<T>(
    units: readonly UnitRecord<T>[] | null | undefined,
    query: UnitQuery<T> | null | undefined,
  ): UnitRecord<T> | undefined {
    if (!units || !query) return undefined;
    // The first field given decides alone: with type METER and label 'km' the metre record is
    // found, and an unknown type does not fall back to the label. An empty string still counts as
    // given, since only undefined and null are skipped.
    if (query.type !== undefined && query.type !== null) return units.find((u) => u.type === query.type);
    if (query.label !== undefined && query.label !== null) return units.find((u) => u.label === query.label);
    if (query.symbol !== undefined && query.symbol !== null) return units.find((u) => u.symbol === query.symbol);
    return undefined;
  }

  export function findSelectItem<V>(
    items: readonly SelectItem<V>[] | null | undefined,
    value: V,
  ): SelectItem<V> | undefined {
    return items?.find((item) => item.value === value);
  }
}

/** The four coefficient-based conversions shared by the length, area and angle kinds. */
export interface CoefficientConversions<T> {
  conversionCoeffTo(type: T): number;
  conversionCoeffFrom(type: T): number;
  convertTo(value: number, type: T): number;
  convertFrom(value: number, type: T): number;
}

/**
 * The returned functions close over the map and do not use `this`, which is why the unit
 * namespaces can destructure them.
 */
export function coefficientConversions<T>(coefficients: ReadonlyMap<T, number>): CoefficientConversions<T> {
  const to = (type: T): number => coefficients.get(type) ?? 1;
  return {
    conversionCoeffTo: to,
    conversionCoeffFrom: (type) => 1 / to(type),
    convertTo: (value, type) => value * to(type),
    // Multiplies by the reciprocal instead of dividing, so the result matches value *
    // conversionCoeffFrom(type) to the last bit.
    convertFrom: (value, type) => value * (1 / to(type)),
  };
}
