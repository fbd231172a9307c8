/*
 * Draws a cluster's footprint as a filled, outlined area, in 3D through three.js or on the plan
 * through Paper. The base class turns change notes into the least work that suits them: a rebuild,
 * a refit of the bounds, or a sync of frame, colour, lock or visibility. Bounds are kept in the
 * cluster's own coordinates, and rebuildShape picks a hull or a rectangle from them and hands it
 * to the subclass. Shapes are made relative to the centre of the bounds; in 3D the root's matrix
 * carries that centre, while on the plan it is added back before the points go to world
 * coordinates. Bounds must therefore be current before the frame is synced.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Box3, Group, Matrix4, Mesh, MeshBasicMaterial, PlaneGeometry, Shape, ShapeGeometry, Vector2, Vector3, type Camera } from 'three';
import { ChangeType, EngineConfig, ZVObject, type CameraChange, type ChangeNote } from '../../core';
import { PaperUtil } from '../../draw2d';
import { ZVCluster } from '../../entities/capture/cluster';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { CommonConstants } from '@zv/common';
import { setPaperVisualOwner, setVisualOwner } from '../visual-owner';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { withFocusOpacity } from '../visual-bases';
import { ZVVisual, type CanvasSize } from '../zv-visual';
import { ZVVisualLine } from './zv-visual-line';

const C = EngineConfig.Cluster;

/**
 * Fewer than 3 points, or all on one straight line through the first point and the one
 * farthest from it (the line runs on past both, unlike a segment test).
 */
export function onOneLine(points: readonly Vector2[]): boolean {
  if (points.length < 3) return true;
  const first = points[0]!;
  let far = first;
  // The farthest point gives the longest base line, so nearly coincident points do not set the
  // direction.
  for (const p of points) if (p.distanceTo(first) > far.distanceTo(first)) far = p;
  const d = far.clone().sub(first);
  const length = d.length();
  // All points lie on the first one: there is no direction to measure against, and the division
  // below would be by zero.
  if (length < CommonConstants.EPSILON) return true;
  // The cross product divided by the length is the distance from the line. For (0,0), (4,0) and
  // (2,1), d is (4,0), the cross product for the last point is 4, and 4 / 4 = 1, so the points are
  // not on one line.
  return points.every((p) => Math.abs(d.cross(p.clone().sub(first))) / length < CommonConstants.EPSILON);
}

/**
 * A cluster's footprint: the concave hull of its panos, or the rectangle of
 * their bounds when no hull can be made. Subclasses draw it in 3D or on the plan.
 */
export abstract class ZVVisualCluster extends withFocusOpacity(ZVVisual) {
  protected hexAreaColor_: number;
  protected hexBoundaryColor_: number;
  /**
   * The box as it stood at the last rebuild; later refits after a pano or sub-cluster move leave
   * it alone.
   */
  protected initialPanoBounds_ = new Box3();
  /**
   * The box now drawn, in the cluster's own coordinates. It may be larger than the cluster's box,
   * because tiny boxes are widened.
   */
  protected panoBounds_ = new Box3();
  readonly darker: number = C.draftDarker;
  /**
   * When false, rebuildShape falls back to the rectangle whatever the panos look like.
   */
  protected convexity_ = true;
  /**
   * Starts true so that the first fixed-scale pass is not skipped.
   */
  protected fixedScaleDirty_ = true;
  protected readonly threeD_: boolean;

