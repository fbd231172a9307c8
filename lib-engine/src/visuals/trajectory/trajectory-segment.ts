/*
 * Draws one straight stretch of a trajectory as a cylinder mesh inside an Object3D. The segment's
 * own matrix holds place and turn, the inner cylinder's matrix holds length and width as a scale,
 * so the two change independently. The geometry is shared, while each segment owns its material.
 * Automatic matrix updates are off for both objects, so any direct write to position, quaternion
 * or scale must be followed by `updateMatrix`, as the methods here do.
 */
import { CylinderGeometry, Mesh, MeshBasicMaterial, Object3D, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig } from '../../core';
import { setVisualOwner } from '../visual-owner';
import type { ZVVisual } from '../zv-visual';

let cylinder_: CylinderGeometry | undefined;
/** The one cylinder every segment draws: radius 0.5, height 1, along Y. */
export function segmentGeometry(): CylinderGeometry {
  return (cylinder_ ??= new CylinderGeometry(0.5, 0.5, 1, 32, 1));
}

/** One piece of a trajectory: a thin cylinder between two pano positions. */
export class TrajectorySegment extends Object3D {
  /**
   * These match the unscaled geometry, height 1 and diameter 1, so `setLength(1, 1)` on a new
   * segment may return early.
   */
  private length_ = 1;
  private lineWidth_ = 1;
  private initialLength_ = 1;
  private initialLineWidth_ = 1;
  readonly cylinder: Mesh<CylinderGeometry, MeshBasicMaterial>;

  constructor(owner: ZVVisual) {
    super();
    this.matrixAutoUpdate = false;
    setVisualOwner(this, owner);
    // Without the depth test nothing drawn earlier hides the line; once `setDepthTest` turns it
    // on, the negative polygon offset pulls the line towards the camera, ahead of coplanar
    // surfaces.
    const material = new MeshBasicMaterial({
      color: EngineConfig.Trajectory.color,
      transparent: true,
      depthTest: false,
      polygonOffset: true,
      polygonOffsetFactor: -6,
      polygonOffsetUnits: -6,
    });
    this.cylinder = new Mesh(segmentGeometry(), material);
    this.cylinder.matrixAutoUpdate = false;
    setVisualOwner(this.cylinder, owner);
    this.add(this.cylinder);
  }

  get length(): number {
    return this.length_;
  }
  get lineWidth(): number {
    return this.lineWidth_;
  }
  get initialLength(): number {
    return this.initialLength_;
  }
  get initialLineWidth(): number {
    return this.initialLineWidth_;
  }

  /**
   * Expects a unit vector. The axis is Y cross d and the angle acos(d.y): d = (1, 0, 0) gives axis
   * (0, 0, -1) and 90 degrees, which takes Y onto X. Near Y or -Y that axis shrinks to nothing and
   * can't be normalized, hence the two special cases.
   */
  setDirection(d: Vector3): void {
    if (d.y > 0.99999) this.quaternion.identity();
    else if (d.y < -0.99999) this.quaternion.setFromAxisAngle(new Vector3(1, 0, 0), Math.PI);
    else this.quaternion.setFromAxisAngle(new Vector3(d.z, 0, -d.x).normalize(), Math.acos(d.y));
    this.updateMatrix();
  }

  setLength(length: number, width: number, storeInitial = false): void {
    // Stored before the early return, so the initial size is recorded even when the current size
    // stays the same.
    if (storeInitial) {
      this.initialLength_ = length;
      this.initialLineWidth_ = width;
    }
    if (length === this.length_ && width === this.lineWidth_) return;
    this.length_ = length;
    this.lineWidth_ = width;
    this.updateScale();
  }

  updateScale(): void {
    // A scale of 0 would make the matrix impossible to invert; `length` itself still reports 0.
    this.cylinder.scale.set(this.lineWidth_, Math.max(CommonConstants.DISPLAY_EPSILON, this.length_), this.lineWidth_);
    this.cylinder.updateMatrix();
  }

  setTranslation(p: Vector3): void {
    this.position.copy(p);
    this.updateMatrix();
  }

  setColor(color: number): void {
    this.cylinder.material.color.setHex(color);
  }
  setOpacity(opacity: number): void {
    this.cylinder.material.opacity = opacity;
  }
  setDepthTest(flag: boolean): void {
    this.cylinder.material.depthTest = flag;
  }
  setDepthWrite(flag: boolean): void {
    this.cylinder.material.depthWrite = flag;
  }
  setTransparent(flag: boolean): void {
    this.cylinder.material.transparent = flag;
  }

  /**
   * The geometry is left alone because other segments draw it too.
   */
  override dispose(): void {
    this.removeFromParent();
    this.cylinder.material.dispose();
  }
}

