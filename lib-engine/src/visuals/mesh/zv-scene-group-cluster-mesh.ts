/*
 * Shows the meshes of the loaded clusters and their nested sub-clusters, in a 3D scene or in the
 * plan. An update either rebuilds all visuals or works through the change notes in order, and
 * after any work it marks the dependent state dirty and applies visibility again. In 3D the render
 * mode and the range option decide what is visible; in the plan the draft opacity does. Visuals
 * are sorted into a mesh or a misc sub-group by their source group type.
 */
import type paper from 'paper';
import type { Camera, Group, Object3D } from 'three';
import { ChangeType, EngineConfig, RenderModeState, type CameraChange, type ChangeNote, type ZVObject } from '../../core';
import { ZVCaptureMesh } from '../../entities/capture/capture-mesh';
import { ZVCluster } from '../../entities/capture/cluster';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import type { ZVScene } from '../zv-scene';
import { ZVSceneGroupByLevel } from '../zv-scene-group-by-level';
import type { CanvasSize, ZVVisual } from '../zv-visual';

const MESH_GROUP = 'capture.mesh';

/**
 * Walks depth first with the parent ahead of its children: A holding B and D, with C inside B,
 * gives A, B, C, D. The clusters must form a tree, as a cycle would recurse without end.
 */
function withSubClusters(cluster: ZVCluster): ZVCluster[] {
  return [cluster, ...cluster.subClusters.flatMap(withSubClusters)];
}

/** A visual that follows the group's render mode. */
interface ModeFollower {
  setRenderMode(state: RenderModeState, force?: boolean): boolean;
}
/**
 * Tests for the method, not for a class, so any visual that has setRenderMode takes part.
 */
const followsMode = (v: ZVVisual): v is ZVVisual & ModeFollower => typeof (v as Partial<ModeFollower>).setRenderMode === 'function';

/** The capture meshes of the loaded clusters, all switched between render modes together. */
export class ZVSceneGroupClusterMesh extends ZVSceneGroupByLevel {
  private renderMode_: RenderModeState;
  private draftOpacity_ = 1;
  /**
   * Only one pair of sub-groups is created, 3D or paper. The other pair stays undefined and the
   * getters filter it out.
   */
  private readonly meshGroup3d_: Group | undefined;
  private readonly miscGroup3d_: Group | undefined;
  private readonly meshGroup2d_: paper.Group | undefined;
  private readonly miscGroup2d_: paper.Group | undefined;

  constructor(scene: ZVScene) {
    super(scene, 'cluster-mesh', (s) => s instanceof ZVCaptureMesh);
    // With sketch occlusion enabled the group starts with both occlusion and visibility off;
    // otherwise both start on.
    const shown = !EngineConfig.Occlusion.sketchEnabled();
    this.renderMode_ = new RenderModeState(RenderModeState.Mode.OCCLUSION, shown, shown);
    if (this.threeGroup_) {
      this.meshGroup3d_ = this.addThreeGroup();
      this.miscGroup3d_ = this.addThreeGroup();
    } else {
      this.meshGroup2d_ = this.addPaperGroup();
      this.miscGroup2d_ = this.addPaperGroup();
    }
  }

  get renderMode(): RenderModeState {
    return this.renderMode_;
  }
  get draftOpacity(): number {
    return this.draftOpacity_;
  }
  override get subGroups(): readonly paper.Group[] {
    return [this.meshGroup2d_, this.miscGroup2d_].filter((g): g is paper.Group => !!g);
  }
  override get subGroups3d(): readonly Object3D[] {
    return [this.meshGroup3d_, this.miscGroup3d_].filter((g): g is Group => !!g);
  }
  override findSubGroup(visual: ZVVisual): paper.Item | undefined {
    return visual.sourceGroupType === MESH_GROUP ? this.meshGroup2d_ : this.miscGroup2d_;
  }
  override findSubGroup3d(visual: ZVVisual): Object3D | undefined {
    return visual.sourceGroupType === MESH_GROUP ? this.meshGroup3d_ : this.miscGroup3d_;
  }

  reset(): void {
    this.resetAllStatus();
    this.clearVisuals();
  }

