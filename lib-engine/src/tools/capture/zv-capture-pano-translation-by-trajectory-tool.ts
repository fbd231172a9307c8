/*
 * Shifts a run of panos by one common offset so that its anchor point lands where the neighbouring
 * panos on the trajectory say it should be. A call to run resolves the trajectory, turns the given
 * panos into trajectory nodes sorted in capture order, derives an anchor from those nodes and a
 * target from the nodes just outside them, and moves the panos by the difference in one undo step.
 * The boundary getters are computed from the stored trajectory and nodes at each read, so both
 * fields must be set first and the nodes must be in order.
 */
import { Vector3 } from 'three';
import { CommandId } from '../../commands/command-id';
import { ZVCaptureTransformUndoItem } from '../../documents/undo/zv-capture-transform-undo-item';
import type { ZVDocumentFacility } from '../../documents/zv-document-facility';
import { ZVPano } from '../../entities/capture/pano/zv-pano';
import { ZVTrajectory, type TrajectoryNode } from '../../entities/facility/zv-trajectory';
import { CapturePanoTranslationByTrajectoryToolParams } from '../params/capture-params';
import { ZVTransformController } from '../widgets/zv-transform-controller';
import { ZVCaptureViewTool } from './capture-view-tool';
import type { ToolRenderer } from '../../render/tool-renderer';

export const TRANSLATE_PANO = 'translate-pano';

/** (1 − f) × first + f × second; the other one when one is missing. */
export function linearInterpolate(first: Vector3 | undefined, second: Vector3 | undefined, f = 0.5): Vector3 | undefined {
  // With one point missing, f plays no part and the other point comes back unweighted. Both
  // branches return a new vector, which is why run may subtract from the result in place.
  if (!first || !second) return (first ?? second)?.clone();
  // An f outside 0 to 1 extrapolates: with x values 0 and 2, f = 2 gives 4 and f = -1 gives -2.
  return first.clone().multiplyScalar(1 - f).addScaledVector(second, f);
}

const panoOf = (n: TrajectoryNode | undefined): ZVPano | undefined => (n?.pano instanceof ZVPano ? n.pano : undefined);
const positionOf = (n: TrajectoryNode | undefined): Vector3 | undefined => panoOf(n)?.worldPosition;

/** Moves a run of panos as a block back into line with the panos captured just before and after it. */
export class ZVCapturePanoTranslationByTrajectoryTool extends ZVCaptureViewTool {
  trajectory: ZVTrajectory | undefined;
  /**
   * Kept in capture order, because firstNode and lastNode simply read the two ends. The nodes stay
   * after run, so the boundary getters keep answering until reset.
   */
  nodes: TrajectoryNode[] = [];

  static id(): CommandId {
    return CommandId.CAPTURE_PANO_TRANSLATION_BY_TRAJECTORY_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_PANO_TRANSLATION_BY_TRAJECTORY_TOOL;
  }
  dispose(): void {
    this.reset();
  }
  reset(): void {
    this.nodes = [];
    this.trajectory = undefined;
  }
  override cancel(): boolean {
    super.cancel();
    this.reset();
    return false;
  }

  get firstNode(): TrajectoryNode | undefined {
    return this.nodes[0];
  }
  get lastNode(): TrajectoryNode | undefined {
    return this.nodes[this.nodes.length - 1];
  }
  protected step_(node: TrajectoryNode | undefined, by: number): TrajectoryNode | undefined {
    const list = this.trajectory?.nodes;
    if (!node || !list) return undefined;
    const i = list.indexOf(node);
    // A node that is not on the list has index -1 and must stop here, or a step of +1 would answer
    // the first node of the list. Stepping past either end reads outside the array and gives
    // undefined.
    return i < 0 ? undefined : list[i + by];
  }
  get boundaryNodeFront(): TrajectoryNode | undefined {
    return this.step_(this.firstNode, -1);
  }
  get boundaryNodeFrontPrev(): TrajectoryNode | undefined {
    return this.step_(this.boundaryNodeFront, -1);
  }
  /**
   * Steps out to the front boundary and back in, so it answers the first node again, but only when
   * a front boundary exists.
   */
  get boundaryNodeFrontNext(): TrajectoryNode | undefined {
    return this.step_(this.boundaryNodeFront, 1);
  }
  get boundaryNodeBack(): TrajectoryNode | undefined {
    return this.step_(this.lastNode, 1);
  }
  get boundaryNodeBackNext(): TrajectoryNode | undefined {
    return this.step_(this.boundaryNodeBack, 1);
  }
  get boundaryNodeBackPrev(): TrajectoryNode | undefined {
    return this.step_(this.boundaryNodeBack, -1);
  }

  /** The trajectory nodes strictly between the two boundaries; none unless both exist. */
  getNodesInBoundary(skipLocked = true): TrajectoryNode[] {
    const order = this.trajectory?.nodes;
    const front = this.boundaryNodeFront;
    const back = this.boundaryNodeBack;
    if (!order || !front || !back) return [];
    const from = order.indexOf(front);
    const to = order.indexOf(back);
    if (from < 0 || to < 0) return [];
    // Selected nodes 2 and 4 have boundaries 1 and 5, so the slice from 2 up to 5 gives nodes 2, 3
    // and 4, including the one that was not selected.
    return order.slice(from + 1, to).filter((n) => !(skipLocked && panoOf(n)?.locked));
  }

  /** The trajectory of the parameters, else the one of the first pano's document. */
  protected takeTrajectory(trajectory: unknown, panos: readonly ZVPano[]): ZVTrajectory | undefined {
    if (trajectory instanceof ZVTrajectory) return trajectory;
    return (panos[0]?.documentFacility as ZVDocumentFacility | undefined)?.trajectory;
  }

