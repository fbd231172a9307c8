/*
 * Measures the area and edge lengths of a closed polygon whose corners may not lie exactly in one
 * plane. The corners are kept as given, and updateProjection derives the centroid, normal,
 * projected corners and signed area on demand, filling in just what is missing. The getters for
 * these values call it first, so they can be read in any order. Replacing the corners must clear
 * the derived values through resetProjection, since a changed coordinate is not noticed otherwise.
 */
import { Box3, Matrix4, Vector2, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineUtilJson, PointSetUtil, type Vector3Json } from '../geometry';
import { ModelRecord, type ModelRecordJSON } from './model-record';
import { DimensionModelType, ZVDimensionModel } from './zv-dimension-model';

export interface DimensionPolygonJSON extends ModelRecordJSON {
  positions?: Vector3Json[];
  centroid?: Vector3Json;
  normal?: Vector3Json;
  reference?: boolean;
}

const VERSION = 1;
const X_AXIS = new Vector3(1, 0, 0);
const Z_AXIS = new Vector3(0, 0, 1);

/**
 * The area of a closed polygon of 3D corners, measured on the plane that
 * fits them best, with the edge lengths of the projected polygon.
 */
export class ZVDimensionPolygon extends ZVDimensionModel {
  static readonly TYPE_NAME = 'model.dim.poly';
  static readonly WRAPPER_KEY = 'dim_poly';
  private positions_: Vector3[] = [];
  private centroid_: Vector3 | undefined;
  private normal_: Vector3 | undefined;
  private projected_: Vector3[] = [];
  private signedArea_: number | undefined;

  override get typename(): string {
    return ZVDimensionPolygon.TYPE_NAME;
  }
  get dimensionType(): DimensionModelType {
    return DimensionModelType.Area;
  }
  override get lockable(): boolean {
    return false;
  }

  /**
   * Clears all four derived values together, because the projection and the area both depend on
   * the plane.
   */
  resetProjection(): void {
    this.centroid_ = undefined;
    this.normal_ = undefined;
    this.projected_ = [];
    this.signedArea_ = undefined;
  }

  updateProjection(): void {
    // A centroid and normal that are both present, for example from a record, are used as they
    // are; if either is missing, both are fitted anew.
    if (!this.centroid_ || !this.normal_) this.fitPlane_();
    const centroid = this.centroid_!;
    const normal = this.normal_!;
    // Compares counts alone, so new corners of the same number would keep the old projection
    // without a reset.
    if (this.projected_.length !== this.positions_.length) {
      // Moves the corner along the normal by its distance from the plane. With the centroid at the
      // origin and normal (0, 0, 1), corner (1, 2, 3) is 3 away and lands on (1, 2, 0).
      this.projected_ = this.positions_.map((p) => p.clone().addScaledVector(normal, -p.clone().sub(centroid).dot(normal)));
    }
    if (this.signedArea_ === undefined) this.signedArea_ = this.signedAreaOnPlane_(centroid, normal);
  }

  // Corners on one line (or one point) fit no plane: the fit's normal is zero.
  // The horizontal plane through their mean stands in, so nothing turns NaN.
  private fitPlane_(): void {
    const fit = PointSetUtil.fitPlane(this.positions_);
    // A unit normal has squared length 1 and a failed one 0, so 0.5 separates them with room for
    // rounding. The sum is not finite if any component is NaN or infinite.
    const usable = !!fit && Number.isFinite(fit.normal.x + fit.normal.y + fit.normal.z) && fit.normal.lengthSq() > 0.5;
    this.centroid_ = fit ? fit.position.clone() : new Vector3();
    this.normal_ = usable ? fit!.normal.clone() : Z_AXIS.clone();
    if (fit && !usable) this.signedArea_ = 0;
  }

