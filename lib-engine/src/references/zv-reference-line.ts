/*
 * Describes a line by the position and Z axis it inherits from ZVReference, plus a length of its
 * own whose sign tells finite from infinite. The set methods build a geometry definition of the
 * fitting kind and return what setDefinition answers, or false beforehand when an argument is
 * missing. The length is saved beside the definition in the record, so reading a line restores
 * both.
 */
import { Vector3 } from 'three';
import {
  ReferenceTypeName,
  ZVGeomDefLine,
  ZVGeomDefLineConst,
  ZVGeomDefLinePlanes,
  ZVGeomDefLinePoints,
  ZVGeomDefLineSketchWall,
  ZVGeomDefPlaneReference,
  type GeomDef,
  type ZVGeomDefPoint,
  type ZVReferenceSource,
} from '../entities';
import type { ZVSketchWall } from '../sketch';
import { ZVReference, type ReferenceMetaJSON } from './zv-reference';
import { sketchOwnerIds } from './sketch-owner-ids';

/** What a line through two planes needs of each plane. */
export interface ReferencePlaneLike {
  toReferenceSource(): ZVReferenceSource | undefined;
}

/** A reference line from its position along its Z axis; a negative length makes it infinite. */
export class ZVReferenceLine extends ZVReference {
  static readonly TYPE_NAME = ReferenceTypeName.LINE;
  /**
   * Negative stands for infinite, so a new line is infinite until it is given a length.
   */
  private length_ = -1;

  override get typename(): string {
    return ZVReferenceLine.TYPE_NAME;
  }

  get length(): number {
    return this.length_;
  }

  set length(l: number) {
    // NaN is refused because NaN < 0 is false and the line would pass for finite with an unusable
    // end point. An unchanged length returns early so that it does not mark the line dirty.
    if (Number.isNaN(l) || l === this.length_) return;
    this.length_ = l;
    this.makeDirty();
  }

  get infinite(): boolean {
    // Zero is not infinite: it is a finite line whose end point equals its position.
    return this.length_ < 0;
  }

  get direction(): Vector3 {
    return this.zAxis;
  }

  set direction(d: Vector3) {
    this.zAxis = d;
  }

  get directionWorld(): Vector3 {
    return this.zAxisWorld;
  }

  set directionWorld(d: Vector3) {
    this.zAxisWorld = d;
  }

  get directionActiveLevel(): Vector3 {
    return this.zAxisActiveLevel;
  }

  get endPoint(): Vector3 {
    // Position (1,0,0), direction (0,0,1) and length 4 give (1,0,4). Check infinite first: with
    // length -1 the result lies one direction vector behind the position and marks no real end.
    return this.position.addScaledVector(this.direction, this.length_);
  }

  get endPointWorld(): Vector3 {
    // The end is found in the source frame and then converted, because length_ is measured along
    // the source direction.
    return this.sourceToWorld(this.endPoint);
  }

  checkDefinition(def: GeomDef | null | undefined): boolean {
    return def instanceof ZVGeomDefLine;
  }

  makeConstant(): boolean {
    // Freezes the line where it now lies, replacing whatever definition produced it by its present
    // values.
    return this.setCoordinate(this.position, this.direction, this.length_);
  }

  setCoordinate(position: Vector3 | null | undefined, direction: Vector3 | null | undefined, length: number | null | undefined): boolean {
    // The length is compared with undefined and null instead of being tested for truth, since 0 is
    // a valid length.
    if (!position || !direction || length === undefined || length === null) return false;
    const def = new ZVGeomDefLineConst();
    def.setParams(position, direction, length);
    return this.setDefinition(def);
  }

  setPoints(from: ZVGeomDefPoint | null | undefined, to: ZVGeomDefPoint | null | undefined): boolean {
    if (!from || !to) return false;
    const def = new ZVGeomDefLinePoints();
    def.setParams(from, to);
    return this.setDefinition(def);
  }

  setReferencePlanes(a: ReferencePlaneLike | null | undefined, b: ReferencePlaneLike | null | undefined): boolean {
    if (!a || !b) return false;
    const plane = (p: ReferencePlaneLike) => {
      const def = new ZVGeomDefPlaneReference();
      // The plane enters as a reference to its source and not as its present coordinates.
      def.setReference(p.toReferenceSource());
      return def;
    };
    const def = new ZVGeomDefLinePlanes();
    def.setParams(plane(a), plane(b));
    return this.setDefinition(def);
  }

  setSketch(wall: ZVSketchWall | null | undefined): boolean {
    if (!wall) return false;
    const { sketchId, levelId } = sketchOwnerIds(wall);
    const def = new ZVGeomDefLineSketchWall();
    def.setSketch(levelId, sketchId, wall);
    return this.setDefinition(def);
  }

  toMetaJSON(): ReferenceMetaJSON {
    return { ver: 1, line: { ver: 1, length: this.length_, def: this.definition_?.toJSON() } };
  }

  fromMetaJSON(json: ReferenceMetaJSON | null | undefined): boolean {
    const part = this.metaPart(json, 'line');
    if (!part) return false;
    // A record without a length reads as infinite. The field is written directly, past the setter,
    // so the line is marked dirty once, after the definition is in as well.
    this.length_ = part.length ?? -1;
    this.readDefinition(part.def);
    this.makeDirty();
    return true;
  }
}
