/*
 * Turns a trajectory's nodes into two chains of cylinders and decides which change notes rebuild
 * them. The base class sends a note either to a full update, which resyncs with the source,
 * rebuilds and then refreshes the focused node, or to a lighter step. The concrete class supplies
 * the building: a root with a floating and a ground group, between which bubble mode chooses. The
 * groups are made once and kept, while the segments of both sit in one flat list and are replaced
 * on each rebuild.
 */
import { Object3D, Vector3, type Camera } from 'three';
import { ChangeType, EngineConfig, type ChangeNote, type ZVObject } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVTrajectory } from '../../entities/facility/zv-trajectory';
import { EngineUtilScene } from '../../geometry';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { setVisualOwner } from '../visual-owner';
import { ZVVisual, type CanvasSize } from '../zv-visual';
import { TrajectorySegment } from './trajectory-segment';

const T = EngineConfig.Trajectory;

/** Base of the trajectory visuals: which notes rebuild, and the trajectory's colours. */
export abstract class ZVVisualTrajectoryBase extends ZVVisual {
  static readonly VISIBLE_ONLY = true;
  /**
   * Starts raised, so a new visual counts as not yet scaled; adding a segment raises it again.
   */
  protected needToUpdateFixedScale_ = true;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source);
    // Set after `super`, so these win over any defaults the base constructor put there.
    this.defaultNormalColor_ = T.color;
    this.defaultFocusedColor_ = T.focusColor;
    this.defaultNormalOpacity_ = T.opacity;
    this.defaultFocusedOpacity_ = T.focusOpacity;
  }

  get sourceTrajectory(): ZVTrajectory | undefined {
    return this.source_ instanceof ZVTrajectory ? this.source_ : undefined;
  }
  get hoveredNodeCount(): number {
    return this.sourceTrajectory?.hoveredCount ?? 0;
  }
  get selectedNodeCount(): number {
    return this.sourceTrajectory?.selectedCount ?? 0;
  }
  get fixedScaleDirty(): boolean {
    return this.needToUpdateFixedScale_;
  }
  override makeFixedScaleDirty(): void {
    this.needToUpdateFixedScale_ = true;
  }
  cleanFixedScaleDirty(): void {
    this.needToUpdateFixedScale_ = false;
  }

  abstract rebuild(loaded: LoadedModel | undefined): Promise<void>;
  abstract rebuildFocusedNode(loaded: LoadedModel | undefined, force?: boolean): Promise<void>;
  protected abstract disposeSegments(): void;

  async update(loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    // Force outranks the note's type: a forced TRANSFORMED also takes the full path.
    if (force || note?.type === ChangeType.SCALED) return this.fullUpdate_(loaded);
    switch (note?.type) {
      case ChangeType.MODIFIED:
        // `rebuild` returns without touching the segments when the source is no trajectory, so
        // they are dropped here first.
        this.disposeSegments();
        return this.fullUpdate_(loaded);
      // The segments are kept: only visibility and transformation are synced, and the focused node
      // is redone with force.
      case ChangeType.TRANSFORMED:
        this.updateTimestamp();
        this.syncVisibility();
        this.syncTransformation();
        return this.rebuildFocusedNode(loaded, true);
      case ChangeType.TRAJECTORY_NODE_HOVERED_CHANGED:
      case ChangeType.TRAJECTORY_NODE_SELECTION_CHANGED:
        return this.rebuildFocusedNode(loaded);
      default:
        return;
    }
  }

  /**
   * The order matters: the visual takes over the source's state before building from it, and the
   * focused node waits until the new segments exist.
   */
  private async fullUpdate_(loaded: LoadedModel | undefined): Promise<void> {
    this.resyncWithSource_();
    await this.rebuild(loaded);
    await this.rebuildFocusedNode(loaded);
  }
}

/** A trajectory in a pano view: a chain of cylinders at the pano heights and a copy on the floor. */
export class ZVVisualTrajectory extends ZVVisualTrajectoryBase {
  private root_: Object3D | undefined;
  private floating_: Object3D | undefined;
  private ground_: Object3D | undefined;
  private segments_: TrajectorySegment[] = [];

  override get threeItem(): Object3D | undefined {
    return this.root_;
  }
  get floating(): Object3D | undefined {
    return this.floating_;
  }
  get ground(): Object3D | undefined {
    return this.ground_;
  }
  get segments(): readonly TrajectorySegment[] {
    return this.segments_;
  }

  private node_(): Object3D {
    const o = new Object3D();
    o.matrixAutoUpdate = false;
    setVisualOwner(o, this);
    return o;
  }