  private signedAreaOnPlane_(centroid: Vector3, normal: Vector3): number {
    if (this.positions_.length < 3) return 0;
    // Builds a horizontal axis within the plane. For normal (0, -1, 0) u is (1, 0, 0) and v is (0,
    // 0, 1); for a normal along Z the cross product vanishes and the X axis is used.
    let u = new Vector3().crossVectors(Z_AXIS, normal);
    u = u.length() < CommonConstants.EPSILON ? X_AXIS.clone() : u.normalize();
    const v = new Vector3().crossVectors(normal, u).normalize();
    // The basis matrix leads from plane coordinates to the model's frame, so its inverse brings
    // the corners into the plane, where x and y suffice and z is the distance left out.
    const toPlane = new Matrix4().makeBasis(u, v, normal).setPosition(centroid).invert();
    const ring = this.positions_.map((p) => {
      const q = p.clone().applyMatrix4(toPlane);
      return new Vector2(q.x, q.y);
    });
    const area = PointSetUtil.calcAreaOfPolygon(ring, true);
    return Number.isFinite(area) ? area : 0;
  }

  setPositions(list: readonly Vector3[] | null | undefined): void {
    // Copies the list but not its vectors, so later changes to a corner object bypass the reset.
    this.positions_ = list ? [...list] : [];
    this.resetProjection();
    this.makeDirty();
  }

  set(p: { positions?: readonly Vector3[] } | null | undefined): void {
    // An empty list clears the polygon, while an absent one leaves it alone.
    if (p?.positions) this.setPositions(p.positions);
  }

  projectedPositionAt(index: number): Vector3 | undefined {
    this.updateProjection();
    return index >= 0 && index < this.projected_.length ? this.projected_[index] : undefined;
  }

  get positionCount(): number {
    return this.positions_.length;
  }
  get positions(): readonly Vector3[] {
    return this.positions_;
  }
  get centroid(): Vector3 {
    this.updateProjection();
    return this.centroid_!;
  }
  get normalOfPlane(): Vector3 {
    this.updateProjection();
    return this.normal_!;
  }
  get projectedPositions(): readonly Vector3[] {
    this.updateProjection();
    return this.projected_;
  }
  override get center(): Vector3 {
    return this.centroid.clone().applyMatrix4(this.matrixWorld);
  }

  get area(): number {
    // Fewer than three corners enclose nothing, so the plane fit is not needed.
    if (this.positions_.length < 3) return 0;
    this.updateProjection();
    return Math.abs(this.signedArea_!);
  }
  get dimension(): number {
    return this.area;
  }

  /** Edge lengths of the closed projected polygon, the last corner back to the first. */
  get dimensions(): number[] {
    const p = this.projectedPositions;
    // The modulo closes the ring: a unit square gives four lengths of 1, and two corners give the
    // same edge twice.
    return p.map((a, i) => a.distanceTo(p[(i + 1) % p.length]!));
  }

  override calcLocalBounds(): Box3 {
    return new Box3().setFromPoints([...this.projectedPositions]);
  }

  /** Moves the model only: the corners keep their local coordinates. */
  override scale(v: Vector3 | null | undefined): boolean {
    return this.scalePosition(v);
  }

  override toJSON(): Record<string, DimensionPolygonJSON> {
    // Fills in the centroid and normal first, as they are written straight from the fields.
    this.updateProjection();
    const V = EngineUtilJson.vector3ToJson;
    return {
      [ZVDimensionPolygon.WRAPPER_KEY]: {
        ...ModelRecord.head(this, VERSION),
        positions: EngineUtilJson.vector3ArrayToJson(this.positions_),
        centroid: V(this.centroid_),
        normal: V(this.normal_),
        reference: this.reference,
      },
    };
  }

  override fromJSON(json: Record<string, unknown> | null | undefined): boolean {
    if (!json) return false;
    this.resetProjection();
    const r = ModelRecord.readHead<DimensionPolygonJSON>(this, json, ZVDimensionPolygon.WRAPPER_KEY);
    this.positions_ = EngineUtilJson.vector3ArrayFromJson(r.positions);
    // The stored normal counts only together with a centroid. Without one the plane is fitted at
    // the next read.
    if (r.centroid) {
      this.centroid_ = EngineUtilJson.vector3FromJson(r.centroid);
      this.normal_ = EngineUtilJson.vector3FromJson(r.normal);
    }
    // Here a stored false does clear the flag; only an absent member leaves it alone.
    if (r.reference !== undefined) this.reference = !!r.reference;
    this.makeDirty();
    return true;
  }
}
