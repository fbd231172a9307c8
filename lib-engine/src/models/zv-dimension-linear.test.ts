/*
 * Checks the linear dimension's measuring, change tracking, scaling and JSON form. The cases run
 * on real models after a fresh engine is set up, with a helper that puts the start at the origin.
 * Several tests read a value, change a member and read again, which exercises the lazily cached
 * aligned end rather than the first computation alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { ConfidenceLevel } from '../core';
import { freshEngine } from '../core/test-objects.test-support';
import { ZVDimensionLinear } from './zv-dimension-linear';

const L = ConfidenceLevel.Level;
const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
/**
 * With the start at the origin, the end's coordinates are also the per-axis differences, so
 * expected lengths can be read off them.
 */
const dim = (end: Vector3, aligned: boolean) => {
  const d = new ZVDimensionLinear();
  d.set({ startPosition: v(0, 0, 0), endPosition: end, aligned });
  return d;
};

beforeEach(() => {
  freshEngine();
});

describe('linear dimension measure', () => {
  it.each([
    ['aligned, Y longest', v(3, -4, 1), true, v(0, -4, 0), 4],
    ['aligned, X wins a tie with Y', v(2, 2, 1), true, v(2, 0, 0), 2],
    ['aligned, negative X', v(-3, 3, 0), true, v(-3, 0, 0), 3],
    ['not aligned', v(3, -4, 1), false, v(3, -4, 1), Math.sqrt(26)],
  ])('%s', (_case, end, aligned, alignedEnd, length) => {
    // For (3, -4, 1) the aligned end keeps Y alone and the length is 4; unaligned it is the root
    // of 9 + 16 + 1 = 26.
    const d = dim(end, aligned);
    expect(d.alignedEndPosition.toArray()).toEqual(alignedEnd.toArray());
    expect(d.dimension).toBeCloseTo(length, 10);
  });

  it('a new one measures 0 at the origin with an empty hover note', () => {
    const d = new ZVDimensionLinear();
    expect([d.dimension, d.center.length(), d.hoverNote()]).toEqual([0, 0, '']);
  });

  it('recomputes the aligned end after a change, and on-floor drops the end to the start height', () => {
    const d = dim(v(3, -4, 1), false);
    // This read fills the cache, so the 4 expected next proves that the aligned setter made it
    // stale.
    expect(d.dimension).toBeCloseTo(Math.sqrt(26));
    d.aligned = true;
    expect(d.dimension).toBe(4);
    d.aligned = false;
    d.onFloor = true;
    // On the floor (3, -4, 1) becomes (3, -4, 0), of length 5. The stored end is lowered when the
    // measure is recomputed, so this read has to come before the check of endPosition.
    expect(d.dimension).toBe(5);
    expect(d.endPosition.z).toBe(0);
  });

  it.each([
    [v(0.0005, 2, 0), 'Y: 2.00 m'],
    [v(1, -2, 3), 'X: 1.00 m Y: 2.00 m Z: 3.00 m'],
  ])('hover note of %o shows the axes above the display tolerance', (end, note) => {
    expect(dim(end, true).hoverNote()).toBe(note);
  });

  it('scale refuses a zero factor and doubles model position and both ends', () => {
    const d = dim(v(1, 2, 3), false);
    d.position = v(1, 1, 1);
    // One zero component is enough for a refusal, and the next line shows that neither the
    // position nor the end was touched.
    expect(d.scale(v(0, 1, 1))).toBe(false);
    expect([d.position.toArray(), d.endPosition.toArray(), d.dimension]).toEqual([[1, 1, 1], [1, 2, 3], Math.sqrt(14)]);
    expect(d.scale(v(2, 2, 2))).toBe(true);
    expect([d.position.toArray(), d.endPosition.toArray()]).toEqual([[2, 2, 2], [2, 4, 6]]);
    expect(d.dimension).toBeCloseTo(2 * Math.sqrt(14));
  });

  it('a new end vector equal in value still marks the dimension dirty', async () => {
    const d = dim(v(1, 0, 0), false);
    // the default name comes in first and stamps
    await new Promise((r) => setTimeout(r, 2));
    const before = d.timestamp;
    // The timestamps must differ strictly, so the clock has to move on between the two changes.
    await new Promise((r) => setTimeout(r, 2));
    d.endPosition = v(1, 0, 0);
    expect(d.timestamp).toBeGreaterThan(before);
  });

  it('cannot be locked by toggling, but a stored lock reaches it', () => {
    const d = new ZVDimensionLinear();
    d.toggleLock();
    expect(d.locked).toBe(false);
    // Loading bypasses the lockable check that stops toggleLock.
    d.fromJSON({ dim_lin: { key: d.key, locked: true } });
    expect(d.locked).toBe(true);
  });
});

describe('linear dimension JSON', () => {
  it('round-trips its members and skips colour and on-floor', () => {
    const d = dim(v(1, 2, 3), true);
    d.set({ startConfidenceLevel: L.LEVEL_2, endConfidenceLevel: L.LEVEL_1, startNormal: v(0, 0, 1), alignedDirection: v(0, 0, 1) });
    d.name = 'd1';
    d.position = v(5, 0, 0);
    const json = d.toJSON();
    // Comparing arrays also pins the order in which the members are written.
    expect(Object.keys(json.dim_lin!)).toEqual([
      'version', 'key', 'name', 'locked', 'visible', 'opacity', 'tm', 'aligned', 'aligned_direction',
      'start_position', 'start_normal', 'start_conf', 'end_position', 'end_normal', 'end_conf', 'reference',
    ]);
    // The copy needs the same key, because a record with another key is refused.
    const back = new ZVDimensionLinear(d.key);
    // Going through text proves that the record holds nothing JSON would lose.
    expect(back.fromJSON(JSON.parse(JSON.stringify(json)))).toBe(true);
    expect(back.toJSON()).toEqual(json);
    expect([back.startConfidenceLevel, back.endConfidenceLevel, back.confidenceLevel]).toEqual([L.LEVEL_2, L.LEVEL_1, L.LEVEL_1]);
    // Alignment reduces the end (1, 2, 3) to (0, 0, 3); the midpoint is (0, 0, 1.5), and the model
    // position adds 5 on X.
    expect(back.center.toArray()).toEqual([5, 0, 1.5]);
  });

  it('reads a missing end confidence as LEVEL_0 and keeps a set reference flag', () => {
    const d = new ZVDimensionLinear();
    d.reference = true;
    // The record's false does not clear a flag that is already true.
    d.fromJSON({ dim_lin: { key: d.key, start_conf: 'l2', reference: false } });
    expect([d.startConfidenceLevel, d.endConfidenceLevel, d.reference]).toEqual([L.LEVEL_2, L.LEVEL_0, true]);
  });

  it.each([
    ['another key', (k: string) => ({ dim_lin: { key: k + 'x' } })],
    ['a short matrix', (k: string) => ({ dim_lin: { key: k, tm: [1, 0, 0] } })],
    ['a short vector', (k: string) => ({ dim_lin: { key: k, start_position: [1, 2] } })],
  ])('refuses %s with the engine assertion', (_case, record) => {
    const d = new ZVDimensionLinear();
    expect(() => d.fromJSON(record(d.key))).toThrow(/^Assertion Failed: /);
  });

  it('an absent record reads nothing', () => {
    expect(new ZVDimensionLinear().fromJSON(undefined)).toBe(false);
  });
});
