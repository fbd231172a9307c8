import type { Matrix4, Quaternion, Vector3 } from 'three';

/** What the views read of a pano; `ZVPano` has all of it. */
export interface ViewPano {
  readonly dbid: number;
  readonly key: string;
  readonly name?: string;
  readonly levelId: number;
  readonly recordId: number;
  readonly clusterKey: string;
  readonly loaded: boolean;
  readonly worldPosition: Vector3;
  readonly matrixWorld: Matrix4;
  readonly initialViewpoint?: Quaternion;
  /** The finest tile level the pano has. */
  readonly maxLodLevel: number;
  getMarkWorldPosition(offset?: number): Vector3;
  downloadMask(): Promise<unknown>;
  /** The record (capture day) the pano belongs to, and its date. */
  getRecord(): unknown;
  getRecordDate(): Date | undefined;
  /** Keeps the camera's world matrix as the pano's own initial viewpoint. */
  setInitialViewpoint(m: Matrix4): void;
}
