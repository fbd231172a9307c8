import { BufferAttribute, BufferGeometry, Vector3 } from 'three';

/** The six faces side by side in one strip: slots +X, -X, +Y, -Y, +Z, -Z. */
export const MASK_WIDTH = 3072;
export const MASK_HEIGHT = 512;

export interface InFace {
  slot: number;
  h: number;
  v: number;
}

/**
 * The strip slot of a face by its normal and the in-face coordinates of a
 * point already scaled into -1 .. 1; nothing for a normal with no dominant axis.
 */
export function inFaceCoordinates(normal: Vector3, p: Vector3): InFace | undefined {
  const ax = Math.abs(normal.x);
  const ay = Math.abs(normal.y);
  const az = Math.abs(normal.z);
  if (ax > ay && ax > az) return normal.x > 0 ? { slot: 0, h: p.y, v: p.z } : { slot: 1, h: -p.y, v: p.z };
  if (ay > ax && ay > az) return normal.y > 0 ? { slot: 2, h: -p.x, v: p.z } : { slot: 3, h: p.x, v: p.z };
  if (az > ax && az > ay) return normal.z > 0 ? { slot: 4, h: p.x, v: p.y } : { slot: 5, h: p.x, v: -p.y };
  return undefined;
}

export const stripU = (f: InFace): number => (f.slot + 0.5) / 6 + (0.5 * f.h) / 6;
export const stripV = (f: InFace): number => 0.5 + 0.5 * f.v;

/** The triangles of a geometry with their corners and face normal. */
export function forEachTriangle(geometry: BufferGeometry, visit: (corners: [number, number, number], normal: Vector3) => void): void {
  const position = geometry.getAttribute('position') as BufferAttribute | undefined;
  if (!position) return;
  const index = geometry.getIndex();
  const count = index ? index.count : position.count;
  const a = new Vector3();
  const b = new Vector3();
  const c = new Vector3();
  for (let i = 0; i + 2 < count; i += 3) {
    const corners: [number, number, number] = index ? [index.getX(i), index.getX(i + 1), index.getX(i + 2)] : [i, i + 1, i + 2];
    a.fromBufferAttribute(position, corners[0]);
    b.fromBufferAttribute(position, corners[1]);
    c.fromBufferAttribute(position, corners[2]);
    const normal = c.clone().sub(b).cross(a.clone().sub(b)).normalize();
    visit(corners, normal);
  }
}
