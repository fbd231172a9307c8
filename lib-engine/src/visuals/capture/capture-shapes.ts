import { Vector2 } from 'three';

/** A bezier segment of a plan outline: point, handle in, handle out (absent handles are none). */
export type ShapeSegment = readonly [Vector2, Vector2?, Vector2?];

const v = (x: number, y: number) => new Vector2(x, y);
const times = (k: number, h: Vector2) => h.clone().multiplyScalar(k);

/** Bezier handle vectors of the capture outlines (2D units, y growing downwards). */
export const Handle = {
  LEFT: v(-0.025, 0),
  RIGHT: v(0.025, 0),
  TOP: v(0, -0.025),
  BOTTOM: v(0, 0.025),
  LEFT_UPPER: v(-0.0125, -0.01),
  RIGHT_UPPER: v(0.0125, -0.01),
} as const;

const { LEFT, RIGHT, TOP, BOTTOM } = Handle;

export const FLAG_CENTER = v(0, -0.19);

/** A flag on a pole whose tip (0, 0) stands on the node. */
export const FLAG: readonly ShapeSegment[] = [
  [v(0, 0)],
  [v(-0.05, -0.05)],
  [v(-0.1, -0.05), undefined, LEFT],
  [v(-0.15, -0.1), BOTTOM],
  [v(-0.15, -0.3), undefined, TOP],
  [v(-0.1, -0.35), LEFT],
  [v(0.1, -0.35), undefined, RIGHT],
  [v(0.15, -0.3), TOP],
  [v(0.15, -0.1), undefined, BOTTOM],
  [v(0.1, -0.05), RIGHT],
  [v(0.05, -0.05)],
];

export const MARKER_CENTER = v(0, -0.22);

export const MARKER: readonly ShapeSegment[] = [
  [v(0, 0)],
  [v(-0.12, -0.23), times(3, BOTTOM), TOP],
  [v(0, -0.35), times(5, LEFT), times(5, RIGHT)],
  [v(0.12, -0.23), TOP, times(3, BOTTOM)],
  [v(0, 0)],
];

export const DIRECTION_CENTER = v(-0.15, -0.35);
export const BADGE_CENTER = v(0.15, -0.35);

/** A circle of radius r in four segments. */
export function getDirectionBaseSegments(r: number): ShapeSegment[] {
  const k = 23 * r;
  return [
    [v(0, r), times(k, RIGHT), times(k, LEFT)],
    [v(-r, 0), times(k, BOTTOM), times(k, TOP)],
    [v(0, -r), times(k, LEFT), times(k, RIGHT)],
    [v(r, 0), times(k, TOP), times(k, BOTTOM)],
  ];
}

/** An arrow of size s pointing along +x. */
export function getDirectionArrowSegments(s: number): ShapeSegment[] {
  const t = 0.7 * s;
  return [v(-t, 0.2 * t), v(0, 0.2 * t), v(0, t), v(t, 0), v(0, -t), v(0, -0.2 * t), v(-t, -0.2 * t)].map((p) => [p] as const);
}

const isNumber = (n: unknown): n is number => typeof n === 'number' && !Number.isNaN(n);

/** A pill of w by h; nothing when either is not a number. */
export function getBadgeSegments(w: number | undefined, h: number | undefined): ShapeSegment[] {
  if (!isNumber(w) || !isNumber(h)) return [];
  const L = times(3.5, LEFT);
  const R = times(3.5, RIGHT);
  return [
    [v(-w / 2, h / 2), undefined, L],
    [v(-w / 2, -h / 2), L],
    [v(w / 2, -h / 2), undefined, R],
    [v(w / 2, h / 2), R],
  ];
}

/** The badge around a text item's stroke bounds; nothing without bounds. */
export function getTextBadgeSegments(text: { strokeBounds?: { width: number; height: number } | null } | null | undefined): ShapeSegment[] {
  const b = text?.strokeBounds;
  if (!b) return [];
  return getBadgeSegments(b.width + b.height / 6, 1.2 * b.height);
}
