/*
 * Turns pointer drags on a 2D transform frame into per-item changes and keeps the frame in step.
 * attachTo builds one TransformSelection per visual through the drag-state callback, so that
 * callback must be set first, and updateBounds then derives the frame and its anchors. During a
 * drag, repeated drag calls measure from the first anchor point, store deltas in the shared
 * ControllerState, redraw the handles and return the changes for the caller to apply. Afterwards
 * reattach reads the items' new states, or detach drops them.
 */
import { Box2, Vector2 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig, EventTests, type RendererInput } from '../../core';
import { ZVVisualCluster } from '../../visuals/cluster/zv-visual-cluster';
import { ControllerState } from './controller-state';
import { ZVTransformWidget } from './zv-transform-widget';
import { AlongAxis, TransformMode, type Point2 } from './transform-widget-types';
import type { ScaleHandle } from './transform-handles';
import type { WidgetHandleState } from '../widget-handle-state';

const TWO_PI = Math.PI * 2;
/**
 * Brings an angle into the range from 0 up to but excluding a full turn. The second addition is
 * needed because % keeps the sign in JavaScript: -π/2 stays -π/2, plus 2π gives 3π/2.
 */
const wrap = (a: number): number => ((a % TWO_PI) + TWO_PI) % TWO_PI;
const v2 = (p: Point2): Vector2 => new Vector2(p.x, p.y);
/**
 * Works on a clone and turns about the origin, so callers subtract their centre first and can keep
 * using the vector they pass.
 */
const turned = (v: Vector2, angle: number): Vector2 => v.clone().rotateAround(new Vector2(), angle);

/** The drag state of one framed item. */
export interface SelectionDragState {
  /**
   * A lone selection is framed by localBounds, together with its own rotation; several selections
   * are framed by the union of their bounds, with rotation 0.
   */
  localBounds?: Box2;
  bounds?: Box2;
  /**
   * May be absent, in which case a lone selection uses its translation as the pivot.
   */
  pivot?: Point2;
  translation: Point2;
  /**
   * An item without a rotation or scale leaves these undefined. A drag then reports just the delta
   * for that part, since there is no start value to build an absolute one from.
   */
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  scaleZ?: number;
}

export class TransformSelection {
  /**
   * Both states can be replaced because attachTo and reattach fetch them anew. The anchor getters
   * read initDragState, the values a drag starts from, while the plain getters read dragState.
   */
  constructor(readonly target: unknown, public dragState: SelectionDragState, public initDragState: SelectionDragState) {}
  get anchorPivot() { return this.initDragState.pivot; }
  get anchorTranslation() { return this.initDragState.translation; }
  get anchorRotation() { return this.initDragState.rotation; }
  get anchorScaleX() { return this.initDragState.scaleX; }
  get anchorScaleY() { return this.initDragState.scaleY; }
  get anchorScaleZ() { return this.initDragState.scaleZ; }
  get anchorLocalBounds() { return this.initDragState.localBounds; }
  get anchorBounds() { return this.initDragState.bounds; }
  get pivot() { return this.dragState.pivot; }
  get translation() { return this.dragState.translation; }
  get rotation() { return this.dragState.rotation; }
  get scaleX() { return this.dragState.scaleX; }
  get scaleY() { return this.dragState.scaleY; }
  get scaleZ() { return this.dragState.scaleZ; }
  get localBounds() { return this.dragState.localBounds; }
  get bounds() { return this.dragState.bounds; }
}
export namespace TransformSelection {
  /** The drag state of one selection. */
  export type State = SelectionDragState;
}

export interface SelectionTransformation {
  /**
   * Delta fields hold the change since the anchor, and their partners hold the anchor value with
   * that change applied. Scale deltas are factors, so 1 means unchanged, while translation and
   * rotation deltas are added.
   */
  deltaTranslation?: Vector2;
  translation?: Vector2;
  deltaRotation?: number;
  rotation?: number;
  deltaScaleX?: number;
  scaleX?: number;
  deltaScaleY?: number;
  scaleY?: number;
  deltaScaleZ?: number;
  scaleZ?: number;
}