  /**
   * Picks the 3D or the plan defaults for colours, opacities and stroke. The stroke width is 0 in
   * 3D because the boundary there is made of separate line visuals.
   */
  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined, threeD: boolean) {
    super(manager, source);
    this.threeD_ = threeD;
    this.hexAreaColor_ = threeD ? C.areaColor : C.draftAreaColor;
    this.hexBoundaryColor_ = threeD ? C.edgeColor : C.draftEdgeColor;
    this.defaultNormalColor_ = this.hexAreaColor_;
    this.defaultNormalOpacity_ = threeD ? C.areaOpacity : C.draftAreaOpacity;
    this.defaultFocusedOpacity_ = threeD ? C.areaFocusOpacity : C.draftAreaFocusOpacity;
    this.defaultSelectedOpacity_ = threeD ? C.areaSelectedOpacity : C.draftAreaSelectedOpacity;
    this.defaultStrokeWidth_ = threeD ? 0 : C.draftEdgeWidth;
    this.defaultStrokeColor_ = this.hexBoundaryColor_;
  }

  get sourceCluster(): ZVCluster | undefined {
    return this.source_ instanceof ZVCluster ? this.source_ : undefined;
  }
  get convexity(): boolean {
    return this.convexity_;
  }
  get panoBounds(): Box3 {
    // A copy, so callers cannot change the box that the drawing relies on.
    return this.panoBounds_.clone();
  }
  /** Spelled as the callers know it: the source key. */
  get clsuterKey(): string {
    return this.sourceKey;
  }
  get fixedScaleDirty(): boolean {
    return this.fixedScaleDirty_;
  }
  get areaColor(): number {
    return this.hexAreaColor_;
  }
  get boundaryColor(): number {
    return this.hexBoundaryColor_;
  }
  override makeFixedScaleDirty(): void {
    this.fixedScaleDirty_ = true;
  }
  cleanFixedScaleDirty(): void {
    this.fixedScaleDirty_ = false;
  }

  /**
   * The cluster to draw, or undefined when the source is not a cluster or is the unaligned one.
   * Both update and rebuild stop on undefined.
   */
  private get usable_(): ZVCluster | undefined {
    const cluster = this.sourceCluster;
    return cluster && !cluster.unaligned ? cluster : undefined;
  }

  /**
   * Sorts a note by its key: the parent first, then a sub-cluster, then a pano, and whatever is
   * left is treated as the cluster's own. A forced call or one without a note rebuilds everything.
   */
  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    const cluster = this.usable_;
    if (!cluster) {
      this.setVisible(false);
      return;
    }
    if (force || !note) return this.rebuild();
    const key = note.sourceKey;
    const T = ChangeType;
    if (cluster.parent && key === cluster.parent.key) {
      // A scaled parent changes the size of the footprint, so it is redrawn; a moved one needs
      // just the frame and colour again.
      if (note.type === T.SCALED) return this.rebuild();
      if (note.type === T.TRANSFORMED) {
        this.updateTimestamp();
        this.syncTransformation();
        this.syncColor();
      } else if (note.type === T.LOCKED) this.syncLock();
      else if (note.type === T.VISIBILITY) this.syncVisibility();
      return;
    }
    const sub = cluster.subClusters.some((c) => c.key === key);
    // Looked up only when the key is not a sub-cluster's, which saves a walk over the panos.
    const pano = !sub && cluster.allPanos.some((p) => p.key === key);
    if ((sub && (note.type === T.SCALED || note.type === T.TRANSFORMED)) || (pano && note.type === T.TRANSFORMED)) {
      // Must come before localPanoBounds is read, or the refit could use the box from before the
      // move.
      cluster.markPanoBoundsDirty();
      this.rebuildBounds(cluster.localPanoBounds);
      // The refit may have shifted the centre of the bounds, and the shape is drawn relative to
      // it, so the frame has to follow.
      this.syncTransformation();
      this.syncColor();
      return;
    }
    // Other changes of a sub-cluster or pano stop here; otherwise the switch below would take them
    // for changes of this cluster.
    if (sub || pano) return;
    // The key is not compared with the cluster's own, so a note the group sends to all its
    // visuals, such as a capture's visibility, is also acted on here.
    switch (note.type) {
      case T.MODIFIED:
      case T.SCALED:
        return this.rebuild();
      case T.TRANSFORMED:
        this.updateTimestamp();
        this.syncTransformation();
        return;
      case T.LOCKED:
        this.syncLock();
        return;
      case T.VISIBILITY:
        this.syncVisibility();
        this.syncColor();
        return;
      default:
        return;
    }
  }

  /**
   * The order matters. Colour comes first because new boundary lines are created with it, and
   * initializeBounds comes before the shape because 3D geometry needs a mesh to go into.
   * Visibility and frame follow the bounds, since one tests whether they are empty and the other
   * uses their centre.
   */
  async rebuild(): Promise<void> {
    const cluster = this.usable_;
    if (!cluster) return;
    this.updateTimestamp();
    this.syncColor();
    this.initializeBounds();
    const box = cluster.localPanoBounds;
    this.initialPanoBounds_ = box.clone();
    this.rebuildBounds(box);
    this.syncPreview();
    this.syncLock();
    this.syncVisibility();
    this.syncTransformation();
    this.updateColor();
    this.updateOpacity();
  }

  /** Creates what a rebuild draws into, once. */
  initializeBounds(): void {}
  /** Places the drawn footprint after the root took the cluster's frame; the plan draws in world coordinates. */
  adjustTransformation(): void {}

  /** Both the area and the boundary take the cluster's own colour. */
  syncColor(): void {
    const cluster = this.sourceCluster;
    if (!cluster) return;
    this.hexAreaColor_ = cluster.color;
    this.hexBoundaryColor_ = cluster.color;
    this.defaultNormalColor_ = cluster.color;
    this.updateColor();
  }

  override syncVisibility(): void {
    const cluster = this.sourceCluster;
    // A selected cluster is shown even when its own flag hides it, but one that is unaligned or
    // has empty bounds stays hidden.
    const shown = !!cluster && !cluster.unaligned && !this.panoBounds_.isEmpty() && (this.selected_ || cluster.visible);
    this.setVisible(shown);
  }

  override setSelected(flag: boolean): void {
    // The base call comes first, since the opacity and visibility refreshed below depend on the
    // selected state.
    super.setSelected(flag);
    this.updateOpacity();
    this.syncVisibility();
  }

  /** The hull is allowed unless switched off or the panos lie on one line (fewer than 3 do). */
  protected hullAllowed(cluster: ZVCluster): boolean {
    if (!this.convexity_) return false;
    const points = cluster.allPanos.map((p) => {
      const w = p.worldPosition;
      // Height is dropped, so panos stacked above one another count as a single point and lead to
      // the rectangle.
      return new Vector2(w.x, w.y);
    });
    return !onOneLine(points);
  }

  /**
   * Takes a box in the cluster's coordinates and redraws from it. An empty box is stored but draws
   * nothing new; syncVisibility then hides the footprint.
   */
  rebuildBounds(box: Box3): void {
    this.panoBounds_ = box.clone();
    if (box.isEmpty()) return;
    const size = box.getSize(new Vector3());
    // Gives a tiny footprint a visible size. One pano yields a box of size 0, which is not empty;
    // adding 0.5 on each side makes it 1 by 1.
    if (size.length() < EngineConfig.Default.boundsSize) this.panoBounds_.expandByScalar(0.5);
    this.rebuildShape();
  }

  /**
   * Chooses between hull and rectangle using the current panoBounds_, so it can be called again
   * without new bounds, as the plan does after a move.
   */
  rebuildShape(): void {
    const cluster = this.sourceCluster;
    if (!cluster) return;
    if (cluster.allPanoCount === 0) {
      console.warn('polygon boundary points are not defined...');
      return;
    }
    const hull = this.hullAllowed(cluster) ? cluster.calcPanoLocalConcaveHull() : [];
    // The hull routine may return too few points for an area, so its result is checked even when a
    // hull was allowed.
    if (hull.length >= 3) this._rebuildConvexPolygon(hull);
    else {
      const size = this.panoBounds_.getSize(new Vector3());
      this._rebuildRect(size.x, size.y);
    }
  }

  override calcLocalBounds(): Box3 {
    return this.panoBounds_.clone();
  }
  override calcBounds(): Box3 {
    // Turning a rotated box gives an axis-aligned box around its corners, so the result can be
    // larger than the footprint itself.
    return this.panoBounds_.clone().applyMatrix4(this.sourceMatrixWorld());
  }

  /** The 2D centre of the pano bounds. */
  protected boundsCentre(): Vector2 {
    const c = this.panoBounds_.getCenter(new Vector3());
    return new Vector2(c.x, c.y);
  }

  /**
   * Takes the full width and height; the implementation centres the rectangle on the middle of the
   * bounds.
   */
  abstract _rebuildRect(w: number, h: number): void;
  /**
   * Takes the outline in the cluster's coordinates, not yet relative to the centre; both
   * subclasses subtract the centre themselves.
   */
  abstract _rebuildConvexPolygon(points: readonly Vector2[]): void;
}

