/*
 * Turns pointer input on the plan into a move of one pano or cluster. Mouse moves and taps both go
 * through pickAt_ to translateTo, which works out the end point, stores it with its label and
 * redraws the dimension; a tap then goes on to change the target's position. run() has to come
 * first, because it makes the picker without which pickAt_ refuses input. reset() takes the
 * picker, preview and dimension away again, and runs after a completed move as well as on cancel
 * and dispose.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { Vector2, Vector3 } from 'three';
import { FormatUtil } from '@zv/common';
import { CommandId } from '../../commands/command-id';
import { EngineConfig, EventTests, ViewId, type RendererInput, type TransformNode } from '../../core';
import { ZVCaptureTransformUndoItem } from '../../documents/undo/zv-capture-transform-undo-item';
import { ZVDocumentEditCaptures } from '../../documents/editors/zv-document-edit-captures';
import { ZVCluster } from '../../entities/capture/cluster';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVVisualDimension } from '../../visuals/sketch/zv-visual-dimension';
import { setPaperVisualOwner } from '../../visuals/visual-owner';
import { CapturePanoTranslationByPickingToolParams } from '../params/capture-params';
import type { ToolOverlayScene } from '../view-tool-contracts';
import type { WidgetHandleState } from '../widget-handle-state';
import { HandleState } from '../widgets/handle-state';
import { ZVCapturePickTool } from './capture-pick-tool';
import { planOverlayOf, takeOutOfOverlay } from '../tool-pointers';
import { ZVCaptureViewTool } from './capture-view-tool';
import { axisLockedPoint } from './pano-fix-math';
import { PickMode, PickOptions } from './pick-modes';
import type { ToolRenderer } from '../../render/tool-renderer';

type Target = ZVPano | ZVCluster;

export interface PickedTranslation {
  from: Vector2;
  to: Vector2;
  label: string;
}

const isTarget = (o: unknown): o is Target => o instanceof ZVPano || o instanceof ZVCluster;
const TRANSLATION_BY_PICKING_CONFIG = EngineConfig.Commands.CapturePanoTranslationByPickingTool;

/** The plan's overlay scene, as the dimension goes into it and out again. */
type PlanOverlay = ToolOverlayScene;

/** Moves a pano or a cluster in the plan to a picked point, one merging undo step per target. */
export class ZVCapturePanoTranslationByPickingTool extends ZVCaptureViewTool {
  /**
   * Survives reset(); the next run() with valid params replaces it, with undefined if those name
   * no pano or cluster.
   */
  private target_: Target | undefined;
  private picker_: ZVCapturePickTool | undefined;
  private preview_: PickedTranslation | undefined;
  /**
   * The overlay is kept beside the group so that reset() can take the group out of the same scene
   * it was added to, without needing a renderer.
   */
  private dimension_: { visual: ZVVisualDimension; group: paper.Group; overlay: PlanOverlay } | undefined;

