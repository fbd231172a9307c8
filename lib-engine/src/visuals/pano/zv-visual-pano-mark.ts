/*
 * Draws the marker that shows an open view on a pano, as a ring and a field-of-view cone, built
 * from three meshes or from paper paths depending on `threed`. The marker owns one group and
 * passes itself to the ring and the cone as their holder, so the group has to exist before they
 * are built. Attaching and detaching are a handshake with the owner, in which both sides call each
 * other and a changed owner field ends the recursion. The marker remembers its world matrix
 * without scale, and the 3D fixed-scale pass derives a scaled transform from it.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Group, Matrix4, Mesh, PlaneGeometry, Vector2, Vector3, type Camera } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig, type CameraChange } from '../../core';
import { PaperUtil } from '../../draw2d';
import { EngineUtilScene } from '../../geometry';
import { ZVResourceManager } from '../../resources';
import { ZVVisualItem } from '../visual-item';
import type { CanvasSize } from '../zv-visual';
import { discGeometry, discPath, markMaterial, MarkBase, paintPath, pickMaterial, ringGeometry, type MarkHolder } from './mark-base';
import { placePaperGroup, scalePaperGroup } from './paper-placement';
import { activeRingPath, RING_INSET } from './zv-pano-mark';

const P = EngineConfig.Pano;

/** What a view marker attaches to: a pano visual. */
export interface MarkerOwner {
  readonly threeItem: import('three').Object3D | undefined;
  readonly paperItem: paper.Item | undefined;
  markMatrixWorld(): Matrix4;
  /**
   * The marker calls this from inside its own attach, after it has recorded the new owner. An
   * implementation may therefore call `marker.attach` back, which returns at once.
   */
  attachActive(marker: ZVVisualPanoMark): void;
  detachActive(marker: ZVVisualPanoMark): void;
}

/** The coloured ring of a view marker. */
export class ZVPanoRadarMark extends MarkBase {
  private pick_: Mesh | undefined;
  private outer_: Mesh | undefined;
  private inner_: Mesh | undefined;
  private circle_: Mesh | undefined;
  private outerPath_: paper.Item | undefined;
  private innerPath_: paper.Item | undefined;

  constructor(owner: MarkHolder, playerMode: boolean, threed: boolean) {
    super(owner, playerMode, threed);
    const R = P.outerRadius;
    const ri = P.innerRadius;
    if (threed) {
      const root = this.threeItem;
      this.pick_ = this.addMesh(new Mesh(discGeometry(R), pickMaterial()), root, false);
      if (playerMode) {
        this.outer_ = this.addMesh(new Mesh(ringGeometry(R - RING_INSET, R), markMaterial(P.outerColorForPlayer, P.opacityForPlayer, true)), root);
        // In player mode the disc fills the ring's hole and is given the outer mesh as parent, so
        // its offset counts from that mesh.
        this.inner_ = this.addMesh(new Mesh(discGeometry(R - RING_INSET), markMaterial(P.innerColorForPlayer, P.opacityForPlayer, false)), this.outer_, true, P.markOffset);
      } else {
        this.outer_ = this.addMesh(new Mesh(ringGeometry(ri, R), markMaterial(P.outerRingColor, P.ringOpacity, true)), root);
        // Narrower than the outer ring by RING_INSET on both sides, so a rim of the outer colour
        // stays in sight along the inner and the outer edge.
        this.inner_ = this.addMesh(new Mesh(ringGeometry(ri + RING_INSET, R - RING_INSET), markMaterial(P.ringColor, P.ringOpacity, false)), root, true, P.markOffset);
        // The white centre exists in this 3D branch alone, and the colour and opacity setters
        // leave it as it is made here.
        this.circle_ = this.addMesh(new Mesh(discGeometry(ri), markMaterial(0xffffff, P.centerCircleOpacity, false)), root);
        this.circle_.name = 'mark-inner-circle';
      }
      this.outer_.name = 'mark';
      this.inner_.name = 'mark-inner';
    } else {
      this.outerPath_ = this.addPath(activeRingPath(), this.paperItem);
      // Fills the hole of the ring at the hit-test alpha, so that the centre is a filled shape too
      // and not an opening.
      this.innerPath_ = this.addPath(paintPath(discPath(ri), { fill: 0xffffff, fillAlpha: EngineConfig.General.alphaForHitTest }), this.paperItem);
    }
  }

