import { Vector2, Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineEventType, ViewId } from '../../core';
import { ZVCaptureTransformUndoItem } from '../../documents/undo/zv-capture-transform-undo-item';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVViewModel } from '../../views/zv-view-model';
import { ZVNavigableTool } from '../navigation/navigable-tool';
import { CapturePanoReferenceRotationToolParams } from '../params/capture-params';
import type { WidgetHandleState } from '../widget-handle-state';
import { HandleState } from '../widgets/handle-state';
import { TransformMode, type Point2 } from '../widgets/transform-widget-types';
import type { DragResult } from '../widgets/zv-transform-controller';
import { headingOf } from './zv-capture-transform-tool';

const Z = new Vector3(0, 0, 1);
export const REFERENCE_ROTATION_CONFIG = { spinIconColor: 0xffff00, spinIconFixedSize: 60, guideAuxColor: 0x00e0ff, guideWidth: 1, distanceMultiplier: 1.3 };

/** The widget as this tool drives it. */
interface RotationWidget {
  readonly mode: TransformMode;
  drag(event: unknown, anchorPoint: Point2 | undefined | null, point: Point2 | undefined | null): DragResult | undefined;
}
const isRotationWidget = (w: unknown): w is RotationWidget => typeof (w as RotationWidget | undefined)?.drag === 'function';

/**
 * Turns the target pano (primary view) against a reference pano (secondary
 * view); the person icon stays on the line through both. Each turn is one undo step.
 */
export class ZVCapturePanoReferenceRotationTool extends ZVNavigableTool {
  private viewModel_: ZVViewModel | undefined;
  private target_: ZVPano | undefined;
  private reference_: ZVPano | undefined;
  private iconPosition_: Vector3 | undefined;
  private anchor_: Vector3 | undefined;
  private panStart_: Vector2 | undefined;
  private guide_: [Vector3, Vector3] | undefined;
  private item_: ZVCaptureTransformUndoItem | undefined;
  private started_ = false;
  private rotating_ = false;

