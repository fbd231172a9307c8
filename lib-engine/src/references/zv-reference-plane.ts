/*
 * Describes a plane by the position and Z axis inherited from ZVReference and derives its equation
 * n·x + c = 0 from them. The constants are worked out on each read and stored nowhere, so they
 * follow the frame whenever it changes. The set methods and the JSON reader replace the definition
 * and leave the equation to the getters.
 */
import { Plane, type Vector3 } from 'three';
import { ReferenceTypeName, ZVGeomDefPlane, ZVGeomDefPlaneConst, ZVGeomDefPlaneSketchWall, type GeomDef } from '../entities';
import type { ZVSketchWall } from '../sketch';
import { ZVReference, type ReferenceMetaJSON } from './zv-reference';
import { sketchOwnerIds } from './sketch-owner-ids';

/** A reference plane through its position with its Z axis as normal. */
export class ZVReferencePlane extends ZVReference {
  static readonly TYPE_NAME = ReferenceTypeName.PLANE;

  override get typename(): string {
    return ZVReferencePlane.TYPE_NAME;
  }

  get normal(): Vector3 {
    return this.zAxis;
  }

  set normal(n: Vector3) {
    this.zAxis = n;
  }

  get normalWorld(): Vector3 {
    return this.zAxisWorld;
  }

  set normalWorld(n: Vector3) {
    this.zAxisWorld = n;
  }

  get noramlActiveLevel(): Vector3 {
    return this.zAxisActiveLevel;
  }

  get constant(): number {
    // Follows from putting the position into n·x + c = 0: normal (0,0,1) and position (2,5,3) give
    // -3, and x and y drop out.
    return -this.normal.dot(this.position);
  }

  get constantWorld(): number {
    // Computed from the world normal and world position together; the source constant can't be
    // reused, because it changes with both the shift and the turn of the frame.
    return -this.normalWorld.dot(this.worldPosition);
  }

  get constantActiveLevel(): number {
    return -this.noramlActiveLevel.dot(this.positionActiveLevel);
  }

  get threePlane(): Plane {
    // A new Plane on each read, so changing its constant does not move the reference.
    return new Plane(this.normal, this.constant);
  }

  get threePlaneWorld(): Plane {
    return new Plane(this.normalWorld, this.constantWorld);
  }

  checkDefinition(def: GeomDef | null | undefined): boolean {
    return def instanceof ZVGeomDefPlane;
  }

  makeConstant(): boolean {
    // Fixes the plane at its present position and normal, so it no longer depends on the wall or
    // other source that defined it.
    return this.setConstantParam(this.position, this.normal);
  }

  setConstantParam(position: Vector3, normal: Vector3): boolean {
    const def = new ZVGeomDefPlaneConst();
    def.setParams(position, normal);
    return this.setDefinition(def);
  }

  setSketch(wall: ZVSketchWall | null | undefined, sense: boolean): boolean {
    if (!wall) return false;
    const { sketchId, levelId } = sketchOwnerIds(wall);
    const def = new ZVGeomDefPlaneSketchWall();
    // The sense is kept in the definition together with the wall, as one wall can supply more than
    // one plane. Without a wall the method has already returned and the current definition stands.
    def.setSketch(levelId, sketchId, wall, sense);
    return this.setDefinition(def);
  }

  toMetaJSON(): ReferenceMetaJSON {
    return { ver: 1, plane: { ver: 1, def: this.definition_?.toJSON() } };
  }

  fromMetaJSON(json: ReferenceMetaJSON | null | undefined): boolean {
    const part = this.metaPart(json, 'plane');
    // A record without a plane part is refused before anything changes, so the present definition
    // survives.
    if (!part) return false;
    this.readDefinition(part.def);
    this.makeDirty();
    return true;
  }
}