  get outerPath(): paper.Item | undefined {
    return this.outerPath_;
  }

  setColor(color: number, second?: number): void {
    this.applyColor(this.inner_, color, second);
    if (second !== undefined) this.applyColor(this.outer_, second);
    if (this.outerPath_) this.outerPath_.fillColor = PaperUtil.toPaperColor(color, second ?? 1) ?? null;
  }
  setOuterColor(color: number, opacity?: number): void {
    this.applyColor(this.outer_, color, opacity);
  }
  setOpacity(opacity: number): void {
    this.applyOpacity(this.outer_, opacity);
    this.applyOpacity(this.inner_, opacity);
  }
  setVisible(flag: boolean): void {
    for (const m of [this.pick_, this.outer_, this.inner_, this.circle_]) if (m) m.visible = flag;
    for (const p of [this.outerPath_, this.innerPath_]) PaperUtil.setVisible(p, flag);
  }
  /**
   * Reads the outer part as the answer for the whole ring, which holds because setVisible switches
   * the parts together.
   */
  get visible(): boolean {
    return this.threed ? !!this.outer_?.visible : !!this.outerPath_?.visible;
  }
  dispose(): void {
    // The inner mesh comes before the outer one, which is its parent in player mode.
    this.disposeMeshes([this.circle_, this.inner_, this.outer_, this.pick_]);
    this.outerPath_?.remove();
    this.innerPath_?.remove();
  }
}

/** The field-of-view cone of a view marker. */
export class Radar extends MarkBase {
  private mesh_: Mesh | undefined;
  private path_: paper.Path | undefined;
  /**
   * The angle the 3D mesh is currently scaled for. It starts undefined, so the first sync sets the
   * scale whatever the angle is.
   */
  private fov_: number | undefined;
  /** The cone's two edge ends of the last 2D sync, in the marker's frame (y down). */
  edges: [Vector2, Vector2] | undefined;

  constructor(owner: MarkHolder, playerMode: boolean, threed: boolean) {
    super(owner, playerMode, threed);
    const s = P.radarSize;
    if (threed) {
      // The plane is S wide and 2 * S high around the marker's centre, so its forward half reaches
      // S along local Y. A cone of angle fov is 2 * S * tan(fov / 2) wide at that distance, which
      // is why sync3D_ can use 2 * tan(fov / 2) directly as the X scale.
      const S = playerMode ? s : 2 * s;
      const mesh = new Mesh(new PlaneGeometry(S, 2 * S));
      mesh.name = 'mark-radar';
      // Hidden at first; the marker's constructor switches the cone on once both parts exist.
      mesh.visible = false;
      mesh.rotation.z = -Math.PI / 2;
      // The negative offset puts the cone on the opposite side from the ring's inner mesh, which
      // takes the positive one.
      this.mesh_ = this.addMesh(mesh, this.threeItem, true, -P.markOffset);
      // Loading is not awaited. Until it resolves the mesh has its default material, and a failed
      // or empty result leaves that in place.
      void ZVResourceManager.instance()
        .loadRadarTextureMaterial()
        .then((m) => {
          if (m && this.mesh_) this.mesh_.material = m;
        })
        .catch(() => undefined);
    } else {
      this.path_ = new Paper.Path({ insert: false, visible: false });
      this.path_.applyMatrix = false;
      // Index 0 is the bottom of the paper group, so the cone is drawn beneath the ring paths,
      // which were built before it.
      this.owner.paperMainGroup?.insertChild(0, this.path_);
    }
  }

  get mesh(): Mesh | undefined {
    return this.mesh_;
  }
  get path(): paper.Path | undefined {
    return this.path_;
  }

  sync(forward: Vector3 | undefined, fov: number, color: number): void {
    // Without a direction the cone keeps the shape and heading of the last sync.
    if (!forward) return;
    if (this.mesh_) this.sync3D_(this.mesh_, forward, fov);
    if (this.path_) this.sync2D_(this.path_, forward, fov, color);
  }

