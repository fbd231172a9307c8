/*
 * Keeps the visuals of one scene's constraints in step with the loaded constraints and with change
 * notes. A full update rebuilds them, while single notes go through `updateVisual`, which makes a
 * missing visual when visibility changes. Visuals are sorted into a constraint group and a group
 * for the rest, on paper or in three according to the scene. Fixed-scale calls reach the
 * constraint visuals only when the zoom or camera changed or the base class has marked the scales
 * dirty.
 */
import type paper from 'paper';
import type { Camera, Group, Object3D } from 'three';
import { CameraStatus } from '../../camera/camera-status';
import { ChangeType, type CameraChange, type ChangeNote, type ZVObject } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVConstraint } from '../../references/constraints/zv-constraint';
import type { ZVScene } from '../zv-scene';
import { ZVSceneGroupByLevel } from '../zv-scene-group-by-level';
import type { CanvasSize, ZVVisual } from '../zv-visual';
import type { ZVVisualConstraint } from './zv-visual-constraint';
import { isVisualInstance } from '../visual-classes';

/** The constraint visuals of one scene; "constr" in the plan and in each pano view. */
export class ZVSceneGroupConstraint extends ZVSceneGroupByLevel {
  /**
   * Starts at 1, the zoom a new kind visual also assumes, so a first call at zoom 1 does nothing
   * unless the scales are dirty.
   */
  private lastZoom_ = 1;
  private readonly constraintGroup2d_: paper.Group | undefined;
  private readonly miscGroup2d_: paper.Group | undefined;
  private readonly constraintGroup3d_: Group | undefined;
  private readonly miscGroup3d_: Group | undefined;

  constructor(scene: ZVScene) {
    super(scene, 'constr', (s) => s instanceof ZVConstraint);
    // The base constructor has already set up the root, and whether it is a three group decides
    // which pair is made; the other pair stays undefined for good.
    if (this.threeGroup_) {
      this.constraintGroup3d_ = this.addThreeGroup();
      this.miscGroup3d_ = this.addThreeGroup();
    } else {
      this.constraintGroup2d_ = this.addPaperGroup();
      this.miscGroup2d_ = this.addPaperGroup();
    }
  }

  /**
   * Empty in a 3D scene; on the plan the constraint group comes first.
   */
  override get subGroups(): readonly paper.Group[] {
    return [this.constraintGroup2d_, this.miscGroup2d_].filter((g): g is paper.Group => !!g);
  }
  override get subGroups3d(): readonly Object3D[] {
    return [this.constraintGroup3d_, this.miscGroup3d_].filter((g): g is Group => !!g);
  }
  get constraintVisuals(): ZVVisualConstraint[] {
    // The class is matched by name, so it is needed here as a type only.
    return this.visuals.filter((v): v is ZVVisualConstraint => isVisualInstance(v, 'ZVVisualConstraint'));
  }

  reset(): void {
    this.resetAllStatus();
    this.clearVisuals();
  }

  override findSubGroup(visual: ZVVisual): paper.Item | undefined {
    return isVisualInstance(visual, 'ZVVisualConstraint') ? this.constraintGroup2d_ : this.miscGroup2d_;
  }
  override findSubGroup3d(visual: ZVVisual): Object3D | undefined {
    return isVisualInstance(visual, 'ZVVisualConstraint') ? this.constraintGroup3d_ : this.miscGroup3d_;
  }

  protected override loadedSources(loaded: LoadedModel | undefined): readonly ZVObject[] {
    return ((this.loadedConstraints(loaded) ?? []) as ZVObject[]).filter((c) => c instanceof ZVConstraint);
  }

  protected override async _updateVisuals(loaded: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    let ran = false;
    // constraints follow their owners, not the active level: no rebuild on a level change
    if (all) ran = await this.rebuildVisuals(loaded);
    else {
      for (const note of notes) {
        // A note without a source passes this test; `updateVisual` then returns at once, but
        // `afterUpdate` still runs.
        if (note.source && !(note.source instanceof ZVConstraint)) continue;
        await this.updateVisual(loaded, note);
        ran = true;
      }
    }
    if (ran) this.afterUpdate();
  }

  async updateVisual(loaded: LoadedModel | undefined, note: ChangeNote): Promise<void> {
    if (!(note.source instanceof ZVConstraint)) return;
    if (note.type === ChangeType.VISIBILITY) {
      // The flag is copied from the constraint before the base update runs, so a visual made just
      // now starts with the right visibility.
      const visual = this.findVisual(note.source) ?? this.visual(note.source, true, false);
      if (visual) visual.visible = note.source.visible;
    }
    await this._updateVisual(loaded, note);
  }

  override updatePaperFixedScale(zoom: number, _force?: boolean): void {
    const dirty = this.isFixedScaleDirty;
    // Dirty scales must go through even at an unchanged zoom. The mark is read before the loop and
    // cleared after it, so each visual is told whether the call was forced.
    if (!dirty && zoom === this.lastZoom_) return;
    this.lastZoom_ = zoom;
    for (const v of this.constraintVisuals) v.updatePaperFixedScale(zoom, dirty);
    this.cleanFixedScaleDirty();
  }

  override updateThreeFixedScale(camera: Camera, viewInfo: CanvasSize, status: CameraChange | undefined): void {
    // Dirty scales force a change even when the camera reports none; with neither, the cones keep
    // their scale and the loop is skipped.
    const change = this.isFixedScaleDirty ? CameraStatus.forceChange() : status;
    if (!change) return;
    for (const v of this.constraintVisuals) v.updateThreeFixedScale(camera, viewInfo, change);
    this.cleanFixedScaleDirty();
  }

  /** Whether the switch changed anything. */
  setConstraintGroupVisible(visible: boolean): boolean {
    // Switches the whole constraint group and leaves the visuals' own flags and the other group
    // alone.
    return this.setGroupVisibility(this.threed ? this.constraintGroup3d_ : this.constraintGroup2d_, visible);
  }
}