  protected override loadedSources(loaded: LoadedModel | undefined): readonly ZVObject[] {
    return (this.loadedClusters(loaded) as ZVCluster[]).filter((c) => c instanceof ZVCluster).flatMap(withSubClusters).map((c) => c.mesh);
  }

  protected override async _updateVisuals(loaded: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    // Called ahead of the test so that it runs even when all is true; placed after all inside the
    // condition it would be skipped.
    const levelChanged = this.updateActiveLevelRecords(loaded);
    let ran = false;
    if (all || levelChanged) ran = await this.rebuildVisuals(loaded);
    else {
      for (const note of notes) {
        // The note names a cluster, not a mesh, so a moved or scaled cluster is passed on to all
        // visuals instead of to a single one.
        if (note.source instanceof ZVCluster && (note.type === ChangeType.TRANSFORMED || note.type === ChangeType.SCALED)) {
          await this._updateAllVisuals(loaded, note);
          ran = true;
        } else if (this.isSupportedNoteType(note)) {
          await this._updateVisual(loaded, note);
          ran = true;
        }
      }
    }
    // Visuals made by this update have not yet received the group's mode or opacity, so visibility
    // is synchronised here. When nothing ran, all of this is skipped.
    if (ran) {
      this.makeFixedScaleDirty();
      this.makeVisualOptionDirty();
      this.makeClippingDirty();
      this.syncVisibilities();
      this.checkVisualIntigrity();
    }
  }

  /**
   * Force is needed because the value passed is the one already stored; without it both setters
   * would return early and leave the visuals untouched.
   */
  syncVisibilities(): void {
    if (this.threed) this.setRenderMode(this.renderMode_, true);
    else this.setDraftOpacity(this.draftOpacity_, true);
  }

  /** Pano views only; whether anything changed. */
  setRenderMode(state: RenderModeState, force = false): boolean {
    if (!this.threed) return false;
    if (!force && state.equals(this.renderMode_)) return false;
    // Copied, so that a caller who later alters its own state object does not change the group's
    // state unnoticed and defeat the equality test above.
    this.renderMode_ = new RenderModeState(state.mode, state.occlusionEnabled, state.visible);
    for (const v of this.visuals) {
      if (!followsMode(v)) continue;
      v.setRenderMode(this.renderMode_, force);
      v.setVisible(this.checkVisibility(v));
    }
    return true;
  }

  /** The plan only: every mesh shows at this opacity, none at 0. */
  setDraftOpacity(opacity: number, force = false): boolean {
    if (this.threed) return false;
    if (!force && opacity === this.draftOpacity_) return false;
    this.draftOpacity_ = opacity;
    for (const v of this.visuals) {
      // An opacity of 0.4 shows the active visuals at 0.4, while 0 hides them all. The focused
      // opacity gets the same value, so focus does not change how solid a mesh looks.
      v.setVisible(v.active && opacity > 0);
      v.setOpacity(opacity);
      v.setFocusedOpacity(opacity);
    }
    return true;
  }

  /**
   * In the plan a draft opacity of 0 overrides a request to show; in 3D the request passes through
   * as it is.
   */
  override setVisualVisible(visual: ZVVisual | null | undefined, on: boolean): void {
    visual?.setVisible(on && (this.threed || this.draftOpacity_ > 0));
  }

  checkVisibility(visual: ZVVisual): boolean {
    if (!this.renderMode_.visible) return false;
    const range = this.visualOption_?.range;
    // The limit itself is still inside: with a range of 5, a visual at distance 5 stays visible
    // and one at 5.1 is hidden. Without a range only the render mode counts.
    if (range && visual.distanceTo(range.origin) > range.distance) return false;
    return true;
  }

  protected override applyVisualOption(): void {
    // A visual whose source is hidden is skipped, so an option change cannot bring it back. A
    // visual without a source is treated as visible.
    for (const v of this.visuals) if (v.source?.visible ?? true) v.setVisible(this.checkVisibility(v));
  }

  override updateThreeFixedScale(camera: Camera, viewInfo: CanvasSize, status: CameraChange | undefined): void {
    for (const v of this.visuals) v.updateThreeFixedScale(camera, viewInfo, status);
    this.cleanFixedScaleDirty();
  }
}
