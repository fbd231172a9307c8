/*
 * Drives a fresh UnitManager in each test and checks the stored units together with the events
 * they cause. Where events matter, a helper subscribes first and the test then compares their
 * order and number after the setters have run. The slider tests at the end read multipliers only
 * and need no listener.
 */
import { describe, expect, it } from 'vitest';
import { CommonConstants } from '../base/common-constants';
import { AngleUnit } from './angle-unit';
import { AreaUnit } from './area-unit';
import { LengthUnit } from './length-unit';
import { PercentageUnit } from './percentage-unit';
import { UnitManager } from './unit-manager';

/**
 * The returned array is live: it grows with each later event, so call this before the setters
 * under test. Events are cut down to type and changed value, which keeps the manager itself out of
 * the comparisons.
 */
function recorded(manager: UnitManager): Array<[string, number | string]> {
  const events: Array<[string, number | string]> = [];
  manager.subscribe((e) => events.push([e.type, e.changed]));
  return events;
}

describe('UnitManager', () => {
  it('starts at the defaults', () => {
    const m = UnitManager.create();
    // The id shows the given name in brackets, or 'unit' when create gets none.
    expect(m.__id).toMatch(/^\[unit\] /);
    expect(UnitManager.create('aux').__id).toMatch(/^\[aux\] /);
    expect([m.lengthType(), m.areaType(), m.angleType(), m.percentageType(), m.language()]).toEqual([
      LengthUnit.Type.METER,
      AreaUnit.Type.METER,
      AngleUnit.Type.DEGREE,
      PercentageUnit.Type.PERCENTAGE,
      'en',
    ]);
    expect(m.isMetricType()).toBe(true);
    expect(m.lengthLabel()).toBe('m');
    expect(m.areaSymbol()).toBe('m²');
    expect(m.languageLabel()).toBe('English');
  });

  it('switches the area unit along with the measuring system of lengths', () => {
    const m = UnitManager.create();
    const events = recorded(m);
    // Metres to feet crosses from metric to imperial, so the area follows, and the length event
    // must come first.
    m.setLength({ type: LengthUnit.Type.FEET });
    expect(events).toEqual([
      ['UNIT_LENGTH_CHANGED', 1],
      ['UNIT_AREA_CHANGED', 1],
    ]);
    // Setting the current unit again is no change, so the count stays at two.
    m.setLength({ type: LengthUnit.Type.FEET });
    expect(events).toHaveLength(2);
    // Feet to inches stays imperial; the area already fits and only a length event is added.
    m.setLength({ label: 'in' });
    expect(events.slice(2)).toEqual([['UNIT_LENGTH_CHANGED', 2]]);
    // Centimetres cross back to metric, which returns the area to METER, value 0.
    m.setLength({ type: LengthUnit.Type.CENTIMETER });
    expect(events.slice(3)).toEqual([
      ['UNIT_LENGTH_CHANGED', 6],
      ['UNIT_AREA_CHANGED', 0],
    ]);
    expect(m.isImperialAreaType()).toBe(false);
  });

  it('changes only the area when the area is set', () => {
    const m = UnitManager.create();
    const events = recorded(m);
    // The link runs one way: an area in square feet leaves the length in metres.
    m.setArea({ type: AreaUnit.Type.FEET });
    expect(events).toEqual([['UNIT_AREA_CHANGED', 1]]);
    expect(m.lengthType()).toBe(LengthUnit.Type.METER);
  });

  it('ignores a query that finds nothing', () => {
    const m = UnitManager.create();
    const events = recorded(m);
    // No record is labelled 'yard', and an empty query names no field, so both lookups give
    // undefined and nothing is stored or announced.
    m.setLength({ label: 'yard' });
    m.setAngle({});
    expect(events).toEqual([]);
  });

  it('reports the ratio record and stores any language', () => {
    const m = UnitManager.create();
    const events = recorded(m);
    m.setPercentage({ type: PercentageUnit.Type.RATIO });
    expect(m.percentageLabel()).toBe('radio');
    expect(m.percentageSymbol()).toBe('');
    // The language is not checked against the choice list: 'de' is stored and announced once, the
    // repeat is dropped, and no label is found for it.
    m.setLanguage('de');
    m.setLanguage('de');
    expect(m.languageLabel()).toBeUndefined();
    expect(events).toEqual([
      ['UNIT_PERCENTAGE_CHANGED', 1],
      ['UNIT_LANGUAGE_CHANGED', 'de'],
    ]);
  });

  it('keeps the types but drops listeners on unsubscribeAll', () => {
    const m = UnitManager.create();
    const events = recorded(m);
    // The listener is gone before the setter runs, so the array stays empty while the new angle
    // type is still stored.
    m.unsubscribeAll();
    m.setAngle({ type: AngleUnit.Type.RADIAN });
    expect(events).toEqual([]);
    expect(m.angleType()).toBe(AngleUnit.Type.RADIAN);
  });

  it.each([
    [LengthUnit.Type.MILE, 1],
    [LengthUnit.Type.KILOMETER, 1],
    [LengthUnit.Type.FEET_INCH, 10],
    [LengthUnit.Type.MILLIMETER, 10],
  ])('length slider multiplier of %i is %i', (type, factor) => {
    // A new manager starts at metres, so each type in the table is a real change and the
    // multiplier is read for the newly stored unit.
    const m = UnitManager.create();
    m.setLength({ type });
    expect(m.sliderMultiplier(UnitManager.Type.LENGTH)).toBe(factor);
  });

  it('scales angle and percentage sliders, area and none by 1', () => {
    const m = UnitManager.create();
    // A new manager starts with degrees and percentages, so these values belong to the defaults;
    // the other two units are set further down.
    expect(m.sliderMultiplier(UnitManager.Type.ANGLE)).toBe(CommonConstants.RAD2DEG);
    expect(m.sliderMultiplier(UnitManager.Type.PERCENTAGE)).toBe(100);
    expect(m.sliderMultiplier(UnitManager.Type.AREA)).toBe(1);
    expect(m.sliderMultiplier(UnitManager.Type.NONE)).toBe(1);
    m.setPercentage({ type: PercentageUnit.Type.RATIO });
    m.setAngle({ type: AngleUnit.Type.RADIAN });
    expect(m.percentageSliderMultiplier()).toBe(0.01);
    expect(m.angleSliderMultiplier()).toBe(1);
  });
});
