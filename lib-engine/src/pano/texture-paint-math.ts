import { Vector2, Vector3 } from 'three';

const EPSILON = 0.001;

/** A set of face indices of fixed capacity, in insertion order; clearing copies a zero array. */
export class AffectedFaceSet {
  private readonly faces_: Uint32Array;
  private readonly member_: Uint8Array;
  private readonly zero_: Uint8Array;
  private length_ = 0;

  constructor(capacity: number) {
    this.faces_ = new Uint32Array(capacity);
    this.member_ = new Uint8Array(capacity);
    this.zero_ = new Uint8Array(capacity);
  }
  get length(): number {
    return this.length_;
  }
  add(face: number): void {
    if (face < 0 || face >= this.member_.length || this.member_[face]) return;
    this.member_[face] = 1;
    this.faces_[this.length_++] = face;
  }
  contains(face: number): boolean {
    return this.member_[face] === 1;
  }
  reset(): void {
    this.length_ = 0;
    this.member_.set(this.zero_);
  }
  forEach(visit: (face: number) => void): void {
    for (let i = 0; i < this.length_; i++) visit(this.faces_[i]!);
  }
}

export const MAX_NEIGHBOURS = 10;

/** Face neighbours by shared edges, found by vertex positions (coincident vertices count as one). */
export class FaceAdjacency {
  readonly neighbours: Uint32Array;
  readonly counts: Uint8Array;

  constructor(faceCount: number) {
    this.neighbours = new Uint32Array(faceCount * MAX_NEIGHBOURS);
    this.counts = new Uint8Array(faceCount);
  }

  static build(corners: readonly (readonly [Vector3, Vector3, Vector3])[]): FaceAdjacency {
    const adjacency = new FaceAdjacency(corners.length);
    const same = (a: Vector3, b: Vector3) => Math.abs(a.x - b.x) < EPSILON && Math.abs(a.y - b.y) < EPSILON && Math.abs(a.z - b.z) < EPSILON;
    for (let i = 0; i < corners.length; i++) {
      for (let j = i + 1; j < corners.length; j++) {
        let shared = 0;
        for (const p of corners[i]!) for (const q of corners[j]!) if (same(p, q)) shared++;
        if (shared === 2) {
          adjacency.link_(i, j);
          adjacency.link_(j, i);
        }
      }
    }
    return adjacency;
  }

  forEach(face: number, visit: (neighbour: number) => void): void {
    const n = this.counts[face] ?? 0;
    for (let k = 0; k < n; k++) visit(this.neighbours[face * MAX_NEIGHBOURS + k]!);
  }

  /** Beyond the capacity further neighbours are dropped; the mask cube has at most three. */
  private link_(from: number, to: number): void {
    const n = this.counts[from]!;
    if (n >= MAX_NEIGHBOURS) return;
    this.neighbours[from * MAX_NEIGHBOURS + n] = to;
    this.counts[from] = n + 1;
  }
}

export function pointWithinRadius(p: Vector2, centre: Vector2, radius: number): boolean {
  return Math.abs(radius) >= EPSILON && p.distanceToSquared(centre) <= radius * radius;
}

/**
 * Barycentric inside test. A triangle degenerate in pixels contains no point:
 * taken as containing every point, it would flood the whole mesh from any dab.
 */
export function pointInTriangle(p: Vector2, a: Vector2, b: Vector2, c: Vector2): boolean {
  const u = c.clone().sub(a);
  const v = b.clone().sub(a);
  const w = p.clone().sub(a);
  const uu = u.dot(u);
  const vv = v.dot(v);
  const uv = u.dot(v);
  const d = uu * vv - uv * uv;
  if (Math.abs(d) < EPSILON) return false;
  const s = (vv * u.dot(w) - uv * v.dot(w)) / d;
  const t = (uu * v.dot(w) - uv * u.dot(w)) / d;
  return s >= 0 && t >= 0 && s + t <= 1;
}

export function edgeTouchesCircle(e1: Vector2, e2: Vector2, centre: Vector2, radius: number): boolean {
  if (pointWithinRadius(e1, centre, radius) || pointWithinRadius(e2, centre, radius)) return true;
  const toCentre = centre.clone().sub(e1);
  const edge = e2.clone().sub(e1);
  let h = toCentre.dot(edge);
  if (h <= 0) return false;
  const length = edge.length();
  h /= length;
  return h < length && toCentre.lengthSq() - h * h <= radius * radius;
}

export function segmentsCross(p1: Vector2, p2: Vector2, p3: Vector2, p4: Vector2): boolean {
  const r = p2.clone().sub(p1);
  const s = p4.clone().sub(p3);
  const denominator = r.cross(s);
  if (Math.abs(denominator) < EPSILON) return false;
  const q = p3.clone().sub(p1);
  const t = q.cross(s) / denominator;
  const u = q.cross(r) / denominator;
  return t > 0 && t < 1 && u > 0 && u < 1;
}

export function circleTouchesTriangle(centre: Vector2, radius: number, a: Vector2, b: Vector2, c: Vector2): boolean {
  return pointInTriangle(centre, a, b, c) || edgeTouchesCircle(a, b, centre, radius) || edgeTouchesCircle(b, c, centre, radius) || edgeTouchesCircle(c, a, centre, radius);
}

