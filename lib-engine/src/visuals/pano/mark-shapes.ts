/*
 * Computes the outlines of pano mark symbols as plain point lists, from sizes and offsets in the
 * pano configuration. Nothing is drawn or cached here. The parameter g widens a symbol's strokes,
 * so the same function can give both a symbol and a larger shape to lie behind it.
 */
import { Vector2 } from 'three';
import { EngineConfig } from '../../core';

const P = EngineConfig.Pano;

/** One closed outline with optional holes, in mark coordinates (metres, y up). */
export interface MarkOutline {
  points: Vector2[];
  holes?: Vector2[][];
}

const v = (x: number, y: number) => new Vector2(x, y);

/**
 * The last point stops one step short of the first, since outlines are closed by whoever draws
 * them.
 */
function circle(cx: number, cy: number, r: number, segments = 32): Vector2[] {
  return Array.from({ length: segments }, (_, i) => {
    const a = (i / segments) * Math.PI * 2;
    return v(cx + r * Math.cos(a), cy + r * Math.sin(a));
  });
}

/** A 12-corner cross. */
export function crossOutline(): MarkOutline {
  const R = P.outerRadius;
  // The arms run along the diagonals. With R = 1 and c = 0.2, n is 0.8, and an arm ends between
  // (1, 0.8) and (0.8, 1), about 0.283 apart, which is crossThickness.
  const c = P.crossThickness * Math.SQRT1_2;
  const n = R - c;
  const points = [v(c, 0), v(R, n), v(n, R), v(0, c), v(-n, R), v(-R, n), v(-c, 0), v(-R, -n), v(-n, -R), v(0, -c), v(n, -R), v(R, -n)];
  return { points };
}

/** An exclamation mark grown by g: the dot, then the bar with round ends. */
export function exclamationOutlines(g: number): MarkOutline[] {
  const cx = P.exclOffsetX;
  const cy = P.exclOffsetY;
  const r = P.exclRadius + g;
  const low = cy + 2 * P.exclRadius + P.exclGap - g;
  const high = cy + 2 * P.exclRadius + P.exclGap + P.exclHeight + g;
  const bar: Vector2[] = [];
  const half = 16;
  for (let i = 0; i <= half; i++) {
    // From PI to 2 PI the sine is negative, so this cap bulges downwards and ends on the right,
    // where the upper cap starts; the long sides are the joins between them.
    const a = Math.PI + (i / half) * Math.PI; // lower cap, left to right
    bar.push(v(cx + r * Math.cos(a), low + r * Math.sin(a)));
  }
  for (let i = 0; i <= half; i++) {
    const a = (i / half) * Math.PI; // upper cap, right to left
    bar.push(v(cx + r * Math.cos(a), high + r * Math.sin(a)));
  }
  return [{ points: circle(cx, cy, r) }, { points: bar }];
}

/** A six-armed star grown by g. */
export function starOutline(g: number): MarkOutline {
  const cx = P.starOffsetX;
  const cy = P.starOffsetY;
  const r = P.starThickness + g;
  const i = P.starRadius + g;
  // Two corners of an arm's end, then the notch before the next arm. For r = 1 the notch is
  // (1.732, 1), at 30 degrees, midway between arms 60 degrees apart.
  const local = [v(i, -r), v(i, r), v(r * Math.tan(Math.PI / 3), r)];
  const points: Vector2[] = [];
  for (let k = 0; k < 6; k++) {
    const angle = (k * Math.PI) / 3;
    for (const p of local) points.push(p.clone().rotateAround(new Vector2(), angle).add(v(cx, cy)));
  }
  return { points };
}

/** A "#" grown by g, its middle square left open. */
export function sharpOutline(g: number): MarkOutline {
  const t = P.sharpSize / 3;
  const h = P.sharpThickness / 2;
  // For sharpSize 3, sharpThickness 0.4 and g = 0.1 the strokes span 0.7 to 1.3 and 1.7 to 2.3,
  // and the hole shrinks from 0.6 to 0.4 wide.
  const a1 = t - h - g;
  const b1 = t + h + g;
  const a2 = 2 * t - h - g;
  const b2 = 2 * t + h + g;
  const L = -g;
  const U = 3 * t + g;
  const raw: Array<[number, number]> = [
    [a1, L], [b1, L], [b1, a1], [a2, a1], [a2, L], [b2, L], [b2, a1], [U, a1], [U, b1], [b2, b1], [b2, a2], [U, a2], [U, b2], [b2, b2],
    [b2, U], [a2, U], [a2, b2], [b1, b2], [b1, U], [a1, U], [a1, b2], [L, b2], [L, a2], [a1, a2], [a1, b1], [L, b1], [L, a1], [a1, a1],
  ];
  const o = v(P.sharpOffsetX, P.sharpOffsetY);
  const move = ([x, y]: [number, number]) => v(x, y).add(o);
  const hole: Array<[number, number]> = [[b1, b1], [b1, a2], [a2, a2], [a2, b1]];
  return { points: raw.map(move), holes: [hole.map(move)] };
}