  async rebuild(loaded: LoadedModel | undefined): Promise<void> {
    const trajectory = this.sourceTrajectory;
    if (!trajectory) return;
    // `threeItem` is undefined until the root is made, so the visual joins its parent here, on the
    // first rebuild, and only once.
    if (!this.root_) {
      this.root_ = this.node_();
      this.floating_ = this.node_();
      this.ground_ = this.node_();
      this.root_.add(this.floating_, this.ground_);
      this.addToThreeParent();
    }
    // Cleared before the nodes are asked for, so a trajectory that has lost its nodes shows
    // nothing instead of its old line.
    this.disposeSegments();
    const runs = trajectory.rebuildFrameNodes(loaded, ZVVisualTrajectoryBase.VISIBLE_ONLY);
    if (!runs?.length) return;
    this.build_(this.floating_!, runs, (p) => p);
    // `setZ` changes the vector it is given; that is fine because `build_` passes in a clone, and
    // the nodes keep their height.
    this.build_(this.ground_!, runs, (p) => p.setZ(T.offset));
    // New segments start with the configured colour and full opacity, so the visual's current look
    // has to be pushed to them.
    this.updateColor();
    this.updateOpacity();
    this.syncVisibility();
  }

  private build_(parent: Object3D, runs: ReadonlyArray<ReadonlyArray<{ position: Vector3 }>>, place: (p: Vector3) => Vector3): void {
    let previous: Vector3 | undefined;
    // the last position of one run leads on to the next, so the runs form one chain
    for (const run of runs) {
      for (const node of run) {
        const q = place(node.position.clone());
        if (previous) {
          const segment = new TrajectorySegment(this);
          const d = q.clone().sub(previous);
          const length = d.length();
          // The cylinder is centred on its origin, so it sits at the midpoint: (0, 0, 1.5) to (2,
          // 0, 1.5) gives (1, 0, 1.5) with length 2.
          segment.setTranslation(previous.clone().add(q).multiplyScalar(0.5));
          // Two nodes at one place have no direction, and dividing by 0 would give NaN; +Y stands
          // for "no turn".
          segment.setDirection(length > 0 ? d.divideScalar(length) : new Vector3(0, 1, 0));
          segment.setLength(length, T.strokeWidth, true);
          parent.add(segment);
          this.segments_.push(segment);
          this.makeFixedScaleDirty();
        }
        // Set for the very first node too, which draws nothing itself but starts the chain.
        previous = q;
      }
    }
  }

  /**
   * Each segment detaches itself from its group. The list is replaced, not emptied, so an array
   * handed out earlier by `segments` keeps its contents.
   */
  protected disposeSegments(): void {
    for (const s of this.segments_) s.dispose();
    this.segments_ = [];
  }

  /**
   * Nothing is drawn for a focused node here; the resolved promise satisfies the base, which
   * awaits it.
   */
  rebuildFocusedNode(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * `??` and not `||`, so black (0) counts as a given colour; the same goes for opacity 0 below.
   */
  updateColor(color?: number): void {
    for (const s of this.segments_) s.setColor(color ?? this.color);
  }
  updateOpacity(opacity?: number): void {
    for (const s of this.segments_) s.setOpacity(opacity ?? this.opacity);
  }

  override syncVisibility(): void {
    super.syncVisibility();
    // A draft keeps whatever visibility its two groups have.
    if (!this.draft) this.syncPanoVisible();
  }

  syncPanoVisible(): void {
    const bubble = EngineConfig.Pano.bubbleMode();
    if (this.floating_) this.floating_.visible = bubble;
    if (this.ground_) this.ground_.visible = !bubble;
  }

  /**
   * Measured at the root's world position. Gives 1 before the first rebuild and assumes a canvas
   * of 400 by 400 while its size is unknown.
   */
  calcPixelLength(camera: Camera, renderer: CanvasSize): number {
    if (!this.root_) return 1;
    const p = this.root_.getWorldPosition(new Vector3());
    return EngineUtilScene.calcPixelLength(p, camera, renderer.canvasWidth ?? 400, renderer.canvasHeight ?? 400);
  }

  /**
   * The cylinders keep their width in world units, so there is nothing to rescale.
   */
  override updateThreeFixedScale(): void {}

  /**
   * The root and its groups hold no GPU resources, so detaching is enough for them; the segments
   * have materials to free.
   */
  dispose(): void {
    this.removeFromParent();
    this.disposeSegments();
  }
}

export namespace ZVVisualTrajectory {
  /** One cylinder between two consecutive panos. */
  export const Segment = TrajectorySegment;
  export type Segment = TrajectorySegment;
}
