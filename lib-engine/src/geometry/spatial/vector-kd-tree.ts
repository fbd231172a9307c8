/*
 * Lets callers query the k-d tree base class with three.js vectors in place of coordinate arrays.
 * Each index query turns its vectors into arrays and passes them to the base, and the matching
 * data query maps the resulting indices to the stored items. A missing vector gives an empty list,
 * or -1 for a single nearest point.
 */
import type { Vector2, Vector3 } from 'three';
import { KdTreeBase } from './kd-tree-base';

export type KdVector = Vector2 | Vector3;

/** K-d tree over 2D or 3D vectors with a data item per vector. */
export class VectorKdTree<T = unknown> extends KdTreeBase<T> {
  /**
   * Data is matched to vectors by position, so both lists need the same order. Missing vectors
   * build from an empty list.
   */
  build(vectors?: readonly KdVector[], data?: T[]): void {
    this._build((vectors ?? []).map((v) => v.toArray()), data);
  }

  range(lo?: KdVector, hi?: KdVector): number[] {
    if (!lo || !hi) return [];
    return this._range(lo.toArray(), hi.toArray());
  }

  rnn(point: KdVector | undefined, radius: number): number[] {
    if (!point) return [];
    return this._rnn(point.toArray(), radius);
  }

  /**
   * The limit is a squared distance and excludes points exactly at it: pass 4 to accept only
   * points nearer than 2.
   */
  nn(point?: KdVector, maxDistance?: number): number {
    if (!point) return -1;
    return this._nn(point.toArray(), maxDistance);
  }

  knn(point: KdVector | undefined, k: number, maxDistance?: number): number[] {
    if (!point) return [];
    return this._knn(point.toArray(), k, maxDistance);
  }

  rangeData(lo?: KdVector, hi?: KdVector): T[] {
    return this.dataArray(this.range(lo, hi));
  }

  rnnData(point: KdVector | undefined, radius: number): T[] {
    return this.dataArray(this.rnn(point, radius));
  }

  nnData(point?: KdVector, maxDistance?: number): T | undefined {
    // The index -1 has no entry, so a search without a hit ends as undefined.
    return this.dataAt(this.nn(point, maxDistance));
  }

  knnData(point: KdVector | undefined, k: number, maxDistance?: number): T[] {
    // The items keep the order of the indices, nearest first.
    return this.dataArray(this.knn(point, k, maxDistance));
  }
}