  static id(): CommandId {
    return CommandId.CAPTURE_PANO_TRANSLATION_BY_PICKING_TOOL;
  }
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
  /** The labelled dimension drawn on the plan from the target to the picked point. */
  get dimension(): ZVVisualDimension | undefined {
    return this.dimension_?.visual;
  }
  override isSupportingRenderer(renderer: ToolRenderer): boolean {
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
    // Anything but a pano or cluster leaves this undefined, and translateTo then falls back to the
    // pano of the primary view.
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
    const d = this.dimension_;
    // The field is cleared first and the group leaves the overlay before its visual is disposed,
    // so the scene no longer holds the group by then. A later preview builds a new dimension.
    this.dimension_ = undefined;
    if (d) takeOutOfOverlay(d.overlay, d.group);
    d?.visual.dispose();
    this.restoreWidgetHandle();
    this.reattachWidget(true);
  }

  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.pickAt_(event, renderer, true);
  }
  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.pickAt_(event, renderer, false);
  }

  /** The start point of a target in the plan: a pano's position, a cluster's pivot. */
  startPoint(target: Target): Vector2 {
    // A cluster without a pivot falls back to its world position. Height is dropped, as the move
    // happens in the plan.
    const p: Vector3 = target instanceof ZVPano ? target.worldPosition : ((target as TransformNode).pivot3d ?? target.worldPosition);
    return new Vector2(p.x, p.y);
  }

  /**
   * Shows the move to a plan point and, unless previewing, makes it. The target
   * is the given one, else the pano of the primary view (then kept).
   */
  translateTo(point: Vector2, axisLock: boolean, preview: boolean, primaryPano?: unknown, renderer?: ToolRenderer): boolean {
    const target = this.target_ ?? (primaryPano instanceof ZVPano ? primaryPano : undefined);
    if (!target) return false;
    // Kept on a preview too, so once the cursor has moved over the plan, a change of the primary
    // pano no longer switches the target.
    this.target_ = target;
    const from = this.startPoint(target);
    // Both branches leave the caller's point alone: the free one clones it, and the offset below
    // is taken on a further clone so that to stays intact for the preview.
    const to = axisLock ? axisLockedPoint(from, point) : point.clone();
    const d = to.clone().sub(from);
    const length = FormatUtil.formatLengthWithUnit(d.length()) ?? '';
    // From (1, 2) to (4, 6) the offset is (3, 4), so the label holds the length 5 with its unit,
    // then 3 and 4 in brackets. With the axis lock the length stands alone.
    const label = axisLock ? length : `${length}(${FormatUtil.formatLength(d.x)}, ${FormatUtil.formatLength(d.y)})`;
    this.preview_ = { from, to, label };
    this.drawDimension_(renderer);
    if (preview) return true;
    // A tap on the start point itself records no undo step and leaves the tool running with its
    // picker, ready for another tap.
    if (d.lengthSq() === 0) {
      console.warn('Same position..');
      return false;
    }
    const doc = target.documentFacility;
    // Without a document of this kind the target still moves, but no undo step is recorded.
    const edit = doc instanceof ZVDocumentEditCaptures ? doc : undefined;
    const item = edit ? new ZVCaptureTransformUndoItem('translate-capture-entity', [target.key]) : undefined;
    if (edit) item!.captureUnprocessed(edit);
    const w = target.worldPosition;
    // The offset is added instead of setting the picked point, because a cluster's pivot may
    // differ from its position. With the pivot at (1, 2), the position at (10, 10) and a pick at
    // (4, 6), the cluster goes to (13, 14) and its pivot offset is kept. The height w.z is
    // unchanged.
    target.worldPosition = new Vector3(w.x + d.x, w.y + d.y, w.z);
    if (edit) {
      item!.captureProcessed(edit);
      edit.record(item!, true);
      // The tree was built from pano positions, which this move has just changed.
      edit.makePanoKDTreeDirty();
    }
    target.noteChangeTransformed();
    this.done();
    this.reset();
    return true;
  }

  private pickAt_(event: RendererInput, renderer: ToolRenderer, preview: boolean): boolean {
    if (!this.renderer2d(renderer) || !this.picker_) return false;
    const pick = this.picker_.pick(renderer, false, preview);
    const p = pick?.intersection?.point;
    // Counts as handled even with nothing hit; the last preview stays as it was.
    if (!p) return true;
    const primary = this.viewModel(renderer)?.panoView(ViewId.PRIMARY)?.pano;
    // Shift locks the move to an axis, for previews and taps alike. The result is ignored here, so
    // a tap at zero distance is still reported as handled.
    this.translateTo(new Vector2(p.x, p.y), EventTests.hasShiftModifier(event), preview, primary, renderer);
    return true;
  }

  override updatePaperFixedScale(renderer: ToolRenderer | undefined, scale: number): void {
    super.updatePaperFixedScale(renderer, scale);
    this.passPaperFixedScale(renderer, scale, this.picker_, [this.dimension_?.visual]);
  }

  /** The plan's overlay scene: the renderer's plan view, else the view model's. */
  private planOverlay_(renderer: ToolRenderer | undefined): PlanOverlay | undefined {
    return planOverlayOf(this.draftView(renderer), this.viewModel(renderer));
  }

  /** The dimension of the last preview, made on first use in the plan's overlay scene; hidden while it has no length. */
  private drawDimension_(renderer: ToolRenderer | undefined): void {
    const shown = this.preview_;
    if (!this.dimension_) {
      const overlay = this.planOverlay_(renderer);
      // Nothing is stored on this path, so the next preview looks for the overlay again.
      if (!overlay || !shown) return;
      const group = new Paper.Group({ insert: false });
      const visual = new ZVVisualDimension(undefined, group, TRANSLATION_BY_PICKING_CONFIG.dimensionScaleFactor);
      visual.setDefaultColor(TRANSLATION_BY_PICKING_CONFIG.dimensionColor);
      // the overlay scene hands its zoom to the dimension through the group's owner
      setPaperVisualOwner(group, visual);
      overlay.addVisual(group);
      this.dimension_ = { visual, group, overlay };
    }
    const d = shown ? shown.to.clone().sub(shown.from) : undefined;
    // A zero offset has no direction to draw along, so the dimension is hidden but kept for the
    // next preview.
    if (!shown || !d || d.lengthSq() === 0) {
      this.dimension_.visual.hide();
      return;
    }
    const u = d.normalize();
    // The third argument is the move's unit direction turned by a quarter: a move along (0.6, 0.8)
    // gives (0.8, -0.6).
    this.dimension_.visual.update(shown.from, shown.to, { x: u.y, y: -u.x }, shown.label);
    this.dimension_.visual.show();
  }
}
