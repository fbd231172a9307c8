/*
 * Indexes items by a point that a callback reads from them, and answers nearest, radius and box
 * queries as indices or as the items themselves. Building and querying pass their points through
 * the same height rule before the wrapped vector tree sees them, which keeps the stored points and
 * the queries in one space. The items are stored unchanged; only their search points are
 * flattened. A build needs the point callback, and queries before a successful build or after
 * disposal find nothing.
 */
import { Vector3 } from 'three';
import { ElapsedTimeLog } from '@zv/common';
import { VectorKdTree } from './vector-kd-tree';

export type PanoPointCallback<T> = (item: T) => Vector3;

/**
 * K-d tree over any items (panos in practice) through a point callback; with
 * ignoreZ everything is flattened to the plane, so heights never decide.
 */
export class PanoKdTree<T = unknown> {
  private readonly ignoreZ_: boolean;
  private readonly getPoint_?: PanoPointCallback<T>;
  private readonly tree_ = new VectorKdTree<T>();
  private readonly log_ = true;

  /**
   * A failed build is logged and not thrown, so construction succeeds and leaves an empty tree.
   */
  constructor(items: readonly T[] | undefined, ignoreZ: boolean, pointCallback?: PanoPointCallback<T>) {
    this.ignoreZ_ = ignoreZ;
    this.getPoint_ = pointCallback;
    try {
      this.build(items);
    } catch (error) {
      console.error(error);
    }
  }

  get ignoreZ(): boolean {
    return this.ignoreZ_;
  }

  get data(): T[] | undefined {
    return this.tree_.data;
  }

  /**
   * Throws before touching the tree when there is no callback, so an earlier index stays as it
   * was. Missing items count as an empty list.
   */
  build(items?: readonly T[]): void {
    const getPoint = this.getPoint_;
    if (!getPoint) throw new Error('no get point callback');
    const start = ElapsedTimeLog.now(false);
    // One copy feeds both the points and the data, so index i means the same item in each, even if
    // the caller later changes its own array.
    const list = [...(items ?? [])];
    this.tree_.build(
      list.map((item) => this.zRule_(getPoint(item))),
      list,
    );
    if (this.log_) console.log('build pano kdtree: ' + ElapsedTimeLog.elapsedString(start, false) + ' - #' + list.length);
  }

  dispose(): void {
    this.tree_.dispose();
  }

  dataAt(i: number): T | undefined {
    return this.tree_.dataAt(i);
  }

  dataArray(indices?: readonly number[]): T[] {
    return this.tree_.dataArray(indices);
  }

  range(lo?: Vector3, hi?: Vector3): number[] {
    return this.tree_.range(this.zRule_(lo), this.zRule_(hi));
  }

  rnn(point: Vector3 | undefined, radius: number): number[] {
    return this.tree_.rnn(this.zRule_(point), radius);
  }

  /**
   * With ignoreZ the distance is measured in the plane. The limit is a squared distance, so 25
   * admits only items nearer than 5; the radius of rnn is a plain length.
   */
  nn(point?: Vector3, maxDistance?: number): number {
    return this.tree_.nn(this.zRule_(point), maxDistance);
  }

  knn(point: Vector3 | undefined, k: number, maxDistance?: number): number[] {
    return this.tree_.knn(this.zRule_(point), k, maxDistance);
  }

  rangeData(lo?: Vector3, hi?: Vector3): T[] {
    return this.tree_.rangeData(this.zRule_(lo), this.zRule_(hi));
  }

  rnnData(point: Vector3 | undefined, radius: number): T[] {
    return this.tree_.rnnData(this.zRule_(point), radius);
  }

  nnData(point?: Vector3, maxDistance?: number): T | undefined {
    return this.tree_.nnData(this.zRule_(point), maxDistance);
  }

  knnData(point: Vector3 | undefined, k: number, maxDistance?: number): T[] {
    return this.tree_.knnData(this.zRule_(point), k, maxDistance);
  }

  /**
   * An undefined point passes through, and the vector tree then gives its empty answer.
   */
  private zRule_<V extends Vector3 | undefined>(point: V): V {
    if (!point || !this.ignoreZ_) return point;
    // The clone matters because the callback may hand out an item's own position vector; setting z
    // on it directly would move the item.
    return point.clone().setZ(0) as V;
  }
}
