/*
 * Keeps one footprint visual for each cluster and sub-cluster of the loaded captures and decides
 * which of them a change touches. A full update or a change of level rebuilds the visuals;
 * otherwise notes are applied one by one and passed on to related clusters, since a footprint
 * depends on its panos, its sub-clusters and its parent. Whenever something ran, the group marks
 * scale, options and clipping dirty, and the later fixed-scale pass clears the scale flag. The
 * same class serves both kinds of scene, with either the three.js sub-groups or the Paper ones
 * filled in.
 */
import type paper from 'paper';
import type { Camera, Group, Object3D } from 'three';
import { CameraStatus } from '../../camera/camera-status';
import { ChangeType, TransformNode, type CameraChange, type ChangeNote, type ZVObject } from '../../core';
import { ZVCluster } from '../../entities/capture/cluster';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { settleAll, type ZVScene } from '../zv-scene';
import { passPaperZoom } from '../paper-fixed-scale';
import { ZVSceneGroupByLevel } from '../zv-scene-group-by-level';
import type { CanvasSize, ZVVisual } from '../zv-visual';
import { ZVVisualCluster, ZVVisualCluster3D } from './zv-visual-cluster';

const CLUSTER_GROUP = 'capture.cluster';

/** A cluster and its sub-clusters, parents first. */
function withSubClusters(cluster: ZVCluster): ZVCluster[] {
  // Depth first: a cluster A with sub-clusters B and D, where B holds C, gives A, B, C, D.
  return [cluster, ...cluster.subClusters.flatMap(withSubClusters)];
}

/** The footprints of the clusters of the loaded captures, in the pano views and on the plan. */
export class ZVSceneGroupCluster extends ZVSceneGroupByLevel {
  /**
   * The group's current setting, kept here so that footprints added later can take it too.
   */
  private depthTest_ = true;
  /**
   * The zoom handed to passPaperZoom next time as the previous one; it is replaced by that call's
   * result.
   */
  private lastZoom_ = 1;
  private readonly clusterGroup2d_: paper.Group | undefined;
  private readonly miscGroup2d_: paper.Group | undefined;
  private readonly clusterGroup3d_: Group | undefined;
  private readonly miscGroup3d_: Group | undefined;

  constructor(scene: ZVScene) {
    super(scene, 'cluster', (s) => s instanceof ZVCluster);
    // The base constructor has to run first, because the presence of its three group decides which
    // pair of sub-groups is made; the other pair stays undefined.
    if (this.threeGroup_) {
      this.clusterGroup3d_ = this.addThreeGroup();
      this.miscGroup3d_ = this.addThreeGroup();
    } else {
      this.clusterGroup2d_ = this.addPaperGroup();
      this.miscGroup2d_ = this.addPaperGroup();
    }
  }

  override get subGroups(): readonly paper.Group[] {
    // The filter drops the unset pair, so a 3D scene gets an empty list here rather than two
    // undefined entries.
    return [this.clusterGroup2d_, this.miscGroup2d_].filter((g): g is paper.Group => !!g);
  }
  override get subGroups3d(): readonly Object3D[] {
    return [this.clusterGroup3d_, this.miscGroup3d_].filter((g): g is Group => !!g);
  }
  get clusterVisuals(): ZVVisualCluster[] {
    return this.visuals.filter((v): v is ZVVisualCluster => v instanceof ZVVisualCluster);
  }
  /** Spelled as the pano view knows it. */
  get clsuterGroupVisible(): boolean {
    return this.threed ? this.isThreeGroupVisible : this.isPaperGroupVisible;
  }
  get depthTest(): boolean {
    return this.depthTest_;
  }

  /**
   * The depth setting is not touched here, so footprints made after a reset still take it.
   */
  reset(): void {
    this.resetAllStatus();
    this.clearVisuals();
  }

  override findSubGroup(visual: ZVVisual): paper.Item | undefined {
    return visual.sourceGroupType === CLUSTER_GROUP ? this.clusterGroup2d_ : this.miscGroup2d_;
  }
  override findSubGroup3d(visual: ZVVisual): Object3D | undefined {
    return visual.sourceGroupType === CLUSTER_GROUP ? this.clusterGroup3d_ : this.miscGroup3d_;
  }

  protected override loadedSources(loaded: LoadedModel | undefined): readonly ZVObject[] {
    // The list is cast without a check, so the instanceof filter comes before anything reads
    // subClusters.
    return (this.loadedClusters(loaded) as ZVCluster[]).filter((c) => c instanceof ZVCluster).flatMap(withSubClusters);
  }