  private sync3D_(mesh: Mesh, forward: Vector3, fov: number): void {
    const parent = mesh.parent;
    if (!parent) return;
    // The axes below are read from the parent's world matrix, which may be out of date if the
    // marker was moved since the last render.
    parent.updateMatrixWorld(true);
    const e = parent.matrixWorld;
    // Columns 1 and 2 are the marker's Y and Z axes in world space. They are normalised because
    // the fixed-scale pass puts a scale into this matrix.
    const Y = new Vector3().setFromMatrixColumn(e, 1).normalize();
    const Z = new Vector3().setFromMatrixColumn(e, 2).normalize();
    // Removes the part along Z, so the heading is measured in the marker's plane: with Z as (0, 0,
    // 1), a forward of (1, 0, 1) becomes (1, 0, 0).
    const project = (v: Vector3) => v.clone().sub(Z.clone().multiplyScalar(v.dot(Z)));
    const a = project(Y);
    const b = project(forward);
    // Stays 0 when the view looks straight along Z, where the projection has almost no length and
    // no heading can be taken from it.
    let angle = 0;
    if (a.length() >= CommonConstants.EPSILON && b.length() >= CommonConstants.EPSILON) {
      angle = a.angleTo(b);
      // angleTo gives 0 to pi without a direction, so the cross product supplies the sign. For Y
      // (0, 1, 0) and forward (1, 0, 0) it is (0, 0, -1), which turns a quarter turn into -pi / 2.
      if (new Vector3().crossVectors(Y, forward).dot(Z) < 0) angle = -angle;
    }
    mesh.rotation.set(0, 0, angle);
    if (fov !== this.fov_) {
      // Stretches the width and leaves the length alone: 60 degrees gives about 1.155, 90 degrees
      // gives 2.
      mesh.scale.set(2 * Math.tan(((fov / 2) * Math.PI) / 180), 1, 1);
      this.fov_ = fov;
    }
    mesh.updateMatrix();
  }

  private sync2D_(path: paper.Path, forward: Vector3, fov: number, color: number): void {
    const s = P.radarSize;
    // Paper's y axis points down, so the world's y is negated: a view towards (0, 1) becomes (0,
    // -s).
    const d = new Vector2(forward.x, -forward.y).normalize().multiplyScalar(s);
    const half = ((fov / 2) * Math.PI) / 180;
    const o = new Vector2();
    const e1 = d.clone().rotateAround(o, -half);
    const e2 = d.clone().rotateAround(o, half);
    // Shrinks a vector of length s to half the outer ring radius, which is where the cone starts.
    const k = (0.5 * P.outerRadius) / s;
    const pt = (v: Vector2, f = 1) => new Paper.Point(v.x * f, v.y * f);
    // Paper's moveTo starts a path only when there are no segments left, so the previous outline
    // has to go first.
    path.removeSegments();
    path.moveTo(pt(e2, k));
    // The near end is an arc through the view direction from one edge to the other, while the far
    // end is the straight line between e1 and e2.
    path.arcTo(pt(d, k), pt(e1, k));
    path.lineTo(pt(e1));
    path.lineTo(pt(e2));
    path.closed = true;
    // The middle of the far edge, where the gradient ends. At 90 degrees it lies s * cos(45),
    // about 0.707 * s, from the centre.
    const mid = e1.clone().add(e2).multiplyScalar(0.5);
    path.fillColor = {
      gradient: { stops: [[PaperUtil.toPaperColor(color, P.radarOpacity0)!, 0], [PaperUtil.toPaperColor(P.radarGradient1, P.radarOpacity1)!, 1]] },
      origin: new Paper.Point(0, 0),
      destination: pt(mid),
    } as unknown as paper.Color;
    this.edges = [e1, e2];
  }

  /**
   * The cone takes its 2D colour through sync, and in 3D its look comes from the loaded material,
   * so the two look setters have nothing to do.
   */
  setColor(): void {}
  setOpacity(): void {}
  setVisible(flag: boolean): void {
    PaperUtil.setVisible(this.path_, flag);
    if (this.mesh_) this.mesh_.visible = flag;
  }
  get visible(): boolean {
    return this.threed ? !!this.mesh_?.visible : !!this.path_?.visible;
  }
  dispose(): void {
    if (this.mesh_) {
      EngineUtilScene.removeFromParent(this.mesh_);
      // The geometry was made here and is released here; the radar material came from the resource
      // manager and is not disposed.
      this.mesh_.geometry.dispose();
    }
    this.path_?.remove();
  }
}

