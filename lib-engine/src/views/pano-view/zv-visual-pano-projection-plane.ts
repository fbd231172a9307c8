/*
 * Draws what a pano sees straight down or up on a disc sized to the camera cone. A rebuild places
 * the disc and, while the texture flag is set, starts an asynchronous capture that loads a pano
 * box, renders into a target the disc owns and hands the result to the material. Changing the
 * field of view or direction sets that flag and resizes the disc, while changing the floor or
 * ceiling height only resizes it. Focus fades the opacity with tweens and shifts the render order.
 * A capture still waiting when the disc is disposed drops its result.
 */
import { Easing, type Tween } from '@tweenjs/tween.js';
import {
  CircleGeometry,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  Vector2,
  Vector3,
  type WebGLRenderTarget,
  type Texture,
} from 'three';
import { CameraTweens } from '../../camera';
import type { CameraParameters } from '../../camera/camera-parameters';
import type { PanoImagery } from '../../pano/pano-imagery';
import type { ZVPanoBox } from '../../pano/zv-pano-box';
import { makePanoBox, renderPanoToTexture, snapshotTarget, type SnapshotRenderer } from '../../render3d/pano-snapshots';
import { ZVVisual } from '../../visuals/zv-visual';

/** Which way a projection disc looks from its pano. */
export enum ProjectionLookDirection {
  CEILING = 0,
  FLOOR = 1,
}

export interface ProjectionPlaneOptions {
  textureResolution?: { width: number; height: number };
  makePlayingDirtyCallback?: () => void;
}

/** What a disc reads of its pano: the pano imagery and where it stands. */
export type ProjectionPano = PanoImagery & { readonly worldPosition: Vector3 };

/**
 * One nearby pano as a disc on the floor (or the ceiling), textured with what the pano sees
 * looking straight down (or up) through a 120-degree camera: the footprint of that cone.
 */
export class ZVVisualPanoProjectionPlane extends ZVVisual {
  static readonly LookDirection = ProjectionLookDirection;
  /** How a disc draws its pano and makes its box; tests give their own. */
  static renderTexture: typeof renderPanoToTexture = renderPanoToTexture;
  static makePanoBox: typeof makePanoBox = makePanoBox;

  panoTileLod = 0;
  tweenOpacityInTime = 300;
  tweenOpacityOutTime = 300;
  private fov_ = 120;
  private floorZ_ = 0;
  private lookDirection_ = ProjectionLookDirection.FLOOR;
  private ceilingHeight_: number | undefined;
  /**
   * Starts true so that the first rebuild captures; a finished capture or dispose clears it.
   */
  private textureNeedUpdate_ = true;
  private readonly material_: MeshBasicMaterial;
  private mesh_: Mesh | undefined;
  private readonly root_ = new Object3D();
  private renderTarget_: WebGLRenderTarget | undefined;
  private panoBox_: ZVPanoBox | undefined;
  private texture_: Texture | undefined;
  private tweenIn_: Tween | undefined;
  private tweenOut_: Tween | undefined;
  private savedRenderOrder_: number | undefined;
  private disposed_ = false;

  constructor(
    readonly pano: ProjectionPano | undefined,
    readonly renderer: SnapshotRenderer | undefined,
    readonly options: ProjectionPlaneOptions = {},
  ) {
    super(undefined, undefined);
    // With the depth test off, nearer geometry does not hide the disc, so render order settles
    // what lies on top.
    this.material_ = new MeshBasicMaterial({ transparent: true, depthTest: false, opacity: this.opacity });
    // Radius 0.5 gives a diameter of 1, so the x and y scale set in updateHeight is the disc's
    // diameter in world units.
    this.mesh_ = new Mesh(new CircleGeometry(0.5, 32), this.material_);
    this.mesh_.userData['visual'] = this;
    // updatePosition writes the matrix directly; automatic updates would rebuild it from the
    // untouched position and lose the translation.
    this.root_.matrixAutoUpdate = false;
    this.root_.userData['visual'] = this;
    this.root_.add(this.mesh_);
    this.updateHeight();
  }

