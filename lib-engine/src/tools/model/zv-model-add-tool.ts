import { Matrix4, Vector3, type Camera, type Object3D } from 'three';
import { CommonConstants, FormatUtil } from '@zv/common';
import { ConfidenceLevel, EngineTranslator, RenderConfig, type EngineEvent, type ViewId } from '../../core';
import { EngineEventType } from '../../core/engine-event-type';
import { ZVEngineError } from '../../entities/api/engine-error';
import type { ZVModel } from '../../entities/annotation-base/zv-model';
import type { RaycastFilter } from '../../commands/raycast-targets';
import { ZVAnnotation } from '../../annotations/zv-annotation';
import { CameraPickUtil } from '../../geometry/scene/camera-pick-util';
import type { ObjectIntersection } from '../../picking/picking';
import { Parameters } from '../../documents/undo/base-data';
import { ZVFacilityUndoItem } from '../../documents/undo-facility/zv-facility-undo-item';
import type { ZVDocument } from '../../documents/zv-document';
import { ZVAnnotationAddModelTool } from '../annotation/zv-annotation-add-model-tool';
import { ZVCapturePickTool } from '../capture/capture-pick-tool';
import { PickMode, PickModes, PickOptions } from '../capture/pick-modes';
import { ZVAnnotationModel } from '../../annotations/zv-annotation-model';
import { ZVViewTool } from '../zv-view-tool';
import { ZVPickingTool } from '../navigation/navigable-tool';
import { ModelAddToolParams } from '../params/model-params';
import { PickStep } from '../pick-step';
import { ZVOverlayScene } from '../../visuals/zv-overlay-scene';
import { ZVVisualSphere } from '../../visuals/object/zv-visual-sphere';
import type { CanvasSize } from '../../visuals/zv-visual';
import type { ZVVisualManagerView } from '../../visuals/zv-visual-manager';
import type { ToolOverlayScene, ToolPanoView } from '../view-tool-contracts';
import type { ToolRenderer3D, ToolRenderer } from '../../render/tool-renderer';

/** One pick as the model tools use it. */
export interface ModelPicked {
  position: Vector3;
  normal: Vector3;
  auxNormal: Vector3;
  lookAt: Vector3;
}

/** The frame of a rectangle built from two picks: its axes as columns and its centre as position. */
export interface ModelCoordinate {
  matrix: Matrix4;
  width: number;
  height: number;
}

/** What a model tool uses of its point picker (the capture pick tool). */
export interface ModelPicker {
  mode: PickMode;
  readonly modes: readonly PickMode[];
  readonly filter: RaycastFilter | undefined;
  readonly pickOptionsVisible: boolean;
  readonly needToDrawStructure: boolean;
  readonly needToDrawGround: boolean;
  setOwner(owner: unknown): void;
  setPickOptions(options: unknown): boolean;
  pick(renderer: ToolRenderer, panoViewsOnly: boolean, preview: boolean): ObjectIntersection | undefined;
  updateVisualPointer(renderer: ToolRenderer, record: ReturnType<ObjectIntersection['toIntersection']> | undefined): boolean;
  reset(): void;
  onActivePanoChanged(panoId?: number, clusterKey?: string, viewId?: ViewId): void;
  canMovePanoTo(pano: unknown, view: unknown, emit?: boolean): boolean;
}

/** A model visual the tools show while picking, in the view's overlay scene. */
export interface ModelPreviewVisual {
  readonly threeItem: Object3D | undefined;
  /** What holds the drawn item; each rebuild files the item under it, and it under its parent. */
  readonly threeRoot: Object3D | undefined;
  setThreeParent(object: Object3D | undefined): void;
  updateThreeFixedScale(camera: Camera, canvas: CanvasSize, status: undefined): void;
  update(loaded: undefined, note: undefined, force: boolean): Promise<unknown>;
  dispose(): void;
}
export type ModelPreviewVisualClass = new (manager: ZVVisualManagerView | undefined, source: ZVModel) => ModelPreviewVisual;

