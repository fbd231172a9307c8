/*
 * Describes the ways a 3D point can be given: by coordinates, by picks in panos, by two sketch
 * walls, by a pano's centre or by a reference. The classes hold parameters and compute no position
 * here. Setters store the parameters, toJSON adds a class's own keys to the base record, and
 * fromJSON reads them back into an existing instance, answering false when there is no record.
 * Equality needs the same class as well as matching parameters.
 */
import { Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineUtilJson } from '../../geometry';
import { ReferenceSource } from './reference-kinds';
import { ZVReferenceSource } from './reference-source';
import { GeomDef, PanoPick, readVector, referenceDef, sameVector, validIdOr, ZVGeomDefPoint, type GeomDefJSON, type PanoPickJSON, type SketchWallsParams } from './geom-def-base';

// --- points

export class ZVGeomDefPointConst extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.const';
  coord = new Vector3();

  /**
   * Compares exactly, while equals goes through the tolerance of sameVector: a shift of 1e-9 is
   * stored and reported as a change although the old and new points still count as equal. No
   * vector leaves the point alone.
   */
  setCoord(v: Vector3 | null | undefined): boolean {
    if (!v || v.equals(this.coord)) return false;
    // The copy keeps later changes to the caller's vector from moving this point.
    this.coord = v.clone();
    return true;
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), coord: this.coord.toArray() };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    this.coord = readVector(json, 'coord', this.coord);
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return other instanceof ZVGeomDefPointConst && sameVector(this.coord, other.coord);
  }
}

export class ZVGeomDefPointPanoSinglePick extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.pano.single.pick';
  readonly pick = new PanoPick();
  private pairPanoId_: number | undefined;

  get panoId(): number {
    return this.pick.panoId;
  }
  get ray(): Vector3 | undefined {
    return this.pick.ray;
  }
  get pairPanoId(): number | undefined {
    return this.pairPanoId_;
  }

  setParams(panoId: number | null | undefined, ray: Vector3 | null | undefined, pairPanoId: number | null | undefined): boolean {
    const picked = this.pick.set(panoId, ray);
    // An invalid pair is held as -1, so a first call with pair 0 turns undefined into -1 and
    // answers true, while the same call again finds -1 and adds no change.
    const pair = validIdOr(pairPanoId);
    const paired = pair !== this.pairPanoId_;
    this.pairPanoId_ = pair;
    return picked || paired;
  }

  override getSources(): ZVReferenceSource[] {
    // A pair of -1 gives no source, so pano 5 with pair 0 lists pano 5 alone.
    const pair = ZVReferenceSource.createPanoSource(this.pairPanoId_);
    return [...this.pick.sources, ...(pair ? [pair] : [])];
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), pick: this.pick.toJSON(), pair: this.pairPanoId_ };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    if (json['pick']) this.pick.fromJSON(json['pick'] as PanoPickJSON);
    // Unlike the pick, which stays as it was when its key is absent, the pair is overwritten on
    // each read. An unset pair is undefined, JSON text drops its key, and reading gives undefined
    // again.
    this.pairPanoId_ = json['pair'] as number | undefined;
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return other instanceof ZVGeomDefPointPanoSinglePick && other.pairPanoId_ === this.pairPanoId_ && PanoPick.equals(this.pick, other.pick);
  }
}