  protected override async _updateVisuals(loaded: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    // Runs before the test of all, so the active level's records are brought up to date on a full
    // update as well.
    const levelChanged = this.updateActiveLevelRecords(loaded);
    let ran = false;
    if (all || levelChanged) ran = await this.rebuildVisuals(loaded);
    else {
      // Notes are awaited in order, so a later note sees the bounds and visibility left by the
      // earlier ones.
      for (const note of notes) if (await this.applyClusterNote_(loaded, note)) ran = true;
    }
    if (ran) {
      this.makeFixedScaleDirty();
      this.makeVisualOptionDirty();
      this.makeClippingDirty();
      this.checkVisualIntigrity();
    }
  }

  private async updateClusters_(loaded: LoadedModel | undefined, clusters: readonly (ZVCluster | undefined)[], note: ChangeNote): Promise<void> {
    // Clusters that are undefined or have no visual yet are skipped by the optional call. Force is
    // false, so each visual picks its own reaction from the note.
    await settleAll(clusters.map((c) => Promise.resolve(this.findVisual(c)?.update(loaded, note, false))));
  }

  /**
   * Tells whether the note was handled, which decides whether the group is marked dirty
   * afterwards.
   */
  private async applyClusterNote_(loaded: LoadedModel | undefined, note: ChangeNote): Promise<boolean> {
    const source = note.source;
    if (ZVSceneGroupByLevel.isCaptureNote(note) && note.type === ChangeType.VISIBILITY) {
      await settleAll(this.visuals.map((v) => v.update(loaded, note, false)));
      return true;
    }
    if (ZVSceneGroupByLevel.isPanoNote(note) && note.type === ChangeType.TRANSFORMED) {
      const parent = source instanceof TransformNode ? source.parent : undefined;
      // The pano's cluster and that cluster's parent are both told, because a parent's footprint
      // can take in the panos of its sub-clusters.
      const cluster = parent instanceof ZVCluster ? parent : undefined;
      await this.updateClusters_(loaded, [cluster, cluster?.parentCluster], note);
      return true;
    }
    // Tested after the capture and pano branches, so those notes are handled whatever this check
    // says of them.
    if (!this.isSupportedNoteType(note)) return false;
    if (source instanceof ZVCluster) {
      const T = ChangeType;
      if (note.type === T.SCALED || note.type === T.TRANSFORMED) {
        // A cluster with sub-clusters passes the change down, as their frames hang on it; one
        // without passes it up, so the parent can refit its bounds.
        await this.updateClusters_(loaded, source.subClusterCount > 0 ? source.subClusters : [source.parentCluster], note);
      } else if (note.type === T.LOCKED || note.type === T.VISIBILITY) {
        // Lock and visibility go down only: a parent does not change when a sub-cluster is locked
        // or hidden.
        await this.updateClusters_(loaded, source.subClusters, note);
      }
    }
    await this._updateVisual(loaded, note);
    return true;
  }

  /** A new 3D footprint takes the group's depth test. */
  override async _addVisual(loaded: LoadedModel | undefined, source: ZVObject): Promise<ZVVisual | undefined> {
    const visual = await super._addVisual(loaded, source);
    // The area material starts with its depth test off, so a new footprint would differ from a
    // group that has it on.
    if (visual instanceof ZVVisualCluster3D) visual.setDepthTest(this.depthTest_);
    return visual;
  }

  override updatePaperFixedScale(zoom: number, _force?: boolean): void {
    this.lastZoom_ = passPaperZoom(this, this.lastZoom_, zoom);
  }

  override updateThreeFixedScale(camera: Camera, viewInfo: CanvasSize, status: CameraChange | undefined): void {
    // A dirty group replaces the camera's status with a forced change, so new or altered
    // footprints get their line widths even when the camera stands still.
    const change = this.isFixedScaleDirty ? CameraStatus.forceChange() : status;
    if (!change) return;
    for (const v of this.visuals) v.updateThreeFixedScale(camera, viewInfo, change);
    this.cleanFixedScaleDirty();
  }

  /** Whether the switch changed; the pano view calls it every frame. */
  setClusterGroupVisible(on: boolean): boolean {
    return this.threed ? this.setThreeGroupVisible(on) : this.setPaperGroupVisible(on);
  }

  setClusterGroupDepthTest(on: boolean): boolean {
    if (on === this.depthTest_) return false;
    this.depthTest_ = on;
    // The value is stored before this loop, and plan footprints are passed over because they have
    // no depth test.
    for (const v of this.visuals) if (v instanceof ZVVisualCluster3D) v.setDepthTest(on);
    return true;
  }
}
