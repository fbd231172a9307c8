import { Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import { ZVGeomDefPlaneConst } from '../../entities';
import type { ObjectIntersection } from '../../picking/picking';
import { ZVReferencePlane } from '../../references/zv-reference-plane';
import type { ZVSketchObject } from '../../sketch/zv-sketch-object';
import { ZVSketchWall } from '../../sketch/zv-sketch-wall';
import type { PickMode } from '../capture/pick-modes';
import { wallLevelElevation } from './reference-wall-level';
import { ZVReferenceAddTool, type ReferencePick } from './zv-reference-add-tool';

/** A reference plane through a pick with its normal, or on a face of a sketch wall. */
export class ZVReferenceAddPlaneTool extends ZVReferenceAddTool<ZVReferencePlane> {
  static id(): CommandId {
    return CommandId.REFERENCE_ADD_PLANE_TOOL;
  }
  get id(): CommandId {
    return CommandId.REFERENCE_ADD_PLANE_TOOL;
  }
  get nameId(): string {
    return 'REFERENCE_PLANE';
  }

  create(): ZVReferencePlane {
    return this.createReference(ZVReferencePlane, new ZVGeomDefPlaneConst());
  }

  private target_(): ZVReferencePlane {
    return this.editing && this.reference_ ? this.reference_ : this.create();
  }

  // an edited plane records its edit as one undo step, as the other kinds do
  override addDefPickedPoint(pick: ReferencePick, _mode: PickMode | undefined): boolean {
    if (!this.preprocess()) return false;
    const plane = this.target_();
    const at = this.globalType_ ? this.toWorldCoordinate(pick.position) : pick.position.clone();
    plane.setConstantParam(at, pick.normal.clone());
    plane.position = at;
    plane.normal = pick.normal.clone();
    return this.postprocess(plane);
  }

  /** On the wall's face the hit lies on: the midpoint moved out by the thickness, facing away. */
  override addDefSketch(object: ZVSketchObject, hit?: ObjectIntersection): boolean {
    const point = hit?.toIntersection()?.position;
    if (!(object instanceof ZVSketchWall) || !point || !object.start || !object.end) return false;
    const z = wallLevelElevation(object, this.document_);
    const o = object.orthogonalDirection;
    if (z === undefined || !o) return false;
    if (!this.preprocess()) return false;
    const plane = this.target_();
    const c = new Vector3((object.start.coord.x + object.end.coord.x) / 2, (object.start.coord.y + object.end.coord.y) / 2, z);
    const n = new Vector3(o.x, o.y, 0);
    const inside = object.isInside3d(point);
    if (inside) n.negate();
    plane.setSketch(object, inside);
    plane.position = c.addScaledVector(n, object.thickness);
    plane.normal = n;
    return this.postprocess(plane);
  }
}
