import type { Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import type { TrajectoryNode } from '../../entities/facility/zv-trajectory';
import { CapturePanoTranslationByTrajectoryToolPickingParams } from '../params/capture-params';
import { ZVCapturePickTool } from './capture-pick-tool';
import type { HitResult2d } from './hit-result-2d';
import { PickMode, PickOptions } from './pick-modes';
import { ZVCapturePanoTranslationByTrajectoryTool, linearInterpolate } from './zv-capture-pano-translation-by-trajectory-tool';
import type { RendererInput } from '../../core';
import type { ToolRenderer } from '../../render/tool-renderer';

const panoOf = (n: TrajectoryNode | undefined): ZVPano | undefined => (n?.pano instanceof ZVPano ? n.pano : undefined);

/**
 * Spreads the panos between two boundary panos evenly on the straight line
 * between them: the boundaries are the first and last given panos, or two
 * panos tapped on the plan.
 */
export class ZVCapturePanoTranslationByTrajectoryPickingTool extends ZVCapturePanoTranslationByTrajectoryTool {
  boundaries: TrajectoryNode[] = [];
  targetPanos: ZVPano[] = [];
  picker: ZVCapturePickTool | undefined;
  /** The plan point of the last preview, snapped onto the nearest visible pano. */
  snappedPoint: Vector3 | undefined;

  static override id(): CommandId {
    return CommandId.CAPTURE_PANO_TRANSLATION_BY_TRAJECTORY_PICKING_TOOL;
  }
  override get id(): CommandId {
    return CommandId.CAPTURE_PANO_TRANSLATION_BY_TRAJECTORY_PICKING_TOOL;
  }
  override isSupportingRenderer(renderer: ToolRenderer): boolean {
    return !!this.renderer2d(renderer);
  }
  override reset(): void {
    super.reset();
    this.boundaries = [];
    this.targetPanos = [];
    this.snappedPoint = undefined;
    this.picker?.reset();
    this.picker = undefined;
  }

  /** The picker in pano-centre mode, its options hidden. */
  private makePicker_(): ZVCapturePickTool {
    const picker = new ZVCapturePickTool(undefined, false);
    picker.setPickOptions(new PickOptions(PickMode.ON_PANO_CENTER, false));
    return picker;
  }

  override updatePaperFixedScale(renderer: ToolRenderer | undefined, scale: number): void {
    if (this.renderer2d(renderer)) this.picker?.updatePaperFixedScale(renderer, scale);
  }
  override cancel(): boolean {
    this.reset();
    return true;
  }

  override get boundaryNodeFront(): TrajectoryNode | undefined {
    return this.boundaries[0];
  }
  override get boundaryNodeBack(): TrajectoryNode | undefined {
    return this.boundaries[1];
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof CapturePanoTranslationByTrajectoryToolPickingParams)) {
      console.warn('invalid command base...');
      return false;
    }
    this.reset();
    this.picker = this.makePicker_();
    const panos = Array.isArray(params.panos) ? params.panos.filter((p): p is ZVPano => p instanceof ZVPano) : [];
    this.trajectory = this.takeTrajectory(params.trajectory, panos);
    if (panos.length > 0) {
      this.targetPanos = panos;
      const nodes = this.makePanosToTrajectoryNodes(panos, false);
      if (nodes.length >= 3) {
        this.boundaries = [nodes[0]!, nodes[nodes.length - 1]!];
        const inner = nodes.slice(1, -1).filter((n) => !panoOf(n)?.locked);
        this.spread_(inner);
      }
      this.reset();
      return false;
    }
    this.stepToast();
    return true;
  }

  /** The pano whose visual the plan hit test finds under the cursor. */
  private panoUnderCursor_(event: RendererInput, renderer: ToolRenderer): ZVPano | undefined {
    const hit = this.hitTestFromEvent2d(event, renderer) as HitResult2d | undefined;
    const source = hit?.pano?.source;
    return source instanceof ZVPano ? source : undefined;
  }

  /** The visible pano standing at a snapped plan point. */
  private panoAt_(point: Vector3 | undefined): ZVPano | undefined {
    const trajectory = this.trajectory;
    if (!point || !trajectory) return undefined;
    const node = trajectory.nodes.find((n) => {
      const p = panoOf(n);
      return p?.visible && p.worldPosition.distanceToSquared(point) < 1e-12;
    });
    return panoOf(node);
  }

  /** Previews the pick: the plan point snaps onto the nearest visible pano within the magnet distance. */
  override onMouseMove(_event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer2d(renderer) || !this.picker) return false;
    const plan = this.hitPoint2d(renderer)?.point;
    this.snappedPoint = plan ? this.findNearestPanoPoint(renderer, undefined, plan, true) : undefined;
    this.picker.updateGuidePointer2d(this.draftView(renderer), this.snappedPoint);
    return true;
  }

  /** A tap on a pano (or with a snapped point held) sets a boundary; the second moves the panos between them. */
  override onTap(event: RendererInput, renderer: ToolRenderer): boolean {
    if (!this.renderer2d(renderer)) return false;
    const pano = this.panoAt_(this.snappedPoint) ?? this.panoUnderCursor_(event, renderer);
    this.snappedPoint = undefined;
    this.picker?.reset();
    if (!pano) return false;
    this.pickPano(pano);
    return true;
  }

  /** Takes a pano as the next boundary; answers whether it was taken. */
  pickPano(pano: ZVPano): boolean {
    if (this.boundaries.length >= 2) return false;
    this.trajectory ??= this.takeTrajectory(undefined, [pano]);
    const node = this.trajectory?.find(pano);
    if (!node) return false;
    node.sync(pano);
    const order = this.trajectory!.nodes;
    this.boundaries = [...this.boundaries, node].sort((a, b) => order.indexOf(a) - order.indexOf(b));
    if (this.boundaries.length < 2) return true;
    this.spread_(this.getNodesInBoundary());
    this.done();
    this.reset();
    return true;
  }

  /** The i-th of N nodes goes to (i + 1) / (N + 1) of the way from the front boundary to the back. */
  private spread_(nodes: readonly TrajectoryNode[]): void {
    const front = panoOf(this.boundaryNodeFront);
    const back = panoOf(this.boundaryNodeBack);
    const panos = nodes.map(panoOf).filter((p): p is ZVPano => !!p);
    if (!front || !back || panos.length === 0) return;
    const from = front.worldPosition;
    const to = back.worldPosition;
    const n = panos.length;
    this.movePanos_(panos, (_p, i) => linearInterpolate(from, to, (i + 1) / (n + 1)), front.documentFacility as ZVDocumentFacility | undefined);
  }
}