const HORIZONTAL_EPSILON = 0.005;

/**
 * Frame of a rectangle picked by two corners, looked at along `look`; an error code when
 * the corners stand on one vertical line or are too close.
 */
export function calcCoordinate(p1: Vector3, p2: Vector3, look: Vector3): ModelCoordinate | ZVEngineError {
  const eps = CommonConstants.DISPLAY_EPSILON;
  const d = p2.clone().sub(p1);
  const horizontal = Math.abs(d.z) < HORIZONTAL_EPSILON;
  if (horizontal) d.z = 0;
  const centre = p1.clone().addScaledVector(d, 0.5);
  let x: Vector3;
  let y: Vector3;
  let z: Vector3;
  let width: number;
  let height: number;
  if (horizontal) {
    if (Math.abs(look.x) >= Math.abs(look.y)) {
      width = Math.abs(d.y);
      height = Math.abs(d.x);
      [x, y] = look.x >= 0 ? [new Vector3(0, -1, 0), new Vector3(1, 0, 0)] : [new Vector3(0, 1, 0), new Vector3(-1, 0, 0)];
    } else {
      width = Math.abs(d.x);
      height = Math.abs(d.y);
      [x, y] = look.y >= 0 ? [new Vector3(1, 0, 0), new Vector3(0, 1, 0)] : [new Vector3(-1, 0, 0), new Vector3(0, -1, 0)];
    }
    z = look.z > 0 ? new Vector3(0, 0, -1) : new Vector3(0, 0, 1);
    if (z.dot(x.clone().cross(y)) < 0) x.negate();
  } else {
    y = new Vector3(0, 0, 1);
    z = d.clone().cross(y);
    if (z.length() < eps) return ZVEngineError.PICK_COORDINATE_SAME_VERTICAL_LINE;
    if (z.dot(look) > 0) z.negate();
    x = y.clone().cross(z);
    [x, y, z].forEach((v) => v.normalize());
    height = Math.abs(d.z);
    width = Math.hypot(d.x, d.y);
  }
  if (width < eps || height < eps) return ZVEngineError.PICK_COORDINATE_SMALL_SIZE;
  return { matrix: new Matrix4().makeBasis(x, y, z).setPosition(centre), width, height };
}

const RENDER_ORDER_ON_TOP = 999;

/** What the first-pick marker reads of its renderer: the camera and canvas for its size on screen. */
export interface PickedPointRenderer {
  makeDirty(reason?: string): void;
  renderingCamera?(): Camera | undefined;
  readonly state?: CanvasSize;
}

/**
 * The first corner of a two-pick run with its marker in the overlay scene: a point of
 * `RenderConfig.coordinatePickSize` pixels, whatever the distance, kept so by the overlay
 * scene's fixed-scale pass as the camera zooms.
 */
export class PickedPoint {
  private point_: Vector3 | undefined;
  private marker_: ZVVisualSphere | undefined;
  private scene_: ToolOverlayScene | undefined;

  get point(): Vector3 | undefined {
    return this.point_;
  }
  /** The marker, while a point is kept. */
  get marker(): ZVVisualSphere | undefined {
    return this.marker_;
  }

  set(point: Vector3, overlay: ToolOverlayScene | undefined, renderer?: PickedPointRenderer): void {
    this.point_ = point.clone();
    if (!this.marker_) {
      this.marker_ = new ZVVisualSphere(undefined);
      // over the pano sphere, which lies nearer than most picked points
      this.marker_.setDepthTest(false);
      this.marker_.colorHex = RenderConfig.coordinatePickColor;
      this.marker_.diameterInPixel = RenderConfig.coordinatePickSize;
      this.marker_.setRenderOrder(RENDER_ORDER_ON_TOP);
    }
    const marker = this.marker_;
    marker.setPosition(point);
    // only a 3-D renderer has a camera to size the marker by now; elsewhere the overlay's fixed-scale pass does
    const camera = renderer?.renderingCamera?.();
    if (camera) {
      camera.updateMatrixWorld(true);
      marker.updateThreeFixedScale(camera, renderer?.state ?? {}, undefined);
    }
    if (overlay && !overlay.hasVisual(marker.root)) overlay.addVisual(marker.root);
    this.scene_ = overlay;
    renderer?.makeDirty('picked point');
  }

