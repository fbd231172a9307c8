/*
 * Keeps projection discs by pano id and shows those close to the active pano. An update runs only
 * while the group is visible and has a renderer; a change of records or level first throws away
 * the discs and the pano index, and then the discs are rebuilt. A rebuild takes its candidates
 * from the index and sorts them into shown and hidden by distance. The setting fields do not touch
 * existing discs by themselves: a rebuild copies them over. Panos and the active pano come from
 * the pano group, which therefore has to be up to date first.
 */
import { Vector3 } from 'three';
import { ChangeType, type ChangeNote } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import type { ZVScene } from '../../visuals/zv-scene';
import { ZVSceneGroup } from '../../visuals/zv-scene-group';
import type { ZVVisual } from '../../visuals/zv-visual';
import type { ZVSceneGroupPano } from '../../visuals/pano/zv-scene-group-pano';
import type { SnapshotRenderer } from '../../render3d/pano-snapshots';
import { ZVPanoGeoCluster } from '../pano-geo-cluster';
import type { ViewPano } from '../view-pano';
import { ProjectionLookDirection, ZVVisualPanoProjectionPlane, type ProjectionPano } from './zv-visual-pano-projection-plane';

export { ProjectionLookDirection };

/**
 * Serves as the index's highest zoom, the upper limit of clusterZoom and its start value.
 */
const CLUSTER_MAX_ZOOM = 30;

/** A pano that a disc can show: its imagery, id and place. */
type DiscPano = ProjectionPano & ViewPano;

/**
 * The group of the pano projection discs of a pano view, with the view's settings for
 * them. Hidden at first; it takes no entities (its discs are its own) and draws with the
 * 3D renderer it is given on the view's first frame. Only panos within `thresholdDistance`
 * of the active pano show a disc; the discs of panos out of range are kept for reuse.
 */
export class ZVSceneGroupPanoProjectionPlane extends ZVSceneGroup {
  opacity = 0.3;
  focusedOpacity = 0.6;
  tweenOpacityInTime = 300;
  tweenOpacityOutTime = 300;
  ceilingHeight = 3;
  floorZ = 0;
  fov = 120;
  thresholdDistance = 2;
  /**
   * The full side of the square searched around the active pano: 100 reaches 50 to each side. It
   * has to be at least twice thresholdDistance, or panos in range could fall outside the square.
   */
  clusterMaxDistance = 100;
  readonly clusterMaxZoom = CLUSTER_MAX_ZOOM;
  textureResolution = { width: 256, height: 256 };
  lookDirection = ProjectionLookDirection.FLOOR;
  readonly renderOrder = 1;
  readonly initialVisible = false;
  private clusterZoom_ = CLUSTER_MAX_ZOOM;
  private renderer_: SnapshotRenderer | undefined;
  private readonly planes_ = new Map<number, ZVVisualPanoProjectionPlane>();
  private geoCluster_: ZVPanoGeoCluster | undefined;

  constructor(
    scene: ZVScene,
    readonly sceneGroupPano: ZVSceneGroupPano,
  ) {
    super(scene, 'pano-projection-planes', () => false);
    // Field initialisers of a subclass run only after super returns, so the group's order and
    // visibility are set here from the fields.
    if (this.threeGroup_) {
      this.threeGroup_.renderOrder = this.renderOrder;
      this.threeGroup_.visible = this.initialVisible;
    }
    if (!this.threed) console.warn('ZVSceneGroupPanoProjectionPlane', 'not implemented 2d');
  }

