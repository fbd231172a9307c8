/*
 * Keeps the visuals of the active level's forge meshes in step with the loaded view. A level
 * change or a full update rebuilds them, and otherwise the change notes are applied. Model visuals
 * go into one sub-group and the rest into another, made of three.js or paper groups depending on
 * the scene. After any update that did work, the stored opacity is pushed to the visuals again.
 */
import type paper from 'paper';
import type { Camera, Group, Object3D } from 'three';
import { ChangeType, type CameraChange, type ChangeNote, type ZVObject } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVForgeMesh } from '../../entities/facility/zv-forge-mesh';
import { applyGroupOpacity, applyModelVisualOption, updateModelFixedScale } from '../object/model-group-rules';
import { ZVVisualModelBase } from '../object/zv-visual-model-base';
import type { ZVScene } from '../zv-scene';
import type { SourceTypeChecker } from '../zv-scene-group';
import { ZVSceneGroupByLevel, withVisibilityNotes } from '../zv-scene-group-by-level';
import type { CanvasSize, ZVVisual } from '../zv-visual';

const isForgeMesh: SourceTypeChecker = (source) => source instanceof ZVForgeMesh;

/**
 * The BIM meshes of a 3D scene's active level: rebuilt when the level changes (records do not
 * matter to them), shown by the view's stereo and range options, clipped by the box, and
 * drawn at one group-wide opacity that new visuals take as well.
 */
export class ZVSceneGroupForge extends withVisibilityNotes(ZVSceneGroupByLevel) {
  private opacity_ = 1;
  private meshGroup3d_: Group | undefined;
  private otherGroup3d_: Group | undefined;
  private meshGroup_: paper.Group | undefined;
  private otherGroup_: paper.Group | undefined;

  /**
   * A caller may pass another checker, but loadedSources still lets through only ZVForgeMesh
   * objects.
   */
  constructor(scene: ZVScene, name: string, checker: SourceTypeChecker = isForgeMesh) {
    super(scene, name, checker);
    if (this.threed) {
      this.meshGroup3d_ = this.addThreeGroup();
      this.otherGroup3d_ = this.addThreeGroup();
    } else {
      this.meshGroup_ = this.addPaperGroup();
      this.otherGroup_ = this.addPaperGroup();
    }
  }

  get opacity(): number {
    return this.opacity_;
  }
  override get subGroups(): readonly paper.Group[] {
    return [this.meshGroup_, this.otherGroup_].filter((g): g is paper.Group => !!g);
  }
  override get subGroups3d(): readonly Object3D[] {
    return [this.meshGroup3d_, this.otherGroup3d_].filter((g): g is Group => !!g);
  }
  override findSubGroup(visual: ZVVisual): paper.Item | undefined {
    // The class of the visual decides here, not its source.
    return visual instanceof ZVVisualModelBase ? this.meshGroup_ : this.otherGroup_;
  }
  override findSubGroup3d(visual: ZVVisual): Object3D | undefined {
    return visual instanceof ZVVisualModelBase ? this.meshGroup3d_ : this.otherGroup3d_;
  }

  reset(): void {
    this.resetAllStatus();
    this.clearVisuals();
  }
  override _dispose(): void {}

  protected override loadedSources(loadedView: LoadedModel | undefined): readonly ZVObject[] {
    return this.loadedMeshes(loadedView).filter((m): m is ZVObject => m instanceof ZVForgeMesh);
  }

  /** Only a level change rebuilds the meshes; the active records stay empty, so they never filter one. */
  protected override async _updateVisuals(loadedView: LoadedModel | undefined, notes: readonly ChangeNote[], all: boolean): Promise<void> {
    // Evaluated before the test below, so the level is brought up to date even when all is true.
    const changed = this.updateActiveLevel(loadedView);
    // Either path reports whether it did anything; if not, the follow-up work is skipped.
    const done = all || changed ? await this.rebuildVisuals(loadedView) : await this.applyNotes(loadedView, notes);
    if (done) this.afterUpdate();
  }


  protected override afterUpdate(): void {
    super.afterUpdate();
    // Force is required because the value equals the stored one; without it setOpacity would
    // return before reaching the newly made visuals.
    this.setOpacity(this.opacity_, true);
  }

  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, status: CameraChange | undefined): void {
    // The dirty flag is cleared only when the helper returns true; otherwise it stays set for the
    // next call.
    if (updateModelFixedScale(this.visuals, this.isFixedScaleDirty, camera, renderer, status)) this.cleanFixedScaleDirty();
  }

  protected override applyVisualOption(): void {
    applyModelVisualOption(this.visuals, this.visualOption_);
  }

  override applyClipping(): boolean {
    // False means nothing was applied, either in the plan or because no clipping is set. In 3D
    // with clipping the result is true even if no visual is a model visual.
    if (!this.threed || !this.clipping_) return false;
    for (const v of this.visuals) if (v instanceof ZVVisualModelBase) v.applyClipping(this.clipping_);
    return true;
  }

  setModelGroupVisible(flag: boolean): boolean {
    // Picks whichever mesh sub-group the scene has; the sub-group for other visuals is not
    // affected.
    return this.setGroupVisibility(this.meshGroup3d_ ?? this.meshGroup_, flag);
  }

  /** One opacity for every BIM mesh of the group, whatever state it is drawn in. */
  setOpacity(opacity: number, force = false): boolean {
    // Setting 0.4 twice returns true and then false. With force the visuals are written again even
    // for an equal value.
    if (opacity === this.opacity_ && !force) return false;
    this.opacity_ = opacity;
    applyGroupOpacity(this.visuals, opacity);
    return true;
  }
}
