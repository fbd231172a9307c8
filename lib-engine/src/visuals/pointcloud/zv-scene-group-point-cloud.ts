import type paper from 'paper';
import type { Camera, Group, Object3D, Raycaster, WebGLRenderer } from 'three';
import { appendAll, CommonConstants } from '@zv/common';
import { ChangeType, type ChangeNote, type ZVObject } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVPointCloud } from '../../entities/facility/zv-point-cloud';
import { IntersectionEx } from '../../picking/picking';
import type { PointCloudOctree, PointCloudRendererLike } from '../../pointcloud';
import { isPointCloudLibLoaded } from '../../pointcloud/point-cloud-lib';
import type { ZVClippingBox } from '../clipping/zv-clipping-box';
import { ZVVisualPointCloudBase } from '../visual-bases';
import type { ZVScene } from '../zv-scene';
import { ZVSceneGroupByLevel, withVisibilityNotes } from '../zv-scene-group-by-level';
import type { ZVVisual } from '../zv-visual';
import { ZVPointCloudRenderParams } from './zv-point-cloud-render-params';
import type { ZVVisualPointCloud } from './zv-visual-point-cloud';
import { isVisualInstance } from '../visual-classes';

/** What the off-screen point pass reads of the group each frame. */
export interface PointCloudPassSource {
  collectOctreesFromVisuals(): PointCloudOctree[];
  readonly eyeDomeLightingEnabled: boolean;
}

/** What a point pick needs beyond the ray: the view's renderer, whose WebGL renderer draws the pick window. */
export interface PointCloudPickRenderer {
  threeRenderer(): WebGLRenderer | undefined;
}

/** Any renderer may make a ray cast (the plan's too); only one with WebGL can pick points. */
function isPickRenderer(renderer: object | null | undefined): renderer is PointCloudPickRenderer {
  return !!renderer && 'threeRenderer' in renderer && typeof renderer.threeRenderer === 'function';
}

export interface PointCloudFrameResult {
  visibleNodeCount: number;
  updated: boolean;
}

const isPointCloud = (source: ZVObject | null | undefined): boolean => source instanceof ZVPointCloud;

/**
 * The point clouds of a view's active level and records: one visual (and octree) per cloud and
 * sub cloud, the view's render mode applied when it changes, the per-frame visibility pass of
 * the octrees and ray picks on their points.
 */
export class ZVSceneGroupPointCloud extends withVisibilityNotes(ZVSceneGroupByLevel) implements PointCloudPassSource {
  private readonly renderModeParams_ = new ZVPointCloudRenderParams();
  private cloudGroup3d_: Group | undefined;
  private otherGroup3d_: Group | undefined;
  private cloudGroup_: paper.Group | undefined;
  private otherGroup_: paper.Group | undefined;
  private clippingBox_: ZVClippingBox | undefined;

  constructor(scene: ZVScene) {
    super(scene, 'point-cloud', isPointCloud);
    if (this.threed) {
      this.cloudGroup3d_ = this.addThreeGroup();
      this.otherGroup3d_ = this.addThreeGroup();
    } else {
      this.cloudGroup_ = this.addPaperGroup();
      this.otherGroup_ = this.addPaperGroup();
    }
  }

  override get subGroups(): readonly paper.Group[] {
    return [this.cloudGroup_, this.otherGroup_].filter((g): g is paper.Group => !!g);
  }
  override get subGroups3d(): readonly Object3D[] {
    return [this.cloudGroup3d_, this.otherGroup3d_].filter((g): g is Group => !!g);
  }
  override findSubGroup(visual: ZVVisual): paper.Item | undefined {
    return visual instanceof ZVVisualPointCloudBase ? this.cloudGroup_ : this.otherGroup_;
  }
  override findSubGroup3d(visual: ZVVisual): Object3D | undefined {
    return visual instanceof ZVVisualPointCloudBase ? this.cloudGroup3d_ : this.otherGroup3d_;
  }

  get renderModeParams(): ZVPointCloudRenderParams {
    return this.renderModeParams_;
  }
  get eyeDomeLightingEnabled(): boolean {
    return this.renderModeParams_.eyeDomeLightingEnabled;
  }
  get pointCloudGroupVisible(): boolean {
    return this.isGroupVisible(this.cloudGroup3d_ ?? this.cloudGroup_);
  }
  setPointCloudGroupVisible(flag: boolean): boolean {
    return this.setGroupVisibility(this.cloudGroup3d_ ?? this.cloudGroup_, flag);
  }

  reset(): void {
    this.resetAllStatus();
    this.clearVisuals();
  }

  private get cloudVisuals_(): ZVVisualPointCloud[] {
    return this.visuals.filter((v): v is ZVVisualPointCloud => isVisualInstance(v, 'ZVVisualPointCloud'));
  }

