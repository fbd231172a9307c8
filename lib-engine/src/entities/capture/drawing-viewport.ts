/*
 * Turns whatever viewport a drawing record holds into four finite corners, and compares and copies
 * such viewports. Usable corners win over the rect, the rect is taken when a corner is missing or
 * not finite, and a centred unit square serves when neither is usable. A separate check compares a
 * drawing's meta_prop with its backup, field by field.
 */
import { EqualityUtil } from '@zv/common';

export interface ViewportPoint {
  x: number;
  y: number;
}

/** Its y axis runs opposite to the corners' y. */
export interface ViewportRect {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** The normalised part of a floor-plan image a drawing shows. */
export interface Viewport {
  p0: ViewportPoint;
  p1: ViewportPoint;
  p2: ViewportPoint;
  p3: ViewportPoint;
  rect?: ViewportRect;
}

export interface DrawingMetaPropJSON {
  tx?: number;
  ty?: number;
  r?: number;
  inw?: number;
  inh?: number;
  w?: number;
  h?: number;
  locked?: boolean;
  viewport?: unknown;
  drawing_dimensions?: unknown;
  [key: string]: unknown;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const CORNERS = ['p0', 'p1', 'p2', 'p3'] as const;

function cornersOf(v: Partial<Viewport> | null | undefined): ViewportPoint[] | undefined {
  if (!v) return undefined;
  const list = CORNERS.map((k) => v[k]);
  return list.every((p) => p && isNumber(p.x) && isNumber(p.y)) ? (list as ViewportPoint[]) : undefined;
}

function getValidNormalizedViewport(v: Partial<Viewport> | null | undefined): Viewport {
  const corners = cornersOf(v);
  if (corners) {
    const xs = corners.map((p) => p.x);
    // The rect's y is the negated corner y: corners at y -0.5 and 0.25 give minY -0.25 and maxY
    // 0.5.
    const ys = corners.map((p) => -p.y);
    const [p0, p1, p2, p3] = corners.map((p) => ({ x: p.x, y: p.y })) as [ViewportPoint, ViewportPoint, ViewportPoint, ViewportPoint];
    return { p0, p1, p2, p3, rect: { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) } };
  }
  const r = v?.rect;
  if (r && isNumber(r.minX) && isNumber(r.maxX) && isNumber(r.minY) && isNumber(r.maxY)) {
    const x0 = Math.min(r.minX, r.maxX);
    const x1 = Math.max(r.minX, r.maxX);
    // Negating reverses the order, so min and max are taken again: minY 0.1 and maxY 0.4 give y0
    // -0.4 and y1 -0.1.
    const y0 = Math.min(-r.minY, -r.maxY);
    const y1 = Math.max(-r.minY, -r.maxY);
    return { p0: { x: x0, y: y0 }, p1: { x: x0, y: y1 }, p2: { x: x1, y: y1 }, p3: { x: x1, y: y0 }, rect: { ...r } };
  }
  return { p0: { x: -0.5, y: -0.5 }, p1: { x: -0.5, y: 0.5 }, p2: { x: 0.5, y: 0.5 }, p3: { x: 0.5, y: -0.5 } };
}

function equalsViewport(a: Viewport | null | undefined, b: Viewport | null | undefined): boolean {
  if (!a && !b) return true;
  if (!a || !b) return false;
  // The rect takes no part, so viewports with the same corners are equal even when only one has a
  // rect.
  return CORNERS.every((k) => a[k].x === b[k].x && a[k].y === b[k].y);
}

function cloneViewport(v: Viewport | null | undefined): Viewport | undefined {
  if (!v) return undefined;
  const copy: Viewport = { p0: { ...v.p0 }, p1: { ...v.p1 }, p2: { ...v.p2 }, p3: { ...v.p3 } };
  if (v.rect) copy.rect = v.rect;
  return copy;
}

const SCALAR_KEYS = ['tx', 'ty', 'r', 'inw', 'inh', 'w', 'h', 'locked'] as const;
const RECORD_KEYS = ['viewport', 'drawing_dimensions'] as const;

type ComparedMetaProp = Partial<Record<(typeof SCALAR_KEYS)[number] | (typeof RECORD_KEYS)[number], unknown>>;

/** Whether a drawing's meta_prop changed against its backup; false unless both are the same drawing. */
function needsUpdateMetaProp(
  b: { id?: number; meta_prop?: ComparedMetaProp } | null | undefined,
  j: { id?: number; meta_prop?: ComparedMetaProp } | null | undefined,
): boolean {
  if (!b || !j || b.id !== j.id) return false;
  const bm = b.meta_prop;
  const jm = j.meta_prop;
  // A missing meta_prop counts as a change, even when both sides lack it.
  if (!bm || !jm) return true;
  // Compared strictly, so an absent tx differs from a tx of 0 or null.
  if (SCALAR_KEYS.some((k) => bm[k] !== jm[k])) return true;
  return RECORD_KEYS.some((k) => !EqualityUtil.areEqualJSONs(bm[k], jm[k]));
}

/** Viewport helpers of the drawing JSON namespace. */
export const DrawingViewportIO = {
  Viewport: { getValidNormalizedViewport },
  equalsViewport,
  cloneViewport,
  needsUpdateMetaProp,
};
