/*
 * Places boxes, frames, texts, push pins and links where the user picks. A run checks its
 * parameters and sets up the base's picker; twoPicks then decides whether picks arrive as a
 * rectangle in setCoordinate or as a single point in setPoint. Both follow the same order:
 * preprocess captures the undo state of an edited model, the concrete tool sizes or places the
 * model, and postprocess adds it or records the edit. Defaults such as colour or title are written
 * only to newly created models.
 */
import { Matrix4, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { ConfidenceLevel, RenderConfig } from '../../core';
import { CommandId } from '../../commands/command-id';
import { TransformUtil } from '../../geometry/scene/transform-util';
import type { ZVModel } from '../../entities/annotation-base/zv-model';
import { ZVModelBox } from '../../models/zv-model-box';
import { ZVModelFrame } from '../../models/zv-model-frame';
import { ZVModelLink } from '../../models/zv-model-link';
import { ZVModelPushPin } from '../../models/zv-model-push-pin';
import { ZVModelText } from '../../models/zv-model-text';
import { ZVResourceManager } from '../../resources/resource-manager';
import { SVGManager } from '../../resources/svg-manager';
import { ModelAddBoxToolParams, ModelAddToolParams, ModelAddFrameToolParams, ModelAddLinkToolParams, ModelAddPushPinToolParams, ModelAddTextToolParams } from '../params/model-params';
import { PickStep } from '../pick-step';
import type { ToolPanoView } from '../view-tool-contracts';
import { ZVModelAddTool, type ModelCoordinate, type ModelPicked } from './zv-model-add-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

/**
 * The never[] arguments let a class with any constructor fit; it serves only the instanceof check
 * in run.
 */
type ParamsClass = abstract new (...args: never[]) => ModelAddToolParams;

/** A model tool that takes one parameter class; the given model, when there is one, is the one edited. */
abstract class ZVModelAddObjectTool extends ZVModelAddTool {
  protected abstract readonly paramsClass: ParamsClass;
  protected abstract readonly twoPicks: boolean;

  override dispose(): void {}

  override run(params?: unknown): boolean {
    // The class check comes first, so initialize sees only this tool's parameters. It also fails
    // when they carry no annotation layer key.
    if (!(params instanceof this.paramsClass) || !this.initialize(params, this.twoPicks)) {
      console.warn('invalid command data...');
      return false;
    }
    // Must follow initialize, whose success the run depends on. A given model is backed up as
    // JSON, and that backup is what makes editing true; without one the model is created at the
    // pick.
    this.setModel(this.acceptedModel(params.model), !!params.model);
    return true;
  }
  protected acceptedModel(model: unknown): ZVModel | undefined {
    return (model as ZVModel | undefined) ?? undefined;
  }

  /** The model of this run: the edited one when it is of the tool's kind (none otherwise), else a new one. */
  protected runModel<M extends ZVModel>(cls: new () => M): { model: M; created: boolean } | undefined {
    if (this.editing) return this.model_ instanceof cls ? { model: this.model_, created: false } : undefined;
    // createModel also stores the model without a backup, so editing stays false and a cancel has
    // nothing to restore.
    return { model: this.createModel(cls), created: true };
  }
}

/** Two picks give a rectangle; the tool sizes and places its model on it. */
abstract class ZVModelAddRectTool extends ZVModelAddObjectTool {
  protected readonly twoPicks = true;

  override setCoordinate(coordinate: ModelCoordinate): boolean {
    // Has to run before placeOn writes to an edited model, or the undo step would capture the new
    // values as the old ones.
    if (!this.preprocess()) return false;
    const model = this.placeOn(coordinate);
    // True makes updatePicker cancel the finished tool. False leaves the picker and the first
    // corner in place, so another second corner can be picked.
    return !!model && this.postprocess(model);
  }
  protected abstract placeOn(coordinate: ModelCoordinate): ZVModel | undefined;
}

/**
 * Multiplying on the right moves along the frame's own z axis, not the world's: up from a floor,
 * sideways from a wall. A depth of 0.4 gives a shift of 0.2. The clone leaves the coordinate's
 * matrix as it was.
 */
const shiftedAlongZ = (m: Matrix4, d: number) => m.clone().multiply(new Matrix4().makeTranslation(0, 0, d));

export class ZVModelAddBoxTool extends ZVModelAddRectTool {
  static id(): CommandId {
    return CommandId.MODEL_ADD_BOX_TOOL;
  }
  protected readonly paramsClass = ModelAddBoxToolParams;
  get id(): CommandId {
    return CommandId.MODEL_ADD_BOX_TOOL;
  }
  get nameId(): string {
    return 'BOX';
  }
  get modelBox(): ZVModelBox | undefined {
    return this.model_ instanceof ZVModelBox ? this.model_ : undefined;
  }
  protected placeOn(c: ModelCoordinate): ZVModel | undefined {
    const run = this.runModel(ZVModelBox);
    if (!run) return undefined;
    const { model, created } = run;
    const depth = RenderConfig.defaultBoxDepth;
    model.width = c.width;
    model.height = c.height;
    model.depth = depth;
    // the box stands on the picked rectangle and reaches toward the viewer
    model.matrix = shiftedAlongZ(c.matrix, depth / 2);
    // An edited box keeps its colour and visibility flags, though its size, depth and matrix are
    // replaced above.
    if (created) {
      model.dimensionVisible = true;
      model.edgeVisible = true;
      model.color = RenderConfig.defaultModelObjectColor;
    }
    return model;
  }
}

export class ZVModelAddFrameTool extends ZVModelAddRectTool {
  static id(): CommandId {
    return CommandId.MODEL_ADD_FRAME_TOOL;
  }
  protected readonly paramsClass = ModelAddFrameToolParams;
  get id(): CommandId {
    return CommandId.MODEL_ADD_FRAME_TOOL;
  }
  get nameId(): string {
    return 'FRAME';
  }
  get modelFrame(): ZVModelFrame | undefined {
    return this.model_ instanceof ZVModelFrame ? this.model_ : undefined;
  }
  protected placeOn(c: ModelCoordinate): ZVModel | undefined {
    const run = this.runModel(ZVModelFrame);
    if (!run) return undefined;
    const { model, created } = run;
    const depth = RenderConfig.defaultFrameDepth;
    model.contentWidth = c.width;
    model.contentHeight = c.height;
    model.depth = depth;
    model.matrix = shiftedAlongZ(c.matrix, depth / 2);
    // An edited frame keeps its colour, while its depth goes back to the default.
    if (created) model.color = RenderConfig.defaultModelObjectColor;
    return model;
  }
}

export class ZVModelAddTextTool extends ZVModelAddRectTool {
  static id(): CommandId {
    return CommandId.MODEL_ADD_TEXT_TOOL;
  }
  protected readonly paramsClass = ModelAddTextToolParams;
  get id(): CommandId {
    return CommandId.MODEL_ADD_TEXT_TOOL;
  }
  get nameId(): string {
    return '3DTEXT';
  }
  get modelText(): ZVModelText | undefined {
    return this.model_ instanceof ZVModelText ? this.model_ : undefined;
  }
  /** Only a text is edited; anything else gives a new text. */
  protected override acceptedModel(model: unknown): ZVModel | undefined {
    // With undefined, run keeps no backup, so editing is false and runModel creates a text instead
    // of refusing the pick as it does for the other tools.
    return model instanceof ZVModelText ? model : undefined;
  }
  protected placeOn(c: ModelCoordinate): ZVModel | undefined {
    const run = this.runModel(ZVModelText);
    if (!run) return undefined;
    const { model, created } = run;
    // the letters are as high as the rectangle; its width is not used
    model.contentHeight = c.height;
    model.depth = RenderConfig.defaultTextDepth;
    // Placed on the rectangle itself, without the half-depth shift of box and frame.
    model.matrix = c.matrix.clone();
    if (created) {
      model.content = '3D Text';
      model.color = RenderConfig.defaultModelObjectColor;
      // An empty font list leaves the font undefined.
      model.font = ZVResourceManager.fontList[0]?.path;
    }
    return model;
  }
}

/** One pick places the model at the surface point, out along its normal. */
abstract class ZVModelAddPointTool extends ZVModelAddObjectTool {
  protected readonly twoPicks = false;

  override setPoint(picked: ModelPicked, _renderer: ToolRenderer, _view: ToolPanoView | undefined, preview: boolean, _level: ConfidenceLevel.Level | undefined): boolean {
    // hovering only moves the picker's pointer
    if (preview) return true;
    if (!this.preprocess()) return false;
    const model = this.placeAt(picked);
    // Unlike with two picks, false ends the run here: updatePicker answers it by cancelling, which
    // also restores an edited model.
    return !!model && this.postprocess(model);
  }
  protected abstract placeAt(picked: ModelPicked): ZVModel | undefined;
}

export class ZVModelAddPushPinTool extends ZVModelAddPointTool {
  static id(): CommandId {
    return CommandId.MODEL_ADD_PUSH_PIN_TOOL;
  }
  protected readonly paramsClass = ModelAddPushPinToolParams;
  private anchorOnly_ = false;
  get id(): CommandId {
    return CommandId.MODEL_ADD_PUSH_PIN_TOOL;
  }
  get nameId(): string {
    return 'PUSH_PIN';
  }
  get anchorOnly(): boolean {
    return this.anchorOnly_;
  }
  override get currentStep(): PickStep {
    return PickStep.PICK_PUSH_PIN_ANCHOR;
  }
  get modelPushPin(): ZVModelPushPin | undefined {
    return this.model_ instanceof ZVModelPushPin ? this.model_ : undefined;
  }
  override reset(): void {
    this.anchorOnly_ = false;
    super.reset();
  }
  override run(params?: unknown): boolean {
    if (!super.run(params)) return false;
    // Read only after the base run has checked the class, so the cast holds. Anything but a
    // literal true counts as false.
    this.anchorOnly_ = (params as ModelAddPushPinToolParams).anchorOnly === true;
    return true;
  }
  protected placeAt(picked: ModelPicked): ZVModel | undefined {
    const run = this.runModel(ZVModelPushPin);
    if (!run) return undefined;
    const { model, created } = run;
    // With anchorOnly the model's position and leg flag stay untouched; the pick still passes
    // through postprocess and goes out in the picker update event.
    if (!this.anchorOnly_) {
      const anchor = picked.position.clone();
      // The helper gets copies because the same pick is sent to listeners after setPoint returns.
      const head = TransformUtil.pushPinHeadPosition(anchor, picked.auxNormal.clone());
      model.position = head;
      model.customLegEnabled = true;
    }
    if (created) {
      model.title = 'Title';
      model.content = '';
    }
    return model;
  }
}

export class ZVModelAddLinkTool extends ZVModelAddPointTool {
  static id(): CommandId {
    return CommandId.MODEL_ADD_LINK_TOOL;
  }
  protected readonly paramsClass = ModelAddLinkToolParams;
  get id(): CommandId {
    return CommandId.MODEL_ADD_LINK_TOOL;
  }
  get nameId(): string {
    return 'LINK';
  }
  override get currentStep(): PickStep {
    // The base gives no step for a tool without a rectangle, so the link names its own.
    return PickStep.PICK_LINK_ANCHOR;
  }
  get modelLink(): ZVModelLink | undefined {
    return this.model_ instanceof ZVModelLink ? this.model_ : undefined;
  }
  protected placeAt(picked: ModelPicked): ZVModel | undefined {
    const run = this.runModel(ZVModelLink);
    if (!run) return undefined;
    const { model, created } = run;
    // Replaces the whole matrix, so an edited link loses its former rotation as well as its
    // position.
    model.matrix = linkMatrix(picked.position, picked.auxNormal, picked.lookAt);
    if (created) model.iconName = SVGManager.defaultSVGPath;
    return model;
  }
}

/**
 * A link's frame at a surface point: out along the normal by the pin offset, upright on
 * a wall facing out; on a level floor or ceiling flat, its up axis along the view.
 */
export function linkMatrix(position: Vector3, normal: Vector3, look: Vector3): Matrix4 {
  const N = normal.clone().normalize();
  // The cosine turns the angle into a bound for a dot product of unit vectors: 30 degrees would
  // give about 0.866.
  const limit = Math.cos((RenderConfig.pushPinAnchorDegree * Math.PI) / 180);
  const Z = new Vector3(0, 0, 1);
  let l = N.clone();
  let h = Z.clone();
  // True when the normal points down within that angle, as on a ceiling. The offset and the up
  // axis then both go straight down, even if the surface tilts a little.
  if (N.dot(Z) < -limit) {
    l = Z.clone().negate();
    h = Z.clone().negate();
  }
  const p = position.clone().addScaledVector(l, RenderConfig.pushPinOffset);
  // Reads h at the time of the call, so x must be computed again after each change of h.
  const cross = () => h.clone().cross(N).normalize();
  let x = cross();
  // When h and N are parallel the product is zero, and three's normalize leaves a zero vector
  // zero. That is the level floor or ceiling: with N (0, 0, 1) and a look of (0, 0.6, -0.8), h
  // becomes (0, 1, 0) and x (1, 0, 0).
  if (x.lengthSq() < CommonConstants.EPSILON) {
    h = look.clone().projectOnPlane(N).normalize();
    x = cross();
    // Looking straight along the normal projects to nothing. N is vertical in this branch, so the
    // world's y axis is sure to be perpendicular to it.
    if (x.lengthSq() < CommonConstants.EPSILON) {
      h = new Vector3(0, 1, 0);
      x = cross();
    }
  }
  // Built from x and h rather than taken from N, which keeps the axes perpendicular on a slope: N
  // (0.6, 0, 0.8) gives z (1, 0, 0), so the link stands upright.
  const z = x.clone().cross(h).normalize();
  // makeBasis clears the translation, so the position has to be set after it.
  return new Matrix4().makeBasis(x, h, z).setPosition(p);
}