/** A cluster in a pano view: a translucent area under boundary lines of a fixed pixel width. */
export class ZVVisualCluster3D extends ZVVisualCluster {
  private readonly root_ = new Group();
  /**
   * Holds the area and is the parent of the boundary lines, so both share one frame. It is
   * undefined before initializeBounds and after dispose.
   */
  private boundsMesh_: Mesh | undefined;
  private lines_: ZVVisualLine[] = [];
  /**
   * The negative polygon offset pulls the area towards the camera in depth, so that with the depth
   * test on it wins over a surface in the same plane.
   */
  readonly areaMaterial = new MeshBasicMaterial({ depthTest: false, polygonOffset: true, polygonOffsetFactor: -2, polygonOffsetUnits: -2 });

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source, true);
    // The matrix is written directly; with automatic updates three.js would overwrite it from
    // position, rotation and scale.
    this.root_.matrixAutoUpdate = false;
    setVisualOwner(this.root_, this);
    // The base constructor chose the colour, but this material exists only once super has
    // returned, so it is set here.
    this.areaMaterial.color.setHex(this.hexAreaColor_);
  }

  override get threeItem(): Group {
    return this.root_;
  }
  get boundsMesh(): Mesh | undefined {
    return this.boundsMesh_;
  }
  get boundaries(): readonly ZVVisualLine[] {
    return this.lines_;
  }
  /** Selection and focus change the opacity only: the area keeps its colour. */
  override get color(): number {
    return this.hexAreaColor_;
  }

  override initializeBounds(): void {
    if (this.boundsMesh_) return;
    // The unit plane is a placeholder that setGeometry_ replaces as soon as a shape is built.
    this.boundsMesh_ = new Mesh(new PlaneGeometry(1, 1), this.areaMaterial);
    setVisualOwner(this.boundsMesh_, this);
    this.root_.add(this.boundsMesh_);
  }

  /**
   * With keep false the colour is a passing one: the next updateColor without an argument returns
   * to the stored colour.
   */
  setAreaColor(colour: number, keep = true): void {
    if (keep) this.hexAreaColor_ = colour;
    this.updateColor(colour);
  }
  setBoundaryColor(colour: number, keep = true): void {
    // Lines made later start from the stored colour, so a colour that is not kept lasts only until
    // the boundary is rebuilt.
    if (keep) this.hexBoundaryColor_ = colour;
    for (const l of this.lines_) l.colorHex = colour;
  }
  override syncColor(): void {
    const cluster = this.sourceCluster;
    if (!cluster) return;
    this.setAreaColor(cluster.color);
    this.setBoundaryColor(cluster.color);
  }

  setDepthTest(on: boolean): void {
    if (this.areaMaterial.depthTest === on) return;
    this.areaMaterial.depthTest = on;
    this.areaMaterial.needsUpdate = true;
    // The lines follow the area's setting, and addLine_ reads it from the area material, so the
    // early return above does not leave them apart.
    for (const l of this.lines_) l.setDepthTest(on);
  }

  resetBoundaries(): void {
    for (const l of this.lines_) l.dispose();
    this.lines_ = [];
    // Disposing frees the GPU side only; three.js sets the material up again when it is next
    // drawn, so the following shape can go on using it.
    this.areaMaterial.dispose();
  }

  private addLine_(a: Vector2, b: Vector2): void {
    const line = new ZVVisualLine(this, false, this.hexBoundaryColor_);
    line.setLine(a, b);
    // Lines do not write depth, so crossing or touching ones do not cut into each other or into
    // what is drawn after them.
    line.setDepthWrite(false);
    line.setDepthTest(this.areaMaterial.depthTest);
    this.lines_.push(line);
    // As a child of the mesh the line needs coordinates relative to the centre of the bounds, the
    // same as the area.
    this.boundsMesh_?.add(line.root);
  }

  private setGeometry_(geometry: PlaneGeometry | ShapeGeometry): void {
    const mesh = this.boundsMesh_;
    if (!mesh) return;
    // GPU buffers are not released by garbage collection, so the old geometry is disposed before
    // it is replaced.
    mesh.geometry.dispose();
    mesh.geometry = geometry;
  }

  _rebuildConvexPolygon(points: readonly Vector2[]): void {
    this.resetBoundaries();
    const c = this.boundsCentre();
    // The root's matrix already carries the centre. With bounds from (0,0) to (4,4) the centre is
    // (2,2), and the corner (0,0) becomes (-2,-2).
    const local = points.map((p) => p.clone().sub(c));
    const shape = new Shape(local);
    shape.closePath();
    for (let i = 1; i < local.length; i++) this.addLine_(local[i - 1]!, local[i]!);
    this.setGeometry_(new ShapeGeometry(shape));
    this.setDepthTest(false);
  }

  _rebuildRect(w: number, h: number): void {
    this.resetBoundaries();
    const x = w / 2;
    const y = h / 2;
    const v = (a: number, b: number) => new Vector2(a, b);
    this.addLine_(v(-x, -y), v(x, -y));
    this.addLine_(v(x, -y), v(x, y));
    this.addLine_(v(x, y), v(-x, y));
    this.addLine_(v(-x, y), v(-x, -y));
    // After the four edges come two lines through the middle, which mark the rectangle as
    // different from a hull. For w 4 and h 2 this one runs from (-2,0) to (2,0).
    this.addLine_(v(-x, 0), v(x, 0));
    this.addLine_(v(0, -y), v(0, y));
    this.setGeometry_(new PlaneGeometry(w, h));
  }

  /** The root takes the cluster's frame, moved to the pano-bounds centre at the cluster's height. */
  override syncTransformation(): void {
    const cluster = this.sourceCluster;
    if (!cluster) return;
    const m = cluster.matrixWorld;
    // Starts again from the cluster's matrix each time, so the centre offset applied next does not
    // add up over repeated calls.
    this.root_.matrix.copy(m);
    this.adjustTransformation();
  }

  /**
   * Expects root_.matrix to hold a fresh cluster frame. It replaces the translation and keeps
   * rotation and scale.
   */
  override adjustTransformation(): void {
    const cluster = this.sourceCluster;
    if (!cluster) return;
    const m = this.root_.matrix;
    const centre = this.panoBounds_.isEmpty() ? new Vector3() : this.panoBounds_.getCenter(new Vector3());
    const world = centre.applyMatrix4(m);
    // The footprint lies at the cluster's height, not at that of the panos. With a frame moved by
    // (10,0,2) and a centre of (2,2,1.5), the point (12,2,3.5) becomes (12,2,2).
    world.z = cluster.worldPosition.z;
    m.setPosition(world);
    // Without automatic matrix updates three.js has to be told that the world matrix is out of
    // date.
    this.root_.matrixWorldNeedsUpdate = true;
  }

  override setPreviewScale(scale: number, matrix?: Matrix4): void {
    const cluster = this.sourceCluster;
    if (!cluster) return;
    // Reads the cluster's box instead of panoBounds_, so successive previews do not multiply their
    // scales.
    const box = cluster.panoBounds;
    if (!box.isEmpty()) {
      // Centre and size are scaled alike, so the box grows about the origin of its coordinates: a
      // centre x of 2 and a width of 4 at scale 2 become 4 and 8.
      const centre = box.getCenter(new Vector3()).multiplyScalar(scale);
      const size = box.getSize(new Vector3()).multiplyScalar(scale);
      this.rebuildBounds(new Box3().setFromCenterAndSize(centre, size));
    }
    if (matrix) {
      this.root_.matrix.copy(matrix);
      this.adjustTransformation();
    }
  }

  updateColor(c?: number): void {
    this.areaMaterial.color.setHex(typeof c === 'number' ? c : this.hexAreaColor_);
    this.updateOpacity();
  }

  updateOpacity(o?: number): void {
    const opacity = typeof o === 'number' ? o : this.opacity;
    this.areaMaterial.opacity = opacity;
    // A fully opaque area leaves the transparent pass, so the flag has to follow the opacity in
    // both directions.
    this.areaMaterial.transparent = opacity < 1;
    this.areaMaterial.needsUpdate = true;
  }

  override makeFixedScaleDirty(): void {
    super.makeFixedScaleDirty();
    // Each line keeps its own flag and skips its update while clean, so marking the footprint
    // alone would not refresh the widths.
    for (const l of this.lines_) l.makeFixedScaleDirty();
  }

  override updateThreeFixedScale(camera: Camera, viewInfo: CanvasSize, status: CameraChange | undefined): void {
    for (const l of this.lines_) l.updateThreeFixedScale(camera, viewInfo, status);
    this.cleanFixedScaleDirty();
  }

  dispose(): void {
    this.root_.removeFromParent();
    // Takes the lines off the mesh and frees them while boundsMesh_ is still set.
    this.resetBoundaries();
    this.boundsMesh_?.geometry.dispose();
    this.areaMaterial.dispose();
    this.boundsMesh_ = undefined;
  }
}