/** The marker of one open pano view on its active pano: a ring in the view's colour and its camera cone. */
export class ZVVisualPanoMark extends ZVVisualItem implements MarkHolder {
  /**
   * The placement without the fixed scale. worldPosition reads it, and the scaling pass starts
   * from it each time, so scales do not pile up.
   */
  private matrixWorld_ = new Matrix4();
  /**
   * Starts true so that the first scaling pass runs even if the zoom equals the initial value of
   * 1.
   */
  private needToUpdateFixedScale_ = true;
  private cameraZoom_ = 1;
  private threeGroup_: Group | undefined;
  private paperGroup_: paper.Group | undefined;
  private ownerPano_: MarkerOwner | undefined;
  private readonly pano_: ZVPanoRadarMark;
  private readonly radar_: Radar;

  constructor(
    owner: MarkerOwner | undefined,
    readonly playerMode: boolean,
    readonly threed: boolean,
  ) {
    super(undefined);
    if (threed) {
      this.threeGroup_ = new Group();
      // Keeps three from composing the matrix out of position, rotation and scale; placement goes
      // through setWorldTransformation.
      this.threeGroup_.matrixAutoUpdate = false;
    } else {
      this.paperGroup_ = new Paper.Group({ applyMatrix: false, insert: false, visible: false });
    }
    // Both parts take their group from this object while they are constructed, so the groups above
    // must be set by now.
    this.pano_ = new ZVPanoRadarMark(this, playerMode, threed);
    this.radar_ = new Radar(this, playerMode, threed);
    this.radar_.setVisible(true);
    // Comes last because the owner is handed this marker during attach and may use it right away.
    if (owner) this.attach(owner);
  }

  get paperMainGroup(): paper.Group | undefined {
    return this.paperGroup_;
  }
  get threeMainGroup(): Group | undefined {
    return this.threeGroup_;
  }
  get paperMarkGroup(): paper.Group | undefined {
    return this.paperGroup_;
  }
  get threeMarkGroup(): Group | undefined {
    return this.threeGroup_;
  }
  override get paperItem(): paper.Group | undefined {
    return this.paperGroup_;
  }
  override get threeItem(): Group | undefined {
    return this.threeGroup_;
  }
  get ownerPano(): MarkerOwner | undefined {
    return this.ownerPano_;
  }
  get ring(): ZVPanoRadarMark {
    return this.pano_;
  }
  get radar(): Radar {
    return this.radar_;
  }
  get worldPosition(): Vector3 {
    return new Vector3().setFromMatrixPosition(this.matrixWorld_);
  }
  get marixWorld(): Matrix4 {
    return this.matrixWorld_;
  }
  get visible(): boolean {
    return (this.threeGroup_ ?? this.paperGroup_)?.visible ?? false;
  }
  get panoVisible(): boolean {
    return this.pano_.visible;
  }
  get radarVisible(): boolean {
    return this.radar_.visible;
  }
  get fixedScaleDirty(): boolean {
    return this.needToUpdateFixedScale_;
  }

  attach(pano: MarkerOwner | undefined): void {
    // Ends the mutual recursion with attachActive, and makes a repeated attach to the same owner
    // do nothing.
    if (pano === this.ownerPano_) return;
    this.detach();
    // Must be set before attachActive is called. ZVVisualPano answers that call with
    // `marker.attach(this)`, and with the old owner still recorded the two would call each other
    // endlessly.
    this.ownerPano_ = pano;
    if (!pano) return;
    pano.attachActive(this);
    if (this.threeGroup_) EngineUtilScene.addTo(pano.threeItem, this.threeGroup_);
    if (this.paperGroup_) {
      this.paperGroup_.visible = true;
      PaperUtil.addTo(pano.paperItem, this.paperGroup_);
    }
    // Needed after joining the new parent, as the marker still has the placement of its previous
    // owner or none.
    this.locate();
  }

