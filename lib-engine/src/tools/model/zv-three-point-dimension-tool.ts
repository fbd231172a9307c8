/*
 * Turns three pointer picks into an angle or a radius dimension. setPoint takes hovers and clicks:
 * it stores the point in the slot that pickCount_ selects, lets preprocess refuse it, then refills
 * the model through makeModel, updateDimension and the subclass's fill, and either previews that
 * model or hands it to postprocess. One-click picks are committed by handleCommandManagerEvent
 * instead, which fills the same slots. The subclasses supply the model and preview classes, the
 * mapping from picks to model fields and the points that new picks snap to.
 */
import { Vector3 } from 'three';
import { ConfidenceLevel, RenderConfig, type EngineEvent } from '../../core';
import { CommandId } from '../../commands/command-id';
import { VectorUtil } from '../../geometry/vector-util';
import { ZVDimensionAngle } from '../../models/zv-dimension-angle';
import { ZVDimensionLinear } from '../../models/zv-dimension-linear';
import { ZVDimensionModel } from '../../models/zv-dimension-model';
import { ZVDimensionRadius } from '../../models/zv-dimension-radius';
import { PickMode } from '../capture/pick-modes';
import { ModelAddDimensionAngleParams, ModelAddDimensionRadiusParams } from '../params/model-params';
import type { ToolPanoView } from '../view-tool-contracts';
import { ZVVisualModelDimensionAngle } from '../../visuals/model/zv-visual-model-dimension-angle';
import { ZVVisualModelDimensionRadius } from '../../visuals/model/zv-visual-model-dimension-radius';
import { ZVDimensionPickTool } from './zv-dimension-pick-tool';
import type { ModelPicked, ModelPreviewVisualClass } from './zv-model-add-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

type Level = ConfidenceLevel.Level;
/**
 * Builds a new vector on each call, so the normals of a model never share one mutable object.
 */
const Z_UP = () => new Vector3(0, 0, 1);

/**
 * Three picks make one dimension: click, move, click, move, click. The model follows the
 * pointer from the first click and enters the document on the third; new points snap to
 * the points of the dimensions already there.
 */
export abstract class ZVThreePointDimensionTool<M extends ZVDimensionModel> extends ZVDimensionPickTool {
  /**
   * Counts the clicks committed through setPoint, from 0 to 3. A hover writes its point without
   * raising the count, so the next hover or click overwrites the same slot.
   */
  protected pickCount_ = 0;
  protected first_: Vector3 | undefined;
  protected second_: Vector3 | undefined;
  protected third_: Vector3 | undefined;
  protected firstLevel_: Level | undefined;
  protected secondLevel_: Level | undefined;
  protected thirdLevel_: Level | undefined;

  /**
   * Used both to construct the model in makeModel and for the instanceof test in modelDim, so it
   * has to be the concrete class.
   */
  protected abstract get modelClass(): new () => M;
  protected abstract get previewClass(): ModelPreviewVisualClass;
  /** Fills the model from the picks: the kind's own member names. */
  protected abstract fill(model: M): void;

  protected clearPicks(): void {
    this.pickCount_ = 0;
    this.first_ = this.second_ = this.third_ = undefined;
    this.firstLevel_ = this.secondLevel_ = this.thirdLevel_ = undefined;
  }

  override setPoint(picked: ModelPicked, renderer: ToolRenderer, view: ToolPanoView | undefined, preview: boolean, level: Level | undefined): boolean {
    // Snapping runs before the position is cloned below, so the stored point is read after it.
    this.snapPicked(picked, renderer, this.snapPoints_);
    // a one-click common pick commits through its pick-done event; the hit it also answers only previews
    const commit = !preview && this.picker_?.mode !== PickMode.COMMON_POINT_FROM_1_CLICK;
    // A clone keeps the stored pick independent of the vector inside picked.
    const position = picked.position.clone();
    if (!this.first_) {
      // A hover before the first click is accepted but stores and draws nothing, since there is no
      // point to start from.
      if (!commit) return true;
      this.first_ = position;
      this.firstLevel_ = level;
      this.pickCount_ = 1;
      // the second point starts on the first: the pick is drawn at the click, before the pointer moves
      this.second_ = position.clone();
      this.secondLevel_ = level;
    } else if (this.pickCount_ === 1) {
      this.second_ = position;
      this.secondLevel_ = level;
      // Clicks at P, Q and R take the count from 0 to 1, 2 and 3; the hovers between them only
      // move the second point, then the third.
      if (commit) this.pickCount_ = 2;
    } else {
      this.third_ = position;
      this.thirdLevel_ = level;
      if (commit) this.pickCount_ = 3;
    }
    // A refusal leaves the picks stored but keeps them out of the model and the preview.
    if (!this.preprocess()) return false;
    return this.setPointPostProcess(view, !commit, renderer);
  }

