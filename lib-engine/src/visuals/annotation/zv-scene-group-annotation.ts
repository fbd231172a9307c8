/*
 * Keeps the annotation visuals of one scene in step with the active level and records, and holds
 * them in two sub-groups, one for annotation visuals and one for the rest. An update first settles
 * the level and records, then either rebuilds the whole set or works through the change notes in
 * turn. A source has to pass the activation check before it gets a visual. The camera path refits
 * 3D annotation visuals on a camera change or when the scale is dirty, and the visual option
 * decides which of the unhidden ones show.
 */
import type paper from 'paper';
import type { Camera, Group, Object3D } from 'three';
import { CameraStatus } from '../../camera/camera-status';
import { ChangeType, type CameraChange, type ChangeNote, type ZVObject } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVAnnotation } from '../../annotations/zv-annotation';
import { passPaperZoom } from '../paper-fixed-scale';
import type { ZVScene } from '../zv-scene';
import { ZVSceneGroupByLevel } from '../zv-scene-group-by-level';
import type { CanvasSize, ZVVisual } from '../zv-visual';
import type { ZVVisualAnnotation } from './zv-visual-annotation';
import { isVisualInstance } from '../visual-classes';

/** The annotation visuals of one scene ("anno"), of the view's active level and records. */
export class ZVSceneGroupAnnotation extends ZVSceneGroupByLevel {
  private cameraZoom_ = 1;
  /**
   * The constructor fills either the paper pair or the 3D pair, never both, so the getters below
   * filter out the undefined ones and the other kind's list is empty.
   */
  private readonly annotationGroup2d_: paper.Group | undefined;
  private readonly miscGroup2d_: paper.Group | undefined;
  private readonly annotationGroup3d_: Group | undefined;
  private readonly miscGroup3d_: Group | undefined;

  constructor(scene: ZVScene) {
    super(scene, 'anno', (s) => s instanceof ZVAnnotation);
    if (this.threeGroup_) {
      this.annotationGroup3d_ = this.addThreeGroup();
      this.miscGroup3d_ = this.addThreeGroup();
    } else {
      this.annotationGroup2d_ = this.addPaperGroup();
      this.miscGroup2d_ = this.addPaperGroup();
    }
  }

  override get subGroups(): readonly paper.Group[] {
    return [this.annotationGroup2d_, this.miscGroup2d_].filter((g): g is paper.Group => !!g);
  }
  override get subGroups3d(): readonly Object3D[] {
    return [this.annotationGroup3d_, this.miscGroup3d_].filter((g): g is Group => !!g);
  }
  get annotationVisuals(): ZVVisualAnnotation[] {
    return this.visuals.filter((v): v is ZVVisualAnnotation => isVisualInstance(v, 'ZVVisualAnnotation'));
  }

  reset(): void {
    this.resetAllStatus();
    this.clearVisuals();
  }
  protected override _resetAllStatus(): void {
    super._resetAllStatus();
    // With the dirty mark set, the next updateThreeFixedScale refits the visuals even if the
    // camera has not moved.
    this.makeFixedScaleDirty();
  }

  override findSubGroup(visual: ZVVisual): paper.Item | undefined {
    return isVisualInstance(visual, 'ZVVisualAnnotation') ? this.annotationGroup2d_ : this.miscGroup2d_;
  }
  override findSubGroup3d(visual: ZVVisual): Object3D | undefined {
    return isVisualInstance(visual, 'ZVVisualAnnotation') ? this.annotationGroup3d_ : this.miscGroup3d_;
  }

  /** On the group's active level and among its active records. */
  isActivatedAnnotation(source: ZVObject): boolean {
    return source instanceof ZVAnnotation && this.isActivatedSource(source.levelId, source.recordId);
  }

  protected override loadedSources(loaded: LoadedModel | undefined): readonly ZVObject[] {
    return this.loadedAnnotations(loaded) as ZVObject[];
  }

  protected override refocus(visual: ZVVisual): void {
    visual.focusOn(true, false);
  }

  protected override async _updateVisuals(loaded: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    // Runs before the test on `all` so that the group's level and records are brought up to date
    // on a full rebuild too; inlined after `all ||` it would be skipped.
    const changed = this.updateActiveLevelRecords(loaded);
    let ran = false;
    if (all || changed) ran = await this.rebuildVisuals(loaded);
    else {
      // Notes are awaited one by one, so a later note for the same source finds the result of the
      // earlier one.
      for (const note of notes) {
        if (!note.source || !this.isSupportedSourceType(note.source)) continue;
        await this.updateVisual(loaded, note);
        ran = true;
      }
    }
    if (ran) this.afterUpdate();
  }

  async updateVisual(loaded: LoadedModel | undefined, note: ChangeNote): Promise<void> {
    if (!(note.source instanceof ZVAnnotation)) return;
    if (note.type === ChangeType.VISIBILITY) {
      // A visibility note may arrive for a source that has no visual yet; one is requested then,
      // and the result may still be undefined. The note goes on to the general update afterwards.
      const visual = this.findVisual(note.source) ?? this.visual(note.source, true, false);
      if (visual) visual.visible = note.source.visible;
    }
    await this._updateVisual(loaded, note);
  }

  override async _addVisual(loaded: LoadedModel | undefined, source: ZVObject): Promise<ZVVisual | undefined> {
    // a sub-annotation shows in its parent's strip, not with a visual of its own
    if (!this.isActivatedAnnotation(source) || (source as ZVAnnotation).parent) return undefined;
    return super._addVisual(loaded, source);
  }

  override updatePaperFixedScale(zoom: number, _force?: boolean): void {
    this.cameraZoom_ = passPaperZoom(this, this.cameraZoom_, zoom);
  }

  override updateThreeFixedScale(camera: Camera, viewInfo: CanvasSize, status: CameraChange | undefined): void {
    // A dirty scale replaces the given status with a forced change, so an undefined status stops
    // the refit only while the scale is clean.
    const change = this.isFixedScaleDirty ? CameraStatus.forceChange() : status;
    if (!change) return;
    for (const v of this.annotationVisuals) v.updateThreeFixedScale(camera, viewInfo, change);
    this.cleanFixedScaleDirty();
  }

  setAnnotationGroupVisible(visible: boolean): boolean {
    return this.setGroupVisibility(this.annotationGroup3d_ ?? this.annotationGroup2d_, visible);
  }

  /** A filter hides what fails it; else a range hides what lies beyond it; hidden annotations stay hidden. */
  protected override applyVisualOption(): void {
    const option = this.visualOption_;
    if (!option) return;
    // With a range distance of 10, a visual 50 away is hidden and one at exactly 10 stays. Visuals
    // that do not support a range skip that test.
    for (const v of this.annotationVisuals) {
      if (v.source?.visible !== true) continue;
      if (option.filter && !v.filter(option.filter)) v.setVisible(false);
      else if (option.range && v.supportVisibleRange && v.distanceTo(option.range.origin) > option.range.distance) v.setVisible(false);
      else v.setVisible(true);
    }
  }
}