export interface DragResult {
  /**
   * The point a rotation or scale is measured about, or the new place of a moved pivot. A
   * translation leaves it out.
   */
  worldPivot?: Vector2;
  transformation: SelectionTransformation[];
}

type DragEvent = RendererInput | undefined | null;
/**
 * A missing event counts as shift not pressed, so a drag can be driven without one.
 */
const isShift = (e: DragEvent): boolean => !!EventTests.sourceEvent(e)?.shiftKey;

/** A cluster whose frame cannot be drawn: no source, no panos, or not aligned. */
function isUnframableCluster(visual: unknown): boolean {
  // Visuals that are not clusters pass here; whether they can be framed is left to the drag-state
  // callback, which may return undefined.
  if (!(visual instanceof ZVVisualCluster)) return false;
  const cluster = visual.sourceCluster;
  return !cluster || cluster.panos.length < 1 || cluster.unaligned;
}

/** The 2D transform widget with the selection it frames and the arithmetic of a drag. */
export class ZVTransformController extends ZVTransformWidget {
  static readonly Selection = TransformSelection;
  static readonly ControllerState = ControllerState;
  readonly minBoundSize = EngineConfig.Constant.minBoundSize;
  private selections_: TransformSelection[] = [];
  private minBoundsEnable_ = false;
  /**
   * On by default, so dragging a side handle also scales the other axis until
   * setPreserveRatioMode(false) is called.
   */
  private preserveRatio_ = true;
  private oppositeScale_ = false;
  private readonly controllerState_: ControllerState;
  private dragStateCallback_: ((selection: TransformSelection) => SelectionDragState | undefined) | undefined;
  private minBoundsCallback_: ((target: unknown) => boolean) | undefined;
  /**
   * These three points belong to one drag. They are filled on its first steps and kept until
   * resetControllerState, so later steps measure from the same start.
   */
  private dragAnchor_: Vector2 | undefined;
  private activeNode_: Vector2 | undefined;
  private oppositePivot_: Vector2 | undefined;

  constructor(name: string) {
    super(name);
    const common = { fillColor: 0x000000, opacity: 1, strokeColor: 0xffffff, strokeWidth: 1.5, strokeOpacity: 1, focusedFillColor: 0xff950d };
    const stalk = { size: 10, offset: 25, offsetLineColor: 0x000000, offsetLineWidth: 1.5, offsetLineOpacity: 1 };
    // The later fillColor overrides the one spread from common, so the pivot is blue while the
    // other handles keep the black fill.
    this.pivotHandle.set({ ...common, fillColor: 0x0000ff });
    this.areaHandle.set({ fillColor: 0xeeeeee, opacity: 0.1, strokeColor: 0x000000, strokeWidth: 1.5, strokeOpacity: 1, focusedFillColor: 0xffffff });
    this.rotateHandle.set({ ...common, ...stalk });
    this.translateHandle.set({ ...common, ...stalk });
    this.scaleHandles.forEach((h) => h.set({ ...common, size: 10 }));
    this.controllerState_ = new ControllerState(this);
  }

