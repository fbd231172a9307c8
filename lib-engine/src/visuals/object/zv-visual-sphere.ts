/*
 * Draws one sphere mesh under a root object: the root carries position and visibility, the mesh
 * carries the scale. Setting the diameter or the pixel size raises a flag, and
 * updateThreeFixedScale, which has the camera and canvas size, later turns it into a scale.
 * Automatic matrix updates are off on both objects, so a move or a rescale has to go through
 * setPosition or scaleSphere to take effect.
 */
import { Box3, MeshBasicMaterial, MeshPhongMaterial, Mesh, Object3D, SphereGeometry, Vector3, type BufferGeometry, type Camera, type Material } from 'three';
import type { CameraChange } from '../../core';
import { EngineUtilScene } from '../../geometry';
import { ZVColoredItem } from '../visual-item';
import { setVisualOwner } from '../visual-owner';
import type { CanvasSize, ZVVisual } from '../zv-visual';

const SEGMENTS = 32;

/** A 3D sphere marker; with a size in pixels it keeps that size on screen. */
export class ZVVisualSphere extends ZVColoredItem {
  /**
   * Geometry handed in by the caller, who keeps ownership: neither the diameter setter nor
   * dispose() frees it.
   */
  readonly userGeometry: BufferGeometry | undefined;
  private diameter_ = 1;
  private diameterInPixel_ = 0;
  private fixedScale_ = 1;
  private needToUpdateFixedScale_ = true;
  private readonly root_ = new Object3D();
  private mat_: Material;
  private sphere_: Mesh | undefined;

  constructor(owner: ZVVisual | undefined, shaded = false, geometry?: BufferGeometry) {
    super(owner);
    this.userGeometry = geometry;
    this.root_.matrixAutoUpdate = false;
    setVisualOwner(this.root_, this);
    const color = this.color_.clone();
    this.mat_ = shaded ? new MeshPhongMaterial({ color }) : new MeshBasicMaterial({ color });
    this.sphere_ = new Mesh(geometry ?? new SphereGeometry(this.diameter_ / 2, SEGMENTS, SEGMENTS), this.mat_);
    this.sphere_.matrixAutoUpdate = false;
    this.root_.add(this.sphere_);
  }

  get materials(): ReadonlyArray<Material | undefined> {
    return [this.mat_];
  }
  get root(): Object3D {
    return this.root_;
  }
  get mesh(): Mesh | undefined {
    return this.sphere_;
  }
  get visible(): boolean {
    return this.root_.visible;
  }
  get diameter(): number {
    return this.diameter_;
  }
  set diameter(value: number) {
    this.diameter_ = value;
    // A caller's geometry keeps its shape; the built-in sphere is made anew, once the GPU buffers
    // of the old one are freed.
    if (!this.userGeometry && this.sphere_) {
      this.sphere_.geometry.dispose();
      this.sphere_.geometry = new SphereGeometry(value / 2, SEGMENTS, SEGMENTS);
    }
    this.needToUpdateFixedScale_ = true;
  }
  get diameterInPixel(): number {
    return this.diameterInPixel_;
  }
  set diameterInPixel(value: number) {
    if (value === this.diameterInPixel_) return;
    this.diameterInPixel_ = value;
    this.needToUpdateFixedScale_ = true;
  }
  get fixedScale(): number {
    return this.fixedScale_;
  }
  set material(material: Material) {
    this.mat_ = material;
    if (this.sphere_) this.sphere_.material = material;
  }

  dispose(): void {
    EngineUtilScene.removeAllChildren(this.root_);
    const mesh = this.sphere_;
    if (!mesh) return;
    if (mesh.geometry !== this.userGeometry) mesh.geometry.dispose();
    this.mat_.dispose();
    this.sphere_ = undefined;
  }

  setVisible(flag: boolean): void {
    this.root_.visible = flag;
  }

  setPosition(point: Vector3): void {
    this.root_.position.copy(point);
    this.root_.updateMatrix();
    this.root_.updateMatrixWorld(true);
  }

  setRenderOrder(order: number): void {
    if (this.sphere_) this.sphere_.renderOrder = order;
  }

  /**
   * Gives a cube with edge diameter_ around the root's world position, leaving the mesh scale out;
   * after dispose() the box is empty.
   */
  calcModelBounds(): Box3 {
    if (!this.sphere_) return new Box3();
    const centre = this.root_.getWorldPosition(new Vector3());
    return new Box3().setFromCenterAndSize(centre, new Vector3().setScalar(this.diameter_));
  }

  scaleSphere(scale: number): void {
    const mesh = this.sphere_;
    if (!mesh) return;
    mesh.scale.setScalar(scale);
    mesh.updateMatrix();
    mesh.matrixWorldNeedsUpdate = true;
  }

  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, cameraStatus: CameraChange | undefined): void {
    if (!this.needToUpdateFixedScale_ && !cameraStatus) return;
    // The negated comparison refuses NaN as well as sizes below 1. The flag stays raised on this
    // path.
    if (!this.sphere_ || !(this.diameterInPixel_ >= 1)) return;
    const p = this.root_.getWorldPosition(new Vector3());
    const pixel = EngineUtilScene.calcPixelLength(p, camera, renderer.canvasWidth ?? 400, renderer.canvasHeight ?? 400);
    // With 0.02 units to a pixel, 10 pixels wanted and a diameter of 0.5, the scale is 0.02 * 10 /
    // 0.5 = 0.4, so the sphere measures 0.2 units, which is 10 pixels.
    this.fixedScale_ = (pixel * this.diameterInPixel_) / this.diameter_;
    this.scaleSphere(this.fixedScale_);
    this.needToUpdateFixedScale_ = false;
  }
}
