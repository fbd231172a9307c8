import { Box3, Vector3 } from 'three';
import type { Viewport, ViewportPoint } from '../capture';

const CORNERS = ['p0', 'p1', 'p2', 'p3'] as const;
const clampHalf = (v: number): number => Math.min(0.5, Math.max(-0.5, v));
// a corner at infinity is no corner of the image
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The corner records of a viewport, image coordinates with y down. */
export const viewportCorners = (v: Viewport): ViewportPoint[] => CORNERS.map((k) => v[k]);

/** A viewport and its four corners exist and each corner has both coordinates. */
export function isValidViewport(v: Partial<Viewport> | null | undefined): v is Viewport {
  return !!v && CORNERS.every((k) => !!v[k] && isNumber(v[k]!.x) && isNumber(v[k]!.y));
}

/** Clamps every corner into the image, as new corner records. */
export function clampViewport(v: Viewport): void {
  for (const k of CORNERS) v[k] = { x: clampHalf(v[k].x), y: clampHalf(v[k].y) };
}

/** The viewport's centre in the y-up local sense, in units of the image size. */
export function viewportNormCenter(v: Viewport | undefined): Vector3 {
  if (!v) return new Vector3();
  const c = new Vector3();
  for (const p of viewportCorners(v)) c.add(new Vector3(clampHalf(p.x), clampHalf(-p.y), 0));
  return c.multiplyScalar(0.25);
}

/** The local box of the cropped part of an image of the given world size. */
export function viewportLocalBounds(v: Viewport | undefined, width: number, height: number): Box3 | undefined {
  if (!v) return undefined;
  const n = viewportNormCenter(v);
  const center = new Vector3(width * n.x, height * n.y, 0);
  const size = new Vector3(width, height, 0);
  if (isValidViewport(v)) {
    const xs = viewportCorners(v).map((p) => p.x);
    const ys = viewportCorners(v).map((p) => p.y);
    size.set(width * (Math.max(...xs) - Math.min(...xs)), height * (Math.max(...ys) - Math.min(...ys)), 0);
  }
  return new Box3().setFromCenterAndSize(center, size);
}