  setUpdateDragStateCallback(cb: (selection: TransformSelection) => SelectionDragState | undefined): void {
    this.dragStateCallback_ = cb;
  }
  setEnableMinBoundsCallback(cb: (target: unknown) => boolean): void {
    this.minBoundsCallback_ = cb;
  }
  minBoundsEnabled(target: unknown): boolean {
    // Without a callback no target qualifies, so the minimum size stays off for what attachTo
    // frames.
    return this.minBoundsCallback_ ? this.minBoundsCallback_(target) : false;
  }
  boundSize(value: number): number {
    // Raises a size to minBoundSize only while the minimum is switched on for the whole selection;
    // larger values pass unchanged.
    return this.minBoundsEnable_ && value < this.minBoundSize ? this.minBoundSize : value;
  }
  setPreserveRatioMode(flag: boolean): void {
    this.preserveRatio_ = flag;
  }
  setOppositeScaleMode(flag: boolean): void {
    this.oppositeScale_ = flag;
  }
  override setHandleState(s: WidgetHandleState): void {
    super.setHandleState(s);
    // Undefined means the state says nothing about the mode and the present one stays; an explicit
    // false does switch it off.
    if (s.preserveRatioScale !== undefined) this.setPreserveRatioMode(s.preserveRatioScale);
    if (s.oppositeScale !== undefined) this.setOppositeScaleMode(s.oppositeScale);
  }

  attachTo(visuals: readonly unknown[]): void {
    // An empty list leaves the present selection in place. Dropping it is the job of detach.
    if (visuals.length === 0) return;
    const cb = this.dragStateCallback_;
    if (!cb) {
      console.warn('controller has no callback function');
      return;
    }
    // Runs after the callback check, so a missing callback does not lose the selection already
    // framed.
    this.reset();
    let minOk = true;
    for (const visual of visuals) {
      if (!visual || isUnframableCluster(visual)) continue;
      // The callback reads the selection's target, as the selectors' drag-state hooks expect.
      const selection = new TransformSelection(visual, { translation: { x: 0, y: 0 } }, { translation: { x: 0, y: 0 } });
      // The first call decides whether the visual is framed at all: undefined skips it. The zero
      // translations above are placeholders that let the callback receive a selection before a
      // state is known.
      const state = cb(selection);
      if (!state) continue;
      selection.dragState = state;
      // A second call fetches the start state separately. If it yields nothing, both fields share
      // one object, and changing that object would move the anchor too.
      selection.initDragState = cb(selection) ?? state;
      this.selections_.push(selection);
      // One framed visual that does not qualify turns the minimum size off for the group. Visuals
      // skipped above have no say.
      minOk = minOk && this.minBoundsEnabled(visual);
    }
    // Must be set before updateBounds, whose boundSize calls read it.
    this.minBoundsEnable_ = minOk;
    if (this.selections_.length > 0) {
      this.updateBounds(true);
      this._attach();
    }
  }

  reattach(force?: boolean): void {
    // Comes before updateBounds, which clears the deltas. Once they are cleared there is nothing
    // left to apply.
    this.controllerState_.applyDeltas();
    this.resetControllerState();
    const cb = this.dragStateCallback_;
    if (cb) for (const s of this.selections_) {
      // Where the callback returns nothing the old state is kept, so an item does not lose its
      // frame data.
      s.dragState = cb(s) ?? s.dragState;
      s.initDragState = cb(s) ?? s.initDragState;
    }
    // With one selection, resetControllerState has just emptied the bounds and pivot anchors, so
    // they are rebuilt from the fresh states. With several, the group anchors survive unless force
    // is given.
    this.updateBounds(force);
    this.updateHandles();
  }

  detach(): void {
    this._detach();
    this.reset(true);
  }

  override reset(_force?: boolean): void {
    this.selections_ = [];
    const cs = this.controllerState_;
    if (!cs) return; // the widget's constructor runs before the state exists
    for (const pair of [cs.bounds, cs.pivot, cs.translation, cs.rotation, cs.scaleX, cs.scaleY] as { anchor: unknown }[]) pair.anchor = undefined;
    // Must follow the emptying of selections_: with no selections it also sets both scale anchors
    // to 1, so these end at 1 and not undefined.
    this.resetControllerState();
  }

  resetControllerState(): void {
    // Ends the measuring of the current drag; the next call to drag takes a new anchor point and
    // handle position.
    this.dragAnchor_ = this.activeNode_ = this.oppositePivot_ = undefined;
    this.resetAlongAxis();
    // A group keeps its anchors, because its frame is not stored in an individual item and could
    // not be read back from one.
    if (this.selections_.length <= 1) {
      const cs = this.controllerState_;
      cs.scaleX.anchor = cs.scaleY.anchor = 1;
      cs.pivot.anchor = undefined;
      cs.bounds.anchor = undefined;
    }
  }

