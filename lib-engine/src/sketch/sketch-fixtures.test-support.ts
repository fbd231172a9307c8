import { afterEach, beforeEach, vi } from 'vitest';
import { Vector2 } from 'three';
import { ConfigureRegistry } from '../core';
import { freshEngine } from '../core/test-objects.test-support';
import { ZVSketch } from './zv-sketch';
import type { ZVSketchCowall } from './zv-sketch-cowall';
import type { ZVSketchLevel } from './zv-sketch-level';
import type { ZVSketchPoint } from './zv-sketch-point';
import type { ZVSketchRoom } from './zv-sketch-room';
import type { ZVSketchWall } from './zv-sketch-wall';

/** A fresh id manager, an unlocked note recorder, no document and no registered configuration. */
export function freshSketchEngine() {
  ConfigureRegistry.install(undefined);
  return freshEngine();
}

/**
 * Each test of the file starts on a fresh engine with a new level (handed to `take`);
 * mocks and the registered configuration are put back after it.
 */
export function eachFreshLevel(take: (level: ZVSketchLevel) => void): void {
  beforeEach(() => {
    freshSketchEngine();
    take(newLevel().level);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    ConfigureRegistry.install(undefined);
  });
}

export const v = (x: number, y: number) => new Vector2(x, y);
export const xy = (p: Vector2 | undefined) => (p ? [+p.x.toFixed(9), +p.y.toFixed(9)] : undefined);
export const xys = (list: readonly Vector2[]) => list.map(xy);

/** A new sketch and its level. */
export function newLevel(): { sketch: ZVSketch; level: ZVSketchLevel } {
  const sketch = new ZVSketch(undefined, undefined, undefined, undefined, 'Plan');
  return { sketch, level: sketch.activeLevel };
}

export function point(level: ZVSketchLevel, x: number, y: number, name = 'P'): ZVSketchPoint {
  return level.createPoint(name).setCoord(x, y);
}

/** A wall from a to b with the given thickness on each side. */
export function wall(level: ZVSketchLevel, a: ZVSketchPoint, b: ZVSketchPoint, side = 0.1, name = 'W'): ZVSketchWall {
  const w = level.createWall(name).setPoints(a, b);
  w.innerThickness = side;
  w.outerThickness = side;
  return w;
}

/**
 * Walls along the corners in order with a sense-true cowall each, linked in
 * that order; closed back to the first corner unless `open`.
 */
export function chain(level: ZVSketchLevel, corners: readonly [number, number][], open = false, side = 0.1) {
  const points = corners.map(([x, y], i) => point(level, x, y, `P${i}`));
  const count = open ? points.length - 1 : points.length;
  const walls = Array.from({ length: count }, (_, i) => wall(level, points[i]!, points[(i + 1) % points.length]!, side, `W${i}`));
  const cowalls: ZVSketchCowall[] = walls.map((w, i) => {
    const c = level.createCowall().setWall(w, true);
    c.name = `C${i}`;
    return c;
  });
  const links = open ? count - 1 : count;
  for (let i = 0; i < links; i++) cowalls[i]!.setNext(cowalls[(i + 1) % count]!);
  return { points, walls, cowalls };
}

/** A room over a chain, its head the first cowall. */
export function room(level: ZVSketchLevel, corners: readonly [number, number][], open = false, side = 0.1) {
  const c = chain(level, corners, open, side);
  const r: ZVSketchRoom = level.createRoom('Room');
  r.updateCowalls(c.cowalls[0]);
  return { ...c, room: r };
}

export const SQUARE_5: [number, number][] = [
  [0, 0],
  [5, 0],
  [5, 5],
  [0, 5],
];
