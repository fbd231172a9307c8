import { Vector3 } from 'three';
import { ConfidenceLevel, RenderConfig, type EngineEvent } from '../../core';
import { CommandId } from '../../commands/command-id';
import { ZVDimensionLinear } from '../../models/zv-dimension-linear';
import { VectorUtil } from '../../geometry/vector-util';
import { PickMode } from '../capture/pick-modes';
import { ModelAddDimensionLinearParams } from '../params/model-params';
import type { ToolPanoView } from '../view-tool-contracts';
import { ZVVisualModelDimension3D } from '../../visuals/model/zv-visual-model-dimension';
import { ZVDimensionPickTool } from './zv-dimension-pick-tool';
import type { ModelPicked } from './zv-model-add-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

const Z_UP = () => new Vector3(0, 0, 1);

/**
 * Measures the distance between two picked points: a live dimension follows the
 * pointer after the first click, and the second click adds it as a model annotation.
 * New ends snap to the ends of the linear dimensions already in the document.
 */
export class ZVModelAddDimensionLinearTool extends ZVDimensionPickTool {
  static id(): CommandId {
    return CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL;
  }

  private start_: Vector3 | undefined;
  private startLevel_: ConfidenceLevel.Level | undefined;
  private end_: Vector3 | undefined;
  private endLevel_: ConfidenceLevel.Level | undefined;
  protected readonly paramsClass = ModelAddDimensionLinearParams;

  get id(): CommandId {
    return CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL;
  }
  get nameId(): string {
    return 'DIMENSION';
  }
  override get initialPicked(): boolean {
    return !!this.start_;
  }
  get modelDim(): ZVDimensionLinear | undefined {
    return this.model_ instanceof ZVDimensionLinear ? this.model_ : undefined;
  }

  protected clearPicks(): void {
    this.start_ = undefined;
    this.startLevel_ = undefined;
    this.end_ = undefined;
    this.endLevel_ = undefined;
  }

  /** The ends of the (visible) linear dimensions of the document: all starts, then all ends. */
  updateSnapPoints(visibleOnly: boolean): void {
    const dims = this.documentModels(ZVDimensionLinear, visibleOnly);
    this.snapPoints_ = [...dims.map((d) => d.startPosition), ...dims.map((d) => d.endPosition)];
  }

  override setPoint(picked: ModelPicked, renderer: ToolRenderer, view: ToolPanoView | undefined, preview: boolean, level: ConfidenceLevel.Level | undefined): boolean {
    this.snapPicked(picked, renderer, this.snapPoints_);
    // a one-click common pick commits through its pick-done event; the hit it also answers only previews
    const commit = !preview && this.picker_?.mode !== PickMode.COMMON_POINT_FROM_1_CLICK;
    const first = !this.start_;
    if (first) {
      if (!commit) return true;
      this.start_ = picked.position.clone();
      this.startLevel_ = level;
    }
    // the first pick's end lies on it: the pick is drawn at the click, before the pointer moves
    this.end_ = picked.position.clone();
    this.endLevel_ = level;
    if (!this.preprocess()) return false;
    const model = this.makeModel();
    if (!model) return false;
    if (first || !commit) {
      this.updatePreviewVisual(ZVVisualModelDimension3D, model, view, this.renderer(renderer));
      return true;
    }
    return this.postprocess(model);
  }

  makeModel(): ZVDimensionLinear | undefined {
    let model = this.modelDim;
    if (!model) {
      if (this.editing) return undefined;
      model = this.createModel(ZVDimensionLinear);
    }
    this.updateDimension(model);
    return model;
  }

  override handleCommandManagerEvent(event: EngineEvent): boolean {
    const pick = this.oneClickPick(event);
    if (!pick) return true;
    if (!this.start_) {
      this.start_ = pick.position;
      this.startLevel_ = pick.level;
      return true;
    }
    this.end_ = pick.position;
    this.endLevel_ = pick.level;
    if (!this.preprocess()) return true;
    const model = this.makeModel();
    if (!model) return true;
    this.start_ = undefined;
    this.postprocess(model);
    return true;
  }

  updateDimension(model: ZVDimensionLinear | undefined): void {
    if (!model) return;
    model.set({
      startPosition: this.start_?.clone(),
      startNormal: Z_UP(),
      startConfidenceLevel: this.startLevel_,
      endPosition: this.end_?.clone(),
      endNormal: Z_UP(),
      endConfidenceLevel: this.endLevel_,
      aligned: this.axisAligned_,
    });
    if (model.aligned) model.alignedDirection = VectorUtil.findLongestAxis(model.startPosition, model.endPosition);
    if (!this.editing) model.color = RenderConfig.defaultModelObjectColor;
  }
}
