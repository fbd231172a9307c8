/*
 * Lets a user drag or turn models with a gizmo and records each finished drag for undo. After run
 * or attachModel the gizmo holds an invisible centre node, and each pointer move is turned into
 * the centre's change since the last move, which is then applied to the targets. A tap on a BIM
 * mesh hangs the gizmo on that mesh instead, and the centre then stays still. A grab captures the
 * targets' state and the release captures it again and records the pair, so begin, apply and end
 * must run in that order. Cancel undoes an open drag before it clears the shared state.
 */
import { Box3, Euler, Matrix4, Quaternion, Vector3, type Camera } from 'three';
import { CommonUtil } from '@zv/common';
import { EngineEventType, type RendererInput } from '../../core';
import { TransformNode } from '../../core/transform-node';
import { CommandId } from '../../commands/command-id';
import type { ZVModel } from '../../entities/annotation-base/zv-model';
import { ZVModelPushPin } from '../../models/zv-model-push-pin';
import { ZVForgeMesh } from '../../entities/facility/zv-forge-mesh';
import { ZVModelUndoItem } from '../../documents/undo-model/zv-model-undo-item';
import { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ModelMoveToolParams } from '../params/model-params';
import { PopupMenuRequest } from '../popup-menu-request';
import { ZVNavigableTool } from '../navigation/navigable-tool';
import { ZVViewTool } from '../zv-view-tool';
import { ZVVisualForgeMesh } from '../../visuals/mesh/zv-visual-forge-mesh';
import type { PickedVisual } from '../../picking/picking';
import { ZVTransformControls, type TransformControlsScene, type TransformTarget } from '../widgets/zv-transform-controls';
import type { ToolRenderer } from '../../render/tool-renderer';

/** The name under which every finished gizmo drag is one undo step. */
export const MODEL_MOVE_UNDO_NAME = 'model-move';

/** A gizmo target with the matrix it started from. */
export class MoveToolObject3D extends TransformNode {
  static readonly TYPE_NAME = 'transformcontroller.object';
  private initMat_ = new Matrix4();
  private initInvMat_ = new Matrix4();
  override get typename(): string {
    return MoveToolObject3D.TYPE_NAME;
  }
  get initMat(): Matrix4 {
    return this.initMat_;
  }
  /**
   * Copies the matrix, so later changes to the one passed in do not shift the start, and computes
   * the inverse once for emitChangedEvent, which needs it on each move.
   */
  set initMat(m: Matrix4) {
    this.initMat_.copy(m);
    this.initInvMat_.copy(m).invert();
  }
  get initInvMat(): Matrix4 {
    return this.initInvMat_;
  }
}

/** The gizmo of the move tool. */
export class ZVModelTransformControls extends ZVTransformControls {
  /** The overlay scene of the renderer's pano view, where the gizmo hangs; none for another renderer. */
  sceneOverlay(renderer: ToolRenderer | undefined): TransformControlsScene | undefined {
    return ZVViewTool.panoViewOf(renderer)?.overlayScene;
  }
  /**
   * The clone lets the caller change the result without moving the target; with no target it is
   * the identity.
   */
  getSourceWorldTransformation(): Matrix4 {
    return this.target?.matrixWorld.clone() ?? new Matrix4();
  }
  setSourceWorldTransformation(m: Matrix4): void {
    const t = this.target;
    if (!t) return;
    t.matrixWorld = m;
    // A target without a manager is still moved and marked dirty; only the notice to the manager
    // is dropped.
    t.manager?.transformObject(t);
    t.makeDirty();
  }
  reset(): void {
    this.detach();
    this.removeFromScene();
  }
  override get draggable(): boolean {
    return this.target?.draggable ?? false;
  }
  /**
   * Push pins can be moved but not turned. Without a target this is true, while draggable is
   * false.
   */
  override get rotatable(): boolean {
    return !(this.target instanceof ZVModelPushPin);
  }
}

type Mode = string;

/** Moves or turns one or several models with a gizmo; each finished drag is one undo step. */
export class ZVModelMoveTool extends ZVNavigableTool {
  static id(): CommandId {
    return CommandId.MODEL_MOVE_TOOL;
  }
  private document_: ZVDocumentFacility | undefined;
  private models_: ZVModel[] = [];
  private controller_: ZVModelTransformControls | undefined;
  private undoItem_: ZVModelUndoItem | undefined;
  /**
   * One node serves the tool for its whole life; reset and attachModel put it back to the identity
   * instead of replacing it.
   */
  private readonly center3d_ = new MoveToolObject3D();
  /**
   * Where the centre was when the targets last followed it. The apply methods work with
   * differences from these values, so they must be brought up to date after each application.
   */
  private prevCenterPos_ = new Vector3();
  private prevCenterQuat_ = new Quaternion();
  private prevMat_ = new Matrix4();

