import type paper from 'paper';
import type { Camera, Group, Object3D } from 'three';
import { ChangeType, type CameraChange, type ChangeNote, type ZVObject } from '../../core';
import { ZVModel } from '../../entities/annotation-base/zv-model';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVAnnotationModel } from '../../annotations/zv-annotation-model';
import { applyGroupOpacity, applyModelVisualOption, updateModelFixedScale } from '../object/model-group-rules';
import { ZVVisualModelBase } from '../object/zv-visual-model-base';
import type { ZVScene } from '../zv-scene';
import { ZVSceneGroupByLevel, withVisibilityNotes } from '../zv-scene-group-by-level';
import { ZVSceneGroup, type SourceTypeChecker } from '../zv-scene-group';
import type { CanvasSize, ZVVisual } from '../zv-visual';
import { passPaperZoom } from '../paper-fixed-scale';
import type { ZVVisualModelDimension } from './zv-visual-model-dimension';
import { isVisualInstance } from '../visual-classes';

const isModel: SourceTypeChecker = (source) => source instanceof ZVModel;

/**
 * The visuals of the annotation models of the active level and records, sorted
 * into a model, a dimension and a misc sub-group.
 */
export class ZVSceneGroupModel extends withVisibilityNotes(ZVSceneGroupByLevel) {
  private modelGroup3d_: Group | undefined;
  private dimGroup3d_: Group | undefined;
  private miscGroup3d_: Group | undefined;
  private modelGroup_: paper.Group | undefined;
  private dimGroup_: paper.Group | undefined;
  private miscGroup_: paper.Group | undefined;
  private opacity_ = 1;
  private cameraZoom_ = 1;

  constructor(scene: ZVScene, name: string, checker: SourceTypeChecker = isModel) {
    super(scene, name, checker);
    if (this.threed) {
      this.modelGroup3d_ = this.addThreeGroup();
      this.dimGroup3d_ = this.addThreeGroup();
      this.miscGroup3d_ = this.addThreeGroup();
    } else {
      this.modelGroup_ = this.addPaperGroup();
      this.dimGroup_ = this.addPaperGroup();
      this.miscGroup_ = this.addPaperGroup();
    }
  }

  override get subGroups(): readonly paper.Group[] {
    return [this.modelGroup_, this.dimGroup_, this.miscGroup_].filter((g): g is paper.Group => !!g);
  }
  override get subGroups3d(): readonly Object3D[] {
    return [this.modelGroup3d_, this.dimGroup3d_, this.miscGroup3d_].filter((g): g is Group => !!g);
  }

  // dimensions are tested first: they are model visuals too
  override findSubGroup(visual: ZVVisual): paper.Item | undefined {
    if (isVisualInstance(visual, 'ZVVisualModelDimension')) return this.dimGroup_;
    return visual instanceof ZVVisualModelBase ? this.modelGroup_ : this.miscGroup_;
  }
  override findSubGroup3d(visual: ZVVisual): Object3D | undefined {
    if (isVisualInstance(visual, 'ZVVisualModelDimension')) return this.dimGroup3d_;
    return visual instanceof ZVVisualModelBase ? this.modelGroup3d_ : this.miscGroup3d_;
  }

  reset(): void {
    this.resetAllStatus();
    this.clearVisuals();
  }
  protected override _dispose(): void {}

  /** A model of no annotation, or one on the active level and records. */
  isActivatedModel(model: ZVModel): boolean {
    return !model.annotation || this.isActivatedSource(model.levelId, model.recordId);
  }

  /** The models of the view's loaded model annotations. */
  protected override loadedSources(loadedView: LoadedModel | undefined): readonly ZVObject[] {
    const models: ZVObject[] = [];
    for (const a of this.loadedAnnotations(loadedView)) {
      if (!(a instanceof ZVAnnotationModel)) continue;
      if (a.model) models.push(a.model);
      else console.log('annotation model is empty', a.key);
    }
    return models;
  }

  override async _addVisual(loadedView: LoadedModel | undefined, source: ZVObject): Promise<ZVVisual | undefined> {
    if (!(source instanceof ZVModel) || !this.isActivatedModel(source)) return undefined;
    // a model of no annotation has no level of its own (its ids are -1): the level test would refuse it
    if (!source.annotation) return ZVSceneGroup.prototype._addVisual.call(this, loadedView, source);
    return super._addVisual(loadedView, source);
  }

  /** Focused models stay focused across a rebuild, without the grow animation. */
  protected override refocus(visual: ZVVisual): void {
    visual.focusOn(true, false);
  }


  /** Model visuals keep their size on screen; a dirty group counts as a camera that moved in every way. */
  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, status: CameraChange | undefined): void {
    if (updateModelFixedScale(this.visuals, this.isFixedScaleDirty, camera, renderer, status)) this.cleanFixedScaleDirty();
  }

  /** Plan heads (push pins) keep their pixel size at any zoom. */
  override updatePaperFixedScale(zoom: number, force = false): void {
    if (force) this.makeFixedScaleDirty();
    this.cameraZoom_ = passPaperZoom(this, this.cameraZoom_, zoom);
  }

  /** Stereo hides what cannot be seen in VR; a visible range hides what lies beyond it, unless the visual ignores ranges. */
  protected override applyVisualOption(): void {
    applyModelVisualOption(this.visuals, this.visualOption_);
  }

  /** One opacity for every visual of the group. */
  setOpacity(opacity: number, force = false): boolean {
    if (opacity === this.opacity_ && !force) return false;
    this.opacity_ = opacity;
    applyGroupOpacity(this.visuals, opacity);
    return true;
  }

  protected override afterUpdate(): void {
    super.afterUpdate();
    this.setOpacity(this.opacity_, true);
  }

  setModelGroupVisible(visible: boolean): boolean {
    return this.setGroupVisibility(this.modelGroup3d_ ?? this.modelGroup_, visible);
  }
  setDimensionGroupVisible(visible: boolean): boolean {
    return this.setGroupVisibility(this.dimGroup3d_ ?? this.dimGroup_, visible);
  }
}