  reset(): void {
    this.point_ = undefined;
    if (this.marker_) ZVOverlayScene.removeFromParent(this.marker_.root);
    this.marker_?.dispose();
    this.marker_ = undefined;
    this.scene_ = undefined;
  }

  get scene(): ToolOverlayScene | undefined {
    return this.scene_;
  }
}

/** The review document as the model tools use it. */
export type ModelDocument = ZVDocument & {
  readonly annotations?: { find(key: string, warn?: boolean): unknown; readonly entities?: readonly unknown[] };
};

/**
 * Base of the tools that place an annotation model in a pano view: owns the point
 * picker, turns picks into points or a two-pick frame, previews the model and hands
 * the finished one to the add-model command (or records the edit of a given model).
 */
export abstract class ZVModelAddTool extends ZVPickingTool {
  /** Where the tools take their picker from; a host or test may hand in another. */
  static pickerFactory: () => ModelPicker = () => new ZVCapturePickTool();

  protected document_: ModelDocument | undefined;
  protected annotationLayerKey_: string | undefined;
  protected annotationParentKey_: string | undefined;
  protected panoId_: number | undefined;
  protected internal_ = false;
  protected modelName_: string | undefined;
  protected model_: ZVModel | undefined;
  protected backupJSON_: ReturnType<ZVModel['toJSON']> | undefined;
  protected undoItem_: ZVFacilityUndoItem | undefined;
  protected picker_: ModelPicker | undefined;
  protected readonly pickedPoint_ = new PickedPoint();
  protected needsCoordinate_ = false;
  protected snappedPoint_: Vector3 | undefined;
  protected previewVisual_: ModelPreviewVisual | undefined;
  private previewOverlay_: ZVOverlayScene | undefined;
  protected completed_ = false;
  /** The number in default names; no running number. */
  protected readonly count = 0;

  abstract get nameId(): string;

  getDefaultName(): string {
    return EngineTranslator.instantMessage(`ENGINE.DEFAULT_NAME.${this.nameId}`);
  }

  setDocument(doc: ModelDocument | undefined): void {
    this.document_ = doc;
  }
  setAnnotationLayer(key: string | undefined): void {
    this.annotationLayerKey_ = key;
  }
  setAnnotationParentKey(key: string | undefined): void {
    this.annotationParentKey_ = key;
  }
  setPanoId(id: number | undefined): void {
    this.panoId_ = id;
  }
  setModelName(name: string | undefined): void {
    this.modelName_ = name;
  }

  setModel(model: ZVModel | undefined, backup: boolean): void {
    this.model_ = model;
    this.backupJSON_ = backup && model ? model.toJSON() : undefined;
  }

  restoreModel(): void {
    if (!this.editing || !this.model_) return;
    this.model_.fromJSON(this.backupJSON_);
    void this.forceVisualUpdate(this.model_);
  }

  resetPreviewVisual(): void {
    const visual = this.previewVisual_;
    if (!visual) return;
    const held = visual.threeRoot ?? visual.threeItem;
    if (this.previewOverlay_) this.previewOverlay_.deleteVisual(held);
    else ZVOverlayScene.removeFromParent(held);
    visual.dispose();
    this.previewVisual_ = undefined;
    this.previewOverlay_ = undefined;
  }

