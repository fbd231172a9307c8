/*
 * Loads one cloud's octree on demand and keeps its material and placement in step with the source
 * entity. Change notes enter through update, which either runs a rebuild or just refreshes the
 * matrices or visibility. The load is asynchronous, so scale and elevation limits are held in
 * fields that outlive the wait, and setters that need the material do nothing until the octree is
 * there. Bounds are worked out in world space and feed the height colour range, which clipping can
 * narrow. The scene group calls the clipping and render mode methods and collects the octree for
 * each frame.
 */
import { registerVisualClasses } from '../visual-class-registry';
import { Box3, Matrix4, Object3D, Vector3 } from 'three';
import { ChangeType, EngineConfig, RenderConfig, type ChangeNote, type ZVObject } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { PointCloudColorType, PointCloudShape, PointCloudSizeType } from '../../pointcloud/point-cloud-modes';
import type { PointCloudOctree } from '../../pointcloud/point-cloud-octree';
import { loadPointCloudLib } from '../../pointcloud/point-cloud-lib';
import type { ZVClippingBox } from '../clipping/zv-clipping-box';
import { ZVVisualPointCloudBase } from '../visual-bases';
import { setVisualOwner } from '../visual-owner';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { applyPointCloudRenderMode } from './point-cloud-render-mode';
import type { ZVPointCloudRenderParams } from './zv-point-cloud-render-params';

/**
 * True for a name with neither a scheme nor a leading slash: "r/0.bin" is relative, while
 * "/r/0.bin" and a "blob:" address are not.
 */
const isRelative = (url: string): boolean => !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('/');

/**
 * One point cloud in a 3D view: the octree streamed by the view's point-cloud manager,
 * its colour mode and point size, the clipping box and cross section, and the elevation
 * colour range kept in step with the cloud's bounds or the clipping.
 */
export class ZVVisualPointCloud extends ZVVisualPointCloudBase {
  private readonly root_ = new Object3D();
  private readonly rootPointCloud_ = new Object3D();
  private pointCloudOctree_: PointCloudOctree | undefined;
  /**
   * Kept apart from the octree so that a scale synced while the load is still running can be
   * applied when it arrives.
   */
  private pointCloudOctreeScale_ = new Vector3(1, 1, 1);
  private bounds_: Box3 | undefined;
  private clipped_ = false;
  private elevationRangeMin_: number | undefined;
  private elevationRangeMax_: number | undefined;
  /**
   * The load in progress, shared by callers of rebuild and cleared once it settles.
   */
  private loading_: Promise<PointCloudOctree | undefined> | undefined;
  private disposed_ = false;
  adaptivePointSize = EngineConfig.PointCloud.adaptivePointSize;

