/*
 * Collects four viewing directions from the centre of one pano, two along each of two lines, and
 * rotates the pano from the axes of the two planes they span. Taps and presses go through
 * pickDirection, which refreshes the current arc, checks it and either stores the direction or, on
 * the fourth, applies the fix. The number of stored picks is the whole step state: it selects the
 * prompt, the arc that follows the cursor and the check to make. The first pick binds the tool to
 * its pano, and a change of pano after that aborts.
 */
import { Matrix4, Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineSpinner, type RendererInput } from '../../core';
import { ZVCaptureTransformUndoItem } from '../../documents/undo/zv-capture-transform-undo-item';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVEngineError } from '../../entities/api/engine-error';
import type { ZVPano } from '../../entities/capture/pano/zv-pano';
import { CapturePanoVerticalFixToolParams } from '../params/capture-params';
import { PickStep } from '../pick-step';
import type { ToolOverlayScene } from '../view-tool-contracts';
import { ZVViewTool } from '../zv-view-tool';
import { ZVCapturePanoPickStepsTool } from './capture-pano-pick-steps-tool';
import { checkVerticalAxis, verticalFixRotation } from './pano-fix-math';
import { PickMode, PickOptions } from './pick-modes';
import { ZVArcItem } from './zv-arc-item';
import type { ToolRenderer } from '../../render/tool-renderer';

const CONFIG = { rayDistance: 3, panoArc1Color: 0x0d47a1, panoArc2Color: 0x70db93, panoArcRadius: 3 };
/**
 * Indexed by the number of picks already stored, so no picks asks for the first and three picks
 * ask for the fourth.
 */
const STEPS = [PickStep.FIX_PANO_PICK_1ST, PickStep.FIX_PANO_PICK_2ND, PickStep.FIX_PANO_PICK_3RD, PickStep.FIX_PANO_PICK_4TH] as const;

/** The great circle through two picked directions around the pano centre. */
class VerticalFixArc extends ZVArcItem {
  readonly RADIUS = CONFIG.panoArcRadius;

  updateArc(centre: Vector3, first: Vector3, second: Vector3, scene?: ToolOverlayScene): boolean {
    // Without an axis there is no plane to draw or test, and the false travels up through
    // updateArc_ so that pickDirection refuses the pick.
    const r = this.calcAxisAngle(first, second);
    if (!r) return false;
    if (!this.update({ centre, axis: r.axis, startAxis: first, radius: this.RADIUS, angle: 2 * Math.PI })) return false;
    // The arc is updated on each mouse move, so it is added only when the scene does not hold it
    // yet. Without a scene the axis is still computed, which is all the fix needs.
    if (scene && !scene.hasVisual(this)) scene.addVisual(this);
    return true;
  }
  reset(): void {
    // Only takes the arc out of the scene. The axis is not cleared here, so it counts only after
    // updateArc has run for the current picks.
    this.root.removeFromParent();
  }
}

/** Levels a tilted pano from two picked lines that are vertical in reality. */
export class ZVCapturePanoVerticalFixTool extends ZVCapturePanoPickStepsTool {
  static readonly Arc = VerticalFixArc;
  /**
   * Unit directions, not points. At most three are stored: the fourth is used through the second
   * arc's axis and is not pushed.
   */
  private picks_: Vector3[] = [];
  /**
   * The dbid of the pano that received the first pick; undefined means that nothing has been
   * picked yet.
   */
  private panoId_: number | undefined;
  private readonly arcs_ = [new VerticalFixArc(undefined, CONFIG.panoArc1Color), new VerticalFixArc(undefined, CONFIG.panoArc2Color)] as const;

  static id(): CommandId {
    return CommandId.CAPTURE_PANO_VERTICAL_FIX_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_PANO_VERTICAL_FIX_TOOL;
  }
  override get currentStep(): PickStep | undefined {
    return STEPS[this.picks_.length];
  }
  get picks(): readonly Vector3[] {
    return this.picks_;
  }
  get arcs(): readonly ZVArcItem[] {
    return this.arcs_;
  }

  /**
   * Only starts the picking. The pano is turned later, inside the pickDirection call that accepts
   * the fourth direction.
   */
  override run(params?: unknown): boolean {
    if (!(params instanceof CapturePanoVerticalFixToolParams)) {
      console.warn('invalid command data...');
      return false;
    }
    this.beginPicking(new PickOptions(PickMode.CUSTOM, false));
    return true;
  }