  get id(): CommandId {
    return CommandId.MODEL_MOVE_TOOL;
  }
  get models(): readonly ZVModel[] {
    return this.models_;
  }
  get center(): MoveToolObject3D {
    return this.center3d_;
  }
  get controller(): ZVModelTransformControls | undefined {
    return this.controller_;
  }
  get hasTarget(): boolean {
    return this.models_.length > 0;
  }
  get hasMultipleTarget(): boolean {
    return this.models_.length > 1;
  }
  get hasOnlyForgeMeshTarget(): boolean {
    return this.models_[0] instanceof ZVForgeMesh;
  }
  get mode(): Mode | undefined {
    return this.controller_?.mode;
  }
  /**
   * Ignored while no gizmo exists, so a mode for the first attach has to be passed to run or
   * attachModel.
   */
  set mode(m: Mode | undefined) {
    if (m && this.controller_) this.controller_.mode = m;
  }
  get space(): string | undefined {
    return this.controller_?.space;
  }
  set space(s: string | undefined) {
    if (s && this.controller_) this.controller_.space = s;
  }

  /**
   * The menu opens at the event's client position for the first target; with no client position
   * there is no menu.
   */
  override popupMenu(event: RendererInput, renderer: ToolRenderer): PopupMenuRequest | undefined {
    const at = this.rendererBase(renderer)?.clientCoordinateFrom(event);
    return at ? PopupMenuRequest.createAuto(at.x, at.y, this.models_[0]) : undefined;
  }

  override updateThreeFixedScale(camera: unknown, renderer: ToolRenderer, cameraStatus: unknown): void {
    super.updateThreeFixedScale(camera, renderer, cameraStatus);
    const r = this.renderer(renderer);
    if (r && this.controller_) this.controller_.updateFixedScale(camera as Camera, r);
  }

  /** Centre of the targets' common world bounds; a target without bounds counts with its position. */
  get modelsCenterPosition(): Vector3 {
    // Bounds are joined before the middle is taken, so large models weigh more than in a mean of
    // centres: boxes spanning 0 to 2 and 4 to 10 on X give 5, while their own centres would
    // average 4.
    const box = new Box3();
    for (const m of this.models_) {
      const b = m.calcBounds();
      if (b && !b.isEmpty()) box.union(b);
      else box.expandByPoint(m.worldPosition);
    }
    // The box is still empty only when there are no targets; the centre then falls back to the
    // origin.
    return box.isEmpty() ? new Vector3() : box.getCenter(new Vector3());
  }

  /**
   * Drops the targets and the open undo item without undoing anything, so a caller that wants the
   * drag reverted has to call restore first.
   */
  reset(): void {
    this.document_ = undefined;
    this.undoItem_ = undefined;
    this.models_ = [];
    this.controller_?.reset();
    this.controller_ = undefined;
    this.center3d_.matrixWorld = new Matrix4();
    this.prevCenterPos_.set(0, 0, 0);
    this.prevCenterQuat_.identity();
    this.emitPropertyResetEvent();
  }

  override dispose(): void {
    this.controller_?.reset();
  }

  override run(params?: unknown): boolean {
    const p = params instanceof ModelMoveToolParams ? params : undefined;
    const mode = p?.mode ?? ZVTransformControls.Mode.TRANSLATE;
    // Bad parameters are refused with a warning. A failure inside attachModel, such as a view with
    // no overlay scene, returns false silently.
    if (!p || !CommonUtil.checkParams(p.document, p.renderer, p.targets, mode)) {
      console.warn('invalid command data...');
      return false;
    }
    return this.attachModel(p.renderer, p.document, p.targets as ZVModel[], mode);
  }

  attachModel(renderer: ToolRenderer | undefined, document: unknown, targets: readonly ZVModel[], mode: Mode): boolean {
    if (!renderer || !(document instanceof ZVDocumentFacility) || !targets.length) return false;
    this.document_ = document;
    this.models_ = [...targets];
    // The old selection is cleared once, before the loop, so that all the targets end up selected
    // together.
    this.commandManager.resetSelection(this);
    for (const t of targets) this.commandManager.setSelection(t, this);
    this.center3d_.matrixWorld = new Matrix4();
    // Reads models_, so the targets must be assigned first. The start matrix and the previous pose
    // below are then taken from this position, which makes the first offset zero.
    this.center3d_.worldPosition = this.modelsCenterPosition;
    this.center3d_.initMat = this.center3d_.matrix;
    this.prevCenterPos_.copy(this.center3d_.worldPosition);
    this.prevCenterQuat_.copy(this.center3d_.quaternionWorld);
    this.prevMat_.copy(this.center3d_.matrixWorld);
    const camera = this.renderingCamera(renderer);
    const scene = this.overlayScene(renderer);
    if (!camera || !scene) return false;
    // A gizmo left from an earlier attach is reused; attachToScene gives it the current camera and
    // scene.
    this.controller_ ??= new ZVModelTransformControls(camera, scene);
    this.controller_.attachModel(this.center3d_);
    this.controller_.attachToScene(camera, scene, mode);
    this.emitChangedEvent();
    return true;
  }

