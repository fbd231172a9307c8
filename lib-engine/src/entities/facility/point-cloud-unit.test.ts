/*
 * Pins the length unit table of point clouds and the URL, bounds and scale handling of the cloud
 * data. The unit cases walk the table in both directions, from label to type and from type to
 * factor and back, and then cover what happens outside it. The data cases each build their own
 * object, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { ZVPointCloudUnit as U } from './point-cloud-unit';
import { ZVPointCloudData } from './zv-point-cloud-data';

const T = U.Type;

describe('ZVPointCloudUnit', () => {
  it.each([
    ['mi', T.MILE], ['mile', T.MILE], ['ft', T.FEET], ['feet', T.FEET], ['foot', T.FEET], ['in', T.INCH], ['inch', T.INCH],
    ['km', T.KILOMETER], ['kilometer', T.KILOMETER], ['m', T.METER], ['meter', T.METER], ['cm', T.CENTIMETER],
    ['centimeter', T.CENTIMETER], ['mm', T.MILLIMETER], ['millimeter', T.MILLIMETER],
    ['Meter', T.CUSTOM], ['yd', T.CUSTOM], [undefined, T.CUSTOM],
  ])('getType(%j) is %i', (label, type) => {
    expect(U.getType(label)).toBe(type);
  });

  // The factor is units per metre, so it shrinks as the unit grows: 1000 for millimetres, 0.001
  // for kilometres. The fallbacks 'x' and 9 must not show through for a table type.
  it.each([
    [T.MILE, 'mi', 0.00062137119], [T.FEET, 'ft', 3.280839895], [T.INCH, 'in', 39.37007874], [T.KILOMETER, 'km', 0.001],
    [T.METER, 'm', 1], [T.CENTIMETER, 'cm', 100], [T.MILLIMETER, 'mm', 1000],
  ])('type %i has label "%s" and factor %d, and the factor finds the type', (type, label, factor) => {
    expect(U.getLabel(type, 'x')).toBe(label);
    expect(U.getScaleFactor(type, 9)).toBe(factor);
    expect(U.getTypeFromScaleFactor(factor)).toBe(type);
  });

  // These types have no table entry. A factor of 0 counts as missing and becomes 1.
  it.each([
    [T.CUSTOM, 'yd', 0.9144, 'yd', 0.9144],
    [T.CUSTOM, 'yd', 0, 'yd', 1],
    [undefined, 'yd', undefined, 'yd', 1],
  ])('custom and missing types take the fallbacks: %j', (type, label, factor, outLabel, outFactor) => {
    expect(U.getLabel(type, label)).toBe(outLabel);
    expect(U.getScaleFactor(type, factor)).toBe(outFactor);
  });

  // A negative factor is custom at once; others must equal a table factor exactly, so 3.28 finds
  // nothing although 3.280839895 is feet.
  it.each([
    [-1, T.CUSTOM],
    [0.9144, undefined],
    [3.28, undefined],
  ])('getTypeFromScaleFactor(%d) is %j', (factor, type) => {
    expect(U.getTypeFromScaleFactor(factor)).toBe(type);
  });

  it('has a metre record and tells a custom type', () => {
    expect(U.meterUnit()).toEqual({ type: T.METER, label: 'm', scaleFactor: 1 });
    expect(U.isCustom(T.CUSTOM)).toBe(true);
    expect(U.isCustom(T.METER)).toBe(false);
  });
});

describe('ZVPointCloudData', () => {
  it('appends "/" to a base URL and keeps "cloud.js" unless another name is given', () => {
    const d = new ZVPointCloudData('https://h/pc');
    expect([d.baseURL, d.filename]).toEqual(['https://h/pc/', 'cloud.js']);
    d.set('https://h/q/', 'other.js');
    expect([d.baseURL, d.filename]).toEqual(['https://h/q/', 'other.js']);
    d.set(undefined);
    expect(d.isEmptyBaseURL).toBe(true);
    // Clearing the base URL does not bring 'cloud.js' back; the last given name stays.
    expect(d.filename).toBe('other.js');
  });

  it('reads the octree description and scales the tight bounds by unit and user scale', () => {
    const d = new ZVPointCloudData();
    const desc = {
      points: 1234,
      boundingBox: { lx: -1, ly: -1, lz: -1, ux: 5, uy: 5, uz: 5 },
      tightBoundingBox: { lx: 0, ly: 0, lz: 0, ux: 2, uy: 3, uz: 4 },
    };
    expect(d.fromJSON(desc)).toBe(true);
    expect(d.pointCount).toBe(1234);
    expect(d.backup).toBe(desc);
    expect(d.bounds.max.x).toBe(5);
    d.setUnitScale(2);
    const b = d.getBounds(new Vector3(1, 1, 10));
    // Each axis is tight size times unit scale times user scale: 2·2·1 = 4, 3·2·1 = 6 and 4·2·10 =
    // 80.
    expect(b.max.toArray()).toEqual([4, 6, 80]);
    expect(d.fromJSON(undefined)).toBe(false);
  });

  it('answers its empty tight bounds unscaled, and writes no JSON', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const d = new ZVPointCloudData();
    // `toBe` checks identity: an empty box is handed out itself, not as a copy.
    expect(d.getBounds(new Vector3(2, 2, 2))).toBe(d.tightBounds);
    expect(d.toJSON()).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('not implemented...');
    warn.mockRestore();
  });

  // A missing vector counts as not uniform.
  it.each([
    [new Vector3(2, 2, 2), true],
    [new Vector3(2, 2, 3), false],
    [undefined, false],
  ])('isUniformScaleFactor(%j) is %s', (v, expected) => {
    expect(ZVPointCloudData.isUniformScaleFactor(v)).toBe(expected);
  });
});