  /** Every point cloud of the view and, under each, its sub clouds. */
  protected override loadedSources(loadedView: LoadedModel | undefined): readonly ZVObject[] {
    const out: ZVObject[] = [];
    for (const cloud of this.loadedPointClouds(loadedView)) {
      if (!(cloud instanceof ZVPointCloud)) continue;
      appendAll(out, [cloud, ...cloud.subPointClouds]);
    }
    return out;
  }

  /** Sub clouds follow their parent's moves, scales, locks and visibility. */
  protected override async applyNotes(loadedView: LoadedModel | undefined, notes: readonly ChangeNote[]): Promise<boolean> {
    const mine = notes.filter((n) => this.isSupportedNoteType(n));
    if (mine.length === 0) return false;
    for (const note of mine) {
      const source = note.source;
      if (!(source instanceof ZVPointCloud)) continue;
      const subs = source.subPointClouds;
      if (note.type === ChangeType.SCALED || note.type === ChangeType.TRANSFORMED) {
        for (const sub of subs) await this.findVisual(sub)?.update(loadedView, note, false);
        const parent = source.parentPointCloud;
        if (parent) await this.findVisual(parent)?.update(loadedView, note, false);
      } else if (note.type === ChangeType.LOCKED || note.type === ChangeType.VISIBILITY) {
        for (const sub of subs) await this.findVisual(sub)?.update(loadedView, note, false);
      }
      await this._updateVisual(loadedView, note);
    }
    return true;
  }

  protected override afterUpdate(): void {
    super.afterUpdate();
    this.syncVisibilities();
  }


  /** Applies the view's params when they differ from the kept ones (or when forced); true when applied. */
  setRenderMode(params: ZVPointCloudRenderParams | undefined, force = false): boolean {
    if (!this.threed || !params) return false;
    if (!force && this.renderModeParams_.equals(params)) return false;
    this.renderModeParams_.copy(params);
    for (const v of this.cloudVisuals_) v.setRenderMode(params);
    return true;
  }

  syncVisibilities(): boolean {
    return this.setRenderMode(this.renderModeParams_, true);
  }

  /** The view's clipping box with its enabled bounds and cross section, which a plain box cannot carry. */
  updateClippingBox(box: ZVClippingBox | undefined): boolean {
    if (!box) {
      const had = !!this.clippingBox_;
      this.clippingBox_ = undefined;
      for (const v of this.cloudVisuals_) v.resetClipping();
      return had;
    }
    if (!this.needToUpdateClipping_ && this.clippingBox_?.equals(box)) return false;
    this.clippingBox_ = box.clone();
    this.needToUpdateClipping_ = false;
    return this.applyClipping();
  }

  override applyClipping(): boolean {
    if (!this.threed || !this.clippingBox_) return false;
    for (const v of this.cloudVisuals_) v.applyClipping(this.clippingBox_);
    return true;
  }

  override resetClipping(): boolean {
    return this.updateClippingBox(undefined);
  }

  /** The octrees of the visible point-cloud visuals that have one. */
  collectOctreesFromVisuals(): PointCloudOctree[] {
    return this.cloudVisuals_.filter((v) => v.visible && v.pointCloudOctree).map((v) => v.pointCloudOctree!);
  }

  /** The per-frame visibility pass over this group's octrees. */
  updatePointClouds(camera: Camera | undefined, renderer: PointCloudRendererLike | undefined): PointCloudFrameResult {
    const manager = this.manager;
    if (!this.active || !this.pointCloudGroupVisible || !camera || !renderer || !manager) return { visibleNodeCount: 0, updated: false };
    // no cloud was ever built (each visual loads the library before its cloud): nothing to stream
    if (!isPointCloudLibLoaded()) return { visibleNodeCount: 0, updated: true };
    const result = manager.pointCloudManager.updatePointClouds(this.collectOctreesFromVisuals(), camera, renderer);
    return { visibleNodeCount: result.visibleNodes.length, updated: !result.exceededMaxLoadsToGPU && result.nodeLoadPromises.length === 0 };
  }

  /** Hits on the points under the ray, drawn with the view renderer's WebGL renderer; nothing without one. */
  override raycast(raycaster: Raycaster | null | undefined, camera: Camera | null | undefined, renderer?: object | null): IntersectionEx[] {
    const gl = isPickRenderer(renderer) ? renderer.threeRenderer() : undefined;
    if (!raycaster || !camera || !gl) return [];
    const hits: IntersectionEx[] = [];
    for (const v of this.cloudVisuals_) {
      const octree = v.pointCloudOctree;
      if (!octree) continue;
      const result = octree.pick(gl, camera, raycaster.ray);
      if (!result?.position) continue;
      const hit = new IntersectionEx();
      hit.faceType = true;
      hit.point = result.position.clone();
      hit.distance = raycaster.ray.origin.distanceTo(result.position);
      hit.object = octree;
      hit.face = null;
      const normal = result.normal?.clone();
      hit.normal = normal && normal.length() > CommonConstants.EPSILON ? normal.normalize() : raycaster.ray.direction.clone().negate();
      hits.push(hit);
    }
    return hits.sort((a, b) => a.distance - b.distance);
  }
}