  override cancel(): boolean {
    // Must come before reset, which clears the document and the undo item that restore needs.
    this.restore();
    this.reset();
    return true;
  }

  /** The BIM-mesh visual under the event in a 3D view. */
  getVisual(event: RendererInput, renderer: ToolRenderer): ZVVisualForgeMesh | undefined {
    if (!this.renderer(renderer)) return undefined;
    const visual = this.checkIntersect(event, renderer);
    return visual instanceof ZVVisualForgeMesh ? visual : undefined;
  }
  /** The first mesh hit at the event whose source is a BIM mesh. */
  checkIntersect(event: RendererInput, renderer: ToolRenderer): PickedVisual | undefined {
    const hits = this.hitTestFromEvent(event, renderer, { mesh: true });
    // Hits on other kinds of objects are passed over, so a BIM mesh listed behind one of them can
    // still be picked.
    return hits?.intersections.map((h) => h.visual).find((v) => v?.source instanceof ZVForgeMesh);
  }

  /** A tap on a BIM mesh makes it the only target, with the gizmo on the mesh itself. */
  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    // A tap that finds no BIM mesh goes to the base tool and leaves the targets as they are.
    const mesh = this.getVisual(event, renderer)?.forgeMesh;
    if (!mesh) return super.onTap(event, renderer);
    const camera = this.renderingCamera(renderer);
    const scene = this.overlayScene(renderer);
    if (!camera || !scene) {
      this.done();
      return true;
    }
    // The target list and the gizmo must change together. The gizmo now moves the mesh directly
    // while the centre rests, so in a later drag applyCenterMatrixToTargets adds a zero offset and
    // the mesh is not moved twice.
    this.models_ = [mesh];
    this.commandManager.resetSelection(this);
    this.commandManager.setSelection(mesh, this);
    if (this.controller_) {
      const mode = this.controller_.mode;
      this.controller_.detach();
      this.controller_.attachModel(mesh);
      this.controller_.attachToScene(camera, scene, mode);
      this.controller_.updateMatrixWorld(true);
    }
    return true;
  }

  // --- gizmo drags

  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.hasTarget) return false;
    const r = this.renderer(renderer);
    if (r && this.controller_) {
      // The hover is sent at the press point just before the press, so the grab does not rely on
      // an earlier mouse move.
      this.controller_.onPointerHover(event, r);
      if (this.controller_.onPointerDown(event, r)) {
        // An undo item opens only when the gizmo took the press. Otherwise the pan goes to
        // navigation, and endDrag later finds nothing to record.
        this.beginDrag();
        return true;
      }
    }
    return super.onPanStart(event, renderer);
  }
  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.update(event, renderer);
  }
  override onPanEnd(event: RendererInput, renderer: ToolRenderer): boolean {
    // The release may carry the last stretch of movement, so it is applied before endDrag captures
    // the final state.
    this.update(event, renderer);
    const r = this.renderer(renderer);
    // Released even when the last event moved nothing, so the gizmo takes the next grab.
    if (this.controller_?.dragging) this.controller_.onPointerUp(event, r);
    this.endDrag();
    return false;
  }
  override onPanCancel(): boolean {
    this.cancel();
    this.quit();
    return true;
  }
  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    const r = this.renderer(renderer);
    if (r && this.controller_?.onPointerHover(event, r)) return true;
    return super.onMouseMove(event, renderer);
  }

  update(event: RendererInput, renderer: ToolRenderer): boolean {
    const r = this.renderer(renderer);
    if (!this.controller_ || !r) return false;
    if (!this.controller_.onPointerMove(event, r)) return false;
    // Targets move before the event goes out, because for a lone BIM mesh the event reads the
    // mesh's own matrix.
    this.applyCenterMatrixToTargets();
    this.emitChangedEvent();
    return true;
  }

  /** A grab opens the step that the release records. */
  beginDrag(): void {
    this.openUndoItem(MODEL_MOVE_UNDO_NAME);
  }
  endDrag(): void {
    this.closeUndoItem(false);
  }

  applyCenterMatrixToTargets(): void {
    const mode = this.controller_?.mode ?? ZVTransformControls.Mode.TRANSLATE;
    if (mode === ZVTransformControls.Mode.TRANSLATE) this.applyTranslationToTargets();
    else if (mode === ZVTransformControls.Mode.ROTATE) this.applyRotationToTargets();
  }

  applyTranslationToTargets(): void {
    const c = this.center3d_.worldPosition;
    // Only the change since the last call is added. If the centre goes 0.5, 1.5, 2.5, the targets
    // get 1 and then 1; measured from the start they would get 1 and then 2, and end up 3 away.
    const d = c.clone().sub(this.prevCenterPos_);
    for (const m of this.models_) {
      m.position = m.position.clone().add(d);
      m.manager.transformObject(m);
    }
    this.prevCenterPos_.copy(c);
    this.prevMat_.copy(this.center3d_.matrixWorld);
  }

  applyRotationToTargets(): void {
    // The current matrix times the inverse of the previous one is the change in world space, and
    // only its rotation is used.
    const step = this.center3d_.matrixWorld.clone().multiply(this.prevMat_.clone().invert());
    const r = new Matrix4().extractRotation(step);
    const c = this.center3d_.worldPosition;
    // Read from right to left: bring the centre to the origin, turn, and bring it back. With the
    // centre at x = 0.5 and half a turn about Z, a target at 0 goes to -0.5, then 0.5, then 1.
    const m = new Matrix4().makeTranslation(c.x, c.y, c.z).multiply(r).multiply(new Matrix4().makeTranslation(-c.x, -c.y, -c.z));
    for (const t of this.models_) {
      // The clone is needed because multiply writes into its own matrix, and m has to stay the
      // same for the next target.
      t.matrixWorld = m.clone().multiply(t.matrixWorld);
      t.manager.transformObject(t);
    }
    this.prevMat_.copy(this.center3d_.matrixWorld);
  }

  // --- undo

  openUndoItem(name: string, key?: string): void {
    if (!this.document_) return;
    this.undoItem_ = new ZVModelUndoItem(name, key ? [key] : undefined);
    // Captures the state before the drag, so it has to run before the targets move.
    this.undoItem_.captureUnprocessed(this.document_, new ZVModelUndoItem.Parameters(this.models_));
  }

  closeUndoItem(updateLastItem: boolean): void {
    const item = this.undoItem_;
    if (!this.document_ || !item) return;
    // The same models are captured again after the drag, giving the item both ends of the step
    // before it is recorded.
    item.captureProcessed(this.document_, new ZVModelUndoItem.Parameters(this.models_));
    this.document_.undoManager.record(item, updateLastItem);
    // Clearing the item makes a second call do nothing, so one drag cannot be recorded twice.
    this.undoItem_ = undefined;
  }

  /** Puts back only the drag under way; finished drags stay recorded. */
  restore(): void {
    // This item was not yet recorded, so it is undone directly and not through the undo manager.
    if (this.document_ && this.undoItem_) this.undoItem_.undo(this.document_);
    this.undoItem_ = undefined;
  }

  // --- views and events

  renderingCamera(renderer: ToolRenderer): Camera | undefined {
    return this.renderer(renderer)?.renderingCamera();
  }
  overlayScene(renderer: ToolRenderer): TransformControlsScene | undefined {
    return this.panoView(renderer)?.overlayScene;
  }

  /** The user transformation: of the centre with several targets, of a lone BIM mesh; none for another lone model. */
  emitChangedEvent(): void {
    let user: Matrix4 | undefined;
    const first = this.models_[0];
    // The inverse start matrix times the current one leaves only what the user changed: a centre
    // moved from x = 0.5 to 2.5 reports 2. The clone protects the stored inverse, which multiply
    // would overwrite.
    if (this.hasMultipleTarget) user = this.center3d_.initInvMat.clone().multiply(this.center3d_.matrix);
    else if (first instanceof ZVForgeMesh) user = first.initialMatrix.clone().invert().multiply(first.matrix);
    const pos = user ? new Vector3().setFromMatrixPosition(user) : undefined;
    const euler = user ? new Euler().setFromRotationMatrix(user) : undefined;
    this.emitEvent({ type: EngineEventType.ENGINE_TOAST_PROPERTY, pos, euler });
  }
  /** The host clears the offset and rotation it shows. */
  emitPropertyResetEvent(): void {
    this.emitEvent({ type: EngineEventType.ENGINE_TOAST_PROPERTY_RESET });
  }
}