  updateBounds(force?: boolean): void {
    const cs = this.controllerState_;
    cs.clearDeltas();
    const single = this.selections_.length === 1 ? this.selections_[0]! : undefined;
    // Existing anchors are kept unless force is given, so a group frame that has been turned or
    // scaled is not replaced by a fresh upright box.
    if (!cs.bounds.anchor || force) {
      const union = new Box2();
      for (const s of this.selections_) {
        const b = single ? s.anchorLocalBounds : s.bounds;
        // Missing or empty boxes are left out. If nothing remains, the old bounds anchor stays, or
        // the method returns below without setting a state.
        if (b && !b.isEmpty()) union.union(b);
      }
      if (!union.isEmpty()) cs.bounds.anchor = union;
    }
    const centre = (): Vector2 => cs.bounds.anchor?.getCenter(new Vector2()) ?? new Vector2();
    if (!cs.pivot.anchor || force) cs.pivot.anchor = single ? v2(single.pivot ?? single.translation) : centre();
    if (!cs.translation.anchor || force) cs.translation.anchor = single ? v2(single.translation) : centre();
    if (cs.rotation.anchor === undefined || force) cs.rotation.anchor = single ? (single.rotation ?? 0) : 0;
    // A forced update reframes the items as they now are, so earlier group factors no longer apply.
    if (cs.scaleX.anchor === undefined || force) cs.scaleX.anchor = 1;
    if (cs.scaleY.anchor === undefined || force) cs.scaleY.anchor = 1;
    const box = cs.bounds.anchor;
    if (!box) return;
    const size = box.getSize(new Vector2());
    // The pivot and position are cloned so that later changes to the frame's state do not reach
    // the anchors. Width is the unscaled box times the scale anchor: 100 with an anchor of 1.5
    // gives 150 before the minimum is applied.
    this.state = {
      width: this.boundSize(size.x * cs.scaleX.anchor),
      height: this.boundSize(size.y * cs.scaleY.anchor),
      pivot: cs.pivot.anchor.clone(),
      position: cs.translation.anchor.clone(),
      rotation: cs.rotation.anchor,
      scaleX: cs.scaleX.anchor,
      scaleY: cs.scaleY.anchor,
    };
  }