  get id(): CommandId {
    return CommandId.CAPTURE_PANO_REFERENCE_ROTATION_TOOL;
  }
  /** Where the plan icon stands, at height 0. */
  get iconPosition(): Vector3 | undefined {
    return this.iconPosition_;
  }
  get guide(): readonly [Vector3, Vector3] | undefined {
    return this.guide_;
  }
  get target(): ZVPano | undefined {
    return this.target_;
  }
  override isSupportingRenderer(renderer: unknown): boolean {
    return !!this.renderer2d(renderer);
  }
  override widgetHandleState(): WidgetHandleState | undefined {
    return HandleState.CaptureEditor.Pano.ZVCapturePanoReferenceRotationTool();
  }
  isLockedPano(pano: ZVPano): boolean {
    return pano.locked;
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof CapturePanoReferenceRotationToolParams) || !(params.viewModel instanceof ZVViewModel)) {
      console.warn('invalid command data...');
      return false;
    }
    if (!this.widget) {
      console.warn('2d transform controller deactivated');
      return false;
    }
    return this.setup(params.viewModel, true);
  }

  setup(viewModel: ZVViewModel, firstTime = false): boolean {
    const target = viewModel.panoView(ViewId.PRIMARY)?.pano;
    const reference = viewModel.panoView(ViewId.SECONDARY)?.pano;
    if (!(target instanceof ZVPano) || !(reference instanceof ZVPano) || this.isLockedPano(target)) return false;
    this.viewModel_ = viewModel;
    this.target_ = target;
    this.reference_ = reference;
    if (this.commandManager.selections.length > 1) this.commandManager.setSelection(target, this);
    this.updateWidgetHandle();
    this.reattachWidget(true);
    const offset = reference.worldPosition.sub(target.worldPosition);
    if (offset.length() < 0.001) offset.divideScalar(0.001);
    else offset.multiplyScalar(REFERENCE_ROTATION_CONFIG.distanceMultiplier);
    this.update(target.worldPosition, offset);
    if (firstTime && !this.started_) {
      this.started_ = true;
      for (const type of [EngineEventType.ENGINE_CMD_ENABLE_SUB_VIEW, EngineEventType.ENGINE_CMD_SHOW_SUB_VIEW, EngineEventType.ENGINE_CMD_LOCK_CAMERA]) this.emitEvent({ type, source: this });
    }
    return true;
  }

  /** Puts the icon at the anchor moved by the part of the offset along the line through both panos. */
  update(anchor: Vector3 | undefined, offset: Vector3 | undefined): boolean {
    const target = this.target_;
    const reference = this.reference_;
    if (!anchor || !offset || !target || !reference) return false;
    const u = target.worldPosition.sub(reference.worldPosition);
    if (u.lengthSq() > 0) u.normalize();
    this.iconPosition_ = anchor.clone().addScaledVector(u, u.dot(offset)).setZ(0);
    const flat = (p: Vector3) => p.clone().setZ(0);
    this.guide_ = [flat(target.worldPosition), flat(reference.worldPosition)];
    return true;
  }

  /** Turns each selected pano by its entry's rotation about the record's pivot. */
  updatePano(record: DragResult | undefined): boolean {
    const selections = this.commandManager.selections;
    if (!record || selections.length === 0) return false;
    const w = record.worldPivot;
    selections.forEach((s, i) => {
      const entry = record.transformation[i];
      if ((!entry && !w) || !(s instanceof ZVPano)) return;
      if (entry?.rotation !== undefined && Number.isFinite(entry.rotation) && w) {
        const K = s.cluster;
        const m = K ? K.matrixWorld.clone().multiply(s.scaledUserMatrix) : s.scaledUserMatrix;
        const pivot = new Vector3(w.x, w.y, 0);
        s.rotateOnAxis(Z, entry.rotation - headingOf(m), K ? K.worldToLocal(pivot) : pivot);
      }
      s.noteChangeTransformed();
    });
    return true;
  }

  openUndoItem(name: string): void {
    const first = this.commandManager.selections[0];
    const doc = first instanceof ZVPano ? (first.documentFacility as ZVDocumentFacility | undefined) : undefined;
    if (!doc) return;
    const keys = this.commandManager.selections.map((s) => (s as { key?: string }).key).filter((k): k is string => typeof k === 'string');
    this.item_ = new ZVCaptureTransformUndoItem(name, keys);
    this.item_.captureUnprocessed(doc);
  }

  closeUndoItem(merge: boolean): void {
    const item = this.item_;
    this.item_ = undefined;
    const first = this.commandManager.selections[0];
    const doc = first instanceof ZVPano ? (first.documentFacility as ZVDocumentFacility | undefined) : undefined;
    if (!item || !doc) return;
    item.captureProcessed(doc);
    doc.record(item, merge);
  }

  override onTap(): boolean {
    return false;
  }

  override onPanStart(event: unknown, renderer: unknown): boolean {
    const point = this.planPoint_(renderer);
    const widget = this.widget;
    if (!point) return false;
    if (isRotationWidget(widget) && widget.mode === TransformMode.ROTATE) {
      this.rotating_ = true;
      this.openUndoItem('transform_capture_entity');
      this.updatePano(widget.drag(event, point, point));
      return true;
    }
    this.anchor_ = this.iconPosition_?.clone();
    this.panStart_ = point;
    return !!this.anchor_;
  }

  override onPanMove(event: unknown, renderer: unknown): boolean {
    const point = this.planPoint_(renderer);
    if (!point) return false;
    const widget = this.widget;
    if (this.rotating_ && isRotationWidget(widget)) return this.updatePano(widget.drag(event, undefined, point));
    return this.dragIconTo(point);
  }

  override onPanEnd(event: unknown, renderer: unknown): boolean {
    const point = this.planPoint_(renderer);
    const widget = this.widget;
    let handled = false;
    if (this.rotating_ && isRotationWidget(widget)) {
      if (point) this.updatePano(widget.drag(event, undefined, point));
      this.reattachWidget(true);
      this.closeUndoItem(false);
      handled = true;
    } else if (point) handled = this.dragIconTo(point);
    this.rotating_ = false;
    this.anchor_ = undefined;
    this.panStart_ = undefined;
    return handled;
  }

  /** Moves the icon by the pan so far, along the line only. */
  dragIconTo(point: Vector2): boolean {
    if (!this.anchor_ || !this.panStart_) return false;
    return this.update(this.anchor_, new Vector3(point.x - this.panStart_.x, point.y - this.panStart_.y, 0));
  }

  /** Starts an icon drag from a plan point (as a pan start on the icon does). */
  startIconDrag(point: Vector2): void {
    this.anchor_ = this.iconPosition_?.clone();
    this.panStart_ = point.clone();
  }

  override cancel(): boolean {
    super.cancel();
    this.reset();
    this.endEvents_();
    return false;
  }
  override dispose(): void {
    this.reset();
    this.endEvents_();
  }
  reset(): void {
    this.anchor_ = undefined;
    this.panStart_ = undefined;
    this.guide_ = undefined;
    this.iconPosition_ = undefined;
    this.item_ = undefined;
    this.rotating_ = false;
    this.restoreWidgetHandle();
    this.reattachWidget(true);
  }

  private endEvents_(): void {
    if (!this.started_) return;
    this.started_ = false;
    for (const type of [EngineEventType.ENGINE_CMD_HIDE_SUB_VIEW, EngineEventType.ENGINE_CMD_UNLOCK_CAMERA, EngineEventType.ENGINE_CMD_DISABLE_SUB_VIEW]) this.emitEvent({ type, source: this });
  }

  /** The plan point under the mouse, y flipped back from the 2D scene. */
  private planPoint_(renderer: unknown): Vector2 | undefined {
    if (!this.renderer2d(renderer)) return undefined;
    const p = this.hitPoint2d(renderer)?.point;
    return p ? new Vector2(p.x, p.y) : undefined;
  }
}
