import { maxOf, minOf } from '@zv/common';
import { ShapeGeometry } from 'three';
import { SVGLoader } from 'three/examples/jsm/loaders/SVGLoader.js';
import { escapeXmlAttribute } from './svg-sanitize';

export interface PathMeshOptions {
  /** Curve approximation: segments per curve piece. */
  scale?: number;
  /** Vertices closer than this (after normalising) are merged. */
  simplify?: number;
}

export interface PathMesh {
  positions: [number, number, number][];
  cells: [number, number, number][];
}

/**
 * Triangulates SVG path data (even-odd, so every inner contour is a hole whatever its winding) into a mesh normalised into
 * [-1, 1] around the origin with the aspect kept and y pointing up.
 */
export function pathToMesh(pathData: string, options: PathMeshOptions = {}): PathMesh | undefined {
  const markup = `<svg xmlns="http://www.w3.org/2000/svg"><path fill-rule="evenodd" d="${escapeXmlAttribute(pathData)}"/></svg>`;
  const segments = Math.max(1, Math.round(options.scale ?? 10));
  const points: [number, number][] = [];
  const cells: [number, number, number][] = [];
  for (const path of new SVGLoader().parse(markup).paths) {
    const geometry = new ShapeGeometry(path.toShapes(), segments);
    const position = geometry.getAttribute('position');
    const base = points.length;
    for (let i = 0; i < position.count; i++) points.push([position.getX(i), position.getY(i)]);
    const index = geometry.getIndex();
    const count = index ? index.count : position.count;
    for (let i = 0; i + 2 < count; i += 3) {
      const at = (k: number) => base + (index ? index.getX(i + k) : i + k);
      cells.push([at(0), at(1), at(2)]);
    }
    geometry.dispose();
  }
  if (cells.length === 0) return undefined;

  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const [minX, maxX, minY, maxY] = [minOf(xs), maxOf(xs), minOf(ys), maxOf(ys)];
  const span = Math.max(maxX - minX, maxY - minY) || 1;
  const cx = (minX + maxX) / 2;
  const cy = (minY + maxY) / 2;
  const normalised = points.map(([x, y]) => [(2 * (x - cx)) / span, (-2 * (y - cy)) / span, 0] as [number, number, number]);
  // The y flip mirrors the triangles; swap two corners so they face +Z again.
  const facing = cells.map(([a, b, c]) => [a, c, b] as [number, number, number]);
  return simplifyMesh(normalised, facing, options.simplify ?? 0);
}

/** Merges vertices within `tolerance` and drops triangles that collapse. */
function simplifyMesh(positions: [number, number, number][], cells: [number, number, number][], tolerance: number): PathMesh {
  if (!(tolerance > 0)) return { positions, cells };
  const grid = new Map<string, number>();
  const kept: [number, number, number][] = [];
  const remap = positions.map((p) => {
    const key = `${Math.round(p[0] / tolerance)},${Math.round(p[1] / tolerance)}`;
    let at = grid.get(key);
    if (at === undefined) {
      at = kept.length;
      kept.push(p);
      grid.set(key, at);
    }
    return at;
  });
  const merged = cells
    .map((c) => c.map((i) => remap[i]!) as [number, number, number])
    .filter(([a, b, c]) => a !== b && b !== c && a !== c);
  return { positions: kept, cells: merged };
}