  get visible(): boolean {
    return !!this.threeGroup_?.visible;
  }
  set visible(on: boolean) {
    // Showing the group builds nothing by itself; the discs come with the next update that passes
    // the checks in _updateVisuals.
    if (this.threeGroup_) this.threeGroup_.visible = on;
  }
  get clusterZoom(): number {
    return this.clusterZoom_;
  }
  set clusterZoom(zoom: number) {
    // Keeps the zoom within 0 to 30: 45 becomes 30 and -1 becomes 0.
    this.clusterZoom_ = Math.min(CLUSTER_MAX_ZOOM, Math.max(0, zoom));
  }
  get lookFloor(): boolean {
    return this.lookDirection === ProjectionLookDirection.FLOOR;
  }
  get lookCeiling(): boolean {
    return this.lookDirection === ProjectionLookDirection.CEILING;
  }
  toggleLookDirection(): void {
    // Discs already made keep their direction until the next rebuild hands them the new one.
    this.lookDirection = this.lookFloor ? ProjectionLookDirection.CEILING : ProjectionLookDirection.FLOOR;
  }
  hasRenderer(): boolean {
    return this.renderer_ !== undefined;
  }
  setRenderer(renderer: SnapshotRenderer): void {
    this.renderer_ = renderer;
  }
  get renderer(): SnapshotRenderer | undefined {
    return this.renderer_;
  }
  get planes(): ReadonlyMap<number, ZVVisualPanoProjectionPlane> {
    return this.planes_;
  }
  get panoVisuals(): readonly ZVVisual[] | undefined {
    return this.sceneGroupPano?.visuals;
  }
  get panos(): DiscPano[] {
    // Visuals without a source or a world position are dropped, since the distances in getPanos
    // and rebuild are measured from that position.
    return (this.panoVisuals ?? []).map((v) => v.source as unknown as DiscPano | undefined).filter((p): p is DiscPano => !!p && p.worldPosition !== undefined);
  }
  get activePanoVisual(): ZVVisual | undefined {
    return this.sceneGroupPano?.activePano;
  }
  get activePanoId(): number {
    return this.sceneGroupPano?.activePanoId ?? -1;
  }
  get activePanoPosition(): Vector3 | undefined {
    return this.activePanoVisual?.sourceWorldPosition();
  }
  get visualTweenPlaying(): boolean {
    return [...this.planes_.values()].some((p) => p.tweenPlaying);
  }
  get visualTextureNeedUpdate(): boolean {
    return [...this.planes_.values()].some((p) => p.textureNeedUpdate);
  }

  /** The discs hold render targets and pano boxes of their own: the group lets them go with it. */
  protected override _dispose(): void {
    if (this.threed) this.reset();
  }

  reset(): void {
    this.resetAllStatus();
    this.clearVisuals();
    for (const plane of this.planes_.values()) plane.dispose();
    // With the map empty, the next rebuild makes new discs, which take the renderer and texture
    // size of that time.
    this.planes_.clear();
    this.geoCluster_ = undefined;
  }

  initializePanoGeoCluster(): ZVPanoGeoCluster {
    // The index is made and filled on first use, then handed out as it is until a reset drops it.
    if (!this.geoCluster_) {
      this.geoCluster_ = new ZVPanoGeoCluster({ maxZoom: this.clusterMaxZoom }, () => undefined, () => this.panos);
      this.geoCluster_.rebuild(true);
    }
    return this.geoCluster_;
  }

  /** The panos near the active one, nearest first; all of them without the cluster. */
  getPanos(useCluster = true, sort = true): DiscPano[] | undefined {
    // Without the cluster the sort flag has no effect: the panos come in the order of the pano
    // visuals.
    if (!useCluster) return this.panos;
    const cluster = this.geoCluster_;
    // The index is not made here; rebuild makes it before it asks for panos.
    if (!cluster) {
      console.warn('PanoProjectionPlaneGroup::', 'Cannot find pano geo cluster');
      return undefined;
    }
    const at = this.activePanoPosition ?? new Vector3();
    const half = this.clusterMaxDistance / 2;
    // Only x and y limit the search, so panos at other heights can be found too. With the active
    // pano at (10, 20), x runs from -40 to 60 and y from -30 to 70.
    const box = { min: { x: at.x - half, y: at.y - half }, max: { x: at.x + half, y: at.y + half } };
    const found = cluster.extractPano(cluster.getClusters(box, this.clusterZoom_ + 1)) as DiscPano[];
    if (sort) found.sort((a, b) => a.worldPosition.distanceTo(at) - b.worldPosition.distanceTo(at));
    return found;
  }