/** The band swept between two dab centres; none when they (nearly) coincide. */
export function sweptBand(previous: Vector2, centre: Vector2, radius: number): [Vector2, Vector2, Vector2, Vector2] | undefined {
  const side = new Vector2(centre.y - previous.y, previous.x - centre.x);
  if (side.lengthSq() < EPSILON) return undefined;
  side.normalize().multiplyScalar(radius);
  return [previous.clone().add(side), previous.clone().sub(side), centre.clone().add(side), centre.clone().sub(side)];
}

export function bandTouchesTriangle(band: [Vector2, Vector2, Vector2, Vector2], a: Vector2, b: Vector2, c: Vector2): boolean {
  const [p0, p1, p2, p3] = band;
  if (band.some((p) => pointInTriangle(p, a, b, c))) return true;
  if ([a, b, c].some((q) => pointInTriangle(q, p0, p1, p2) || pointInTriangle(q, p1, p2, p3))) return true;
  const bandEdges = [[p0, p1], [p0, p2], [p1, p3], [p2, p3]] as const;
  const faceEdges = [[a, b], [b, c], [c, a]] as const;
  return bandEdges.some(([s, e]) => faceEdges.some(([f, g]) => segmentsCross(s, e, f, g)));
}

/** Whether one dab (and the band from the previous one, unless it starts a stroke) touches a face. */
export function dabTouchesTriangle(centre: Vector2, radius: number, previous: Vector2 | undefined, a: Vector2, b: Vector2, c: Vector2): boolean {
  if (circleTouchesTriangle(centre, radius, a, b, c)) return true;
  if (!previous) return false;
  const band = sweptBand(previous, centre, radius);
  return !!band && bandTouchesTriangle(band, a, b, c);
}

export interface PixelBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The pixel box of the drawing canvas to bake for the affected faces' drawing
 * coordinates, rounded out to whole canvas units and clamped to the canvas.
 * Faces that lie behind the camera project to nonsense and are left out.
 */
export function bakeBox(coords: readonly (readonly Vector2[])[], behind: readonly boolean[], width: number, height: number): PixelBox | undefined {
  let xmin = Infinity;
  let xmax = -Infinity;
  let ymin = Infinity;
  let ymax = -Infinity;
  coords.forEach((triple, i) => {
    if (behind[i]) return;
    for (const p of triple) {
      if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) continue;
      xmin = Math.min(xmin, p.x);
      xmax = Math.max(xmax, p.x);
      ymin = Math.min(ymin, p.y);
      ymax = Math.max(ymax, p.y);
    }
  });
  if (xmin > xmax || ymin > ymax) return undefined;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const [x0, x1, y0, y1] = [clamp(Math.floor(xmin)), clamp(Math.ceil(xmax)), clamp(Math.floor(ymin)), clamp(Math.ceil(ymax))];
  const box = { left: x0 * width, top: (1 - y1) * height, width: (x1 - x0) * width, height: (y1 - y0) * height };
  return box.width > 0 && box.height > 0 ? box : undefined;
}

export interface PackGroup {
  width: number;
  height: number;
}

export interface PackPlacement {
  /** After the quarter turn of a group wider than tall. */
  width: number;
  height: number;
  rotated: boolean;
  x: number;
  y: number;
  placed: boolean;
}

/** Packs canvases into one square: rows on a skyline, alternately from the left and from the right. */
export function packCanvases(groups: readonly PackGroup[]): { side: number; placements: PackPlacement[] } {
  const placements: PackPlacement[] = groups.map((g) => {
    const rotated = g.width > g.height;
    return { width: rotated ? g.height : g.width, height: rotated ? g.width : g.height, rotated, x: 0, y: 0, placed: false };
  });
  const area = groups.reduce((sum, g) => sum + g.width * g.height, 0);
  const order = placements.map((_, i) => i).sort((a, b) => placements[b]!.height - placements[a]!.height);
  const tallest = order.length ? placements[order[0]!]!.height : 0;
  const side = Math.max(Math.floor(1.5 * Math.sqrt(area)), tallest);
  const skyline = new Float64Array(side);
  let budget = side;
  let row = 0;
  let next = 0;
  while (budget > 0 && next < order.length) {
    budget -= placements[order[next]!]!.height;
    let room = side;
    while (next < order.length && room >= placements[order[next]!]!.width) {
      const g = placements[order[next]!]!;
      const x = row % 2 === 0 ? side - room : room - g.width;
      let y = 0;
      for (let c = x; c < x + g.width; c++) y = Math.max(y, skyline[c]!);
      for (let c = x; c < x + g.width; c++) skyline[c] = y + g.height;
      Object.assign(g, { x, y, placed: true });
      room -= g.width;
      next++;
    }
    row++;
  }
  return { side, placements };
}

/** A face's texture coordinate in the packed square from its coordinate in its own canvas. */
export function packedCoordinate(uv: Vector2, g: PackPlacement, side: number): Vector2 {
  return g.rotated
    ? new Vector2((uv.y * g.width + g.x) / side, (side - g.y - uv.x * g.height) / side)
    : new Vector2((uv.x * g.width + g.x) / side, (side - g.y - (1 - uv.y) * g.height) / side);
}
