import TinyQueue from 'tinyqueue';

/** A point of any dimension: its coordinates in order. */
export type KdPoint = ArrayLike<number>;

interface Neighbour {
  id: number;
  d2: number;
}

/**
 * Static k-d tree over points of one dimension (2 or 3 in the engine), built
 * once from a point list. Queries answer positions in the build list.
 * Coordinates are kept as 64-bit floats so millimetre distances survive.
 */
export class StaticKdTree {
  readonly dim: number;
  readonly length: number;
  private readonly nodeSize_: number;
  private readonly ids_: Uint32Array;
  private readonly coords_: Float64Array;

  constructor(points: readonly KdPoint[], dim = points[0]?.length ?? 2, nodeSize = 16) {
    this.dim = dim;
    this.length = points.length;
    this.nodeSize_ = Math.max(1, nodeSize);
    this.ids_ = new Uint32Array(points.length);
    this.coords_ = new Float64Array(points.length * dim);
    points.forEach((p, i) => {
      this.ids_[i] = i;
      for (let a = 0; a < dim; a++) this.coords_[i * dim + a] = p[a] ?? 0;
    });
    this.sort_(0, points.length - 1, 0);
  }

  /** Points inside the box lo..hi, borders included. */
  range(lo: KdPoint, hi: KdPoint): number[] {
    const result: number[] = [];
    this.visit_(lo, hi, (i) => {
      for (let a = 0; a < this.dim; a++) {
        const c = this.coords_[i * this.dim + a]!;
        if (c < lo[a]! || c > hi[a]!) return;
      }
      result.push(this.ids_[i]!);
    });
    return result;
  }

  /** Points within the radius of the point, the sphere included. */
  within(point: KdPoint, radius: number): number[] {
    const result: number[] = [];
    const r2 = radius * radius;
    const lo = Array.from({ length: this.dim }, (_, a) => point[a]! - radius);
    const hi = Array.from({ length: this.dim }, (_, a) => point[a]! + radius);
    this.visit_(lo, hi, (i) => {
      if (this.distance2_(i, point) <= r2) result.push(this.ids_[i]!);
    });
    return result;
  }

  /**
   * The k nearest points, nearest first. `maxDistance2` bounds the squared
   * distance: only points strictly nearer than its square root qualify.
   */
  knn(point: KdPoint, k: number, maxDistance2 = Infinity): number[] {
    if (!(k > 0) || this.length === 0) return [];
    // Max-heap of the best k so far; its top is the worst kept neighbour.
    const best = new TinyQueue<Neighbour>([], (a, b) => b.d2 - a.d2);
    const bound = (): number => (best.length < k ? maxDistance2 : Math.min(maxDistance2, best.peek()!.d2));
    const search = (left: number, right: number, axis: number): void => {
      if (right - left <= this.nodeSize_) {
        for (let i = left; i <= right; i++) this.offer_(best, i, point, k, bound());
        return;
      }
      const m = (left + right) >> 1;
      const diff = point[axis]! - this.coords_[m * this.dim + axis]!;
      const next = (axis + 1) % this.dim;
      const [nearL, nearR, farL, farR] = diff <= 0 ? [left, m - 1, m + 1, right] : [m + 1, right, left, m - 1];
      search(nearL, nearR, next);
      this.offer_(best, m, point, k, bound());
      if (diff * diff < bound()) search(farL, farR, next);
    };
    search(0, this.length - 1, 0);
    const out: number[] = [];
    while (best.length) out.push(best.pop()!.id);
    return out.reverse();
  }

  private offer_(best: TinyQueue<Neighbour>, i: number, point: KdPoint, k: number, bound: number): void {
    const d2 = this.distance2_(i, point);
    if (d2 >= bound) return;
    best.push({ id: this.ids_[i]!, d2 });
    if (best.length > k) best.pop();
  }

  /** Walks the nodes whose cells meet the box lo..hi; `test` checks each candidate. */
  private visit_(lo: KdPoint, hi: KdPoint, test: (i: number) => void): void {
    if (this.length === 0) return;
    const stack: number[] = [0, this.length - 1, 0];
    while (stack.length) {
      const axis = stack.pop()!;
      const right = stack.pop()!;
      const left = stack.pop()!;
      if (right - left <= this.nodeSize_) {
        for (let i = left; i <= right; i++) test(i);
        continue;
      }
      const m = (left + right) >> 1;
      const split = this.coords_[m * this.dim + axis]!;
      if (lo[axis]! <= split && split <= hi[axis]!) test(m);
      const next = (axis + 1) % this.dim;
      if (lo[axis]! <= split) stack.push(left, m - 1, next);
      if (hi[axis]! >= split) stack.push(m + 1, right, next);
    }
  }

  private distance2_(i: number, point: KdPoint): number {
    let d2 = 0;
    for (let a = 0; a < this.dim; a++) {
      const d = this.coords_[i * this.dim + a]! - point[a]!;
      d2 += d * d;
    }
    return d2;
  }

  private sort_(left: number, right: number, axis: number): void {
    if (right - left <= this.nodeSize_) return;
    const m = (left + right) >> 1;
    this.select_(m, left, right, axis);
    const next = (axis + 1) % this.dim;
    this.sort_(left, m - 1, next);
    this.sort_(m + 1, right, next);
  }

  /** Floyd-Rivest selection: puts the k-th smallest along the axis at k. */
  private select_(k: number, left: number, right: number, axis: number): void {
    const value = (i: number): number => this.coords_[i * this.dim + axis]!;
    while (right > left) {
      if (right - left > 600) {
        const n = right - left + 1;
        const m = k - left + 1;
        const z = Math.log(n);
        const s = 0.5 * Math.exp((2 * z) / 3);
        const sd = 0.5 * Math.sqrt((z * s * (n - s)) / n) * (m - n / 2 < 0 ? -1 : 1);
        const newLeft = Math.max(left, Math.floor(k - (m * s) / n + sd));
        const newRight = Math.min(right, Math.floor(k + ((n - m) * s) / n + sd));
        this.select_(k, newLeft, newRight, axis);
      }
      const t = value(k);
      let i = left;
      let j = right;
      this.swap_(left, k);
      if (value(right) > t) this.swap_(left, right);
      while (i < j) {
        this.swap_(i, j);
        i++;
        j--;
        while (value(i) < t) i++;
        while (value(j) > t) j--;
      }
      if (value(left) === t) this.swap_(left, j);
      else {
        j++;
        this.swap_(j, right);
      }
      if (j <= k) left = j + 1;
      if (k <= j) right = j - 1;
    }
  }

  private swap_(i: number, j: number): void {
    const ids = this.ids_;
    const t = ids[i]!;
    ids[i] = ids[j]!;
    ids[j] = t;
    const c = this.coords_;
    for (let a = 0; a < this.dim; a++) {
      const ia = i * this.dim + a;
      const ja = j * this.dim + a;
      const tc = c[ia]!;
      c[ia] = c[ja]!;
      c[ja] = tc;
    }
  }
}
