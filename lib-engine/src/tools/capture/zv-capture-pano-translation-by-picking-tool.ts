import { Vector2, Vector3 } from 'three';
import { FormatUtil } from '@zv/common';
import { CommandId } from '../../commands/command-id';
import { EventTests, ViewId, type RendererInput, type TransformNode } from '../../core';
import { ZVCaptureTransformUndoItem } from '../../documents/undo/zv-capture-transform-undo-item';
import { ZVDocumentEditCaptures } from '../../documents/editors/zv-document-edit-captures';
import { ZVCluster } from '../../entities/capture/cluster';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { CapturePanoTranslationByPickingToolParams } from '../params/capture-params';
import type { WidgetHandleState } from '../widget-handle-state';
import { HandleState } from '../widgets/handle-state';
import { ZVCapturePickTool } from './capture-pick-tool';
import { ZVCaptureViewTool } from './capture-view-tool';
import { axisLockedPoint } from './pano-fix-math';
import { PickMode, PickOptions } from './pick-modes';

type Target = ZVPano | ZVCluster;

export interface PickedTranslation {
  from: Vector2;
  to: Vector2;
  label: string;
}

const isTarget = (o: unknown): o is Target => o instanceof ZVPano || o instanceof ZVCluster;

/** Moves a pano or a cluster in the plan to a picked point, one merging undo step per target. */
export class ZVCapturePanoTranslationByPickingTool extends ZVCaptureViewTool {
  private target_: Target | undefined;
  private picker_: ZVCapturePickTool | undefined;
  private preview_: PickedTranslation | undefined;

  get id(): CommandId {
    return CommandId.CAPTURE_PANO_TRANSLATION_BY_PICKING_TOOL;
  }
  get target(): Target | undefined {
    return this.target_;
  }
  /** The dimension last shown, from the target to the picked point. */
  get preview(): PickedTranslation | undefined {
    return this.preview_;
  }
  override get pickTool(): ZVCapturePickTool | undefined {
    return this.picker_;
  }
  override isSupportingRenderer(renderer: unknown): boolean {
    return !!this.renderer2d(renderer);
  }
  override widgetHandleState(): WidgetHandleState | undefined {
    return HandleState.CaptureEditor.Pano.ZVCapturePanoTranslationByPickingTool();
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof CapturePanoTranslationByPickingToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    this.target_ = isTarget(params.translateTarget) ? params.translateTarget : undefined;
    if (!this.widget) {
      console.warn('2d transform controller deactivated');
      return false;
    }
    this.picker_ = new ZVCapturePickTool(undefined, false);
    this.picker_.setPickOptions(new PickOptions(PickMode.ON_FLOOR, false));
    this.updateWidgetHandle();
    this.reattachWidget(true);
    return true;
  }

  override cancel(): boolean {
    this.reset();
    return false;
  }
  dispose(): void {
    this.reset();
  }
  reset(): void {
    this.picker_?.reset();
    this.picker_ = undefined;
    this.preview_ = undefined;
    this.restoreWidgetHandle();
    this.reattachWidget(true);
  }

  override onMouseMove(event: unknown, renderer: unknown): boolean {
    return this.pickAt_(event, renderer, true);
  }
  override onTap(event: unknown, renderer: unknown): boolean {
    return this.pickAt_(event, renderer, false);
  }

  /** The start point of a target in the plan: a pano's position, a cluster's pivot. */
  startPoint(target: Target): Vector2 {
    const p: Vector3 = target instanceof ZVPano ? target.worldPosition : ((target as TransformNode).pivot3d ?? target.worldPosition);
    return new Vector2(p.x, p.y);
  }

  /**
   * Shows the move to a plan point and, unless previewing, makes it. The target
   * is the given one, else the pano of the primary view (then kept).
   */
  translateTo(point: Vector2, axisLock: boolean, preview: boolean, primaryPano?: unknown): boolean {
    const target = this.target_ ?? (primaryPano instanceof ZVPano ? primaryPano : undefined);
    if (!target) return false;
    this.target_ = target;
    const from = this.startPoint(target);
    const to = axisLock ? axisLockedPoint(from, point) : point.clone();
    const d = to.clone().sub(from);
    const length = FormatUtil.formatLengthWithUnit(d.length()) ?? '';
    const label = axisLock ? length : `${length}(${FormatUtil.formatLength(d.x)}, ${FormatUtil.formatLength(d.y)})`;
    this.preview_ = { from, to, label };
    if (preview) return true;
    if (d.lengthSq() === 0) {
      console.warn('Same position..');
      return false;
    }
    const doc = target.documentFacility;
    const edit = doc instanceof ZVDocumentEditCaptures ? doc : undefined;
    const item = edit ? new ZVCaptureTransformUndoItem('translate-capture-entity', [target.key]) : undefined;
    if (edit) item!.captureUnprocessed(edit);
    const w = target.worldPosition;
    target.worldPosition = new Vector3(w.x + d.x, w.y + d.y, w.z);
    if (edit) {
      item!.captureProcessed(edit);
      edit.record(item!, true);
      edit.makePanoKDTreeDirty();
    }
    target.noteChangeTransformed();
    this.done();
    this.reset();
    return true;
  }

  private pickAt_(event: unknown, renderer: unknown, preview: boolean): boolean {
    if (!this.renderer2d(renderer) || !this.picker_) return false;
    const pick = this.picker_.pick(renderer, false, preview);
    const p = pick?.intersection?.point;
    if (!p) return true;
    const primary = (this.viewModel(renderer)?.panoView(ViewId.PRIMARY) as { pano?: unknown } | undefined)?.pano;
    this.translateTo(new Vector2(p.x, p.y), EventTests.hasShiftModifier(event as RendererInput), preview, primary);
    return true;
  }
}
