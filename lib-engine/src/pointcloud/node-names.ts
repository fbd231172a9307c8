import { Box3, Vector3, type Matrix4 } from 'three';

/** Child index of a node: the last digit of its name (not a number for the root "r"). */
export function nodeIndexFromName(name: string): number {
  return parseInt(name.charAt(name.length - 1), 10);
}

export function parseNodeName(name: string): { index: number; parentName: string; level: number } {
  return { index: nodeIndexFromName(name), parentName: name.substring(0, name.length - 1), level: name.length - 1 };
}

/** Shorter names first, names of equal length by character order. */
export function compareNodeNames(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

const NODE_NAME = /^r[0-7]*$/;

/** A node name is "r" and one octant digit per level; anything else could leave the cloud's folder. */
export function isValidNodeName(name: unknown): name is string {
  return typeof name === 'string' && NODE_NAME.test(name);
}

/**
 * Checks a folder taken from a description before it is joined into request URLs:
 * no scheme, no leading slash, no "..", so every request stays under the cloud's base URL.
 * Answers the folder without trailing slashes.
 */
export function checkedRelativeFolder(folder: unknown): string {
  if (typeof folder !== 'string') throw new Error('octree folder is not a text');
  let decoded = folder;
  try {
    decoded = decodeURIComponent(folder);
  } catch {
    throw new Error(`octree folder "${folder}" is not a valid path`);
  }
  const refused = (text: string): boolean =>
    /^[a-z][a-z0-9+.-]*:/i.test(text) || /^[\\/]/.test(text) || text.split(/[\\/]/).some((part) => part === '..') || /[?#]/.test(text);
  if (refused(folder) || refused(decoded)) throw new Error(`octree folder "${folder}" leaves the point cloud's folder`);
  return folder.replace(/\/+$/, '');
}

/** The octant of a box: bit 4 takes the upper x half, 2 the upper y half, 1 the upper z half. */
export function childBoundingBox(box: Box3, index: number): Box3 {
  const min = box.min.clone();
  const max = box.max.clone();
  const half = new Vector3().subVectors(box.max, box.min).multiplyScalar(0.5);
  if ((index & 0b0001) > 0) min.z += half.z;
  else max.z -= half.z;
  if ((index & 0b0010) > 0) min.y += half.y;
  else max.y -= half.y;
  if ((index & 0b0100) > 0) min.x += half.x;
  else max.x -= half.x;
  return new Box3(min, max);
}

/** The axis-aligned box around the eight transformed corners of a box. */
export function transformedBoundingBox(box: Box3, matrix: Matrix4): Box3 {
  const out = new Box3();
  const p = new Vector3();
  for (let i = 0; i < 8; i++) {
    p.set(i & 4 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 1 ? box.max.z : box.min.z).applyMatrix4(matrix);
    out.expandByPoint(p);
  }
  return out;
}
