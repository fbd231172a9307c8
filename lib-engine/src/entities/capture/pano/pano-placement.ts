import { Matrix4, Quaternion, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { reviewPanoMatrixJson } from '../../../core';
import { EngineUtilJson } from '../../../geometry';
import type { PanoMetaPropJSON } from './pano-json';

const EPSILON = CommonConstants.EPSILON;
// only read
const IDENTITY_M = new Matrix4();
const IDENTITY_Q = new Quaternion();

export const rotation = (q: Quaternion) => new Matrix4().makeRotationFromQuaternion(q);
export const translation = (v: Vector3) => new Matrix4().makeTranslation(v.x, v.y, v.z);

function equalsMatrixExactly(a: Matrix4, b: Matrix4): boolean {
  const ae = a.elements;
  const be = b.elements;
  for (let i = 0; i < 16; i++) if (!(Math.abs(ae[i]! - be[i]!) <= EPSILON)) return false;
  return true;
}

export const quaternionOf = (m: Matrix4) => new Quaternion().setFromRotationMatrix(new Matrix4().extractRotation(m)).normalize();

/** The rotation looking along world +Y with +Z up: columns +X, +Z, -Y. */
export function defaultViewRotation(): Matrix4 {
  return new Matrix4().makeBasis(new Vector3(1, 0, 0), new Vector3(0, 0, 1), new Vector3(0, -1, 0));
}

// only ever read (a product's right-hand side): one for every pano that reads its placement
const DEFAULT_VIEW: Readonly<Matrix4> = defaultViewRotation();

/** The pano as its placement reads and writes it: its own matrices and the composition of its local one. */
export interface PlacedPano {
  matrix: Matrix4;
  matrixWorld: Matrix4;
  readonly matrixWorldView: Readonly<Matrix4>;
  readonly position: Vector3;
  composeMatrix(): void;
}

/**
 * Where a pano stands and how the user moved it: the initial placement, the user's
 * correction and pre-rotation, the initial viewpoint, the projection height and
 * whether the user set it apart; with their members of the pano's meta_prop.
 */
export class PanoPlacement {
  // each made when first read, unless a record gave it before: a package's panos read most
  // of them from their records, and a level may hold 20,000
  private userMatrix_: Matrix4 | undefined;
  private userPreRotation_: Quaternion | undefined;
  private initialPosition_: Vector3 | undefined;
  private initialRotation_: Quaternion | undefined;
  private initialViewpoint_: Quaternion | undefined;
  projectionHeight = 0;
  userUnaligned = false;

  get userMatrix(): Matrix4 {
    return (this.userMatrix_ ??= new Matrix4());
  }
  set userMatrix(m: Matrix4) {
    this.userMatrix_ = m;
  }
  get userPreRotation(): Quaternion {
    return (this.userPreRotation_ ??= new Quaternion());
  }
  set userPreRotation(q: Quaternion) {
    this.userPreRotation_ = q;
  }
  get initialPosition(): Vector3 {
    return (this.initialPosition_ ??= new Vector3());
  }
  set initialPosition(v: Vector3) {
    this.initialPosition_ = v;
  }
  get initialRotation(): Quaternion {
    return (this.initialRotation_ ??= new Quaternion());
  }
  set initialRotation(q: Quaternion) {
    this.initialRotation_ = q;
  }
  get initialViewpoint(): Quaternion {
    return (this.initialViewpoint_ ??= new Quaternion());
  }
  set initialViewpoint(q: Quaternion) {
    this.initialViewpoint_ = q;
  }

  /** The local matrix T(initial position) x U x R(pre-rotation x initial rotation), before the parent's scale. */
  localMatrix(): Matrix4 {
    return translation(this.initialPosition).multiply(this.userMatrix).multiply(rotation(this.userPreRotation.clone().multiply(this.initialRotation)));
  }

  /** Takes the user matrix back out of a local matrix (already unscaled). */
  readUserMatrix(local: Matrix4): void {
    const r = this.userPreRotation.clone().multiply(this.initialRotation).conjugate();
    this.userMatrix = translation(this.initialPosition.clone().negate()).multiply(local).multiply(rotation(r));
  }

  /** Whether the user turned the pano before placing it or moved it from its initial place. */
  get userTransformed(): boolean {
    // one not made yet is the identity
    const q = this.userPreRotation_;
    const preRotated = !!q && (Math.abs(q.x) > EPSILON || Math.abs(q.y) > EPSILON || Math.abs(q.z) > EPSILON || Math.abs(q.w - 1) > EPSILON);
    return preRotated || (!!this.userMatrix_ && !equalsMatrixExactly(this.userMatrix_, IDENTITY_M));
  }

  /** The user matrix with its move scaled; as it is for a degenerate or unit scale. */
  scaledUserMatrix(s: Vector3): Matrix4 {
    const m = this.userMatrix.clone();
    if (s.x < EPSILON || s.y < EPSILON || s.z < EPSILON || (s.x === 1 && s.y === 1 && s.z === 1)) return m;
    const e = m.elements;
    e[12] = e[12]! * s.x;
    e[13] = e[13]! * s.y;
    e[14] = e[14]! * s.z;
    return m;
  }

  /** The pre-rotation that turns the local frame into `m`. */
  preRotationFor(m: Matrix4): Quaternion {
    const n = translation(this.initialPosition).multiply(this.userMatrix);
    const p = rotation(this.userPreRotation);
    return quaternionOf(n.clone().invert().multiply(m).multiply(n).multiply(p));
  }

  /** Writes the placement's members into a meta_prop after those the pano wrote (kept in this order). */
  writeInto(mp: PanoMetaPropJSON, pano: PlacedPano): PanoMetaPropJSON {
    mp.tm = EngineUtilJson.matrix4ToJson(pano.matrix);
    mp.wtm = EngineUtilJson.matrix4ToJson(pano.matrixWorldView);
    mp.user_tm = EngineUtilJson.matrix4ToJson(this.userMatrix_ ?? IDENTITY_M);
    mp.user_pre_rot = EngineUtilJson.quaternionToJson(this.userPreRotation_ ?? IDENTITY_Q);
    mp.ipos = EngineUtilJson.vector3ToJson(this.initialPosition);
    mp.irot = EngineUtilJson.quaternionToJson(this.initialRotation);
    mp.ivp = EngineUtilJson.quaternionToJson(this.initialViewpoint);
    mp.userUnaligned = this.userUnaligned;
    mp.ph = this.projectionHeight;
    return mp;
  }

  /**
   * Places the pano from its meta_prop. In review mode the world matrix is the pano's place;
   * otherwise the local one, with the user matrix and pre-rotation, and records before
   * version 2 (or without an initial placement) take the initial placement from the matrix
   * and an old unaligned offset as the user matrix.
   */
  read(mp: PanoMetaPropJSON, review: boolean, pano: PlacedPano): void {
    const v = mp.ver ?? 0;
    const fromMatrix = () => {
      this.initialPosition = pano.position;
      this.initialRotation = quaternionOf(pano.matrix);
    };
    if (review) {
      const m = EngineUtilJson.matrix4FromJson(reviewPanoMatrixJson(mp));
      if (m) pano.matrix = m;
      if (mp.ipos === undefined) fromMatrix();
      else this.readInitial_(mp);
    } else {
      if (mp.tm !== undefined) {
        if (mp.userUnaligned === true && mp.wtm !== undefined) pano.matrixWorld = EngineUtilJson.matrix4FromJson(mp.wtm)!;
        else pano.matrix = EngineUtilJson.matrix4FromJson(mp.tm)!;
      }
      if (mp.user_tm !== undefined) this.userMatrix = EngineUtilJson.matrix4FromJson(mp.user_tm)!;
      if (mp.user_pre_rot !== undefined) this.userPreRotation = EngineUtilJson.quaternionFormJson(mp.user_pre_rot)!;
      if (v < 2 || mp.ipos === undefined) {
        fromMatrix();
        const offset = mp.unaligned_offset;
        if (Array.isArray(offset)) {
          this.userMatrix =
            offset.length === 16
              ? EngineUtilJson.matrix4FromJson(offset)!
              : new Matrix4().makeTranslation(...[0, 1, 2].map((i) => EngineUtilJson.numberFromJson(offset[i], 'an offset') ?? 0) as [number, number, number]);
          pano.composeMatrix();
        } else if (v < 2) {
          this.userMatrix = new Matrix4();
        }
      } else {
        this.readInitial_(mp);
      }
      const ph = EngineUtilJson.numberFromJson(mp.ph, 'a projection height');
      if (ph !== undefined) this.projectionHeight = ph;
    }
    if (mp.userUnaligned !== undefined) this.userUnaligned = !!mp.userUnaligned;
    if (mp.ivp !== undefined) {
      this.initialViewpoint = EngineUtilJson.quaternionFormJson(mp.ivp)!;
    } else {
      this.initialViewpoint = quaternionOf(pano.matrix.clone().invert().multiply(DEFAULT_VIEW as Matrix4));
    }
  }

  private readInitial_(mp: PanoMetaPropJSON): void {
    this.initialPosition = EngineUtilJson.vector3FromJson(mp.ipos) ?? new Vector3();
    this.initialRotation = EngineUtilJson.quaternionFormJson(mp.irot) ?? new Quaternion();
  }
}
