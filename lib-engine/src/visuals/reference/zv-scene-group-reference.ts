/*
 * Holds the reference visuals of one scene and sorts visuals into two subgroups, made in paper or
 * three.js to suit the scene. A full update rebuilds everything; otherwise the notes are handled
 * one by one, and the shared follow-up step runs once if any of them applied. Visibility has two
 * sources, the reference's own flag and the walk-mode range, and the range never shows what the
 * flag hides. Zoom and camera changes are passed on to the visuals, which adjust their fixed-size
 * parts.
 */
import type paper from 'paper';
import type { Camera, Group, Object3D } from 'three';
import { CameraStatus } from '../../camera/camera-status';
import { ChangeType, type CameraChange, type ChangeNote, type ZVObject } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVReference } from '../../references/zv-reference';
import { ZVVisualObject } from '../object/zv-visual-object';
import { passPaperZoom } from '../paper-fixed-scale';
import type { ZVScene } from '../zv-scene';
import { ZVSceneGroupByLevel } from '../zv-scene-group-by-level';
import type { CanvasSize, ZVVisual } from '../zv-visual';
import type { ZVVisualReference } from './zv-visual-reference';
import { isVisualInstance } from '../visual-classes';

/** The reference visuals of one scene; "ref" in the plan and in each pano view. */
export class ZVSceneGroupReference extends ZVSceneGroupByLevel {
  /**
   * Replaced by what passPaperZoom() returns, so the next call can compare against it.
   */
  private lastZoom_ = 1;
  private readonly referenceGroup2d_: paper.Group | undefined;
  private readonly miscGroup2d_: paper.Group | undefined;
  private readonly referenceGroup3d_: Group | undefined;
  private readonly miscGroup3d_: Group | undefined;

  constructor(scene: ZVScene) {
    super(scene, 'ref', (s) => s instanceof ZVReference);
    // Only the pair for this scene's view is made; the other two fields stay undefined and the
    // subgroup getters filter them out.
    if (this.threeGroup_) {
      this.referenceGroup3d_ = this.addThreeGroup();
      this.miscGroup3d_ = this.addThreeGroup();
    } else {
      this.referenceGroup2d_ = this.addPaperGroup();
      this.miscGroup2d_ = this.addPaperGroup();
    }
  }

  override get subGroups(): readonly paper.Group[] {
    return [this.referenceGroup2d_, this.miscGroup2d_].filter((g): g is paper.Group => !!g);
  }
  override get subGroups3d(): readonly Object3D[] {
    return [this.referenceGroup3d_, this.miscGroup3d_].filter((g): g is Group => !!g);
  }
  get referenceVisuals(): ZVVisualReference[] {
    return this.visuals.filter((v): v is ZVVisualReference => isVisualInstance(v, 'ZVVisualReference'));
  }

  reset(): void {
    this.resetAllStatus();
    this.clearVisuals();
  }

  override findSubGroup(visual: ZVVisual): paper.Item | undefined {
    // Visuals other than reference visuals go to the second group. In a 3D scene both plan groups
    // are undefined, and so is the result.
    return isVisualInstance(visual, 'ZVVisualReference') ? this.referenceGroup2d_ : this.miscGroup2d_;
  }
  override findSubGroup3d(visual: ZVVisual): Object3D | undefined {
    return isVisualInstance(visual, 'ZVVisualReference') ? this.referenceGroup3d_ : this.miscGroup3d_;
  }

  protected override loadedSources(loaded: LoadedModel | undefined): readonly ZVObject[] {
    return (this.loadedReferences(loaded) as ZVObject[]).filter((r) => r instanceof ZVReference);
  }

  protected override async _updateVisuals(loaded: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    let ran = false;
    // the base's rebuild keeps the focus of what was focused
    if (all) ran = await this.rebuildVisuals(loaded);
    else {
      for (const note of notes) {
        // A note without a source is let through; one about another kind of object is skipped and
        // does not count as run.
        if (note.source && !(note.source instanceof ZVReference)) continue;
        await this.updateVisual(loaded, note);
        ran = true;
      }
    }
    // Once for the whole batch rather than per note, and not at all when no note applied.
    if (ran) this.afterUpdate();
  }

  async updateVisual(loaded: LoadedModel | undefined, note: ChangeNote): Promise<void> {
    if (note.type === ChangeType.VISIBILITY && note.source instanceof ZVReference) {
      // The flag is copied from the reference here, before the base handles the note; visual() is
      // the fallback when none is found yet.
      const visual = this.findVisual(note.source) ?? this.visual(note.source, true, false);
      if (visual) visual.visible = note.source.visible;
    }
    await this._updateVisual(loaded, note);
  }

  override updatePaperFixedScale(zoom: number, _force?: boolean): void {
    this.lastZoom_ = passPaperZoom(this, this.lastZoom_, zoom);
  }

  override updateThreeFixedScale(camera: Camera, viewInfo: CanvasSize, status: CameraChange | undefined): void {
    // A pending dirty mark forces the update even if the camera stood still. With neither a mark
    // nor a change there is nothing to do.
    const change = this.isFixedScaleDirty ? CameraStatus.forceChange() : status;
    if (!change) return;
    for (const v of this.referenceVisuals) v.updateThreeFixedScale(camera, viewInfo, change);
    this.cleanFixedScaleDirty();
  }

  /** Whether the switch changed anything. */
  setReferenceGroupVisible(visible: boolean): boolean {
    return this.setGroupVisibility(this.threed ? this.referenceGroup3d_ : this.referenceGroup2d_, visible);
  }

  /** The walk-mode range hides references beyond it; hidden references stay hidden. */
  protected override applyVisualOption(): void {
    const range = this.visualOption_?.range;
    for (const v of this.referenceVisuals) {
      // Skipped rather than set, because setVisible(!out) would show a hidden reference that lies
      // within range.
      if (v.sourceReference?.visible !== true) continue;
      // The limit itself still counts as inside: with a distance of 30, a point at 30 shows and
      // one at 40 does not. Without a range nothing is out.
      const out = !!range && v instanceof ZVVisualObject && v.supportVisibleRange && v.distanceTo(range.origin) > range.distance;
      v.setVisible(!out);
    }
  }
}
