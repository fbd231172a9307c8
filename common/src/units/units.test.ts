/*
 * Checks the unit namespaces against fixed numbers: coefficients, the metric and imperial split,
 * lookup precedence and choice lists. The namespaces hold constant tables, so the tests share no
 * changing state and need no cleanup. Numbers cast to an enum type, such as 99, reach the
 * fallbacks for types outside the enum, which the type checker would otherwise reject.
 */
import { describe, expect, it } from 'vitest';
import { AngleUnit } from './angle-unit';
import { AreaUnit } from './area-unit';
import { CurrencyUnit } from './currency-unit';
import { LanguageUnit } from './language-unit';
import { LengthUnit } from './length-unit';
import { PercentageUnit } from './percentage-unit';
import { UnitLookup } from './unit-lookup';

const L = LengthUnit.Type;

describe('LengthUnit conversions', () => {
  it.each([
    [L.MILE, 0.00062137119],
    [L.FEET, 3.280839895],
    [L.INCH, 39.37007874],
    [L.FEET_INCH, 1],
    [L.KILOMETER, 0.001],
    [L.METER, 1],
    [L.CENTIMETER, 100],
    [L.MILLIMETER, 1000],
    [99 as LengthUnit.Type, 1],
  ])('type %i converts metres by %f', (type, coeff) => {
    // Exact equality works because 1 times a coefficient is that same double. The reciprocal and
    // the round trip may differ in the last bits, so they are compared to 12 decimals.
    expect(LengthUnit.convertTo(1, type)).toBe(coeff);
    expect(LengthUnit.conversionCoeffFrom(type)).toBeCloseTo(1 / coeff, 12);
    expect(LengthUnit.convertFrom(LengthUnit.convertTo(2.5, type), type)).toBeCloseTo(2.5, 12);
  });

  it('converts a foot back to 0.3048 m', () => {
    // The foot coefficient is rounded, so the way back misses 0.3048 by about 1.2e-12. Fifteen
    // decimals pin that very coefficient: a more exact one, such as 1 / 0.3048, would fail here.
    expect(LengthUnit.convertFrom(1, L.FEET)).toBeCloseTo(0.3048000000012192, 15);
  });

  it.each([
    [L.MILE, false],
    [L.FEET_INCH, false],
    [L.KILOMETER, true],
    [L.MILLIMETER, true],
    [42 as LengthUnit.Type, false],
  ])('type %i metric: %j', (type, metric) => {
    // 42 is not in the metric set, and imperial is defined as not metric, so an unknown type must
    // come out as imperial.
    expect(LengthUnit.isMetricType(type)).toBe(metric);
    expect(LengthUnit.isImperialType(type)).toBe(!metric);
  });

  it('lists labels and choices', () => {
    // Six of the eight units are offered, in enum order; mile and kilometre have records but no
    // choice.
    expect(LengthUnit.selectItems.map((i) => i.label)).toEqual(['ft', 'in', 'ft\' in"', 'm', 'cm', 'mm']);
    expect(LengthUnit.fullLabel(L.FEET_INCH)).toBe('feet\' inches"');
    expect(LengthUnit.fullLabel(77 as LengthUnit.Type)).toBe('meters');
  });
});

describe('UnitLookup', () => {
  // A type beats a conflicting label, and an empty symbol still counts as a query and finds
  // feet-inch, whose own symbol is empty. A query without fields finds nothing.
  it.each([
    [{ label: 'm' }, L.METER],
    [{ type: L.METER, label: 'km' }, L.METER],
    [{ symbol: 'km' }, L.KILOMETER],
    [{ symbol: '' }, L.FEET_INCH],
    [{}, undefined],
    [{ label: 'yard' }, undefined],
  ])('find(%j) gives %j', (query, type) => {
    const unit = LengthUnit.find(query);
    expect(unit?.type).toBe(type);
    // Checks identity, not equality: the lookup hands out the list's own record. Indexing by type
    // works because the length records stand in enum order.
    if (unit) expect(unit).toBe(LengthUnit.units[unit.type]);
  });

  it('handles absent lists and queries', () => {
    expect(UnitLookup.findUnit(undefined, { type: 1 })).toBeUndefined();
    expect(UnitLookup.findUnit(LengthUnit.units, undefined)).toBeUndefined();
    expect(UnitLookup.findSelectItem(undefined, 1)).toBeUndefined();
  });
});

describe('other unit kinds', () => {
  it('area: feet first, squared coefficient, metre metric', () => {
    expect(AreaUnit.units.map((u) => u.label)).toEqual(['ft²', 'm²']);
    // This is 3.280839895 squared, since both sides of the square metre are converted.
    expect(AreaUnit.convertTo(1, AreaUnit.Type.FEET)).toBeCloseTo(10.763910416623613, 12);
    expect(AreaUnit.isMetricType(AreaUnit.Type.METER)).toBe(true);
    expect(AreaUnit.isImperialType(AreaUnit.Type.FEET)).toBe(true);
  });

  it('angle: degrees by RAD2DEG', () => {
    expect(AngleUnit.convertTo(Math.PI, AngleUnit.Type.DEGREE)).toBeCloseTo(180, 12);
    expect(AngleUnit.convertFrom(90, AngleUnit.Type.DEGREE)).toBeCloseTo(Math.PI / 2, 12);
    expect(AngleUnit.convertTo(1, AngleUnit.Type.RADIAN)).toBe(1);
  });

  it.each([
    [PercentageUnit.Type.PERCENTAGE, 0.25, 25],
    [PercentageUnit.Type.RATIO, 0.25, 0.25],
    [9 as PercentageUnit.Type, 0.25, 0.25],
  ])('percentage type %i: %f <-> %f', (type, ratio, shown) => {
    // The exact check works because 100 * 0.25 is 25 without rounding. The way back multiplies by
    // 0.01, which has no exact binary form, so it is compared to 12 decimals.
    expect(PercentageUnit.convertTo(ratio, type)).toBe(shown);
    expect(PercentageUnit.convertFrom(shown, type)).toBeCloseTo(ratio, 12);
  });

  it('percentage choice reads "ratio" while the record says "radio"', () => {
    expect(PercentageUnit.find({ type: PercentageUnit.Type.RATIO })?.label).toBe('radio');
    expect(PercentageUnit.findSelectItem(PercentageUnit.Type.RATIO)?.label).toBe('ratio');
  });

  it('currency and language lookups', () => {
    expect(CurrencyUnit.find({ label: 'KRW' })?.symbol).toBe('₩');
    expect(CurrencyUnit.selectItems).toHaveLength(9);
    expect(LanguageUnit.findSelectItem('ko')?.label).toBe('한국어');
    // A code outside the list gives undefined; there is no fallback to English.
    expect(LanguageUnit.findSelectItem('de')).toBeUndefined();
  });
});
