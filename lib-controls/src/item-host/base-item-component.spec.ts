/*
 * Checks how the getters of BaseItemComponent turn a record and its numeric and unit options into
 * plain values. The helper builds a bare object on the class prototype and plants the record and
 * options on it, so the real getters run without a view or dependency injection. The cases
 * concentrate on absent, null and zero values, where the fallbacks differ from one getter to the
 * next.
 */
import { Item } from '../item/item';
import { ControlUnits } from '../units/control-units';
import { BaseItemComponent, type LengthUnitRecord, type NumericRecord } from './base-item-component';

const L = ControlUnits.Length.Type;

/** A base component over a record, without a view. */
function over(record: Item | undefined, extra: { numeric?: NumericRecord; length?: LengthUnitRecord; area?: { unit?: number } } = {}) {
  // Object.create skips the constructor, so field initialisers such as the type constants do not
  // run; only prototype getters and statics can be tested this way.
  const component = Object.create(BaseItemComponent.prototype) as BaseItemComponent;
  // The base declares these as getters without setters, so a plain assignment would throw; an own
  // property shadows them instead.
  Object.defineProperty(component, 'item', { get: () => record });
  Object.defineProperty(component, 'numeric', { get: () => extra.numeric });
  Object.defineProperty(component, 'lengthUnitType', { get: () => extra.length });
  Object.defineProperty(component, 'areaUnitType', { get: () => extra.area });
  return component;
}

describe('BaseItemComponent', () => {
  it('without a record: visible, enabled, no label, tooltip or pressed', () => {
    const c = over(undefined);
    expect([c.visible, c.disabled, c.label, c.tooltip, c.pressed, c.hasLabel]).toEqual([true, false, undefined, undefined, undefined, false]);
  });

  // Only a plain false hides the item. The last case also shows that a callback replaces the field
  // even when it returns undefined.
  it.each([
    [{}, true],
    [{ visible: null as unknown as boolean }, true],
    [{ visible: false }, false],
    [{ visible: false, visibleCallback: () => undefined }, true],
  ])('visibility of %j is %s', (fields, visible) => {
    expect(over({ type: Item.Type.Label, ...fields }).visible).toBe(visible);
  });

  it('callbacks win over their fields and are asked at every read', () => {
    let label = 'a';
    const c = over({ type: Item.Type.Menu, label: 'plain', labelCallback: () => label, toggleOn: false, toggleOnCallback: () => true, disabled: true, disabledCallback: () => false });
    expect([c.label, c.pressed, c.disabled]).toEqual(['a', true, false]);
    // Nothing is reassigned on the component, so this fails if a getter ever caches the callback's
    // result.
    label = 'b';
    expect(c.label).toBe('b');
  });

  // A decimal of 0 counts as unset and gives 2, whereas a step of 0 in the next test is kept.
  it.each([
    [undefined, 2],
    [{}, 2],
    [{ decimal: 0 }, 2],
    [{ decimal: 3 }, 3],
  ])('decimal of %j is %s', (numeric, decimal) => {
    expect(over({ type: Item.Type.Number }, { numeric }).decimal).toBe(decimal);
  });

  it.each([
    [undefined, 1],
    [{ step: null }, 1],
    [{ step: 0 }, 0],
    [{ step: 0.5 }, 0.5],
  ])('step of %j is %s', (numeric, step) => {
    expect(BaseItemComponent.step(numeric as NumericRecord | undefined)).toBe(step);
  });

  // A negative factor swaps the ends: 1..10 times -1 gives a low of 10 * -1 = -10 and a high of 1
  // * -1 = -1. A missing bound stays undefined instead of becoming NaN.
  it.each([
    [{ min: 1, max: 10 }, 3.28084, 3.28084, 32.8084],
    [{ min: 1, max: 10 }, -1, -10, -1],
    [{ min: 0, max: 5 }, 2, 0, 10],
    [{ min: 0, max: 0 }, undefined, 0, 0],
    [{ max: 5 }, 2, undefined, 10],
  ])('bounds %j with factor %s are %s..%s; a bound of 0 stays a bound', (numeric, coeff, min, max) => {
    const [low, high] = [BaseItemComponent.min(numeric, coeff), BaseItemComponent.max(numeric, coeff)];
    if (min === undefined) expect(low).toBeUndefined();
    else expect(low).toBeCloseTo(min);
    expect(high).toBeCloseTo(max);
  });

  it('simple length units fold to METER or FEET', () => {
    expect(over(undefined, { length: { unit: L.CENTIMETER, useSimpleUnit: true } }).lengthUnit).toBe(L.METER);
    expect(over(undefined, { length: { unit: L.INCH, useSimpleUnit: true } }).lengthUnit).toBe(L.FEET);
    expect(over(undefined, { length: { unit: L.INCH } }).lengthUnit).toBe(L.INCH);
  });

  // One square foot is 0.3048 * 0.3048 = 0.09290304 square metres, so the factor from square
  // metres to square feet is its inverse.
  it('area units give their symbol and factor', () => {
    const feet = over(undefined, { area: { unit: ControlUnits.Area.Type.FEET } });
    expect([feet.symbol, feet.coeff]).toEqual(['ft²', 1 / 0.09290304]);
    const metre = over(undefined, { area: { unit: ControlUnits.Area.Type.METER } });
    expect([metre.symbol, metre.coeff]).toEqual(['m²', 1]);
  });

  it('TabSelect is the icon-select kind, not Select', () => {
    expect(BaseItemComponent.isIconSelectType({ type: Item.Type.TabSelect })).toBe(true);
    expect(BaseItemComponent.isIconSelectType({ type: Item.Type.Select })).toBe(false);
    expect(BaseItemComponent.isSelectType(undefined)).toBe(false);
  });
});