  setPointPostProcess(view: ToolPanoView | undefined, preview: boolean, renderer?: ToolRenderer): boolean {
    const model = this.makeModel();
    if (!model) return false;
    // The first two clicks also end here: they commit a point, yet the dimension is not complete
    // until the count is 3.
    if (preview || this.pickCount_ < 3) {
      this.updatePreviewVisual(this.previewClass, model, view, this.renderer(renderer));
      return true;
    }
    return this.postprocess(model);
  }

  makeModel(): M | undefined {
    let model = this.modelDim;
    if (!model) {
      // While editing, a missing model or one of another kind is not replaced by a new one;
      // setPoint then answers false.
      if (this.editing) return undefined;
      model = this.createModel(this.modelClass);
    }
    this.updateDimension(model);
    return model;
  }

  updateDimension(model: M | undefined): void {
    if (!model) return;
    // The order matters: fill writes the aligned flag that is read just below, and the direction
    // is derived from the same picks.
    this.fill(model);
    const m = model as unknown as { aligned: boolean; alignedDirection: Vector3 };
    if (m.aligned) {
      // The direction comes from the latest pair of picks: the first and second until a third
      // exists, then the second and third. With picks (0,0,0), (4,0,0) and (4,3,0) the pair passed
      // on changes from the first two points to the last two.
      const [a, b] = this.third_ ? [this.second_!, this.third_] : [this.first_, this.second_];
      if (a && b) m.alignedDirection = VectorUtil.findLongestAxis(a, b);
    }
    // Editing keeps the colour the model already has; otherwise each update sets the default
    // again.
    if (!this.editing) model.color = RenderConfig.defaultModelObjectColor;
  }

  override handleCommandManagerEvent(event: EngineEvent): boolean {
    const pick = this.oneClickPick(event);
    if (!pick) return true;
    // The slot is chosen by which point is still empty, not by pickCount_.
    if (!this.first_) {
      this.first_ = pick.position;
      this.firstLevel_ = pick.level;
      this.pickCount_ = 1;
      return true;
    }
    if (!this.second_) {
      this.second_ = pick.position;
      this.secondLevel_ = pick.level;
      this.pickCount_ = 2;
      return true;
    }
    const model = this.modelDim;
    // Without a model of this kind there is nothing to complete, so the third pick is dropped
    // before it is stored.
    if (!model) return true;
    this.third_ = pick.position;
    this.thirdLevel_ = pick.level;
    if (!this.preprocess()) return true;
    this.updateDimension(model);
    // The model already holds clones from fill, so emptying the picks does not change it.
    // initialPicked is false by the time postprocess runs.
    this.first_ = this.second_ = undefined;
    this.postprocess(model);
    return true;
  }

  get modelDim(): M | undefined {
    // A model of another dimension kind counts as no model, which keeps fill from writing fields
    // it does not have.
    return this.model_ instanceof this.modelClass ? (this.model_ as M) : undefined;
  }
  override get initialPicked(): boolean {
    return !!this.first_;
  }
  get pickCount(): number {
    return this.pickCount_;
  }
  get first(): Vector3 | undefined {
    return this.first_;
  }
  get second(): Vector3 | undefined {
    return this.second_;
  }
  get third(): Vector3 | undefined {
    return this.third_;
  }
  get firstConfidenceLevel(): Level | undefined {
    return this.firstLevel_;
  }
  get secondConfidenceLevel(): Level | undefined {
    return this.secondLevel_;
  }
  get thirdConfidenceLevel(): Level | undefined {
    return this.thirdLevel_;
  }
}