  updatePreviewVisual(visualClass: ModelPreviewVisualClass, model: ZVModel | undefined, view: ToolPanoView | undefined, renderer?: ToolRenderer3D): void {
    const overlay = view?.overlayScene;
    if (!(overlay instanceof ZVOverlayScene) || !model) return;
    if (!this.previewVisual_) {
      const visual = new visualClass(overlay.manager, model);
      this.previewVisual_ = visual;
      this.previewOverlay_ = overlay;
      // the overlay holds the visual's root with the root's parent its own: a rebuild that files
      // the drawn item under a root of no parent would take it out of the view
      overlay.addVisual(visual.threeRoot ?? visual.threeItem);
      if (visual.threeRoot) visual.setThreeParent(overlay.root3D);
    }
    void this.previewVisual_.update(undefined, undefined, true);
    // sized in pixels now: a pointer move redraws the view without its scene pass
    const camera = renderer?.renderingCamera();
    if (camera && renderer) this.previewVisual_.updateThreeFixedScale(camera, renderer.state, undefined);
    overlay.makeFixedScaleDirty();
    renderer?.makeDirty('model preview');
  }

  /**
   * Magnet: the point nearest the pick ray within the snap distance in pixels, measured at
   * each point's depth, replaces the picked position and takes the pointer; it is kept as
   * the snapped point for the committing update.
   */
  protected snapPicked(picked: ModelPicked, renderer: ToolRenderer, points: readonly Vector3[]): void {
    const snapped = this.magnetPoint_(renderer, points);
    if (snapped) {
      picked.position = snapped;
      this.picker_?.updateVisualPointer(renderer, { position: snapped.clone(), normal: picked.normal, auxNormal: picked.auxNormal, distance: 0 });
    }
    this.snappedPoint = snapped;
  }

  private magnetPoint_(renderer: ToolRenderer, points: readonly Vector3[]): Vector3 | undefined {
    const r = this.renderer(renderer);
    const ray = ZVViewTool.ray(renderer);
    const camera = r?.renderingCamera();
    if (!r || !ray || !camera || points.length === 0) return undefined;
    const { canvasWidth, canvasHeight } = r.state;
    let best: Vector3 | undefined;
    let bestDistance = Infinity;
    for (const p of points) {
      const d = ray.distanceToPoint(p);
      const limit = CameraPickUtil.calcPixelLength(p, camera, canvasWidth, canvasHeight) * RenderConfig.magnetSnapDistancePixel;
      if (d < limit && d < bestDistance) {
        best = p;
        bestDistance = d;
      }
    }
    return best?.clone();
  }

  /** The pano pick modes, keeping the last run's mode when it is one of them. */
  protected applyPanoPickOptions(lastMode: PickMode | undefined): void {
    const picker = this.picker_;
    if (!picker) return;
    const modes = PickModes.panoModes();
    const mode = lastMode !== undefined && modes.includes(lastMode) ? lastMode : picker.mode;
    picker.setPickOptions(new PickOptions(mode, picker.pickOptionsVisible, picker.filter, modes));
  }

  /** The models of one kind among the document's model annotations, the tool's own left out. */
  protected documentModels<M extends ZVModel>(cls: abstract new (...args: never[]) => M, visibleOnly: boolean): M[] {
    const entities = this.document_?.annotations?.entities ?? [];
    return entities
      .map((a) => (a instanceof ZVAnnotationModel ? a.model : undefined))
      .filter((m): m is M => m instanceof cls && m !== this.model_ && (!visibleOnly || m.visible));
  }

  override onActivePanoChanged(panoId?: number, clusterKey?: string, viewId?: ViewId): void {
    this.picker_?.onActivePanoChanged(panoId, clusterKey, viewId);
  }
  override canMovePanoTo(pano: unknown, view: unknown, emit?: boolean): boolean {
    return this.picker_ ? this.picker_.canMovePanoTo(pano, view, emit) : true;
  }

  setCoordinate(_coordinate: ModelCoordinate): boolean {
    console.warn('should be implemented in concrete class...');
    return false;
  }
  setPoint(_picked: ModelPicked, _renderer: ToolRenderer, _view: ToolPanoView | undefined, _preview: boolean, _level: ConfidenceLevel.Level | undefined): boolean {
    console.warn('should be implemented in concrete class...');
    return false;
  }

