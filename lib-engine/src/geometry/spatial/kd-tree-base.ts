import { KdPoint, StaticKdTree } from './static-kd-tree';

/** Owner of a static k-d tree and of the data item attached to each of its points. */
export class KdTreeBase<T = unknown> {
  protected tree_?: StaticKdTree;
  protected data_?: T[];

  get tree(): StaticKdTree | undefined {
    return this.tree_;
  }

  get data(): T[] | undefined {
    return this.data_;
  }

  dispose(): void {
    this.tree_ = undefined;
    this.data_ = undefined;
  }

  dataAt(i: number): T | undefined {
    const data = this.data_;
    if (!data || !Number.isInteger(i) || i < 0 || i >= data.length) return undefined;
    return data[i];
  }

  dataArray(indices?: readonly number[]): T[] {
    const result: T[] = [];
    for (const i of indices ?? []) {
      const item = this.dataAt(i);
      if (item) result.push(item);
    }
    return result;
  }

  protected _build(points: readonly KdPoint[], data?: T[]): void {
    this.dispose();
    this.data_ = data;
    if (points.length < 1) return;
    this.tree_ = new StaticKdTree(points);
  }

  protected _range(lo: KdPoint, hi: KdPoint): number[] {
    return this.tree_ ? this.tree_.range(lo, hi) : [];
  }

  protected _rnn(point: KdPoint, radius: number): number[] {
    return this.tree_ ? this.tree_.within(point, radius) : [];
  }

  /** Nearest point, or -1; `maxDistance` bounds the squared distance. */
  protected _nn(point: KdPoint, maxDistance?: number): number {
    return this._knn(point, 1, maxDistance)[0] ?? -1;
  }

  /** Up to k nearest points, nearest first; `maxDistance` bounds the squared distance. */
  protected _knn(point: KdPoint, k: number, maxDistance?: number): number[] {
    return this.tree_ ? this.tree_.knn(point, k, maxDistance ?? Infinity) : [];
  }
}
