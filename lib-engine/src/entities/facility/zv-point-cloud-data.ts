import { Box3, Vector3 } from 'three';
import { EngineUtilJson } from '../../geometry';

/** Lower and upper corners as the octree description writes them. */
export interface OctreeBoxJSON {
  lx: number;
  ly: number;
  lz: number;
  ux: number;
  uy: number;
  uz: number;
}

/** The octree description file ("cloud.js") of one point cloud. */
export interface OctreeDescriptionJSON {
  points?: number;
  boundingBox?: OctreeBoxJSON;
  tightBoundingBox?: OctreeBoxJSON;
  [key: string]: unknown;
}

/** A box of the description; a corner that is not finite bounds nothing, and the description fails as the engine JSON does. */
function boxOf(b: OctreeBoxJSON): Box3 {
  const [lx, ly, lz, ux, uy, uz] = [b.lx, b.ly, b.lz, b.ux, b.uy, b.uz].map((v) => EngineUtilJson.numberFromJson(v, "a point cloud's bounding box") ?? NaN);
  EngineUtilJson.assert([lx, ly, lz, ux, uy, uz].every(Number.isFinite), "a point cloud's bounding box needs 6 numbers");
  return new Box3(new Vector3(lx, ly, lz), new Vector3(ux, uy, uz));
}

/** Where a point cloud's octree lives and what its description says. */
export class ZVPointCloudData {
  baseURL: string | undefined = undefined;
  filename = 'cloud.js';
  readonly bounds = new Box3();
  readonly tightBounds = new Box3();
  readonly unitScale = new Vector3(1, 1, 1);
  pointCount = 0;
  backup: OctreeDescriptionJSON | undefined = undefined;

  constructor(baseURL?: string, filename?: string) {
    this.set(baseURL, filename);
  }

  static isUniformScaleFactor(v: Vector3 | null | undefined): boolean {
    return !!v && v.x === v.y && v.y === v.z;
  }

  /** A base URL always ends with "/"; a given file name replaces the current one. */
  set(baseURL: string | null | undefined, filename?: string | null): void {
    this.baseURL = baseURL && !baseURL.endsWith('/') ? `${baseURL}/` : (baseURL ?? undefined);
    if (filename) this.filename = filename;
  }

  get isEmptyBaseURL(): boolean {
    return !this.baseURL;
  }

  fromJSON(json: OctreeDescriptionJSON | null | undefined): boolean {
    if (!json) return false;
    this.pointCount = EngineUtilJson.numberFromJson(json.points, "a point cloud's point count") ?? this.pointCount;
    if (json.boundingBox) this.bounds.copy(boxOf(json.boundingBox));
    if (json.tightBoundingBox) this.tightBounds.copy(boxOf(json.tightBoundingBox));
    this.backup = json;
    return true;
  }

  toJSON(): undefined {
    console.warn('not implemented...');
    return undefined;
  }

  presave(): Promise<boolean> {
    return Promise.resolve(false);
  }

  setUnitScale(factor: number): void {
    this.unitScale.set(factor, factor, factor);
  }

  /** The tight bounds scaled by the unit and by the given user scale. */
  getBounds(userScale: Vector3): Box3 {
    if (this.tightBounds.isEmpty()) return this.tightBounds;
    const scale = this.unitScale.clone().multiply(userScale);
    return new Box3(this.tightBounds.min.clone().multiply(scale), this.tightBounds.max.clone().multiply(scale));
  }
}