export class ZVGeomDefPointPanoCommonPick extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.pano.common.pick';
  readonly pick = new PanoPick();
  readonly pairPick = new PanoPick();

  setPickParams(panoId: number | null | undefined, ray: Vector3 | null | undefined): boolean {
    return this.pick.set(panoId, ray);
  }

  setPairPickParams(panoId: number | null | undefined, ray: Vector3 | null | undefined): boolean {
    return this.pairPick.set(panoId, ray);
  }

  setParams(panoId: number | null | undefined, ray: Vector3 | null | undefined, pairPanoId: number | null | undefined, pairRay: Vector3 | null | undefined): boolean {
    // Each side is set in a statement of its own, because joining the two calls with || would
    // leave the pair unset whenever the pick changed.
    const picked = this.setPickParams(panoId, ray);
    const paired = this.setPairPickParams(pairPanoId, pairRay);
    return picked || paired;
  }

  override getSources(): ZVReferenceSource[] {
    return [...this.pick.sources, ...this.pairPick.sources];
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), pick: this.pick.toJSON(), pair: this.pairPick.toJSON() };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    if (json['pick']) this.pick.fromJSON(json['pick'] as PanoPickJSON);
    if (json['pair']) this.pairPick.fromJSON(json['pair'] as PanoPickJSON);
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return other instanceof ZVGeomDefPointPanoCommonPick && PanoPick.equals(this.pick, other.pick) && PanoPick.equals(this.pairPick, other.pairPick);
  }
}

/** The corner where the lines of two sketch walls cross. */
export class ZVGeomDefPointSketchWalls extends ZVGeomDefPoint implements SketchWallsParams {
  static override readonly TYPE_NAME = 'geom.def.point.sketch.walls';
  levelId: number | undefined;
  sketchId: number | undefined;
  wallKey1: string | undefined;
  wallKey2: string | undefined;

  /**
   * Reports no change, unlike the setters of the pano picks, so a caller who needs to know of one
   * has to compare for itself.
   */
  setParams(levelId: number | undefined, sketchId: number | undefined, wallKey1: string | undefined, wallKey2: string | undefined): void {
    this.levelId = levelId;
    this.sketchId = sketchId;
    this.wallKey1 = wallKey1;
    this.wallKey2 = wallKey2;
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), fac_level: this.levelId, fac_sketch: this.sketchId, wall1: this.wallKey1, wall2: this.wallKey2 };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    // A key absent from the record keeps the present value, while 0 or an empty text is taken
    // over, since only undefined is skipped.
    if (json['fac_level'] !== undefined) this.levelId = json['fac_level'] as number;
    if (json['fac_sketch'] !== undefined) this.sketchId = json['fac_sketch'] as number;
    if (json['wall1'] !== undefined) this.wallKey1 = json['wall1'] as string;
    if (json['wall2'] !== undefined) this.wallKey2 = json['wall2'] as string;
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    // Keys are compared by position, so the walls w1, w2 are not equal to w2, w1.
    return (
      other instanceof ZVGeomDefPointSketchWalls &&
      other.levelId === this.levelId &&
      other.sketchId === this.sketchId &&
      other.wallKey1 === this.wallKey1 &&
      other.wallKey2 === this.wallKey2
    );
  }
}

export class ZVGeomDefPointPanoCenter extends ZVGeomDefPoint {
  static override readonly TYPE_NAME = 'geom.def.point.panocenter';
  panoId: number = CommonConstants.UNKNOWN_ID;

  setParams(panoId: number): void {
    this.panoId = panoId;
  }

  override getSources(): ZVReferenceSource[] {
    const source = ZVReferenceSource.createPanoSource(this.panoId);
    return source ? [source] : [];
  }

  override toJSON(): GeomDefJSON {
    return { ...super.toJSON(), pano_id: this.panoId };
  }

  override fromJSON(json: GeomDefJSON | null | undefined): boolean {
    if (!json) return false;
    const id = json['pano_id'] as number | undefined;
    // A missing id or 0 leaves the present one, which is UNKNOWN_ID on a new instance.
    if (id) this.panoId = id;
    return true;
  }

  override equals(other: GeomDef | null | undefined): boolean {
    return other instanceof ZVGeomDefPointPanoCenter && other.panoId === this.panoId;
  }
}

/**
 * The behaviour comes from referenceDef, bound here to reference points: a source of another kind
 * is refused and the old one stays, while setting none empties the reference.
 */
export class ZVGeomDefPointReference extends referenceDef(ZVGeomDefPoint, ReferenceSource.Type.REFERENCE_POINT) {
  static override readonly TYPE_NAME = 'geom.def.point.reference';
}