  drag(event: DragEvent, anchorPoint: Point2 | undefined | null, point: Point2 | undefined | null): DragResult | undefined {
    if (this.selections_.length === 0 || !point) return undefined;
    // Only the first anchor point of a drag counts. Later ones are ignored until
    // resetControllerState.
    if (!this.dragAnchor_ && anchorPoint) this.dragAnchor_ = v2(anchorPoint);
    const state = this.state;
    if (!this.dragAnchor_ || !state) return undefined;
    const cs = this.controllerState_;
    // The delta covers the whole drag and not the last step, so results are rebuilt from the
    // anchors and rounding does not add up. From anchor (10, 10), point (14, 13) gives (4, 3).
    const delta = v2(point).sub(this.dragAnchor_);
    const shift = isShift(event);
    const P = cs.pivot.anchor ?? new Vector2();
    const T = cs.translation.anchor ?? new Vector2();
    const R = cs.rotation.anchor ?? 0;
    let result: DragResult;
    switch (this.mode) {
      case TransformMode.PIVOT: {
        // Changes delta in place, so it must run before the delta is used or stored.
        this.lockAxis(delta, shift);
        const pivot = P.clone().add(delta);
        cs.pivot.delta = delta;
        state.pivot = pivot;
        result = { worldPivot: pivot, transformation: [] };
        break;
      }
      case TransformMode.TRANSLATE_XY: {
        this.lockAxis(delta, shift);
        cs.translation.delta = delta.clone();
        cs.pivot.delta = delta.clone();
        state.position = T.clone().add(delta);
        if (this.pivotHandle.enabled) state.pivot = P.clone().add(delta);
        // Vectors are cloned per item, so a caller that changes one result does not disturb
        // another or the stored delta.
        result = {
          transformation: this.selections_.map((s) => ({ deltaTranslation: delta.clone(), translation: v2(s.anchorTranslation ?? { x: 0, y: 0 }).add(delta) })),
        };
        break;
      }
      case TransformMode.ROTATE: {
        const a = this.dragAnchor_.clone().sub(P);
        const b = v2(point).sub(P);
        // The cross and dot products give the signed angle between the two arms: from (1, 0) to
        // (0, 1) they are 1 and 0, hence π/2. Too close to the pivot an arm has no usable
        // direction, so the angle is 0.
        const angle = a.length() < CommonConstants.EPSILON || b.length() < CommonConstants.EPSILON ? 0 : Math.atan2(a.x * b.y - a.y * b.x, a.dot(b));
        cs.rotation.delta = angle;
        const v = P.clone().sub(T);
        // Moves the frame's position around the pivot. With the pivot at (0, 0), position (10, 0)
        // and a quarter turn, v is (-10, 0), its turned form (0, -10), and dT (-10, 10), which
        // lands at (0, 10).
        const dT = v.clone().sub(turned(v, angle));
        cs.translation.delta = dT;
        state.position = T.clone().add(dT);
        state.rotation = R + angle;
        result = {
          worldPivot: P.clone(),
          transformation: this.selections_.map((s) => {
            const t: SelectionTransformation = { deltaRotation: angle };
            // The item's absolute rotation is wrapped into one turn, whereas the frame's own
            // rotation above is left unwrapped.
            if (s.anchorRotation !== undefined) t.rotation = wrap(s.anchorRotation + angle);
            return t;
          }),
        };
        break;
      }
      case TransformMode.SCALE: {
        const scaled = this.scaleStep(delta, shift, P, T);
        // Without a scale handle or bounds there is no step, and the method leaves before the
        // handles are redrawn.
        if (!scaled) return undefined;
        result = scaled;
        break;
      }
      default:
        console.warn('invaild transform objects...');
        return undefined;
    }
    this.updateHandles();
    return result;
  }

  private lockAxis(delta: Vector2, lock: boolean): void {
    // Zeroes the component across the chosen axis. When neither axis is chosen, delta stays as it
    // was.
    const axis = this.updateAlongAxis(delta, lock);
    if (axis === AlongAxis.X_AXIS) delta.y = 0;
    else if (axis === AlongAxis.Y_AXIS) delta.x = 0;
  }