  hideAllVisuals(): void {
    for (const plane of this.planes_.values()) plane.setVisible(false);
  }

  protected override async _updateVisuals(_loadedView: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    // While hidden or without a renderer, the notes are passed over, including those that would
    // cause a reset.
    if (!this.visible || !this.hasRenderer()) return;
    const has = (type: ChangeType) => notes.some((n) => n.type === type);
    // After a reset the method goes on to the rebuild below; other updates need a projection
    // change or a full pass to get there.
    if (has(ChangeType.ACTIVE_RECORDS_CHANGED) || has(ChangeType.ACTIVE_LEVEL_CHANGED)) this.reset();
    else if (!has(ChangeType.PANO_PROJECTION_PLANE_CHANGED) && !all) return;
    if (!this.panoVisuals) {
      console.warn('PanoProjectionPlaneGroup::', 'Cannot find ZVSceneGroupPano visuals');
      return;
    }
    this.rebuild();
  }

  /** Discs for the panos within range of the active pano; those farther away are hidden. */
  rebuild(): void {
    const at = this.activePanoPosition;
    if (!this.activePanoVisual || !at) {
      console.warn('PanoProjectionPlaneGroup::', 'Cannot find active pano visual');
      return;
    }
    this.initializePanoGeoCluster();
    // Panos outside the searched square do not come up in the loop, so their discs would stay
    // visible if they were not hidden first.
    this.hideAllVisuals();
    for (const pano of this.getPanos() ?? []) {
      // With a threshold of 2, a pano 1.5 away gives 0.75 and shows its disc; one exactly 2 away
      // gives 1 and does not.
      const ratio = pano.worldPosition.distanceTo(at) / this.thresholdDistance;
      let plane = this.planes_.get(pano.dbid);
      // Noted before the next statement fills plane, after which a new disc could not be told from
      // a kept one.
      const made = !plane;
      // A kept disc stays with the renderer and texture size it was made with; the calls below
      // refresh only the other settings.
      plane ??= new ZVVisualPanoProjectionPlane(pano, this.renderer_, {
        textureResolution: this.textureResolution,
        makePlayingDirtyCallback: () => {
          this.playing_.makeDirty();
          this.owner.makeDirty('projection-plane');
        },
      });
      plane.setRenderOrder(this.renderOrder);
      plane.setOpacity(this.opacity);
      plane.setFocusedOpacity(this.focusedOpacity);
      plane.setHeight(this.ceilingHeight);
      plane.setFloorZ(this.floorZ);
      plane.lookDirection = this.lookDirection;
      plane.fov = this.fov;
      plane.tweenOpacityInTime = this.tweenOpacityInTime;
      plane.tweenOpacityOutTime = this.tweenOpacityOutTime;
      const visible = ratio < 1;
      plane.setVisible(visible);
      // Discs out of range skip this work until they come into range.
      if (visible) plane.rebuild();
      // Discs are kept for all panos the search returns, so one out of range is registered too,
      // but hidden.
      if (made) {
        this.addVisualPlane(plane);
        this.planes_.set(pano.dbid, plane);
      }
    }
  }

  addVisualPlane(plane: ZVVisualPanoProjectionPlane): void {
    // A disc is registered twice: with the group's visuals and, through its three.js item, in the
    // group that is drawn.
    this.addVisual(plane);
    this.threeGroup_?.add(plane.threeItem);
  }

  override async _addVisual(): Promise<ZVVisual | undefined> {
    // Discs enter through addVisualPlane; the usual way of making a visual yields nothing here.
    return undefined;
  }
}
