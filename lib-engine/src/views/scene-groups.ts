import type { Camera } from 'three';
import type { CameraChange, RenderModeState, ViewId } from '../core';
import type { CanvasSize } from '../visuals/zv-visual';
import { ZVScene, type SceneOwner } from '../visuals/zv-scene';
import { ZVSceneGroup } from '../visuals/zv-scene-group';
import type { ZVVisualManagerView } from '../visuals/zv-visual-manager';
import type { ZVSceneGroupAnnotation } from '../visuals/annotation/zv-scene-group-annotation';
import type { ZVSceneGroupCluster } from '../visuals/cluster/zv-scene-group-cluster';
import type { ZVSceneGroupConstraint } from '../visuals/constraint/zv-scene-group-constraint';
import type { ZVSceneGroupDrawing } from '../visuals/drawing/zv-scene-group-drawing';
import type { ZVSceneGroupClusterMesh } from '../visuals/mesh/zv-scene-group-cluster-mesh';
import type { ZVSceneGroupPano } from '../visuals/pano/zv-scene-group-pano';
import type { ZVSceneGroupReference } from '../visuals/reference/zv-scene-group-reference';
import type { ZVSceneGroupRoom } from '../visuals/room/zv-scene-group-room';
import type { ZVSceneGroupSketch } from '../visuals/sketch/zv-scene-group-sketch';

/** A group of a kind whose visuals come with their own kind's code: it takes no sources yet. */
export function emptySceneGroup(scene: ZVScene, name: string): ZVSceneGroup {
  return new ZVSceneGroup(scene, name, () => false);
}

/** A group's own reset when it has one, else its status reset. */
export function resetSceneGroup(group: ZVSceneGroup): void {
  const own = group as ZVSceneGroup & { reset?(): void };
  if (own.reset) own.reset();
  else group.resetAllStatus();
}

export type SceneGroupMakers = Readonly<Record<string, (scene: ZVScene) => ZVSceneGroup>>;

/**
 * A view scene made of named groups: created in drawing order, listed in the order
 * the group-wide operations take them. Kinds without a maker get an empty group.
 */
export class ZVGroupedScene extends ZVScene {
  private byName_ = new Map<string, ZVSceneGroup>();
  private groups_: ZVSceneGroup[] = [];
  private lastOption_: ZVSceneGroup.VisualOption | undefined;

  constructor(owner: SceneOwner | undefined, manager: ZVVisualManagerView | undefined, viewId: ViewId) {
    super(owner, manager, viewId);
  }

  protected createGroups(creation: readonly string[], order: readonly string[], makers: SceneGroupMakers): void {
    for (const name of creation) this.byName_.set(name, (makers[name] ?? ((s: ZVScene) => emptySceneGroup(s, name)))(this));
    this.groups_ = order.map((n) => this.byName_.get(n)!);
  }

  override get groups(): readonly ZVSceneGroup[] {
    return this.groups_;
  }
  group(name: string): ZVSceneGroup | undefined {
    return this.byName_.get(name);
  }
  override updateThreeFixedScale(camera: Camera, canvas: CanvasSize, status: CameraChange | undefined): void {
    for (const g of this.groups_) g.updateThreeFixedScale(camera, canvas, status);
  }
  /**
   * True when any group changed. Asked every frame: the same option as the last one returns at
   * once unless a group was told to take it again.
   */
  updateVisualOption(option: ZVSceneGroup.VisualOption): boolean {
    if (option.equals(this.lastOption_) && !this.anyVisualOptionDirty_()) return false;
    if (this.lastOption_) this.lastOption_.copy(option);
    else this.lastOption_ = option.clone();
    let changed = false;
    for (const g of this.groups_) changed = g.updateVisualOption(option) || changed;
    return changed;
  }
  private anyVisualOptionDirty_(): boolean {
    const groups = this.groups_;
    for (let i = 0; i < groups.length; i++) if (groups[i]!.visualOptionDirty) return true;
    return false;
  }
  override setActive(active: boolean, visible = true): void {
    super.setActive(active, visible);
    for (const g of this.groups_) g.setActive(active);
  }
  /** The scene's own status: nothing to reset. */
  resetAllStatus(): void {}
  reset(): void {
    this.resetAllStatus();
    for (const g of this.groups_) resetSceneGroup(g);
  }

  // --- the kinds both the pano views' scenes and the plan's have, by their group names

  get panoGroup(): ZVSceneGroupPano {
    return this.group('pano') as ZVSceneGroupPano;
  }
  get drawingGroup(): ZVSceneGroupDrawing {
    return this.group('drawing') as ZVSceneGroupDrawing;
  }
  get clusterGroup(): ZVSceneGroupCluster {
    return this.group('cluster') as ZVSceneGroupCluster;
  }
  get clusterMeshGroup(): ZVSceneGroupClusterMesh {
    return this.group('cluster-mesh') as ZVSceneGroupClusterMesh;
  }
  get sketchGroup(): ZVSceneGroupSketch {
    return this.group('sketch') as ZVSceneGroupSketch;
  }
  get annotationGroup(): ZVSceneGroupAnnotation {
    return this.group('anno') as ZVSceneGroupAnnotation;
  }
  get referenceGroup(): ZVSceneGroupReference {
    return this.group('ref') as ZVSceneGroupReference;
  }
  get constraintGroup(): ZVSceneGroupConstraint {
    return this.group('constr') as ZVSceneGroupConstraint;
  }
  get roomGroup(): ZVSceneGroupRoom {
    return this.group('room') as ZVSceneGroupRoom;
  }
  /** The cluster meshes' mode; whether it changed. */
  setRenderMode(mode: RenderModeState, force = false): boolean {
    return this.clusterMeshGroup.setRenderMode(mode, force);
  }
  /** The sketch bodies' mode; whether it changed. */
  setBodyRenderMode(mode: RenderModeState, force = false): boolean {
    return this.sketchGroup.setRenderMode(mode, force);
  }
  relocatePanos(): void {
    this.panoGroup.locate();
  }
  focusOnPano(pano: { dbid: number }): void {
    this.panoGroup.focusOn(pano.dbid);
  }
  focusOutPano(pano: { dbid: number }): void {
    this.panoGroup.focusOut(pano.dbid);
  }
  protected override _dispose(): void {
    for (const g of this.groups_) g.dispose();
  }
}
