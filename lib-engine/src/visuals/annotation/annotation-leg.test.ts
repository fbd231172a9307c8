import { describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { Segment, Segments, legPoints, trimLeg } from './annotation-leg';

const v = (x: number, y: number, z: number) => new Vector3(x, y, z);
const arr = (ps: Vector3[]) => ps.map((p) => p.toArray().map((n) => Math.round(n * 1e6) / 1e6));
const segmentsOf = (points: Vector3[]) => {
  const s = new Segments();
  for (const p of points) s.add(p);
  return s.segments;
};

describe('leg points', () => {
  it.each([
    ['plain leg: straight down by the height', { head: v(0, 0, 1.4), position: v(0, 0, 1.4), customLeg: false }, [[0, 0, 1.4], [0, 0, 0]]],
    ['custom leg without anchor is plain', { head: v(1, 0, 2), position: v(1, 0, 2), customLeg: true }, [[1, 0, 2], [1, 0, 0]]],
    // head 0.7 out from a wall at x = 0, same height: F = anchor + 0.2 n; the elbow lies at the head's height
    ['wall anchor: offset capped at 0.2', { head: v(0.7, 0, 1), position: v(0.7, 0, 1), customLeg: true, anchor: v(0, 0, 1), anchorNormal: v(1, 0, 0) }, [[0.7, 0, 1], [0.7, 0, 1], [0.2, 0, 1], [0, 0, 1]]],
    // a normal pointing away from the head is turned toward it
    ['normal pointing away is flipped', { head: v(0.7, 0, 1), position: v(0.7, 0, 1), customLeg: true, anchor: v(0, 0, 1), anchorNormal: v(-1, 0, 0) }, [[0.7, 0, 1], [0.7, 0, 1], [0.2, 0, 1], [0, 0, 1]]],
    // floor anchor 0.1 below the head: offset 0.7 x 0.1; head above F above A: elbow added
    ['offset 0.7 of the height when that is smaller', { head: v(0, 0, 0.1), position: v(0, 0, 0.1), customLeg: true, anchor: v(0, 0, 0), anchorNormal: v(0, 0, 1) }, [[0, 0, 0.1], [0, 0, 0.07], [0, 0, 0.07], [0, 0, 0]]],
    // head between anchor and offset point heights: no elbow
    ['head between anchor and offset point: no elbow', { head: v(1, 0, 0.05), position: v(1, 0, 0.05), customLeg: true, anchor: v(0, 0, 0), anchorNormal: v(0.6, 0, 0.8) }, [[1, 0, 0.05], [0, 0, 0]]],
  ])('%s', (_name, ends, want) => {
    expect(arr(legPoints({ anchorOffset: 0.2, ...ends }))).toEqual(want);
  });
});

describe('leg trimmed at the head', () => {
  it('leaves the head where the line crosses its circle', () => {
    expect(arr(trimLeg(segmentsOf([v(0, 0, 1.4), v(0, 0, 0)]), 0.1))).toEqual([[0, 0, 1.3], [0, 0, 0]]);
  });

  it('a polyline inside the head is a 0.001 stub at its end', () => {
    expect(arr(trimLeg(segmentsOf([v(0, 0, 0), v(0, 0, -0.01), v(0.01, 0, -0.01)]), 0.1))).toEqual([[0.009, 0, -0.01], [0.01, 0, -0.01]]);
  });

  it('a later segment whose line passes wide of the head starts at its own start, with no NaN', () => {
    // the first segment ends inside the head; the next one's line misses the circle (as rounding can make it)
    const out = trimLeg([new Segment(v(0, 0, 0), v(0, 0, -0.01)), new Segment(v(0, 0, -0.05), v(1, 0, -0.05))], 0.04);
    expect(arr(out)).toEqual([[0, 0, -0.05], [1, 0, -0.05]]);
    expect(out.flatMap((p) => p.toArray()).some(Number.isNaN)).toBe(false);
  });

  it('no segment: no vertex', () => {
    expect(trimLeg([], 1)).toEqual([]);
  });
});