  override get threed(): boolean {
    return true;
  }
  get mesh(): Mesh | undefined {
    return this.mesh_;
  }
  override get threeItem(): Object3D {
    return this.root_;
  }
  get renderOrder(): number {
    return this.mesh_?.renderOrder ?? 0;
  }
  get fov(): number {
    return this.fov_;
  }
  set fov(value: number) {
    if (value === this.fov_) return;
    this.fov_ = value;
    this.changedView_();
  }
  get lookDirection(): ProjectionLookDirection {
    return this.lookDirection_;
  }
  set lookDirection(value: ProjectionLookDirection) {
    if (value === this.lookDirection_) return;
    this.lookDirection_ = value;
    this.changedView_();
  }
  get lookFloor(): boolean {
    return this.lookDirection_ === ProjectionLookDirection.FLOOR;
  }
  get lookCeiling(): boolean {
    return this.lookDirection_ === ProjectionLookDirection.CEILING;
  }
  get floorZ(): number {
    return this.floorZ_;
  }
  get ceilingHeight(): number | undefined {
    return this.ceilingHeight_;
  }
  get panoWorldPosition(): Vector3 {
    // A clone, so callers can change the result without moving the pano; without a pano it is the
    // origin.
    return this.pano?.worldPosition.clone() ?? new Vector3();
  }
  /** The reference height: 0 for the floor; the ceiling, or twice the pano's height when the ceiling is below it. */
  get planeHeight(): number {
    if (this.lookFloor) return 0;
    const z = this.panoWorldPosition.z;
    // With the pano at 1.6, a ceiling of 2.5 gives 2.5, while an unset ceiling or one of 1.2 gives
    // 3.2, which puts the plane as far above the pano as zero is below it.
    return this.ceilingHeight_ !== undefined && this.ceilingHeight_ > z ? this.ceilingHeight_ : 2 * z;
  }
  get renderBufferSize(): Vector2 {
    const r = this.options.textureResolution;
    return r ? new Vector2(r.width, r.height) : new Vector2(256, 256);
  }
  get tweenPlaying(): boolean {
    return !!this.tweenIn_?.isPlaying() || !!this.tweenOut_?.isPlaying();
  }
  get textureNeedUpdate(): boolean {
    return this.textureNeedUpdate_;
  }
  /**
   * A pending capture counts as playing too, so this is true from construction until the first
   * texture is in.
   */
  override get playing(): boolean {
    return this.tweenPlaying || this.textureNeedUpdate_;
  }
  get texture(): Texture | undefined {
    return this.texture_;
  }
  get materialOpacity(): number {
    return this.material_.opacity;
  }

  /**
   * Both the picture and the footprint depend on the view, so the texture is marked stale as well
   * as the size; the capture itself waits for the next rebuild.
   */
  private changedView_(): void {
    this.textureNeedUpdate_ = true;
    this.updateHeight();
    this.makeDirty();
  }

  setRenderOrder(order: number): void {
    if (this.mesh_) this.mesh_.renderOrder = order;
  }
  /**
   * Leaves the texture flag alone, because the captured picture does not depend on the distance to
   * the plane. Use force to recompute the size for an unchanged height.
   */
  setHeight(height: number | undefined, force = false): void {
    if (height === this.ceilingHeight_ && !force) return;
    this.ceilingHeight_ = height;
    this.updateHeight();
    this.makeDirty();
  }
  setFloorZ(z: number): void {
    this.floorZ_ = z;
    this.updateHeight();
    this.makeDirty();
  }
  updateHeight(): void {
    const size = this.calculateProjectionPlaneSize();
    this.mesh_?.scale.set(size, size, 1);
    this.mesh_?.updateMatrix();
  }