/** Measures the angle at the second pick between the rays to the first and the third. */
export class ZVModelAddDimensionAngleTool extends ZVThreePointDimensionTool<ZVDimensionAngle> {
  static id(): CommandId {
    return CommandId.MODEL_ADD_DIMENSION_ANGLE_TOOL;
  }
  get id(): CommandId {
    return CommandId.MODEL_ADD_DIMENSION_ANGLE_TOOL;
  }
  get nameId(): string {
    return 'DIMENSION ANGLE';
  }
  protected get modelClass() {
    return ZVDimensionAngle;
  }
  protected get paramsClass() {
    return ModelAddDimensionAngleParams;
  }
  protected get previewClass(): ModelPreviewVisualClass {
    return ZVVisualModelDimensionAngle;
  }

  /** Linear starts, linear ends, then the start, vertex and end of each angle. */
  updateSnapPoints(visibleOnly: boolean): void {
    const lin = this.documentModels(ZVDimensionLinear, visibleOnly);
    const angles = this.documentModels(ZVDimensionAngle, visibleOnly);
    // The list is replaced as a whole. Angle points that are still unset are filtered out, so an
    // unfinished angle adds only the points it has.
    this.snapPoints_ = [
      ...lin.map((d) => d.startPosition),
      ...lin.map((d) => d.endPosition),
      ...angles.flatMap((a) => [a.startPosition, a.innerPosition, a.endPosition]).filter((p): p is Vector3 => !!p),
    ];
  }

  /**
   * Inner and end normals are set only together with their points, so a missing pick clears both.
   * Positions are cloned because the model outlives the tool's slots.
   */
  protected fill(model: ZVDimensionAngle): void {
    model.set({
      startPosition: this.first_?.clone(),
      startNormal: Z_UP(),
      startConfidenceLevel: this.firstLevel_,
      innerPosition: this.second_?.clone(),
      innerNormal: this.second_ ? Z_UP() : undefined,
      innerConfidenceLevel: this.secondLevel_,
      endPosition: this.third_?.clone(),
      endNormal: this.third_ ? Z_UP() : undefined,
      endConfidenceLevel: this.thirdLevel_,
      aligned: this.axisAligned_,
    });
  }
}

/** Measures the radius of the circle through three picks. */
export class ZVModelAddDimensionRadiusTool extends ZVThreePointDimensionTool<ZVDimensionRadius> {
  static id(): CommandId {
    return CommandId.MODEL_ADD_DIMENSION_RADIUS_TOOL;
  }
  get id(): CommandId {
    return CommandId.MODEL_ADD_DIMENSION_RADIUS_TOOL;
  }
  get nameId(): string {
    return 'DIMENSION RADIUS';
  }
  protected get modelClass() {
    return ZVDimensionRadius;
  }
  protected get paramsClass() {
    return ModelAddDimensionRadiusParams;
  }
  protected get previewClass(): ModelPreviewVisualClass {
    return ZVVisualModelDimensionRadius;
  }

  /** Linear starts and ends, then the three rim points of each radius. */
  updateSnapPoints(visibleOnly: boolean): void {
    const lin = this.documentModels(ZVDimensionLinear, visibleOnly);
    const radii = this.documentModels(ZVDimensionRadius, visibleOnly);
    // Rebuilt from scratch on each call; rim points not yet set are left out.
    this.snapPoints_ = [
      ...lin.flatMap((d) => [d.startPosition, d.endPosition]),
      ...radii.flatMap((r) => [r.firstPosition, r.secondPosition, r.thirdPosition]).filter((p): p is Vector3 => !!p),
    ];
  }

  /**
   * Just after the first click the first and second positions are equal and the third is
   * undefined, so previews must cope with a circle that is not yet determined.
   */
  protected fill(model: ZVDimensionRadius): void {
    model.set({
      firstPosition: this.first_?.clone(),
      firstNormal: Z_UP(),
      firstConfidenceLevel: this.firstLevel_,
      secondPosition: this.second_?.clone(),
      secondNormal: this.second_ ? Z_UP() : undefined,
      secondConfidenceLevel: this.secondLevel_,
      thirdPosition: this.third_?.clone(),
      thirdNormal: this.third_ ? Z_UP() : undefined,
      thirdConfidenceLevel: this.thirdLevel_,
      aligned: this.axisAligned_,
    });
  }
}
