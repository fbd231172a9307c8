/*
 * Checks three kinds of capture values: colour adjustments, geographic positions and drawing
 * viewports. Each group feeds in values that are out of range, incomplete or not numbers and
 * asserts what is stored, so the clamping, wrapping and default rules are fixed here. The colour
 * tests also watch a mocked owner and a frozen clock, because a change has to mark the owner dirty
 * and move the timestamp. The viewport tests call functions taken off `DrawingViewportIO` and
 * cover copying and change detection too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZVColorCorrection } from './color-correction';
import { DrawingViewportIO } from './drawing-viewport';
import { ZVGeoLocation } from './geo-location';
import { useFakeClock } from '../../core/fake-clock.test-support';

describe('ZVColorCorrection', () => {
  // Real timers come back even after a failed test, so the frozen clock cannot leak into the next
  // one.
  afterEach(() => vi.useRealTimers());

  it('clamps, stamps and dirties the owner only on change', () => {
    useFakeClock(1000);
    const owner = { makeDirty: vi.fn() };
    const cc = new ZVColorCorrection(owner);
    // Gamma is neutral at 1, the other adjustments at 0; a timestamp of 0 means nothing has been
    // changed yet.
    expect([cc.gamma, cc.hue, cc.timestamp]).toEqual([1, 0, 0]);
    expect(cc.set('brightness', 4)).toBe(true);
    expect(cc.brightness).toBe(1);
    // 2 clamps to 1, which is already stored, so this is no change and must not dirty the owner.
    expect(cc.set('brightness', 2)).toBe(false);
    cc.gamma = -1;
    expect(cc.gamma).toBe(0);
    cc.gamma = 9;
    expect(cc.gamma).toBe(3);
    // The three changes are brightness 0 to 1, gamma 1 to 0 and gamma 0 to 3; the repeated
    // brightness is not counted.
    expect(owner.makeDirty).toHaveBeenCalledTimes(3);
    expect(cc.isModified(999)).toBe(true);
    // three changes in the millisecond 1000 each moved the stamp on
    expect([Math.floor(cc.timestamp), cc.isModified(1000), cc.isModified(cc.timestamp)]).toEqual([1000, true, false]);
  });

  // Columns are setter, field, input and stored value. Gamma is held to 0..3, so 5 is stored as 3;
  // the others are held to -1..1, so -9 becomes -1 while 0.4 passes unchanged.
  it.each([
    ['setBrightness', 'brightness', -3, -1],
    ['setContrast', 'contrast', 0.4, 0.4],
    ['setHue', 'hue', 2, 1],
    ['setSaturation', 'saturation', -0.25, -0.25],
    ['setGamma', 'gamma', 5, 3],
    ['setVibrance', 'vibrance', -9, -1],
  ] as const)('%s clamps into %s and answers whether the value changed', (setter, field, value, stored) => {
    const owner = { makeDirty: vi.fn() };
    const cc = new ZVColorCorrection(owner);
    expect(cc[setter](value)).toBe(true);
    expect(cc[field]).toBe(stored);
    // the same clamped value again changes nothing
    expect(cc[setter](value)).toBe(false);
    expect(cc[setter](stored)).toBe(false);
    expect(owner.makeDirty).toHaveBeenCalledTimes(1);
  });

  it('reads only the keys present and round-trips', () => {
    const cc = new ZVColorCorrection();
    cc.fromJSON({ contrast: -0.5, vibrance: 0.25 });
    expect(cc.toJSON()).toEqual({ brightness: 0, contrast: -0.5, hue: 0, saturation: 0, gamma: 1, vibrance: 0.25 });
    const copy = new ZVColorCorrection();
    copy.copy(cc);
    expect(copy.toJSON()).toEqual(cc.toJSON());
    cc.reset();
    expect(cc.contrast).toBe(0);
    expect(cc.fromJSON(undefined)).toBe(false);
  });

  it('takes no adjustment from a value that is not a finite number', () => {
    const cc = new ZVColorCorrection();
    // `JSON.parse` turns 1e400 into Infinity, which is how a non-finite number can arrive from
    // JSON text. The string "2" is not converted either, so gamma keeps its 1, while the valid hue
    // beside them is still read.
    cc.fromJSON(JSON.parse('{"brightness": 1e400, "contrast": -1e400, "gamma": "2", "hue": 0.5}'));
    expect(cc.toJSON()).toEqual({ brightness: 0, contrast: 0, hue: 0.5, saturation: 0, gamma: 1, vibrance: 0 });
  });
});

describe('ZVGeoLocation', () => {
  // Latitude is clamped, but longitude and bearing wrap round: 190 - 360 = -170, -540 + 360 =
  // -180, and -30 + 360 = 330.
  it.each([
    ['lat', 95, 90],
    ['lat', -100, -90],
    ['lon', 190, -170],
    ['lon', -540, -180],
    ['bearing', -30, 330],
    ['bearing', 720, 0],
  ] as const)('%s set to %d reads %d', (field, value, expected) => {
    const g = new ZVGeoLocation();
    g[field] = value;
    expect(g[field]).toBeCloseTo(expected);
  });

  it('ignores a latitude that is not a number, and writes lat and lon without bearing', () => {
    const g = new ZVGeoLocation(10, 20, 30);
    g.lat = Number.NaN;
    expect(g.toJSON()).toEqual({ ver: 1, lat: 10, lon: 20 });
    expect(new ZVGeoLocation().valid).toBe(false);
    const read = new ZVGeoLocation(5, 5);
    read.fromJSON({ lat: 1 });
    // The longitude missing from the JSON reads as 0; the earlier 5 is not kept.
    expect([read.lat, read.lon, read.valid]).toEqual([1, 0, true]);
  });

  it('places a local position about a base and finds it again', () => {
    const base = new ZVGeoLocation(37.5, 127, 30);
    const g = new ZVGeoLocation();
    expect(g.setFromPosition(100, -50, base)).toBe(true);
    // The base has a bearing of 30, so whatever turn one direction applies, the other has to undo.
    const p = ZVGeoLocation.getPositionFromGeolocation(g.lat, g.lon, base)!;
    expect(p.x).toBeCloseTo(100, 4);
    expect(p.y).toBeCloseTo(-50, 4);
    expect(ZVGeoLocation.getPositionFromGeolocation(Number.NaN, 1)).toBeUndefined();
  });
});

describe('drawing viewports', () => {
  const { Viewport, equalsViewport, cloneViewport, needsUpdateMetaProp } = DrawingViewportIO;

  it('takes four corners as given and derives the rect with negated y', () => {
    // The corners' y runs from -0.3 to 0.4; negated, that gives minY -0.4 and maxY 0.3.
    const v = Viewport.getValidNormalizedViewport({ p0: { x: -0.2, y: -0.3 }, p1: { x: -0.2, y: 0.4 }, p2: { x: 0.1, y: 0.4 }, p3: { x: 0.1, y: -0.3 } });
    expect(v.rect).toEqual({ minX: -0.2, maxX: 0.1, minY: -0.4, maxY: 0.3 });
  });

  it('builds corners from a rect, else gives the default', () => {
    // Both pairs are given the wrong way round and get sorted first: x to -0.1..0.3, y to
    // -0.4..0.2. Negating y then puts p0 at (-0.1, -0.2) and p2 at (0.3, 0.4).
    const v = Viewport.getValidNormalizedViewport({ rect: { minX: 0.3, maxX: -0.1, minY: 0.2, maxY: -0.4 } });
    expect([v.p0, v.p1, v.p2, v.p3]).toEqual([{ x: -0.1, y: -0.2 }, { x: -0.1, y: 0.4 }, { x: 0.3, y: 0.4 }, { x: 0.3, y: -0.2 }]);
    const d = Viewport.getValidNormalizedViewport({ p0: { x: 0, y: Number.NaN } });
    expect(d).toEqual({ p0: { x: -0.5, y: -0.5 }, p1: { x: -0.5, y: 0.5 }, p2: { x: 0.5, y: 0.5 }, p3: { x: 0.5, y: -0.5 } });
  });

  it('compares and copies viewports', () => {
    const v = Viewport.getValidNormalizedViewport({ rect: { minX: 0, maxX: 1, minY: 0, maxY: 1 } });
    const c = cloneViewport(v)!;
    expect(c).not.toBe(v);
    // The copy shares the rect object with its source, so changing the rect in place would reach
    // both.
    expect(c.rect).toBe(v.rect);
    expect(equalsViewport(c, v)).toBe(true);
    // Corners are copied, unlike the rect: the write leaves `v` alone, and the two stop being
    // equal.
    c.p2.x = 2;
    expect(equalsViewport(c, v)).toBe(false);
    expect([equalsViewport(undefined, undefined), equalsViewport(v, undefined), cloneViewport(undefined)]).toEqual([true, false, undefined]);
  });

  // A differing `tx` or `viewport` counts, as does a `meta_prop` that has gone missing. Different
  // ids or a missing side give false, since there is no pair to compare.
  it.each([
    [{ id: 1, meta_prop: { tx: 1, viewport: { a: 1 } } }, { id: 1, meta_prop: { tx: 1, viewport: { a: 1 } } }, false],
    [{ id: 1, meta_prop: { tx: 1 } }, { id: 1, meta_prop: { tx: 2 } }, true],
    [{ id: 1, meta_prop: { viewport: { a: 1 } } }, { id: 1, meta_prop: { viewport: { a: 2 } } }, true],
    [{ id: 1, meta_prop: {} }, { id: 1 }, true],
    [{ id: 1 }, { id: 2 }, false],
    [undefined, { id: 2 }, false],
  ])('drawing meta_prop change %#', (b, j, expected) => {
    expect(needsUpdateMetaProp(b, j)).toBe(expected);
  });
});