  /** The diameter of the camera cone's footprint: 2 d tan(fov / 2), d the distance to the floor or ceiling. */
  calculateProjectionPlaneSize(): number {
    if (!this.pano) {
      console.warn('PanoProjectionTexturePlane::', 'Cannot find pano');
      return 0;
    }
    // planeHeight is a fixed 0 for the floor, so the real floor level has to come from floorZ_.
    const reference = this.lookFloor ? this.floorZ_ : this.planeHeight;
    const d = Math.abs(this.panoWorldPosition.z - reference);
    // For a pano 1.6 above the floor at 120 degrees: 2 * 1.6 * tan(60°) is about 5.54. The formula
    // needs a field of view below 180 degrees, where the tangent runs to infinity.
    return 2 * d * Math.tan(((this.fov_ / 2) * Math.PI) / 180);
  }

  /** The walking camera at the pano, looking straight down (up seen flipped for the ceiling). */
  getCameraParams(): CameraParameters {
    // The identity looks down. The other basis is a half turn about X, taking (x, y, z) to (x, -y,
    // -z), so it looks up without mirroring.
    const tm = this.lookFloor
      ? new Matrix4()
      : new Matrix4().makeBasis(new Vector3(1, 0, 0), new Vector3(0, -1, 0), new Vector3(0, 0, -1));
    return { walkMode: true, tm, fov: this.fov_ };
  }

  async update(): Promise<boolean> {
    return this.rebuild();
  }

  /**
   * True means the disc was placed, not that its texture is ready: the capture is not awaited and
   * announces itself through makeDirty.
   */
  rebuild(): boolean {
    if (!this.pano) {
      console.warn('PanoProjectionTexturePlane::', 'Cannot find pano');
      return false;
    }
    this.updatePosition();
    if (this.textureNeedUpdate_) void this.updateCapturedTexture();
    return true;
  }

  updatePosition(): void {
    const p = this.panoWorldPosition;
    // Only the pano's x and y are used; floor and ceiling heights act through the scale alone.
    this.root_.matrix.makeTranslation(p.x, p.y, 0);
    // three.js sets this flag itself only when it composes the matrix, so a hand-written matrix
    // must raise it or the world matrix stays stale.
    this.root_.matrixWorldNeedsUpdate = true;
  }

  initializeRenderTarget(): WebGLRenderTarget {
    const size = this.renderBufferSize;
    return (this.renderTarget_ ??= snapshotTarget(size.x, size.y));
  }
  async initializePanoBox(): Promise<ZVPanoBox | undefined> {
    // The box is kept after the first load, so a later change of panoTileLod does not reload it. A
    // failed load leaves the field unset and the next call tries again.
    if (!this.panoBox_ && this.pano) this.panoBox_ = await ZVVisualPanoProjectionPlane.makePanoBox(this.pano, this.panoTileLod);
    return this.panoBox_;
  }

  /** Renders what the pano sees into the disc's texture; the disc is hidden during its own render. */
  async updateCapturedTexture(): Promise<void> {
    if (!this.textureNeedUpdate_ && this.texture_) return;
    if (!this.pano || !this.renderer) return;
    const target = this.initializeRenderTarget();
    let box: ZVPanoBox | undefined;
    try {
      box = await this.initializePanoBox();
    } catch (error) {
      // The texture flag stays set, so the next rebuild retries the load.
      console.error('PanoProjectionTexturePlane::', 'Cannot load pano', error);
      return;
    }
    if (this.disposed_ || !box) return;
    // Remembered so that setTexture can pass the earlier state to setVisible; a disc hidden before
    // the capture is not shown by it.
    const visible = this.root_.visible;
    this.root_.visible = false;
    const size = this.renderBufferSize;
    const texture = await ZVVisualPanoProjectionPlane.renderTexture(this.pano, this.renderer, this.getCameraParams(), {
      width: size.x,
      height: size.y,
      lodLevel: this.panoTileLod,
      panoBox: box,
      renderTarget: target,
      flipY: this.lookFloor,
    });
    // dispose may have run during the render, and the material and target are then already
    // released.
    if (this.disposed_) return;
    this.textureNeedUpdate_ = false;
    this.setTexture(texture, visible);
    this.makeDirty();
    this.makePlayingDirty();
  }

