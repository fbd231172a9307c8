/*
 * Checks the conversions between stored and shown values as plain function calls, with no
 * component or TestBed. The groups follow the item kinds: numbers, angles, vectors and sliders,
 * mostly with one test for showing and one for storing. Expected values are exact where rounding
 * or a special case decides the result, and close where radians are involved.
 */
import { ItemValues } from './item-values';

describe('number item values', () => {
  // Conversion comes first, then the bounds, then rounding. With percent, 0.5 becomes 50 and lies
  // within 10 to 100; clamping the fraction first would give 10 and then show 1000.
  it.each([
    ['a fraction as a percentage, 2 decimals', 0.1234, { percent: true, decimal: 2 }, 12.34],
    ['0 stays 0 with percent', 0, { percent: true, decimal: 2 }, 0],
    ['clamped to max', 12, { min: 0, max: 10, decimal: 2 }, 10],
    ['clamped to min', -3, { min: 0, max: 10, decimal: 2 }, 0],
    ['a null bound acts as 0', 5, { max: null, decimal: 2 }, 0],
    ['percent bounds apply to the percentage', 0.5, { percent: true, min: 10, max: 100, decimal: 2 }, 50],
    ['rounded to the decimals', 1.23456, { decimal: 3 }, 1.235],
  ] as const)('shows %s', (_name, stored, options, shown) => {
    expect(ItemValues.numberShown(stored, { ...options })).toBe(shown);
  });

  it('shows nothing for no number', () => {
    expect(ItemValues.numberShown(undefined, { decimal: 2 })).toBeUndefined();
    // Text is not parsed here: the check is on the type, so a numeric string would show nothing
    // either.
    expect(ItemValues.numberShown('abc', { decimal: 2 })).toBeUndefined();
  });

  // Storing runs the other way round: 12 is first held to 10 in shown units, and only then would a
  // percentage be divided. 57 / 100 gives exactly 0.57, so `toBe` can be used.
  it.each([
    [50, { percent: true }, 0.5],
    [57, { percent: true }, 0.57],
    [12, { min: 0, max: 10 }, 10],
    [7, {}, 7],
  ] as const)('entering %s stores the clamped value', (entered, options, stored) => {
    expect(ItemValues.numberStored(entered, { ...options })).toBe(stored);
  });
});

describe('angle item values', () => {
  // For a counter-clockwise π/2 the factor is negative: -90 is raised by 360 to 270. The last row
  // is just under 360 and rounds up to it at 2 decimals, so it has to wrap to 0.
  it.each([
    [Math.PI / 2, false, 90],
    [Math.PI / 2, true, 270],
    [-Math.PI / 2, false, 270],
    [2 * Math.PI, false, 0],
    [2 * Math.PI - 1e-9, false, 0],
  ])('%s rad (ccw %s) shows %s°', (radians, ccw, degrees) => {
    expect(ItemValues.angleShown(radians, ccw, 2)).toBe(degrees);
  });

  it('stores degrees as radians, the other way round when counter-clockwise, and 0 as 0', () => {
    // Storing does not wrap: 360 stays a full turn, although it would be shown as 0.
    expect(ItemValues.angleStored(360, false)).toBeCloseTo(2 * Math.PI, 12);
    expect(ItemValues.angleStored(90, true)).toBeCloseTo(-Math.PI / 2, 12);
    // Dividing 0 by the negative factor would give -0, which `Object.is` tells apart from 0.
    expect(Object.is(ItemValues.angleStored(0, true), 0)).toBe(true);
  });
});

describe('vector item values', () => {
  it('shows components as percentages, rounded; an absent one shows nothing', () => {
    const v = { x: 0.5, y: 0.25 };
    expect(ItemValues.componentShown(v, 'x', { percent: true, decimal: 2 })).toBe(50);
    expect(ItemValues.componentShown(v, 'y', { percent: true, decimal: 2 })).toBe(25);
    expect(ItemValues.componentShown(v, 'z', { percent: true, decimal: 2 })).toBeUndefined();
    expect(ItemValues.componentShown(undefined, 'x', {})).toBeUndefined();
  });

  it('an entered component makes a new vector; a missing vector is made with the others 0', () => {
    const old = { x: 0.5, y: 0.25 };
    // Only the listed keys are copied, so they decide which components the new vector has.
    const next = ItemValues.withComponent(old, ['x', 'y'], 'y', 0.1);
    expect(next).toEqual({ x: 0.5, y: 0.1 });
    expect(next).not.toBe(old);
    expect(old).toEqual({ x: 0.5, y: 0.25 });
    expect(ItemValues.withComponent(undefined, ['x', 'y', 'z'], 'z', 3)).toEqual({ x: 0, y: 0, z: 3 });
  });
});

describe('slider item values', () => {
  it('shows a fraction as a percentage and other numbers to 2 decimals', () => {
    expect(ItemValues.sliderShown(0.25, true)).toBe(25);
    expect(ItemValues.sliderShown(3.14159, false)).toBe(3.14);
    expect(ItemValues.sliderShown(null, false)).toBeUndefined();
  });

  it('a percent range is shown as a copy and stored as a new record; absent ends stay absent', () => {
    const stored = { min: 0.1, max: 0.5 };
    expect(ItemValues.rangeShown(stored, true)).toEqual({ min: 10, max: 50 });
    expect(stored).toEqual({ min: 0.1, max: 0.5 });
    // Without percent there is nothing to convert and the stored object itself is returned, so a
    // caller must not write to it.
    expect(ItemValues.rangeShown(stored, false)).toBe(stored);
    expect(ItemValues.rangeStored({ min: 20, max: 40 }, true)).toEqual({ min: 0.2, max: 0.4 });
    // The missing `min` is left out; dividing it would have stored NaN.
    expect(ItemValues.rangeStored({ max: 40 }, true)).toEqual({ max: 0.4 });
  });
});