  override cancel(): boolean {
    this.reset();
    // The picker is let go here and in dispose, but not in reset.
    this.picker_ = undefined;
    return false;
  }
  dispose(): void {
    this.reset();
    this.picker_ = undefined;
  }
  reset(): void {
    for (const arc of this.arcs_) arc.reset();
    this.panoId_ = undefined;
    this.picks_ = [];
    this.restoreWidgetHandle();
    this.reattachWidget(true);
  }

  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    this.pick_(renderer);
    return true;
  }
  override onPress(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.onTap(event, renderer);
  }
  override onMouseMove(_event: RendererInput, renderer: ToolRenderer): boolean {
    const view = this.panoView(renderer);
    const direction = this.directionUnderCursor_(renderer);
    const pano = view?.pano as ZVPano | undefined;
    if (direction && pano) {
      // Puts the guide on the cursor ray 3 units from the pano centre, the same as the arc radius,
      // so it rides on the circle. A pano at (1, 1, 1) with direction (0, 0, 1) gives (1, 1, 4).
      this.picker_?.updateGuidePointer(view, pano.worldPosition.clone().addScaledVector(direction, CONFIG.rayDistance));
      this.updateArc_(pano, direction, this.panoView(renderer)?.overlayScene);
    }
    return true;
  }

  override onActivePanoChanged(panoId?: number): void {
    // Before the first pick the user may still move between panos freely; afterwards directions
    // from two centres would be mixed.
    if (this.panoId_ === undefined || panoId === this.panoId_) return;
    this.errorToast(ZVEngineError.ABORT_COMMAND_ACTIVE_PANO_CHANGED);
    this.quit();
  }

  /** Takes a direction seen from the pano centre as the next pick; answers whether it was taken. */
  pickDirection(pano: ZVPano, direction: Vector3, scene?: ToolOverlayScene): boolean {
    // Must come before the axis checks below: it recomputes the arc with this very direction, so
    // the checks judge the pick being made and not the last cursor position.
    if (!this.updateArc_(pano, direction, scene)) return false;
    if (this.panoId_ === undefined) this.panoId_ = pano.dbid;
    else if (this.panoId_ !== pano.dbid) {
      this.errorToast(ZVEngineError.ABORT_COMMAND_ACTIVE_PANO_CHANGED);
      this.quit();
      return false;
    }
    // The copy keeps later changes to the caller's vector out of the stored picks.
    const d = direction.clone().normalize();
    switch (this.picks_.length) {
      case 0:
      case 2:
        this.picks_.push(d);
        this.stepToast();
        return true;
      case 1:
        // A refused second pick leaves the first one stored, so the user can try another second
        // direction. The fourth pick is refused in the same way, with three kept.
        if (!checkVerticalAxis(this.arcs_[0].axis)) return false;
        this.picks_.push(d);
        this.stepToast();
        return true;
      case 3:
        if (!checkVerticalAxis(this.arcs_[1].axis)) return false;
        return this.fixVerticalAxis(pano);
      default:
        console.warn('unhandled case...');
        this.reset();
        return false;
    }
  }

  checkVerticalAxis(axis: Vector3 | undefined): boolean {
    // The bare name is the imported function, so this forwards to it and does not call itself.
    return checkVerticalAxis(axis);
  }

  /** Turns the pano so that the direction both picked planes share becomes its cluster's vertical; one undo step. */
  fixVerticalAxis(pano: ZVPano): boolean {
    const [a1, a2] = [this.arcs_[0].axis, this.arcs_[1].axis];
    const doc = pano.documentFacility as ZVDocumentFacility | undefined;
    if (!a1 || !a2 || !doc) return false;
    EngineSpinner.push();
    try {
      // A pano without a cluster uses the identity matrix, so the world axes stand in for the
      // cluster's.
      const clusterWorld = pano.cluster?.matrixWorld ?? new Matrix4();
      const r = verticalFixRotation(a1, a2, clusterWorld);
      // Leaving before the undo item is made means a failed computation records nothing. The
      // finally block still removes the spinner, and the picks stay for another attempt.
      if (!r) return false;
      const item = new ZVCaptureTransformUndoItem('fix-vertical-axis-pano', [pano.key]);
      item.captureUnprocessed(doc);
      pano.fixOrientation(r);
      item.captureProcessed(doc);
      doc.record(item, false);
    } finally {
      EngineSpinner.pop();
    }
    this.done();
    this.reset();
    return true;
  }

  private pick_(renderer: ToolRenderer): boolean {
    const pano = this.panoView(renderer)?.pano as ZVPano | undefined;
    const direction = this.directionUnderCursor_(renderer);
    if (!pano || !direction) return false;
    return this.pickDirection(pano, direction, this.panoView(renderer)?.overlayScene);
  }

  /** Only the arc after the first and the third pick follows the cursor. */
  private updateArc_(pano: ZVPano, direction: Vector3, scene?: ToolOverlayScene): boolean {
    const n = this.picks_.length;
    // After no picks or two, the next pick starts a new line and there is nothing to draw, so true
    // means that nothing stands against the pick. The first arc stays as it was while the second
    // line is begun.
    if (n === 0 || n === 2) return true;
    const arc = this.arcs_[n === 1 ? 0 : 1];
    // One stored pick feeds arc 0 from pick 0, and three feed arc 1 from pick 2, so the two lines
    // share no direction.
    return !!arc?.updateArc(pano.worldPosition, this.picks_[n - 1]!, direction, scene);
  }

  private directionUnderCursor_(renderer: ToolRenderer): Vector3 | undefined {
    if (!this.renderer(renderer) || !this.panoView(renderer)) return undefined;
    // Only the direction is used, not the ray's origin, since the picks are taken as seen from the
    // pano centre. The clone detaches it from the raycaster.
    return ZVViewTool.raycaster(renderer)?.ray.direction.clone();
  }
}