  /** One node per pano found on the trajectory, synchronised with it, in capture order. */
  makePanosToTrajectoryNodes(panos: readonly unknown[], skipLocked = true): TrajectoryNode[] {
    const trajectory = this.trajectory;
    if (!trajectory) return [];
    const nodes: TrajectoryNode[] = [];
    for (const p of panos) {
      if (!(p instanceof ZVPano) || (skipLocked && p.locked)) continue;
      const node = trajectory.find(p);
      // Two entries for the same pano lead to one node, which must be listed once or it would be
      // moved and averaged twice.
      if (!node || nodes.includes(node)) continue;
      node.sync(p);
      nodes.push(node);
    }
    const order = trajectory.nodes;
    // Callers may pass the panos in any order; this sort is what makes the ends of the list the
    // true ends of the run.
    return nodes.sort((a, b) => order.indexOf(a) - order.indexOf(b));
  }

  testNodesContinuousTrajectory(nodes: readonly TrajectoryNode[]): boolean {
    const order = this.trajectory?.nodes;
    if (!order || nodes.length === 0) return false;
    const at = nodes.map((n) => order.indexOf(n));
    // Each index must be exactly one more than the one before: 3, 4, 5 passes, while 3, 5 and 5, 4
    // fail. A node that is not on the trajectory has index -1 and fails too, as does an empty
    // list.
    return at.every((i, k) => i >= 0 && (k === 0 || i === at[k - 1]! + 1));
  }

  override updatePaperFixedScale(_renderer: ToolRenderer | undefined, _scale: number): void {}

  override run(params?: unknown): boolean {
    if (!(params instanceof CapturePanoTranslationByTrajectoryToolParams)) {
      console.warn('invalid command base...');
      return false;
    }
    try {
      const panos = Array.isArray(params.panos) ? params.panos.filter((p): p is ZVPano => p instanceof ZVPano) : [];
      // The trajectory must be assigned before the nodes are made, since
      // makePanosToTrajectoryNodes looks the panos up in this field. Locked panos are dropped
      // there and so are not moved.
      this.trajectory = this.takeTrajectory(params.trajectory, panos);
      this.nodes = this.makePanosToTrajectoryNodes(panos);
    } catch (e) {
      console.warn('Failed to initialize', e);
      return false;
    }
    const anchor = this.anchor_();
    const target = this.target_();
    if (this.nodes.length === 0 || !anchor || !target) {
      console.warn('Cannot find panos for translate');
      return false;
    }
    // One offset serves the whole block, so the distances between the panos stay as they are.
    const offset = target.sub(anchor);
    this.movePanos_(this.nodes.map(panoOf).filter((p): p is ZVPano => !!p), (p) => p.worldPosition.add(offset));
    return false;
  }

  /** The widget pivot stands on the plan; it takes the mean height of the panos so the move stays level. */
  private anchor_(): Vector3 | undefined {
    const positions = this.nodes.map(positionOf).filter((p): p is Vector3 => !!p);
    if (positions.length === 0) return undefined;
    // For a single pano its own position is the anchor and the widget pivot is not consulted.
    if (positions.length === 1) return positions[0];
    // The sum starts from a fresh vector, so the pano positions are only read. Heights 2 and 4
    // give a mean z of 3, which is kept even when the pivot supplies x and y.
    const mean = positions.reduce((s, p) => s.add(p), new Vector3()).divideScalar(positions.length);
    const widget = this.widget;
    const pivot = widget instanceof ZVTransformController && widget.active && widget.pivotHandle.enabled ? widget.state?.pivot : undefined;
    return pivot ? new Vector3(pivot.x, pivot.y, mean.z) : mean;
  }

  private target_(): Vector3 | undefined {
    const front = this.boundaryNodeFront;
    const back = this.boundaryNodeBack;
    if (front && back) return linearInterpolate(positionOf(front), positionOf(back));
    // With no node behind the run, the last step in front is repeated: x = 0 then x = 2 puts the
    // target at 4. If the front node has no predecessor, the target is the front position itself.
    if (front) return linearInterpolate(positionOf(this.boundaryNodeFrontPrev), positionOf(front), 2);
    // The mirror case steps backwards from the run's far side: back at x = 10 and the next at 12
    // put the target at 8.
    if (back) return linearInterpolate(positionOf(back), positionOf(this.boundaryNodeBackNext), -1);
    return undefined;
  }

  /** One "translate-pano" step over the panos, recorded without merging. */
  protected movePanos_(panos: readonly ZVPano[], to: (p: ZVPano, i: number) => Vector3 | undefined, doc?: ZVDocumentFacility): void {
    const document = doc ?? (panos[0]?.documentFacility as ZVDocumentFacility | undefined);
    if (!document || panos.length === 0) return;
    const item = new ZVCaptureTransformUndoItem(TRANSLATE_PANO, panos.map((p) => p.key));
    // The state before the move has to be captured before the first position is written, and the
    // state after it only once the manager has processed the moved panos. The document and manager
    // are taken from the first pano, so the panos are expected to share them.
    item.captureUnprocessed(document);
    panos.forEach((p, i) => {
      const next = to(p, i);
      // A callback that answers undefined leaves that pano where it is, though its key is still
      // part of the undo item.
      if (next) p.worldPosition = next;
    });
    panos[0]!.manager.transformObjects([...panos]);
    this.reattachWidget();
    item.captureProcessed(document);
    document.record(item, false);
  }
}
