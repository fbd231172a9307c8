/*
 * Places a reference point by one of several definitions: fixed coordinates, panorama picks, a
 * panorama centre or two sketch walls. Each set method builds its definition and passes it to
 * setDefinition, whose answer it returns. The frame and the definition handling come from
 * ZVReference.
 */
import type { Vector3 } from 'three';
import {
  ReferenceTypeName,
  ZVGeomDefPoint,
  ZVGeomDefPointConst,
  ZVGeomDefPointPanoCenter,
  ZVGeomDefPointPanoCommonPick,
  ZVGeomDefPointPanoSinglePick,
  ZVGeomDefPointSketchWalls,
  type GeomDef,
} from '../entities';
import { ZVReference, type ReferenceMetaJSON } from './zv-reference';

/** A reference point. */
export class ZVReferencePoint extends ZVReference {
  static readonly TYPE_NAME = ReferenceTypeName.POINT;

  override get typename(): string {
    return ZVReferencePoint.TYPE_NAME;
  }

  checkDefinition(def: GeomDef | null | undefined): boolean {
    // Tests the common base class, so a new kind of point definition derived from it is accepted
    // without a change here.
    return def instanceof ZVGeomDefPoint;
  }

  makeConstant(): boolean {
    // Pins the point at its present position, cutting its tie to the panoramas or walls that
    // defined it.
    return this.setCoordinate(this.position);
  }

  setCoordinate(p: Vector3 | null | undefined): boolean {
    if (!p) return false;
    const def = new ZVGeomDefPointConst();
    def.setCoord(p);
    return this.setDefinition(def);
  }

  setSinglePanoPick(panoId: number, ray: Vector3, pairPanoId: number): boolean {
    // One ray is known here and the second panorama is named by id alone; setCommonPanoPick is for
    // the case where both rays are given.
    const def = new ZVGeomDefPointPanoSinglePick();
    def.setParams(panoId, ray, pairPanoId);
    return this.setDefinition(def);
  }

  setCommonPanoPick(panoId: number, ray: Vector3, pairPanoId: number, pairRay: Vector3): boolean {
    const def = new ZVGeomDefPointPanoCommonPick();
    def.setParams(panoId, ray, pairPanoId, pairRay);
    return this.setDefinition(def);
  }

  setSketchWalls(levelId: number, sketchId: number, wallKey1: string, wallKey2: string): boolean {
    const def = new ZVGeomDefPointSketchWalls();
    // The walls are stored by key, which needs the level and sketch ids beside it to be found
    // again.
    def.setParams(levelId, sketchId, wallKey1, wallKey2);
    return this.setDefinition(def);
  }

  setPanoCenter(panoId: number): boolean {
    const def = new ZVGeomDefPointPanoCenter();
    def.setParams(panoId);
    return this.setDefinition(def);
  }

  toMetaJSON(): ReferenceMetaJSON {
    return { ver: 1, point: { ver: 1, def: this.definition_?.toJSON() } };
  }

  fromMetaJSON(json: ReferenceMetaJSON | null | undefined): boolean {
    const part = this.metaPart(json, 'point');
    if (!part) return false;
    // The definition is read before the point is marked dirty, so whatever reacts to the mark
    // finds the new one in place.
    this.readDefinition(part.def);
    this.makeDirty();
    return true;
  }
}
