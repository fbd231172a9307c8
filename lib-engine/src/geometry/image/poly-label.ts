/*
 * Searches a polygon with holes for the point lying deepest inside it. The box of the outer ring
 * is seeded with square cells, and the centroid and the box centre supply a first best. Cells then
 * leave a priority queue by the largest distance they might still hold, and are split into four
 * while that could beat the best by more than the precision. Every cell is measured against all
 * rings when it is built, so the queue only compares stored numbers.
 */
import TinyQueue from 'tinyqueue';

/**
 * The loops join the last point to the first, so a ring need not repeat its start.
 */
export type Ring = readonly (readonly [number, number] | readonly number[])[];

interface Cell {
  x: number;
  y: number;
  /** Half the cell size. */
  h: number;
  /** Signed distance from the centre to the polygon outline. */
  d: number;
  /** Largest distance any point of the cell can have. */
  max: number;
}

/**
 * Stays squared so that the caller takes one root per point, not one per edge.
 */
function segmentDistanceSq(px: number, py: number, a: readonly number[], b: readonly number[]): number {
  let x = a[0]!;
  let y = a[1]!;
  let dx = b[0]! - x;
  let dy = b[1]! - y;
  if (dx !== 0 || dy !== 0) {
    // Position of the foot of the perpendicular along a to b. Up to 0 the nearest point stays a,
    // above 1 it is b; the guard around it avoids 0 / 0 on a zero-length edge.
    const t = ((px - x) * dx + (py - y) * dy) / (dx * dx + dy * dy);
    if (t > 1) {
      x = b[0]!;
      y = b[1]!;
    } else if (t > 0) {
      x += dx * t;
      y += dy * t;
    }
  }
  dx = px - x;
  dy = py - y;
  return dx * dx + dy * dy;
}

/** Positive inside the outline and outside the holes, negative elsewhere. */
function pointToPolygonDistance(x: number, y: number, polygon: readonly Ring[]): number {
  let inside = false;
  let minSq = Infinity;
  for (const ring of polygon) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const a = ring[i]!;
      const b = ring[j]!;
      // An edge counts only if its ends fall on different sides of y, which counts a shared vertex
      // once and rules out a zero divisor. Crossing a hole's edge flips the flag back to outside.
      if (a[1]! > y !== b[1]! > y && x < ((b[0]! - a[0]!) * (y - a[1]!)) / (b[1]! - a[1]!) + a[0]!) inside = !inside;
      minSq = Math.min(minSq, segmentDistanceSq(x, y, a, b));
    }
  }
  // The separate zero case keeps a point on the outline from returning -0.
  return minSq === 0 ? 0 : (inside ? 1 : -1) * Math.sqrt(minSq);
}

function makeCell(x: number, y: number, h: number, polygon: readonly Ring[]): Cell {
  const d = pointToPolygonDistance(x, y, polygon);
  // No point of the cell is farther from its centre than half the diagonal, h * √2, and the
  // distance cannot grow by more than the way travelled.
  return { x, y, h, d, max: d + h * Math.SQRT2 };
}

function centroidCell(polygon: readonly Ring[]): Cell {
  const ring = polygon[0]!;
  let area = 0;
  let x = 0;
  let y = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i]!;
    const b = ring[j]!;
    const f = a[0]! * b[1]! - b[0]! * a[1]!;
    x += (a[0]! + b[0]!) * f;
    y += (a[1]! + b[1]!) * f;
    // The f terms add up to twice the signed area and the centroid divides by six times the area,
    // hence the factor 3. The sign of the winding cancels out.
    area += f * 3;
  }
  if (area === 0) return makeCell(ring[0]![0]!, ring[0]![1]!, 0, polygon);
  return makeCell(x / area, y / area, 0, polygon);
}

/**
 * The pole of inaccessibility: the point inside the polygon farthest from its
 * outline, found by a best-first search over square cells. The first ring is
 * the outline, the others holes.
 */
export function polyLabel(polygon: readonly Ring[], precision = 1, debug = false): [number, number] {
  const ring = polygon[0] ?? [];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of ring) {
    minX = Math.min(minX, p[0]!);
    minY = Math.min(minY, p[1]!);
    maxX = Math.max(maxX, p[0]!);
    maxY = Math.max(maxY, p[1]!);
  }
  const width = maxX - minX;
  const height = maxY - minY;
  const cellSize = Math.min(width, height);
  // The negated test catches NaN as well as a flat box, either of which would leave the loops
  // below without a usable step.
  if (!(cellSize > 0)) return [minX, minY];
  const half = cellSize / 2;
  // At most about 200 cells along the long side, however thin the polygon.
  const step = Math.max(cellSize, Math.max(width, height) / 200);

  // Puts the cell with the greatest potential first.
  const queue = new TinyQueue<Cell>([], (a, b) => b.max - a.max);
  for (let x = minX; x < maxX; x += step) {
    for (let y = minY; y < maxY; y += step) queue.push(makeCell(x + half, y + half, half, polygon));
  }
  let best = centroidCell(polygon);
  const boxCell = makeCell(minX + width / 2, minY + height / 2, 0, polygon);
  if (boxCell.d > best.d) best = boxCell;

  let probes = queue.length;
  while (queue.length) {
    const cell = queue.pop()!;
    if (cell.d > best.d) {
      best = cell;
      if (debug) console.log('found best %d after %d probes', Math.round(1e4 * cell.d) / 1e4, probes);
    }
    // The remaining cells have no larger max and the best never shrinks, so from here on the queue
    // just drains.
    if (cell.max - best.d <= precision) continue;
    const h = cell.h / 2;
    queue.push(makeCell(cell.x - h, cell.y - h, h, polygon));
    queue.push(makeCell(cell.x + h, cell.y - h, h, polygon));
    queue.push(makeCell(cell.x - h, cell.y + h, h, polygon));
    queue.push(makeCell(cell.x + h, cell.y + h, h, polygon));
    probes += 4;
  }
  if (debug) {
    console.log('num probes: ' + probes);
    console.log('best distance: ' + best.d);
  }
  return [best.x, best.y];
}