/** A cluster on the plan: the hull or rectangle filled with the plan's area colour and outlined. */
export class ZVVisualCluster2D extends ZVVisualCluster {
  private root_: paper.Group | undefined;
  private shape_: paper.Path | undefined;
  /**
   * The last usable zoom; it divides the stroke width and so must stay above 0.
   */
  private zoom_ = 1;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source, false);
    // Paper creates items in the active project, so this view's project is made active first.
    this.manager?.activate();
    // With applyMatrix false a transform stays on the group instead of being baked into its
    // children, and insert false keeps the group out of the active layer until a parent adds it.
    this.root_ = new Paper.Group({ applyMatrix: false, insert: false });
    setPaperVisualOwner(this.root_, this);
  }

  override get paperItem(): paper.Group | undefined {
    return this.root_;
  }
  get shape(): paper.Path | undefined {
    return this.shape_;
  }

  /** The plan keeps its own grey look; the cluster colour shows in 3D. */
  override syncColor(): void {
    this.updateColor();
  }

  /**
   * Takes points relative to the centre, adds the centre back and moves them to world coordinates.
   * With centre (2,2) and a frame moved by (10,5), the point (-2,-2) becomes (0,0), then (10,5),
   * and is drawn at (10,-5).
   */
  private setShape_(localPoints: readonly Vector2[]): void {
    this.manager?.activate();
    // The previous outline is removed first, or both would stay in the group.
    this.shape_?.remove();
    const cluster = this.sourceCluster;
    const m = cluster?.matrixWorld ?? new Matrix4();
    const c = this.boundsCentre();
    const world = localPoints.map((p) => new Vector3(p.x + c.x, p.y + c.y, 0).applyMatrix4(m));
    // Paper's y axis points down, so y is negated.
    this.shape_ = new Paper.Path({ segments: world.map((p) => [p.x, -p.y]), closed: true, insert: false });
    setPaperVisualOwner(this.shape_, this);
    this.root_?.addChild(this.shape_);
    // The path is new and has no style yet, so colour, opacity and stroke width are set again
    // after each redraw.
    this.updateColor();
    this.updateOpacity();
    this.applyStrokeWidth_();
  }

  _rebuildConvexPolygon(points: readonly Vector2[]): void {
    const c = this.boundsCentre();
    // Subtracts the centre that setShape_ adds back, so that hulls and rectangles reach it in the
    // same form.
    this.setShape_(points.map((p) => p.clone().sub(c)));
  }

  _rebuildRect(w: number, h: number): void {
    const x = w / 2;
    const y = h / 2;
    this.setShape_([new Vector2(-x, -y), new Vector2(x, -y), new Vector2(x, y), new Vector2(-x, y)]);
  }

  /** The plan draws in world coordinates: a move rebuilds the outline. */
  override syncTransformation(): void {
    // Does nothing until a first shape exists; the initial drawing is left to rebuild.
    if (!this.panoBounds_.isEmpty() && this.shape_) this.rebuildShape();
  }

  updateColor(c?: number): void {
    PaperUtil.updatePaperColor(this.shape_, typeof c === 'number' ? c : this.defaultNormalColor_);
    PaperUtil.updatePaperStrokeColor(this.shape_, this.defaultStrokeColor_);
  }

  updateOpacity(o?: number): void {
    PaperUtil.updatePaperOpacity(this.shape_, typeof o === 'number' ? o : this.opacity);
  }

  /** The outline keeps its width in pixels: the stored width is per 100 pixels of zoom. */
  private applyStrokeWidth_(): void {
    // With a stored width of 0.03, zoom 50 gives 0.06 and zoom 100 gives 0.03; width times zoom
    // stays at 3.
    if (this.shape_) this.shape_.strokeWidth = (this.strokeWidth * 100) / this.zoom_;
  }

  override updatePaperFixedScale(zoom: number, force = false): void {
    if (!force && !this.fixedScaleDirty_ && zoom === this.zoom_) return;
    // A zoom of 0 or below is ignored and the last good one stays in use, as the width is divided
    // by it.
    if (typeof zoom === 'number' && zoom > 0) this.zoom_ = zoom;
    this.applyStrokeWidth_();
    this.cleanFixedScaleDirty();
  }

  dispose(): void {
    // Removing the group takes the outline with it, so the shape needs no removal of its own.
    this.root_?.remove();
    this.root_ = undefined;
    this.shape_ = undefined;
  }
}
