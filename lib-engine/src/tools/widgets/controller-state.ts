/*
 * Keeps the running state of a transform drag as pairs of a start value and the change since. The
 * owner is stored but not read here. A drag writes the deltas; applyDeltas folds those of pivot,
 * translation, rotation and scale into their anchors and then resets them, so the next drag starts
 * from the result.
 */
import { Box2, Vector2 } from 'three';

/** One anchor (value at the start of the drag) and the change made so far. */
export class AnchorDelta<T> {
  anchor: T | undefined;
  delta: T | undefined;
  /**
   * Compares with undefined, so a rotation anchor of 0 still counts as set.
   */
  get hasAnchor(): boolean {
    return this.anchor !== undefined;
  }
  get hasDelta(): boolean {
    return this.delta !== undefined;
  }
}

/** The anchors and deltas of the controller's current drag. */
export class ControllerState {
  /** One anchor-and-delta pair. */
  static readonly State = AnchorDelta;
  readonly bounds = new AnchorDelta<Box2>();
  readonly pivot = new AnchorDelta<Vector2>();
  readonly translation = new AnchorDelta<Vector2>();
  readonly rotation = new AnchorDelta<number>();
  readonly scaleX = new AnchorDelta<number>();
  readonly scaleY = new AnchorDelta<number>();

  constructor(readonly owner: unknown) {}

  /**
   * Sets each delta to "no change": zero for offsets and angle, 1 for the scale factors because
   * they multiply, and an empty box for the bounds.
   */
  clearDeltas(): void {
    this.bounds.delta = new Box2();
    this.pivot.delta = new Vector2();
    this.translation.delta = new Vector2();
    this.rotation.delta = 0;
    this.scaleX.delta = 1;
    this.scaleY.delta = 1;
  }

  /** Takes the finished drag into the anchors. */
  applyDeltas(): void {
    const TWO_PI = Math.PI * 2;
    // Adds on a clone, so a vector that others also hold as the anchor keeps its value.
    if (this.pivot.anchor && this.pivot.delta) this.pivot.anchor = this.pivot.anchor.clone().add(this.pivot.delta);
    if (this.translation.anchor && this.translation.delta) this.translation.anchor = this.translation.anchor.clone().add(this.translation.delta);
    if (this.rotation.anchor !== undefined && this.rotation.delta !== undefined) {
      // Wraps the angle into 0 up to 2π. The remainder keeps the sign of its left side, hence the
      // second pass: 0.5 - 1 gives -0.5, which becomes about 5.78.
      this.rotation.anchor = (((this.rotation.anchor + this.rotation.delta) % TWO_PI) + TWO_PI) % TWO_PI;
    }
    if (this.scaleX.anchor !== undefined && this.scaleX.delta !== undefined) this.scaleX.anchor *= this.scaleX.delta;
    if (this.scaleY.anchor !== undefined && this.scaleY.delta !== undefined) this.scaleY.anchor *= this.scaleY.delta;
    this.clearDeltas();
  }
}