  setTexture(texture: Texture | undefined, visible?: boolean): void {
    // The render target's own texture is spared because it is reused by later captures and
    // released with the target.
    if (this.texture_ && this.texture_ !== texture && this.texture_ !== this.renderTarget_?.texture) this.texture_.dispose();
    this.texture_ = texture;
    this.material_.map = texture ?? null;
    // Going between no map and a map changes the shader three.js needs, so the material must be
    // marked for an update.
    this.material_.needsUpdate = true;
    if (visible !== undefined) this.setVisible(visible);
  }

  override makePlayingDirty(): void {
    if (this.options.makePlayingDirtyCallback) this.options.makePlayingDirtyCallback();
    else console.warn('ZVVisualPanoProjectionPlane::', 'Cannot find makePlayingDirty callback');
  }

  override focusOn(animate?: boolean, ...rest: unknown[]): void {
    super.focusOn(animate, ...rest);
    // Two running fades would both write the same material opacity.
    if (this.tweenOut_) CameraTweens.stop(this.tweenOut_);
    this.tweenOut_ = undefined;
    // Starts from the opacity on screen, so a fade-out cut short turns back without a jump.
    this.tweenIn_ = this.updateTweenOpacity(this.material_.opacity, this.focusedOpacity, this.tweenOpacityInTime, Easing.Cubic.In);
    CameraTweens.start(this.tweenIn_);
    this.savedRenderOrder_ = this.renderOrder;
    // One step up draws this disc after others of the same order, for example 5 becomes 6;
    // focusOut puts the saved 5 back.
    this.setRenderOrder(this.renderOrder + 1);
  }

  override focusOut(...rest: unknown[]): void {
    super.focusOut(...rest);
    const out = this.updateTweenOpacity(this.focusedOpacity, this.normalOpacity, this.tweenOpacityOutTime, Easing.Cubic.Out);
    if (this.tweenOut_) CameraTweens.stop(this.tweenOut_);
    this.tweenOut_ = out;
    // A fade-in still running is allowed to finish and the fade-out follows it, which is why the
    // fade-out starts at the focused opacity. The render order drops back at once, before the fade
    // ends.
    if (this.tweenIn_?.isPlaying()) this.tweenIn_.chain(out);
    else CameraTweens.start(out);
    if (this.savedRenderOrder_ !== undefined) this.setRenderOrder(this.savedRenderOrder_);
  }

  /** A fade of the disc; every step redraws and keeps the owner playing. */
  updateTweenOpacity(from: number, to: number, duration: number, easing: (k: number) => number): Tween<{ opacity: number }> {
    const step = ({ opacity }: { opacity: number }) => {
      this.updateOpacityToMaterial(opacity);
      this.makeDirty();
      this.makePlayingDirty();
    };
    return CameraTweens.make({ opacity: from }, { opacity: to }, duration, easing).onUpdate(step).onComplete(step);
  }

  updateOpacityToMaterial(value?: number): void {
    this.material_.opacity = value ?? this.opacity;
  }

  override setOpacity(value: number, makeDefault = true): void {
    // Compared with the normal opacity, not the material's, so setting the same value again does
    // not disturb a focus fade.
    if (value === this.normalOpacity) return;
    super.setOpacity(value, makeDefault);
    this.material_.opacity = value;
  }
  updateOpacity(): void {}
  updateColor(): void {}
  reset(): void {}

  dispose(): void {
    // Set first, since captures check it after each wait.
    this.disposed_ = true;
    this.textureNeedUpdate_ = false;
    // Stopped before the material is released, so no later step writes to it or asks for a redraw.
    CameraTweens.stop(this.tweenIn_);
    CameraTweens.stop(this.tweenOut_);
    if (this.mesh_) {
      this.root_.remove(this.mesh_);
      this.mesh_.geometry.dispose();
      this.mesh_ = undefined;
    }
    this.renderTarget_?.dispose();
    this.renderTarget_ = undefined;
    this.material_.dispose();
    this.texture_ = undefined;
    this.panoBox_?.dispose();
    this.panoBox_ = undefined;
  }
}