  /**
   * The threed flag is used here just to pick the default colours and opacities; the three.js
   * nodes are built either way.
   */
  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined, threed?: boolean) {
    super(manager, source);
    this.root_.matrixAutoUpdate = false;
    this.rootPointCloud_.name = 'root-point-cloud';
    this.rootPointCloud_.matrixAutoUpdate = false;
    this.root_.add(this.rootPointCloud_);
    setVisualOwner(this.root_, this);
    setVisualOwner(this.rootPointCloud_, this);
    this.defaultNormalColor_ = threed ? RenderConfig.structureMeshColor : RenderConfig.draftStructureMeshColor;
    this.defaultFocusedColor_ = threed ? RenderConfig.structureMeshFocusColor : RenderConfig.draftStructureMeshFocusColor;
    this.defaultNormalOpacity_ = threed ? 1 : RenderConfig.draftStructureMeshOpacity;
    this.defaultFocusedOpacity_ = threed ? RenderConfig.structureMeshFocusOpacity : RenderConfig.draftStructureMeshFocusOpacity;
  }

  get sourcePointCloud(): ZVPointCloud | undefined {
    return this.source_ instanceof ZVPointCloud ? this.source_ : undefined;
  }
  get pointCloudOctree(): PointCloudOctree | undefined {
    return this.pointCloudOctree_;
  }
  override get threeItem(): Object3D {
    return this.root_;
  }
  get clipped(): boolean {
    return this.clipped_;
  }
  get elevationRange(): [number | undefined, number | undefined] {
    return [this.elevationRangeMin_, this.elevationRangeMax_];
  }
  get minBoundZ(): number {
    return this.bounds_ ? this.bounds_.min.z : 0;
  }
  get maxBoundZ(): number {
    return this.bounds_ ? this.bounds_.max.z : 0;
  }

  /**
   * A forced, MODIFIED or SCALED update resyncs fully and hands back the load, so awaiting it
   * waits for the octree. TRANSFORMED and VISIBILITY touch no octree data, and other notes are
   * ignored.
   */
  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<unknown> {
    const type = note?.type;
    if (force || type === ChangeType.MODIFIED || type === ChangeType.SCALED) {
      this.resyncWithSource_();
      this.syncVisibility();
      return this.rebuild();
    }
    if (type === ChangeType.TRANSFORMED) {
      this.updateTimestamp();
      this.syncTransformation();
    } else if (type === ChangeType.VISIBILITY) {
      this.updateTimestamp();
      this.syncVisibility();
    }
    return undefined;
  }

  /** Loads the octree once; a failed load leaves the visual empty, and a later full update tries again. */
  rebuild(): Promise<PointCloudOctree | undefined> {
    this.root_.updateMatrixWorld(true);
    const source = this.sourcePointCloud;
    if (!source || !this.manager || source.pointCloud.isEmptyBaseURL || this.pointCloudOctree_) return Promise.resolve(this.pointCloudOctree_);
    // A second call during a load gets the same promise, so the octree isn't fetched twice.
    if (this.loading_) return this.loading_;
    const manager = this.manager;
    this.dispose();
    // dispose has just set the flag; left true, it would make the load below give up.
    this.disposed_ = false;
    const base = source.pointCloud.baseURL!;
    const fileName = source.pointCloud.filename;
    const rewrite = (url: string): string => (isRelative(url) ? base + url : url);
    // the library comes with the first cloud built; a visual disposed while it came loads nothing
    const octreeLoad = loadPointCloudLib().then(() => (this.disposed_ ? undefined : manager.pointCloudManager.loadPointCloud(fileName, rewrite)));
    const loading = octreeLoad.then(
      (octree: PointCloudOctree | undefined) => {
        // Cleared whatever the outcome, so a load that gave nothing doesn't block the next
        // attempt.
        this.loading_ = undefined;
        if (!octree) return undefined;
        // dispose ran during the load and couldn't reach this octree, as the field was still
        // unset, so it is released here.
        if (this.disposed_) {
          octree.dispose();
          return undefined;
        }
        octree.name = fileName;
        setVisualOwner(octree, this);
        octree.minNodePixelSize = EngineConfig.PointCloud.minNodePixelSize;
        octree.material.size = this.adaptivePointSize;
        octree.material.pointSizeType = PointCloudSizeType.ADAPTIVE;
        octree.material.shape = PointCloudShape.PARABOLOID;
        // Attached before updateBounds, because the bounds need a world matrix that includes the
        // parents.
        this.rootPointCloud_.add(octree);
        this.pointCloudOctree_ = octree;
        octree.externalScale.copy(this.pointCloudOctreeScale_);
        this.updateBounds();
        this.updateColor();
        this.updateOpacity();
        this.hideBounds();
        return octree;
      },
      (error: unknown) => {
        // The error ends here as undefined, so code awaiting the update doesn't see a rejection.
        this.loading_ = undefined;
        console.error('point-cloud: error while creating point cloud (error: ' + String(error) + ')');
        return undefined;
      },
    );
    this.loading_ = loading;
    return loading;
  }

  override syncTransformation(): void {
    super.syncTransformation();
    const scale = this.sourcePointCloud?.visualScale ?? new Vector3(1, 1, 1);
    // Automatic matrix updates are off for this node, so the scale is written straight into its
    // matrix and the world matrix is flagged for recalculation. The octree also gets the scale as
    // a separate value. Without a source the scale is 1.
    this.rootPointCloud_.matrix.makeScale(scale.x, scale.y, scale.z);
    this.rootPointCloud_.matrixWorldNeedsUpdate = true;
    this.pointCloudOctreeScale_.copy(scale);
    this.pointCloudOctree_?.externalScale.copy(scale);
    this.root_.updateMatrixWorld(true);
  }

  override syncVisibility(): void {
    const source = this.source_;
    if (source) this.setVisible(source.visible);
  }

  syncFocused(): void {
    if (this.focused) this.focusOn(true);
    else this.focusOut();
  }

  /** A colour switches the points to that single colour; no colour changes nothing. */
  updateColor(color?: number): void {
    const material = this.pointCloudOctree_?.material;
    if (color === undefined || !material) return;
    material.pointColorType = PointCloudColorType.COLOR;
    material.color = color;
  }

  updateOpacity(opacity?: number): void {
    const material = this.pointCloudOctree_?.material;
    if (material) material.opacity = opacity ?? this.opacity;
  }

  /** The world box of the cloud's points (tight where known). */
  updateBounds(): void {
    const octree = this.pointCloudOctree_;
    if (!octree) return;
    // This refreshes the octree and its children but takes the parent's world matrix as it stands,
    // so root_ must already be up to date; rebuild and syncTransformation see to that.
    octree.updateMatrixWorld(true);
    const box = octree.pcoGeometry.tightBoundingBox ?? octree.boundingBox;
    this.bounds_ = this.computeTransformedBoundingBox(box, octree.matrixWorld);
  }
  // the bounds box is kept as numbers only; nothing draws it
  showBounds(): void {}
  hideBounds(): void {}

  computeTransformedBoundingBox(box: Box3, matrix: Matrix4): Box3 {
    // The clone protects the geometry's own box, since applyMatrix4 changes the box in place. The
    // result is aligned to the axes again, so rotation can enlarge it: a 2 by 2 square turned by
    // 45 degrees gives about 2.83 by 2.83.
    return box.clone().applyMatrix4(matrix);
  }

  /** Clips outside the box's enabled bounds; a cross section leaves only the band around its plane. */
  override applyClipping(clipping: Box3 | ZVClippingBox | undefined): boolean {
    // A plain Box3 has no enabled flags, so it is refused and the present clipping stays.
    if (!clipping || clipping instanceof Box3) return false;
    // Only the z limits count as clipped here, because the flag decides the height colour range; x
    // and y limits still reach the material below.
    this.clipped_ = clipping.minBoundZEnabled || clipping.maxBoundZEnabled;
    this.elevationRangeMin_ = clipping.minBoundZEnabled ? clipping.minBoundZ : undefined;
    this.elevationRangeMax_ = clipping.maxBoundZEnabled ? clipping.maxBoundZ : undefined;
    const material = this.pointCloudOctree_?.material;
    if (material) {
      const far = EngineConfig.PointCloud.infiniteClippingDistance;
      // A side that is switched off falls back to a far distance, so the box stays open there:
      // with only minBoundZ enabled at 3, z runs from 3 to far.
      const bound = (enabled: boolean, value: number | undefined, fallback: number): number => (enabled && value !== undefined ? value : fallback);
      const box = new Box3(
        new Vector3(bound(clipping.minBoundXEnabled, clipping.minBoundX, -far), bound(clipping.minBoundYEnabled, clipping.minBoundY, -far), bound(clipping.minBoundZEnabled, clipping.minBoundZ, -far)),
        new Vector3(bound(clipping.maxBoundXEnabled, clipping.maxBoundX, far), bound(clipping.maxBoundYEnabled, clipping.maxBoundY, far), bound(clipping.maxBoundZEnabled, clipping.maxBoundZ, far)),
      );
      const plane = clipping.crossSectionEnabled ? clipping.crossSectionPlane : undefined;
      material.setCrossSection(plane, EngineConfig.PointCloud.crossSectionDistanceThreshold, box);
    }
    this.updateElevationColorRange();
    return true;
  }

  override resetClipping(): void {
    this.clipped_ = false;
    this.elevationRangeMin_ = undefined;
    this.elevationRangeMax_ = undefined;
    // The fields above are cleared first, so the range update below goes back to the cloud's full
    // height.
    this.pointCloudOctree_?.material.resetClippingBox();
    this.updateElevationColorRange();
  }

  /**
   * Params that come before the octree are not kept here. The scene group holds them, and its
   * syncVisibilities applies them again by force, which reaches an octree loaded since.
   */
  setRenderMode(params: ZVPointCloudRenderParams | undefined): boolean {
    const octree = this.pointCloudOctree_;
    if (!params || !octree) return false;
    return applyPointCloudRenderMode(
      { material: octree.material, hasIntensities: octree.pcoGeometry.pointAttributes.hasIntensities, updateElevationColorRange: () => this.updateElevationColorRange() },
      params,
    );
  }

  updateElevationColorRange(): void {
    this.updateBounds();
    // A limit that isn't enabled falls back to the cloud's own bound: for a cloud from 0 to 10
    // clipped only at a minimum of 3, the colours span 3 to 10.
    if (this.clipped_) this.setElevationColorRange(this.elevationRangeMin_ ?? this.minBoundZ, this.elevationRangeMax_ ?? this.maxBoundZ);
    else this.setElevationColorRange(this.minBoundZ, this.maxBoundZ);
  }

  setElevationColorRange(min: number, max: number): void {
    const material = this.pointCloudOctree_?.material;
    if (!material) return;
    material.heightMin = min;
    material.heightMax = max;
  }

  /**
   * The object takes the cloud's scale, as it goes under the scaled node; dispose removes just the
   * octree, so other objects stay attached.
   */
  addPointCloud(object: Object3D): void {
    this.rootPointCloud_.add(object);
  }

  /**
   * The flag tells a load in progress to drop its result. Unsetting the octree lets a later
   * rebuild get past its check for an existing one.
   */
  dispose(): void {
    this.disposed_ = true;
    const octree = this.pointCloudOctree_;
    if (octree) {
      this.rootPointCloud_.remove(octree);
      octree.dispose();
    }
    this.pointCloudOctree_ = undefined;
    this.hideBounds();
  }
}

// The class is registered under its own name when this module is evaluated. The scene group
// imports it just as a type and recognises clouds by the string 'ZVVisualPointCloud', so renaming
// the class means changing that string too.
registerVisualClasses({ ZVVisualPointCloud });
