/*
 * Checks the text produced for lengths, speeds, areas, angles, percentages and vectors. The
 * outcome depends on the unit managers held by the shared AppInstance and on the browser language,
 * so tests install a manager first and then format. Cases without a manager cover the built-in
 * defaults, and the auxiliary cases check which manager wins.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppInstance } from '../base/app-instance';
import { AngleUnit } from '../units/angle-unit';
import { AreaUnit } from '../units/area-unit';
import { LengthUnit } from '../units/length-unit';
import { PercentageUnit } from '../units/percentage-unit';
import { UnitManager } from '../units/unit-manager';
import { BrowserUtil } from '../util/browser-util';
import { FormatUtil } from './format-util';

const L = LengthUnit.Type;

// A fixed language makes the grouping and decimal marks in the expected texts predictable.
beforeEach(() => BrowserUtil.setNavigator({ language: 'en' }));
// AppInstance is shared, so managers left installed would decide the units of later tests.
afterEach(() => {
  AppInstance.instance().setUnit(undefined);
  AppInstance.instance().setAuxUnit(undefined);
  BrowserUtil.setNavigator(undefined);
});

/**
 * Returns the installed manager so that a test can go on to change its other units.
 */
function installUnit(type: LengthUnit.Type): UnitManager {
  const m = UnitManager.create();
  m.setLength({ type });
  AppInstance.instance().setUnit(m);
  return m;
}

describe('feet-inch output', () => {
  it.each([
    [0.3048, `1'`],
    [0.381, `1' 3"`],
    [0.127, `5"`],
    [-0.3556, `-1' 2"`],
    [-0.254, `-10"`],
    [0, `0'`],
    [-0.0000001, `0'`],
    [47.996 * 0.0254, `4'`],
    [-47.996 * 0.0254, `-4'`],
    [11.996 * 0.0254, `1'`],
    [1.5 * 0.0254, `1.5"`],
    [3.14159 * 0.3048, `3' 1.7"`],
  ])('%f m shows as %s with the current unit', (metres, text) => {
    // No type is passed, so the installed manager must select feet and inches. For -0.3556 m,
    // which is -14 inches, the sign appears once, on the feet; for -10 inches there are no feet,
    // so the inches carry it.
    installUnit(L.FEET_INCH);
    expect(FormatUtil.formatLength(metres)).toBe(text);
    expect(FormatUtil.formatLengthWithUnit(metres)).toBe(text);
  });

  it('keeps more inch digits at a finer precision', () => {
    // With three digits 47.996 inches survives rounding, leaving 3 feet and 11.996 inches; the
    // default two digits round it to 48, hence 4'.
    expect(FormatUtil.formatLength(47.996 * 0.0254, L.FEET_INCH, 3)).toBe(`3' 11.996"`);
  });
});

describe('lengths, speeds, areas, angles, percentages', () => {
  it('falls back to metres without a manager', () => {
    expect(FormatUtil.formatLengthWithUnit(1.5)).toBe('1.50 m');
    expect(FormatUtil.formatLengthWithUnit(2, L.MILLIMETER)).toBe('2,000.00 mm');
    // A type that matches no unit gives undefined instead of a number without a symbol.
    expect(FormatUtil.formatLengthWithUnit(2, 99 as LengthUnit.Type)).toBeUndefined();
    expect(FormatUtil.formatAreaWithUnit(2.25)).toBe('2.25 m²');
    expect(FormatUtil.formatAngleWithUnit(Math.PI / 2)).toBe('90°');
    expect(FormatUtil.formatPercentageWithUnit(0.125)).toBe('12.5%');
  });

  it('shows miles and imperial speeds with a mile manager', () => {
    installUnit(L.MILE);
    expect(FormatUtil.formatLengthWithUnit(1609.344)).toBe('1.00 mile');
    // A mile manager counts as imperial, and imperial speeds are shown in feet per second, not
    // miles.
    expect(FormatUtil.formatSpeedWithUnit(1)).toBe('3.28ft/s');
    installUnit(L.CENTIMETER);
    expect(FormatUtil.formatSpeedWithUnit(1)).toBe('1.00m/s');
  });

  it('uses the manager area, angle and percentage types', () => {
    const m = installUnit(L.FEET);
    m.setAngle({ type: AngleUnit.Type.RADIAN });
    m.setPercentage({ type: PercentageUnit.Type.RATIO });
    // Only the length was set to feet, yet the area is expected in square feet. No digit count is
    // passed for areas, so up to three decimals appear.
    expect(FormatUtil.formatAreaWithUnit(1)).toBe('10.764 ft²');
    expect(FormatUtil.formatAngleWithUnit(1.5, undefined, 2)).toBe('1.50rad');
    expect(FormatUtil.formatPercentageWithUnit(0.5)).toBe('0.5');
    // An explicit type wins over the manager, which would have chosen square feet.
    expect(FormatUtil.formatArea(1, AreaUnit.Type.METER)).toBe('1');
  });

  it('prefers the auxiliary manager in the aux variants', () => {
    installUnit(L.METER);
    const aux = UnitManager.create('aux');
    aux.setLength({ type: L.FEET });
    // With no auxiliary manager installed yet, the auxiliary variant uses the main one and shows
    // metres.
    expect(FormatUtil.formatAuxLengthWithUnit(1)).toBe('1.00 m');
    AppInstance.instance().setAuxUnit(aux);
    expect(FormatUtil.formatAuxLengthWithUnit(1)).toBe('3.28 ft');
    expect(FormatUtil.formatAuxLength(1, 1)).toBe('3.3');
    expect(FormatUtil.formatAuxSpeedWithUnit(1)).toBe('3.28ft/s');
    expect(FormatUtil.formatAuxAreaWithUnit(1)).toBe('10.764 ft²');
    expect(FormatUtil.formatAuxArea(1)).toBe('10.764');
  });

  it('formats a vector', () => {
    expect(FormatUtil.formatVector({ x: 1.23456, y: -2 })).toBe('(1.235 -2)');
  });
});
