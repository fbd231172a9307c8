import { Vector3 } from 'three';
import { ConfidenceLevel, RenderConfig, type EngineEvent } from '../../core';
import { EngineEventType } from '../../core/engine-event-type';
import { CommandId } from '../../commands/command-id';
import { ZVDimensionLinear } from '../../models/zv-dimension-linear';
import { VectorUtil } from '../../geometry/vector-util';
import { ObjectIntersection } from '../../picking/picking';
import { ZVCapturePickTool } from '../capture/capture-pick-tool';
import { PickMode } from '../capture/pick-modes';
import { ModelAddDimensionLinearParams } from '../params/model-params';
import type { ToolPanoView } from '../view-tool-contracts';
import { ZVVisualModelDimension3D } from '../../visuals/model/zv-visual-model-dimension';
import { ZVModelAddTool, type ModelPicked } from './zv-model-add-tool';

const Z_UP = () => new Vector3(0, 0, 1);

/**
 * Measures the distance between two picked points: a live dimension follows the
 * pointer after the first click, and the second click adds it as a model annotation.
 * New ends snap to the ends of the linear dimensions already in the document.
 */
export class ZVModelAddDimensionLinearTool extends ZVModelAddTool {
  static id(): CommandId {
    return CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL;
  }

  private start_: Vector3 | undefined;
  private startLevel_: ConfidenceLevel.Level | undefined;
  private end_: Vector3 | undefined;
  private endLevel_: ConfidenceLevel.Level | undefined;
  private axisAligned_ = false;
  private lastPickMode_: PickMode | undefined;
  private snapPoints_: Vector3[] = [];

  get id(): CommandId {
    return CommandId.MODEL_ADD_DIMENSION_LINEAR_TOOL;
  }
  get nameId(): string {
    return 'DIMENSION';
  }
  override get pickOptionsVisible(): boolean {
    return true;
  }
  override get initialPicked(): boolean {
    return !!this.start_;
  }
  get axisAligned(): boolean {
    return this.axisAligned_;
  }
  get modelDim(): ZVDimensionLinear | undefined {
    return this.model_ instanceof ZVDimensionLinear ? this.model_ : undefined;
  }
  get snapPoints(): readonly Vector3[] {
    return this.snapPoints_;
  }
  override get picker(): ZVCapturePickTool | undefined {
    return this.picker_ instanceof ZVCapturePickTool ? this.picker_ : undefined;
  }

  setAxisAligned(flag: boolean): void {
    this.axisAligned_ = flag;
  }

  override reset(): void {
    this.start_ = undefined;
    this.startLevel_ = undefined;
    this.end_ = undefined;
    this.endLevel_ = undefined;
    this.lastPickMode_ = this.picker_?.mode ?? undefined;
    this.axisAligned_ = false;
    this.resetPicker();
  }

  override dispose(): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof ModelAddDimensionLinearParams) || !this.initialize(params, false)) {
      console.warn('invalid command data...');
      return false;
    }
    this.setModel(params.model as never, !!params.model);
    this.updateSnapPoints(true);
    this.applyPanoPickOptions(this.lastPickMode_);
    return true;
  }

  /** The ends of the (visible) linear dimensions of the document: all starts, then all ends. */
  updateSnapPoints(visibleOnly: boolean): void {
    const dims = this.documentModels(ZVDimensionLinear, visibleOnly);
    this.snapPoints_ = [...dims.map((d) => d.startPosition), ...dims.map((d) => d.endPosition)];
  }

  override setPoint(picked: ModelPicked, renderer: unknown, view: ToolPanoView | undefined, preview: boolean, level: ConfidenceLevel.Level | undefined): boolean {
    this.snapPicked(picked, renderer, this.snapPoints_);
    // a one-click common pick commits through its pick-done event; the hit it also answers only previews
    const commit = !preview && this.picker_?.mode !== PickMode.COMMON_POINT_FROM_1_CLICK;
    if (!this.start_) {
      if (!commit) return true;
      this.start_ = picked.position.clone();
      this.startLevel_ = level;
      return true;
    }
    this.end_ = picked.position.clone();
    this.endLevel_ = level;
    if (!this.preprocess()) return false;
    const model = this.makeModel();
    if (!model) return false;
    if (!commit) {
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
    if (!event?.type || !event.source) return true;
    if (event.type !== EngineEventType.ENGINE_CMD_PICK_DONE || event.source !== this.picker_) return true;
    const pick = event['pick'];
    if (event['mode'] !== PickMode.COMMON_POINT_FROM_1_CLICK || !(pick instanceof ObjectIntersection)) return true;
    const position = pick.toIntersection()?.position;
    if (!position) return true;
    if (!this.start_) {
      this.start_ = position.clone();
      this.startLevel_ = pick.confidenceLevel;
      return true;
    }
    this.end_ = position.clone();
    this.endLevel_ = pick.confidenceLevel;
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
