/*
 * Checks the scale bar's text and pixel length over a range of zooms, and that the unit functions
 * pass through to the installed unit manager. Each test gets a new manager in the shared
 * application instance, which is emptied afterwards. The bar tests set a length type, ask for a
 * bar at a zoom and compare it with lengths worked out from pixels per metre.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppInstance, LengthUnit, UnitManager } from '@zv/common';
import { EngineUnits } from './engine-units';

const { LengthScaleBar } = EngineUnits;

let unit: UnitManager;
beforeEach(() => {
  unit = UnitManager.create();
  AppInstance.instance().setUnit(unit);
});
// Removes the manager, so that other tests do not find one left over in the shared instance.
afterEach(() => AppInstance.instance().setUnit(undefined));

/**
 * parseFloat stops at the "px" suffix and leaves the number.
 */
const px = (bar: { barLength: string } | undefined): number => parseFloat(bar!.barLength);

describe('LengthScaleBar', () => {
  // The zoom acts as pixels per metre. At zoom 1 in feet, 500 ft would take 152.4 px and pass 150,
  // so 200 ft is shown at 200 × 0.3048 = 60.96 px.
  it.each([
    ['metric', LengthUnit.Type.METER, 1, '100 m', 100],
    ['metric', LengthUnit.Type.METER, 1000, '10 cm', 100],
    ['metric', LengthUnit.Type.METER, 0.01, '10 km', 100],
    ['metric', LengthUnit.Type.METER, 7.5, '20 m', 150],
    ['metric', LengthUnit.Type.METER, 0.15, '1000 m', 150],
    ['metric', LengthUnit.Type.MILLIMETER, 0.1499, '1 km', 149.9],
    ['metric', LengthUnit.Type.CENTIMETER, 20000, '5 mm', 100],
    ['imperial', LengthUnit.Type.FEET, 1, '200 ft', 60.96],
    ['imperial', LengthUnit.Type.FEET, 0.01, '5 mile', 80.47],
    ['imperial', LengthUnit.Type.FEET, 1000, '5 in', 127],
    ['imperial', LengthUnit.Type.FEET, 0.1, '2000 ft', 60.96],
    // 5180 ft: 5000 ft would pass the 2000 limit; 2000 ft keeps its true length, under 60 px
    ['imperial', LengthUnit.Type.FEET, 0.095, '2000 ft', 57.91],
    ['imperial', LengthUnit.Type.FEET_INCH, 1, '200 ft', 60.96],
    ['imperial', LengthUnit.Type.INCH, 100, '2 ft', 60.96],
  ])('%s, length unit #%s, zoom %s: %s over %s px', (_, type, zoom, text, length) => {
    // The type picks the metric or imperial family, not the unit shown: a row set to millimetres
    // still answers in kilometres.
    unit.setLength({ type });
    const bar = LengthScaleBar.scaleBar(zoom);
    expect(bar?.unitText).toBe(text);
    expect(px(bar)).toBeCloseTo(length, 1);
    expect(bar?.barLength.endsWith('px')).toBe(true);
  });

  it('below the 2000 limit keeps the bar between 60 and 150 pixels; at the limit 2000 is drawn at its true length', () => {
    const shortAtLimit: number[] = [];
    for (const type of [LengthUnit.Type.METER, LengthUnit.Type.FEET]) {
      unit.setLength({ type });
      // dense enough to land in the narrow band of zooms where 5000 ft would pass the limit (0.0932 to 0.0984)
      for (let zoom = 0.005; zoom <= 1000; zoom *= 1.01) {
        const bar = LengthScaleBar.scaleBar(zoom)!;
        const [text, symbol] = bar.unitText.split(' ');
        const value = Number(text);
        // The unit is looked up from the symbol in the text, so the check holds for whichever unit
        // the bar chose.
        const inUnit = LengthUnit.convertTo(LengthScaleBar.MAX_SCALE_BAR_LENGTH / zoom, LengthUnit.find({ symbol })!.type);
        expect(value).toBeLessThanOrEqual(LengthScaleBar.MAX_SCALE_UNIT);
        expect(px(bar)).toBeCloseTo((LengthScaleBar.MAX_SCALE_BAR_LENGTH * value) / inUnit, 9);
        // At 2000 the next step, 5000, is over the limit, so the bar may fall to 60 px or less;
        // these zooms are collected and checked separately.
        if (value === LengthScaleBar.MAX_SCALE_UNIT && px(bar) <= 60) {
          shortAtLimit.push(zoom);
          continue;
        }
        expect(px(bar)).toBeGreaterThan(60);
        expect(px(bar)).toBeLessThanOrEqual(150 + 1e-9);
      }
    }
    // Without this, a sweep that missed the narrow band would pass without testing it.
    expect(shortAtLimit.length).toBeGreaterThan(0);
    // 2000 ft is 609.6 m and reaches 60 px at about 0.0984, while at about 0.0932 a whole mile
    // takes 150 px.
    expect(shortAtLimit.every((zoom) => zoom > 0.0932 && zoom < 0.0985)).toBe(true);
  });

  it('gives no scale bar without a unit manager, for no length, or below one inch', () => {
    unit.setLength({ type: LengthUnit.Type.FEET });
    // 150 px at this zoom span 0.025 m, just less than an inch.
    expect(LengthScaleBar.scaleBar(6000)).toBeUndefined();
    expect(LengthScaleBar.scaleBar(Number.NaN)).toBeUndefined();
    AppInstance.instance().setUnit(undefined);
    expect(LengthScaleBar.scaleBar(1)).toBeUndefined();
    expect(EngineUnits.lengthSymbol()).toBeUndefined();
  });
});

describe('EngineUnits', () => {
  it('forwards to the installed unit manager', () => {
    unit.setLength({ type: LengthUnit.Type.FEET });
    expect(EngineUnits.lengthSymbol()).toBe('ft');
    expect(EngineUnits.isImperialLengthType()).toBe(true);
    const seen: unknown[] = [];
    // The listener has to be in place before setLength, which raises the event it waits for.
    EngineUnits.subscribe((e) => seen.push(e.type));
    EngineUnits.setLength({ type: LengthUnit.Type.METER });
    expect(seen).toContain(UnitManager.EventType.UNIT_LENGTH_CHANGED);
    expect(EngineUnits.sliderMultiplier(UnitManager.Type.LENGTH)).toBe(10);
  });
});