  override resetPicker(): void {
    this.picker_?.reset();
    this.picker_ = undefined;
    this.pickedPoint_.reset();
    this.needsCoordinate_ = false;
  }

  initPicker(needsCoordinate: boolean, options: PickOptions): void {
    this.picker_ = ZVModelAddTool.pickerFactory();
    this.picker_.setOwner(this);
    this.picker_.setPickOptions(options);
    this.needsCoordinate_ = needsCoordinate;
    this.stepToast();
  }

  initialize(params: unknown, needsCoordinate: boolean): boolean {
    if (!(params instanceof ModelAddToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    this.subscribeCommandManager();
    this.undoItem_ = undefined;
    this.completed_ = false;
    if (params.name) this.modelName_ = params.name;
    this.document_ = params.document as ModelDocument | undefined;
    this.initPicker(needsCoordinate, new PickOptions((params.lastPickMode as PickMode | undefined) ?? PickMode.ON_FLOOR));
    this.annotationLayerKey_ = params.annotationLayerKey;
    this.panoId_ = params.panoId === undefined || params.panoId === null ? undefined : Number(params.panoId);
    this.internal_ = params.internal === true;
    this.annotationParentKey_ = params.annotationParentKey ?? undefined;
    return !!this.annotationLayerKey_;
  }

  /** One pick update from a move (preview) or a tap or press. */
  updatePicker(renderer: ToolRenderer, preview: boolean): boolean {
    const r = this.renderer(renderer);
    const picker = this.picker_;
    if (!r || !picker) return false;
    const snapped = !preview ? this.snappedPoint_ : undefined;
    const hit = picker.pick(r, false, preview || !!snapped);
    if (!hit) return false;
    const record = hit.toIntersection();
    picker.updateVisualPointer(r, record);
    if (!record) return false;
    const camera = r.renderingCamera();
    const picked: ModelPicked = {
      position: record.position.clone(),
      normal: record.normal.clone(),
      auxNormal: record.auxNormal.clone(),
      lookAt: camera ? CameraPickUtil.cameraLookAtDirection(camera) : new Vector3(0, 0, -1),
    };
    let hitPreview = hit.preview;
    if (snapped) {
      picked.position = snapped.clone();
      hitPreview = false;
      picker.reset();
    }
    const view = this.panoView(r);
    if (!this.needsCoordinate_) {
      if (!this.setPoint(picked, r, view, hitPreview, hit.confidenceLevel)) this.clearRefused_();
      this.emitModelAddToolPickerUpdate(picked, r.viewId, preview);
      return true;
    }
    if (hitPreview) return true;
    const first = this.pickedPoint_.point;
    if (!first) {
      this.pickedPoint_.set(picked.position, view?.overlayScene, r);
      this.stepToast();
      return true;
    }
    const coordinate = this.calcCoordinate(first, picked.position, picked.lookAt);
    if (!coordinate) this.stepToast();
    else if (this.setCoordinate(coordinate)) this.cancel();
    return true;
  }

  /** The rectangle of two picks seen along `look`; a pair that makes none shows its error toast. */
  calcCoordinate(first: Vector3, second: Vector3, look: Vector3): ModelCoordinate | undefined {
    const coordinate = calcCoordinate(first, second, look);
    if (typeof coordinate !== 'number') return coordinate;
    this.errorToast(coordinate);
    return undefined;
  }

  /**
   * A point the run cannot take discards the run's picks and preview. The tool stays the
   * active command, without a picker, so it takes no further picks until it is cancelled.
   */
  private clearRefused_(): void {
    console.warn('model tool: the picked point could not be used; the run is cleared');
    this.cancel();
  }

  override cancel(): boolean {
    if (!this.completed_) this.restoreModel();
    this.resetPreviewVisual();
    this.reset();
    this.unsubscribeCommandManager();
    this.backupJSON_ = undefined;
    super.cancel();
    return true;
  }

  /** The concrete tool's clean-up; the base drops the picker. */
  reset(): void {
    this.resetPicker();
  }

  createModel<M extends ZVModel>(cls: new () => M): M {
    const model = new cls();
    model.name = FormatUtil.nameWithCount(this.getDefaultName(), this.count);
    this.setModel(model, false);
    return model;
  }

  preprocess(): boolean {
    if (!this.document_) return false;
    if (this.editing && !this.undoItem_ && this.model_) {
      this.undoItem_ = new ZVFacilityUndoItem(`edit-model-${this.nameId.toLowerCase()}`, []);
      this.undoItem_.captureUnprocessed(this.document_, Object.assign(new Parameters(), { modified: [this.editedEntity_(this.model_)] }));
    }
    return true;
  }

  /** The undo step restores what holds the model's record: its annotation. */
  private editedEntity_(model: ZVModel): unknown {
    return model.annotation instanceof ZVAnnotation ? model.annotation : model;
  }

  postprocess(model: ZVModel | undefined): boolean {
    const doc = this.document_;
    if (!doc || !model) return false;
    if (this.editing) {
      model.noteChangeModified();
      if (this.undoItem_) {
        this.undoItem_.captureProcessed(doc, Object.assign(new Parameters(), { modified: [this.editedEntity_(model)] }));
        doc.record(this.undoItem_, false);
      }
    } else {
      if (this.modelName_) model.name = this.modelName_;
      if (!this.annotationLayerKey_) return false;
      const found = this.annotationParentKey_ ? doc.annotations?.find(this.annotationParentKey_, false) : undefined;
      const parent = found instanceof ZVAnnotation ? found : undefined;
      new ZVAnnotationAddModelTool().addModel(doc, this.annotationLayerKey_, this.panoId_, model.name, model, parent, this.internal_);
      this.commandManager.setSelection(model);
      void this.forceVisualUpdate(model);
    }
    this.completed_ = true;
    model.noteChangeModified();
    this.undoItem_ = undefined;
    this.unsubscribeCommandManager();
    this.resetPicker();
    this.stepToast();
    this.done();
    return true;
  }

  emitModelAddToolPickerUpdate(picked: ModelPicked, viewId: ViewId | undefined, preview: boolean): void {
    this.emitEvent({ type: EngineEventType.ENGINE_CMD_ADD_MODEL_TOOL_PICKER_UPDATE, picked, viewId, preview, source: this } as EngineEvent);
  }

  get document(): ModelDocument | undefined {
    return this.document_;
  }
  get annotationLayerKey(): string | undefined {
    return this.annotationLayerKey_;
  }
  get annotationParentKey(): string | undefined {
    return this.annotationParentKey_;
  }
  get panoId(): number | undefined {
    return this.panoId_;
  }
  get model(): ZVModel | undefined {
    return this.model_;
  }
  get hasPreviewVisual(): boolean {
    return !!this.previewVisual_;
  }
  get modelName(): string | undefined {
    return this.modelName_;
  }
  get editing(): boolean {
    return this.backupJSON_ !== undefined;
  }
  get pickMode(): PickMode {
    return this.picker_?.mode ?? PickMode.ON_FLOOR;
  }
  get snappedPoint(): Vector3 | undefined {
    return this.snappedPoint_;
  }
  set snappedPoint(p: Vector3 | undefined) {
    this.snappedPoint_ = p;
  }
  override get needToDrawStructure(): boolean {
    return this.picker_?.needToDrawStructure ?? false;
  }
  override get needToDrawGround(): boolean {
    return this.picker_?.needToDrawGround ?? false;
  }
  get picker(): ModelPicker | undefined {
    return this.picker_;
  }
  get needsCoordinate(): boolean {
    return this.needsCoordinate_;
  }
  override get currentStep(): PickStep | undefined {
    if (!this.needsCoordinate_) return undefined;
    return this.pickedPoint_.point ? PickStep.PICK_COORDINATE_2ND : PickStep.PICK_COORDINATE_1ST;
  }
  get initialPicked(): boolean {
    return this.currentStep === PickStep.PICK_COORDINATE_1ST;
  }
}
