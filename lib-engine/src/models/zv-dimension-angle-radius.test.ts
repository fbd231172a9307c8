import { beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { ConfidenceLevel } from '../core';
import { freshEngine } from '../core/test-objects.test-support';
import { createModelOf } from './model-kinds';
import { ZVDimensionAngle } from './zv-dimension-angle';
import { ZVDimensionLinear } from './zv-dimension-linear';
import { ZVDimensionRadius } from './zv-dimension-radius';

const L = ConfidenceLevel.Level;
const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
const arr = (p: Vector3 | undefined) => p?.toArray().map((c) => +c.toFixed(9) + 0);

beforeEach(() => {
  freshEngine();
});

const angle = (start: Vector3, inner: Vector3, end?: Vector3, extra: Partial<Parameters<ZVDimensionAngle['set']>[0]> = {}) => {
  const a = new ZVDimensionAngle('a');
  a.set({ startPosition: start, innerPosition: inner, endPosition: end, ...extra });
  return a;
};

const radius = (a: Vector3, b: Vector3, c?: Vector3) => {
  const r = new ZVDimensionRadius('r');
  r.set({ firstPosition: a, secondPosition: b, thirdPosition: c });
  return r;
};

describe('angle dimension', () => {
  it('a right angle at (1, 0, 0) reads ~ 90.00 ° with the cross normal -Z', () => {
    const a = angle(v(0, 0, 0), v(1, 0, 0), v(1, 1, 0));
    expect(a.angle).toBeCloseTo(Math.PI / 2, 12);
    expect(a.degreeStr).toBe('~ 90.00 °');
    expect(arr(a.crossVectorNormal)).toEqual([0, 0, -1]);
    expect(a.dimension).toBeCloseTo(Math.PI / 2, 12);
  });

  it.each([
    ['on the floor, a vertex 0.5 above the start is lowered', { onFloor: true, aligned: false }, v(1, 0, 0.5), [1, 0, 0]],
    ['aligned, the vertex lands on the longest axis through the start', { onFloor: false, aligned: true }, v(2, 0.3, 0), [2, 0, 0]],
    ['neither, the vertex stays', { onFloor: false, aligned: false }, v(2, 0.3, 0), [2, 0.3, 0]],
  ])('%s', (_c, { onFloor, aligned }, inner, expected) => {
    const a = new ZVDimensionAngle('a');
    a.onFloor = onFloor;
    a.set({ startPosition: v(0, 0, 0), innerPosition: inner, aligned });
    expect(arr(a.alignedInnerPosition)).toEqual(expected);
  });

  it('the aligned vertex stays fixed once an end exists', () => {
    const a = angle(v(0, 0, 0), v(2, 0.3, 0), undefined, { aligned: true });
    expect(arr(a.alignedInnerPosition)).toEqual([2, 0, 0]);
    a.set({ endPosition: v(2, 2, 0) });
    a.set({ innerPosition: v(3, 0.2, 0) });
    expect(arr(a.alignedInnerPosition)).toEqual([2, 0, 0]);
  });

  it('set with nothing present changes nothing; aligned alone flags the caches', () => {
    const a = angle(v(0, 0, 0), v(2, 0.3, 0));
    a.alignedInnerPosition;
    const before = a.timestamp;
    a.set({});
    expect(a.timestamp).toBe(before);
    expect(a.needToUpdateAlignedInnerPosition).toBe(false);
    a.set({ aligned: true });
    expect([a.needToUpdateAlignedInnerPosition, a.needToUpdateAlignedEndPosition]).toEqual([true, true]);
    expect(arr(a.alignedInnerPosition)).toEqual([2, 0, 0]);
  });

  it('the confidence is the worst of the three', () => {
    const a = angle(v(0, 0, 0), v(1, 0, 0), v(1, 1, 0), { startConfidenceLevel: L.LEVEL_2, innerConfidenceLevel: L.LEVEL_1, endConfidenceLevel: L.LEVEL_2 });
    expect(a.confidenceLevel).toBe(L.LEVEL_1);
  });

  it('a zero scale factor is refused and leaves the points', () => {
    const a = angle(v(0, 0, 0), v(1, 0, 0), v(1, 1, 0));
    expect(a.scale(v(0, 1, 1))).toBe(false);
    expect(arr(a.endPosition)).toEqual([1, 1, 0]);
    expect(a.scale(v(2, 2, 2))).toBe(true);
    expect(arr(a.endPosition)).toEqual([2, 2, 0]);
  });

  it('a two-point model has no angle', () => {
    const a = angle(v(0, 0, 0), v(1, 0, 0));
    expect([a.angle, a.crossVectorNormal, a.degreeStr]).toEqual([undefined, undefined, '~ 0.00 °']);
  });
});

describe('radius dimension', () => {
  it('the circle through (1, 0, 0), (0, 1, 0), (-1, 0, 0) has centre 0, radius 1, normal -Z', () => {
    const r = radius(v(1, 0, 0), v(0, 1, 0), v(-1, 0, 0));
    expect(arr(r.circleCenter)).toEqual([0, 0, 0]);
    expect(r.circleRadius).toBeCloseTo(1, 12);
    expect(r.dimension).toBeCloseTo(1, 12);
    expect(arr(r.planeNormal)).toEqual([0, 0, -1]);
  });

  it('collinear or equal points give no circle on a new model and keep the previous one after', () => {
    expect(radius(v(0, 0, 0), v(1, 0, 0), v(2, 0, 0)).circleCenter).toBeUndefined();
    expect(radius(v(1, 1, 1), v(1, 1, 1), v(1, 1, 1)).circleRadius).toBeUndefined();
    const r = radius(v(1, 0, 0), v(0, 1, 0), v(-1, 0, 0));
    r.set({ thirdPosition: v(-1, 2, 0) });
    expect(arr(r.circleCenter)).toEqual([0, 0, 0]);
    expect(r.circleRadius).toBeCloseTo(1, 12);
  });

  it('alignment replaces the stored second point', () => {
    const r = new ZVDimensionRadius('r');
    r.set({ firstPosition: v(0, 0, 0), secondPosition: v(2, 0.3, 0), aligned: true });
    expect(arr(r.alignedSecondPosition)).toEqual([2, 0, 0]);
    expect(arr(r.secondPosition)).toEqual([2, 0, 0]);
  });

  it('the confidence is the worst of the three', () => {
    const r = new ZVDimensionRadius('r');
    r.set({ firstConfidenceLevel: L.LEVEL_0, secondConfidenceLevel: L.LEVEL_2, thirdConfidenceLevel: L.LEVEL_2 });
    expect(r.confidenceLevel).toBe(L.LEVEL_0);
  });
});

describe('three-point records under "dim_lin"', () => {
  it('each record reads back as its own kind with the same values', () => {
    const a = angle(v(0, 0, 0), v(1, 0, 0), v(1, 1, 0), { startConfidenceLevel: L.LEVEL_2 });
    const r = radius(v(1, 0, 0), v(0, 1, 0), v(-1, 0, 0));
    const lin = new ZVDimensionLinear('l');
    lin.set({ startPosition: v(0, 0, 0), endPosition: v(3, 0, 0) });
    const [a2, r2, l2] = [a, r, lin].map((m) => {
      const json = JSON.parse(JSON.stringify(m.toJSON())) as Record<string, unknown>;
      expect(Object.keys(json)).toEqual(['dim_lin']);
      const back = createModelOf(json)!;
      expect(back.fromJSON(json)).toBe(true);
      return back;
    });
    expect(a2).toBeInstanceOf(ZVDimensionAngle);
    expect(r2).toBeInstanceOf(ZVDimensionRadius);
    expect(l2).toBeInstanceOf(ZVDimensionLinear);
    const a3 = a2 as ZVDimensionAngle;
    const r3 = r2 as ZVDimensionRadius;
    expect([a3.degreeStr, a3.startConfidenceLevel, arr(a3.innerPosition)]).toEqual(['~ 90.00 °', L.LEVEL_2, [1, 0, 0]]);
    expect([arr(r3.circleCenter), r3.circleRadius]).toEqual([arr(r.circleCenter), r.circleRadius]);
    expect((l2 as ZVDimensionLinear).dimension).toBe(3);
  });

  it('a record without confidence members reads LEVEL_0 for all three', () => {
    const a = new ZVDimensionAngle('k');
    a.fromJSON({ dim_lin: { key: 'k', start_position: [0, 0, 0], inner_position: [1, 0, 0], end_position: [1, 1, 0] } });
    expect([a.startConfidenceLevel, a.innerConfidenceLevel, a.endConfidenceLevel]).toEqual([L.LEVEL_0, L.LEVEL_0, L.LEVEL_0]);
    expect(new ZVDimensionAngle('k').fromJSON(undefined)).toBe(false);
  });
});
