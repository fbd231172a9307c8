/*
 * Gathers picks until they define a line, then fills a new or edited line and hands it to
 * postprocess. Points and planes are kept in separate lists, so a point and a plane never combine,
 * while a wall is enough by itself. Each route checks its input first, then calls preprocess, and
 * only then asks target_ for the line. Only the point route applies the world conversion.
 */
import { Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import { ZVGeomDefLineConst, type GeomDef } from '../../entities';
import { ZVEngineError } from '../../entities/api/engine-error';
import { DistanceUtil } from '../../geometry/distance-util';
import type { ObjectIntersection } from '../../picking/picking';
import type { ZVReference } from '../../references/zv-reference';
import { ZVReferenceLine } from '../../references/zv-reference-line';
import { ZVReferencePlane } from '../../references/zv-reference-plane';
import type { ZVSketchObject } from '../../sketch/zv-sketch-object';
import { ZVSketchWall } from '../../sketch/zv-sketch-wall';
import type { PickMode } from '../capture/pick-modes';
import { wallLevelElevation } from './reference-wall-level';
import { ZVReferenceAddTool, type ReferencePick } from './zv-reference-add-tool';

/** A reference line through two picked points, along two reference planes' common line, or along a sketch wall. */
export class ZVReferenceAddLineTool extends ZVReferenceAddTool<ZVReferenceLine> {
  private points_: { coord: Vector3; def: GeomDef }[] = [];
  private planes_: ZVReferencePlane[] = [];

  static id(): CommandId {
    return CommandId.REFERENCE_ADD_LINE_TOOL;
  }
  get id(): CommandId {
    return CommandId.REFERENCE_ADD_LINE_TOOL;
  }
  get nameId(): string {
    return 'REFERENCE_LINE';
  }
  get pickedPoints(): readonly { coord: Vector3; def: GeomDef }[] {
    return this.points_;
  }
  get planes(): readonly ZVReferencePlane[] {
    return this.planes_;
  }

  create(): ZVReferenceLine {
    return this.createReference(ZVReferenceLine, new ZVGeomDefLineConst());
  }

  /**
   * Creates a line unless one is being edited, so it is called once per finished definition and
   * only after preprocess has agreed.
   */
  private target_(): ZVReferenceLine {
    return this.editing && this.reference_ ? this.reference_ : this.create();
  }

  override addDefPickedPoint(pick: ReferencePick, mode: PickMode | undefined): boolean {
    this.points_.push(this.createPointDefinition(pick, mode));
    if (this.points_.length < 2) return true;
    if (!this.preprocess()) return false;
    const line = this.target_();
    let [a, b] = this.points_.map((p) => p.coord) as [Vector3, Vector3];
    // Both ends are converted before the subtraction, so direction and length are in world
    // coordinates too.
    if (this.globalType_) [a, b] = [this.toWorldCoordinate(a), this.toWorldCoordinate(b)];
    const d = b.clone().sub(a);
    // normalize changes its vector in place, so it works on a clone; otherwise d.length() would
    // read 1. From (1, 2, 0) to (1, 2, 3) the direction is (0, 0, 1) and the length 3.
    line.setCoordinate(a, d.clone().normalize(), d.length());
    line.position = a;
    line.direction = d.clone().normalize();
    line.length = d.length();
    return this.postprocess(line);
  }

  override addDefReference(reference: ZVReference, _hit?: ObjectIntersection): boolean {
    if (!(reference instanceof ZVReferencePlane)) return false;
    if (this.planes_.some((p) => p.key === reference.key)) {
      this.errorToast(ZVEngineError.PICK_REFERENCE_SAME_OBJECT_PICKED);
      return false;
    }
    if (this.planes_.length === 1) {
      const meet = DistanceUtil.intersectPlanes3D(this.planes_[0]!.threePlane, reference.threePlane);
      // parallel planes have no common line
      if (meet.direction.lengthSq() === 0) {
        // The first plane stays in the list, so another second plane can be picked straight away.
        this.errorToast(ZVEngineError.PICK_REFERENCE_INVALID_REF_PICKED);
        return false;
      }
      this.planes_.push(reference);
      if (!this.preprocess()) return false;
      const line = this.target_();
      line.setReferencePlanes(this.planes_[0], reference);
      line.position = meet.pos;
      line.direction = meet.direction;
      // Two planes give no end points to measure between, so the length is the constant -1 instead
      // of a distance.
      line.length = -1;
      return this.postprocess(line);
    }
    this.planes_.push(reference);
    return true;
  }

  /** Along the wall from start to end on its level's floor; the edit is one undo step like the others. */
  override addDefSketch(object: ZVSketchObject, _hit?: ObjectIntersection): boolean {
    if (!(object instanceof ZVSketchWall) || !object.start || !object.end) return false;
    const z = wallLevelElevation(object, this.document_);
    // Tested against undefined because an elevation of 0 is valid.
    if (z === undefined) return false;
    if (!this.preprocess()) return false;
    const line = this.target_();
    // Both ends get the same z, so the line is level even if the wall's points carry other
    // heights. Plan points (0, 0) and (3, 4) give direction (0.6, 0.8, 0) and length 5.
    const s = new Vector3(object.start.coord.x, object.start.coord.y, z);
    const e = new Vector3(object.end.coord.x, object.end.coord.y, z);
    line.setSketch(object);
    line.position = s;
    line.direction = e.clone().sub(s).normalize();
    line.length = e.distanceTo(s);
    return this.postprocess(line);
  }

  /**
   * Drops half-finished picks, so a lone point or plane cannot pair with one from a later run.
   */
  override cancel(): boolean {
    this.points_ = [];
    this.planes_ = [];
    return super.cancel();
  }
}