  private scaleStep(delta: Vector2, shift: boolean, P: Vector2, T: Vector2): DragResult | undefined {
    const handle = this.hoveredHandle as ScaleHandle | undefined;
    const cs = this.controllerState_;
    const box = cs.bounds.anchor;
    if (!handle || handle.mode !== TransformMode.SCALE || !box) return undefined;
    const i = handle.index;
    // The handle's y is negated to match the orientation of the drag points and anchors.
    const worldOf = (h: ScaleHandle): Vector2 => new Vector2(h.worldPosition.x, -h.worldPosition.y);
    if (!this.activeNode_) {
      this.activeNode_ = worldOf(handle);
      // The eight handles are numbered around the frame, so four steps on is the opposite one: 1
      // pairs with 5, and 6 wraps to 2.
      if (this.oppositeScale_) this.oppositePivot_ = worldOf(this.scaleHandles[(i + 4) % 8]!);
    }
    // K is the point that stays fixed while scaling: the opposite handle if one was taken,
    // otherwise the pivot.
    const K = this.oppositePivot_ ?? P;
    const theta = this.state?.rotation ?? 0;
    // Both the handle's offset and the drag are turned back by the frame's rotation, so x and y
    // below run along the frame's own sides.
    const E = turned(this.activeNode_.clone().sub(K), -theta);
    const D = turned(delta, -theta);
    // Asks how much farther from K the handle now lies: offset 50 dragged by 25 gives 1.5. A drag
    // past K, such as -80, would give -0.6 and is held at the small lower limit. A handle level
    // with K has no ratio and gives 1.
    const factor = (e: number, d: number): number => (Math.abs(e) < CommonConstants.TINY_LENGTH ? 1 : Math.max((e + d) / e, CommonConstants.DISPLAY_EPSILON));
    let sx = factor(E.x, D.x);
    let sy = factor(E.y, D.y);
    let sz = 1;
    if (handle.cornerType) {
      // With shift or a kept ratio, one axis is picked to drive both factors and the depth factor.
      // If none is picked, x and y scale independently and sz stays 1.
      const axis = this.updateAlongAxis(D, shift || this.preserveRatio_);
      if (axis === AlongAxis.X_AXIS) sy = sz = sx;
      else if (axis === AlongAxis.Y_AXIS) sx = sz = sy;
    } else if (i % 4 === 3) {
      // Handles 3 and 7 follow x. The other side handles follow y in the branch below, and the
      // opposite factor stays 1 unless the ratio is kept.
      sy = sz = this.preserveRatio_ ? sx : 1;
    } else {
      sx = sz = this.preserveRatio_ ? sy : 1;
    }
    cs.scaleX.delta = sx;
    cs.scaleY.delta = sy;
    const L = turned(T.clone().sub(K), -theta);
    // Scaling about K shifts the frame's position too. With K at 0, position 50 along x and sx
    // 1.5, the shift is 50 × 0.5 = 25; it is then turned back from frame axes.
    const dT = turned(new Vector2(L.x * (sx - 1), L.y * (sy - 1)), theta);
    cs.translation.delta = dT;
    const state = this.state!;
    state.position = T.clone().add(dT);
    if (this.oppositeScale_) {
      const p = turned(P.clone().sub(K), -theta);
      // The pivot moves by the same rule, since with the opposite handle fixed it is no longer the
      // centre of scaling.
      cs.pivot.delta = turned(new Vector2(p.x * (sx - 1), p.y * (sy - 1)), theta);
    }
    const size = box.getSize(new Vector2());
    // The minimum size is applied before the step's factor, so the drawn width still follows the
    // handle during the drag.
    state.width = this.boundSize(size.x * (cs.scaleX.anchor ?? 1)) * sx;
    state.height = this.boundSize(size.y * (cs.scaleY.anchor ?? 1)) * sy;
    return {
      worldPivot: K.clone(),
      transformation: this.selections_.map((s) => {
        const t: SelectionTransformation = { deltaScaleX: sx, deltaScaleY: sy, deltaScaleZ: sz };
        if (s.anchorScaleX !== undefined) t.scaleX = s.anchorScaleX * sx;
        if (s.anchorScaleY !== undefined) t.scaleY = s.anchorScaleY * sy;
        if (s.anchorScaleZ !== undefined) t.scaleZ = s.anchorScaleZ * sz;
        return t;
      }),
    };
  }

  get controllerState(): ControllerState {
    return this.controllerState_;
  }
  get minBoundEnable(): boolean {
    return this.minBoundsEnable_;
  }
  get multiSelectMode(): boolean {
    return this.selections_.length > 1;
  }
  get selections(): readonly TransformSelection[] {
    // Hands out the live array. reset puts a new array in its place, so a reference held across an
    // attach or detach goes stale.
    return this.selections_;
  }
  get selectionCount(): number {
    return this.selections_.length;
  }
  get firstSelection(): TransformSelection | undefined {
    return this.selections_[0];
  }
  get preserveRatioMode(): boolean {
    return this.preserveRatio_;
  }
  get oppositeScaleMode(): boolean {
    return this.oppositeScale_;
  }
}