  detach(): void {
    const pano = this.ownerPano_;
    if (!pano) return;
    // Cleared before the owner is told, since detachActive calls detach again and that second call
    // must find no owner.
    this.ownerPano_ = undefined;
    pano.detachActive(this);
    if (this.paperGroup_) {
      this.paperGroup_.visible = false;
      this.paperGroup_.remove();
    }
    EngineUtilScene.removeFromParent(this.threeGroup_);
  }

  /**
   * A pano that places several markers passes its matrix in; without one the owner is asked for
   * it. A marker with no owner stays where it is.
   */
  locate(matrix?: Matrix4): void {
    if (this.ownerPano_) this.setMatrixWorld(matrix ?? this.ownerPano_.markMatrixWorld());
  }

  setMatrixWorld(matrix: Matrix4): void {
    // Copied because the pano hands one matrix object to its mark and to its markers.
    this.matrixWorld_ = matrix.clone();
    if (this.threeGroup_) EngineUtilScene.setWorldTransformation(this.threeGroup_, matrix);
    placePaperGroup(this.paperGroup_, matrix);
  }

  setColor(color: number, second?: number): void {
    this.pano_.setColor(color, second);
  }
  setOuterRingColor(color: number): void {
    this.pano_.setOuterColor(color);
  }
  setOpacity(opacity: number): void {
    this.pano_.setOpacity(opacity);
  }
  syncRadar(forward: Vector3 | undefined, fov: number, color: number): void {
    this.radar_.sync(forward, fov, color);
  }
  setVisible(flag: boolean): void {
    if (this.threeGroup_) this.threeGroup_.visible = flag;
    PaperUtil.setVisible(this.paperGroup_, flag);
  }
  setPanoVisible(flag: boolean): void {
    this.pano_.setVisible(flag);
  }
  setRadarVisible(flag: boolean): void {
    this.radar_.setVisible(flag);
  }

  makeFixedScaleDirty(): void {
    this.needToUpdateFixedScale_ = true;
  }
  cleanFixedScaleDirty(): void {
    this.needToUpdateFixedScale_ = false;
  }

  override updatePaperFixedScale(zoom: number, force = false): void {
    // Skips the work when nothing is dirty, the call is not forced and the zoom is unchanged.
    if (!this.needToUpdateFixedScale_ && !force && zoom === this.cameraZoom_) return;
    this.needToUpdateFixedScale_ = false;
    this.cameraZoom_ = zoom;
    // The factor is the inverse of the zoom, which counts 100 as full size: zoom 200 gives 0.5 and
    // zoom 50 gives 2.
    scalePaperGroup(this.paperGroup_, 100 / zoom);
  }

  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, cameraStatus: CameraChange | undefined): void {
    // In 3D the scale is redone when the marker is dirty or the camera reports a zoom, not for
    // other camera changes.
    if (!this.needToUpdateFixedScale_ && !cameraStatus?.zoomed) return;
    this.needToUpdateFixedScale_ = false;
    const group = this.threeGroup_;
    if (!group) return;
    const p = EngineUtilScene.calcPixelLength(this.worldPosition, camera, renderer.canvasWidth ?? 400, renderer.canvasHeight ?? 400);
    // Makes the ring's radius come out at fixedRadius() pixels. If p is 0.01, fixedRadius() 20 and
    // outerRadius 0.1, the scale is 2 and the radius becomes 0.2, which is 20 pixels of 0.01.
    const scale = (p * P.fixedRadius()) / P.outerRadius;
    // Written as a negation so that NaN is rejected together with zero and negative values; the
    // second test rejects infinity.
    if (!(scale > 0) || !Number.isFinite(scale)) return;
    // Multiplying the scale on the right applies it around the marker's own origin, so the
    // position does not move.
    const m = this.matrixWorld_.clone().multiply(new Matrix4().makeScale(scale, scale, scale));
    EngineUtilScene.setWorldTransformation(group, m);
  }

  dispose(): void {
    // Goes first, while the owner is still known, so that the owner drops the marker from its
    // list.
    this.detach();
    this.pano_.dispose();
    this.radar_.dispose();
    // detach returns early for a marker without an owner, so the group is taken out here as well.
    EngineUtilScene.removeFromParent(this.threeGroup_);
    this.paperGroup_?.remove();
  }
}
