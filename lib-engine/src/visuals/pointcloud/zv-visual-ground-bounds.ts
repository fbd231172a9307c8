/*
 * Builds a flat rectangle with six lines as its children and refits them when the bounds change.
 * The constructor makes the material and lines and joins the owner's scene, but the rectangle has
 * no size until rebuildBounds gets a box that isn't empty. The last box is remembered, so passing
 * the same one again costs only a comparison. Depth test, fixed-scale updates and disposal are
 * passed on to the lines as well as handled here.
 */
import { Box3, Group, Mesh, MeshBasicMaterial, PlaneGeometry, Vector2, Vector3, type BufferGeometry, type Camera } from 'three';
import { EngineConfig, type CameraChange } from '../../core';
import { ZVVisualLine } from '../cluster/zv-visual-line';
import type { ZVScene } from '../zv-scene';
import type { CanvasSize } from '../zv-visual';

/**
 * The ground of a 3D scene: a translucent rectangle under the given bounds with its outline
 * and a centre cross, drawn over everything (depth test off once built).
 */
export class ZVVisualGroundBounds extends Group {
  readonly areaColor = EngineConfig.Ground.boundsAreaColor;
  readonly boundaryColor = EngineConfig.Ground.boundsEdgeColor;
  readonly areaOpacity = EngineConfig.Ground.boundsAreaOpacity;
  readonly plane: Mesh;
  readonly boundaries: ZVVisualLine[];
  /**
   * Starts true, as a new three.js material does, so that the constructor's setDepthTest(false)
   * counts as a change and gets through.
   */
  private depthTest_ = true;
  private boundsBackup_: Box3 | undefined;

  constructor(readonly ownerScene: ZVScene | undefined) {
    super();
    const material = new MeshBasicMaterial({
      color: this.areaColor,
      opacity: this.areaOpacity,
      transparent: this.areaOpacity < 1,
      polygonOffset: true,
      polygonOffsetFactor: -2,
      polygonOffsetUnits: -2,
    });
    this.plane = new Mesh(undefined, material);
    this.add(this.plane);
    // Four lines for the outline, then two for the cross; rebuildBounds fills them by index in
    // that order.
    this.boundaries = Array.from({ length: 6 }, () => {
      const line = new ZVVisualLine(undefined, false, this.boundaryColor);
      line.setDepthWrite(false);
      this.plane.add(line.root);
      return line;
    });
    ownerScene?.threeScene?.add(this);
    // Has to come after the lines exist, since it walks through them.
    this.setDepthTest(false);
  }

  get boundsBackup(): Box3 | undefined {
    return this.boundsBackup_;
  }
  get depthTest(): boolean {
    return this.depthTest_;
  }

  /** Sizes the rectangle to the box (grown when it is smaller than the engine's bounds size); the same box again rebuilds nothing. */
  rebuildBounds(box: Box3 | null | undefined): boolean {
    if (!box || (this.boundsBackup_ && this.boundsBackup_.equals(box))) return false;
    // Kept before the empty check, so an empty box also replaces the remembered one and the
    // previous box would then build again.
    this.boundsBackup_ = box.clone();
    if (box.isEmpty()) return false;
    const b = box.clone();
    if (b.getSize(new Vector3()).length() < EngineConfig.Default.boundsSize) b.expandByScalar(0.5);
    const size = b.getSize(new Vector3()).addScalar(EngineConfig.Ground.boundsOffset);
    const centre = b.getCenter(new Vector3());
    // three.js doesn't free a replaced geometry's GPU buffers by itself.
    (this.plane.geometry as BufferGeometry | undefined)?.dispose();
    this.plane.geometry = new PlaneGeometry(size.x, size.y);
    this.plane.position.set(centre.x, centre.y, 0);
    this.plane.updateMatrixWorld(true);
    // The lines are children of the plane, so their ends are relative to its centre: a 4 by 2
    // rectangle has corners at plus or minus 2 and 1, wherever it lies.
    const [w, h] = [size.x / 2, size.y / 2];
    const ends: Array<[number, number, number, number]> = [
      [-w, -h, w, -h],
      [w, -h, w, h],
      [w, h, -w, h],
      [-w, h, -w, -h],
      [-w, 0, w, 0],
      [0, -h, 0, h],
    ];
    ends.forEach(([x0, y0, x1, y1], i) => this.boundaries[i]!.setLine(new Vector2(x0, y0), new Vector2(x1, y1)));
    return true;
  }

  setDepthTest(flag: boolean): boolean {
    if (flag === this.depthTest_) return false;
    this.depthTest_ = flag;
    const material = this.plane.material as MeshBasicMaterial;
    if (material.depthTest !== flag) {
      material.depthTest = flag;
      material.needsUpdate = true;
      for (const line of this.boundaries) line.setDepthTest(flag);
    }
    return true;
  }

  setBoundaryVisibility(flag: boolean): void {
    for (const line of this.boundaries) line.root.visible = flag;
  }

  updateThreeFixedScale(camera: Camera, state: CanvasSize, status: CameraChange | undefined): void {
    for (const line of this.boundaries) line.updateThreeFixedScale(camera, state, status);
  }

  makeFixedScaleDirty(): void {
    for (const line of this.boundaries) line.makeFixedScaleDirty();
  }

  override dispose(): void {
    this.removeFromParent();
    for (const line of this.boundaries) line.dispose();
    (this.plane.geometry as BufferGeometry | undefined)?.dispose();
    (this.plane.material as MeshBasicMaterial).dispose();
  }
}
