import { Vector3 } from 'three';
import { ConstraintKind, ZVConstraintIO, type DOFImpl } from '../../entities';
import { ZVConstraint, type ConstraintPlane } from './zv-constraint';
import { ZVConstraintPoint } from './zv-constraint-point';

/** The foot of q on the plane n·x + c = 0. */
const project = (q: Vector3, plane: ConstraintPlane): Vector3 => {
  const n = plane.normal.clone().normalize();
  const scale = plane.normal.length();
  return q.clone().addScaledVector(n, -(n.dot(q) + plane.constant / scale));
};

/** A reference point on a plane: a reference plane, a level's floor or a face of a sketch wall. */
export class ZVConstraintPointPlane extends ZVConstraintPoint {
  static override readonly TYPE_NAME: string = ConstraintKind.POINT_PLANE.typename;
  static override readonly JSON_ID: string = ConstraintKind.POINT_PLANE.jsonid;

  get constraintType(): string {
    return 'PT-PL';
  }

  get targetName(): string | undefined {
    return this.targetObjectName;
  }

  get dof(): DOFImpl {
    return ZVConstraintIO.nullDOF().enableAll();
  }

  override isSupportingTargetType(o: unknown): boolean {
    return ZVConstraint.isPlaneType(o);
  }

  calculateClosestPoint(q: Vector3): Vector3 | undefined {
    const plane = this.targetPlane;
    return plane ? project(q, plane) : undefined;
  }
}

/** A reference point on the floor of a facility level. */
export class ZVConstraintPointFloor extends ZVConstraintPointPlane {
  static override readonly TYPE_NAME = ConstraintKind.POINT_FLOOR.typename;
  static override readonly JSON_ID = ConstraintKind.POINT_FLOOR.jsonid;

  override get constraintType(): string {
    return 'PT-FL';
  }

  override get targetName(): string {
    return 'Floor';
  }

  override get dof(): DOFImpl {
    return ZVConstraintIO.nullDOF().enableTranslateZ();
  }
}

/** A reference point on a face of a sketch wall. */
export class ZVConstraintPointWall extends ZVConstraintPointPlane {
  static override readonly TYPE_NAME = ConstraintKind.POINT_WALL.typename;
  static override readonly JSON_ID = ConstraintKind.POINT_WALL.jsonid;

  override get constraintType(): string {
    return 'PT-WL';
  }

  override get targetName(): string {
    return 'Wall';
  }

  override get dof(): DOFImpl {
    return ZVConstraintIO.nullDOF().enableTranslate2D().enableRotateZ().enableScale();
  }
}

/**
 * A reference point on a fixed vertical plane. It has no target: its ids are
 * valid when its source's are, and its plane is kept in "param", or every
 * save would drop it.
 */
export abstract class ZVConstraintPointAxisPlane extends ZVConstraintPointPlane {
  normalOfPlane = new Vector3(0, 0, 1);
  constantOfPlane = 0;

  setConstantOfPlane(c: number): void {
    if (typeof c === 'number' && !Number.isNaN(c)) this.constantOfPlane = c;
  }

  setNormalOfPlane(n: Vector3 | null | undefined): void {
    if (n) this.normalOfPlane = n.clone();
  }

  override get dof(): DOFImpl {
    return ZVConstraintIO.nullDOF().enableTranslate2D().enableRotateZ().enableScale();
  }

  override get targetPlane(): ConstraintPlane {
    return { normal: this.normalOfPlane.clone(), constant: this.constantOfPlane };
  }

  override get targetWorldPlane(): ConstraintPlane {
    return this.targetPlane;
  }

  override get valid(): boolean {
    return !!this.source;
  }

  override get validIds(): boolean {
    return this.sourceElement.validId;
  }

  override paramToJSON(): Record<string, unknown> {
    return { ver: 1, normal: this.normalOfPlane.toArray(), constant: this.constantOfPlane };
  }

  override paramFromJSON(json: Record<string, unknown> | null | undefined): boolean {
    const normal = json?.['normal'];
    if (Array.isArray(normal) && normal.length === 3) this.setNormalOfPlane(new Vector3().fromArray(normal as number[]));
    if (json?.['constant'] !== undefined) this.setConstantOfPlane(json['constant'] as number);
    return true;
  }
}

/** The plane x = constant. */
export class ZVConstraintPointPlaneYZ extends ZVConstraintPointAxisPlane {
  static override readonly TYPE_NAME = ConstraintKind.POINT_PLANE_YZ.typename;
  static override readonly JSON_ID = ConstraintKind.POINT_PLANE_YZ.jsonid;
  override normalOfPlane = new Vector3(1, 0, 0);

  override get constraintType(): string {
    return 'PT-YZ';
  }

  override get targetName(): string {
    return 'Vert. Plane';
  }
}

/** The plane y = constant. */
export class ZVConstraintPointPlaneXZ extends ZVConstraintPointAxisPlane {
  static override readonly TYPE_NAME = ConstraintKind.POINT_PLANE_XZ.typename;
  static override readonly JSON_ID = ConstraintKind.POINT_PLANE_XZ.jsonid;
  override normalOfPlane = new Vector3(0, 1, 0);

  override get constraintType(): string {
    return 'PT-ZX';
  }

  override get targetName(): string {
    return 'Horiz. Plane';
  }
}
