/*
 * Draws measured dimensions as labelled arrows in a pano view and supplies the thin plan-view
 * variant. An update either rebuilds a dimension or, for a plain move, only syncs its
 * transformation. A 3D rebuild takes start, aligned end and normal from the source model, asks
 * dimensionLabelFrame for the label axes, and makes one main arrow plus up to three axis legs. The
 * legs stay hidden until the dimension gains focus. The arrows are replaced on each rebuild, so
 * the last pixel length has to be read before the old ones are dropped.
 */
import { registerVisualClasses } from '../visual-class-registry';
import { Box3, Vector3, type Camera } from 'three';
import { CommonConstants, FormatUtil } from '@zv/common';
import { ChangeType, EngineConfig, RenderConfig, type CameraChange, type ChangeNote } from '../../core';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVDimensionLinear } from '../../models/zv-dimension-linear';
import { ZVDimensionModel } from '../../models/zv-dimension-model';
import { ZVVisualModel } from '../object/zv-visual-model';
import type { CanvasSize } from '../zv-visual';
import { ArrowShape, ZVLabeledArrow, type LabeledArrowOptions } from './zv-labeled-arrow';

/**
 * Factories rather than shared constants, because three.js vectors change in place: a negate() on
 * a shared axis would corrupt later frames.
 */
const X = () => new Vector3(1, 0, 0);
const Y = () => new Vector3(0, 1, 0);
const Z = () => new Vector3(0, 0, 1);

/** The axis the normal lies within 15 degrees of, signed; none when it is near none. */
function nearAxis(n: Vector3, axis: Vector3): Vector3 | undefined {
  // Both vectors must have unit length for the dot product to be the cosine of the angle between
  // them. The result is a fresh vector, so the caller may change it.
  const d = n.dot(axis);
  if (Math.abs(d) < RenderConfig.cosAngleThresholdForAxisAlign) return undefined;
  return d > 0 ? axis.clone() : axis.clone().negate();
}

/**
 * The label frame of a dimension running along D with the surface normal N: X along the
 * line where it can be, Y the side the label stands on, Z facing out.
 */
export function dimensionLabelFrame(direction: Vector3, normal: Vector3 | undefined, planView: boolean): [Vector3, Vector3, Vector3] {
  // The tests below compare dot products with this cosine, so the direction has to arrive
  // normalised; only the normal is normalised here.
  const c = RenderConfig.cosAngleThresholdForAxisAlign;
  const D = direction.clone();
  let x: Vector3;
  let y: Vector3;
  let z: Vector3;
  if (normal && normal.lengthSq() > 0) {
    let N = normal.clone().normalize();
    // The plan view reduces the normal to straight up or down, and a horizontal one (z of 0)
    // counts as up. Elsewhere the first near axis wins, and a slanted normal stays as it is.
    N = planView ? (N.z >= 0 ? Z() : Z().negate()) : (nearAxis(N, X()) ?? nearAxis(N, Y()) ?? nearAxis(N, Z()) ?? N);
    const vertical = Math.abs(N.dot(Z())) > c;
    // A line parallel to a vertical normal has no usable N x D, so world X stands in. With D = (0,
    // 0, 1) this gives x = (0, 0, 1), z = (0, -1, 0) and y = (-1, 0, 0), the same frame as the
    // fallback without a normal.
    if (vertical && Math.abs(N.dot(D)) > c) {
      x = D.clone();
      z = D.clone().cross(X().negate());
      y = z.clone().cross(x).normalize();
    } else if (vertical) {
      // Floor or ceiling: with D = (1, 0, 0) and N = (0, 0, 1), y becomes (0, 1, 0) and z comes
      // out as N again.
      x = D.clone();
      y = N.clone().cross(D).normalize();
      z = x.clone().cross(y);
    } else if (Math.abs(D.dot(Z())) > c) {
      // An upright line on a wall uses world up instead of D, so the label reads the same way
      // whichever end is the start. For N = (0, -1, 0) y is (-1, 0, 0) and z equals N.
      x = Z();
      y = N.clone().cross(x);
      z = x.clone().cross(y);
    } else {
      // Here the normal only selects the branch; the frame comes from D and world up. D = (1, 0,
      // 0) gives z = (0, -1, 0) and y = (0, 0, 1), so the label stands above the line.
      x = D.clone();
      z = D.clone().cross(Z());
      y = z.clone().cross(x);
    }
  } else {
    x = D.clone();
    z = D.clone().cross(Z()).normalize();
    // normalize() leaves a zero vector at zero, so a vertical D, whose cross product with Z
    // vanishes, is caught here and gets a fixed frame.
    if (z.lengthSq() < CommonConstants.EPSILON) {
      x = Z();
      y = X().negate();
      z = Y().negate();
    } else {
      y = z.clone().cross(x);
    }
  }
  // The plan is seen from above, so z is forced to +Z whatever the branch chose, and x is
  // flattened into the plane: x = (0.6, 0, 0.8) gives y = (0, 1, 0) and then x = (1, 0, 0).
  if (planView) {
    z = Z();
    y = z.clone().cross(x).normalize();
    x = y.clone().cross(z).normalize();
  }
  return [x, y, z];
}

/** Base of the dimension visuals, which the model scene group files in its dimension group. */
export abstract class ZVVisualModelDimension extends ZVVisualModel {
  get sourceDimension(): ZVDimensionModel | undefined {
    return this.source_ instanceof ZVDimensionModel ? this.source_ : undefined;
  }

  /**
   * Measured to the dimension's centre, not to the nearest point of its line; without a dimension
   * source it is 0.
   */
  override distanceTo(point: Vector3): number {
    const d = this.sourceDimension;
    return d ? d.center.distanceTo(point) : 0;
  }

  async update(_loaded: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    const type = note?.type;
    // A unit change needs a full rebuild because the length and its unit are baked into the label
    // text. A change type named in neither branch does nothing unless forced.
    if (force || type === ChangeType.MODIFIED || type === ChangeType.SCALED || type === ChangeType.UNIT_CHANGED) {
      this.resyncWithSource_();
      await this.rebuild();
    } else if (type === ChangeType.TRANSFORMED) {
      this.updateTimestamp();
      this.syncTransformation();
    }
  }

  abstract rebuild(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type DimensionVisualClass = abstract new (...args: any[]) => ZVVisualModelDimension;

/** A dimension visual of the plan view: only its bounds and paper group take part. */
export function planOnlyDimension<B extends DimensionVisualClass>(Base: B) {
  abstract class PlanOnlyDimension extends Base {
    dispose(): void {
      this.removeFromParent();
    }
    async rebuild(): Promise<void> {
      this.rebuildBounds();
      this.addToPaperGroup();
    }
    /**
     * Nothing here is sized by the three.js camera, so the inherited scaling is switched off.
     */
    override updateThreeFixedScale(): void {}
  }
  return PlanOnlyDimension;
}

/** In the plan view only its bounds and paper group take part. */
export class ZVVisualModelDimension2D extends planOnlyDimension(ZVVisualModelDimension) {
  override get sourceDimension(): ZVDimensionLinear | undefined {
    return this.source_ instanceof ZVDimensionLinear ? this.source_ : undefined;
  }
}

/** In a pano view: a labelled arrow from start to aligned end, and X, Y, Z legs while focused. */
export class ZVVisualModelDimension3D extends ZVVisualModelDimension {
  /**
   * Undefined until the first rebuild; a leg also stays undefined when its stretch is too short to
   * draw.
   */
  private dimension_: ZVLabeledArrow | undefined;
  private subDimensionX_: ZVLabeledArrow | undefined;
  private subDimensionY_: ZVLabeledArrow | undefined;
  private subDimensionZ_: ZVLabeledArrow | undefined;

  override get sourceDimension(): ZVDimensionLinear | undefined {
    return this.source_ instanceof ZVDimensionLinear ? this.source_ : undefined;
  }

  get dimensions(): Array<ZVLabeledArrow | undefined> {
    return [this.dimension_, this.subDimensionX_, this.subDimensionY_, this.subDimensionZ_];
  }
  get subDimensions(): Array<ZVLabeledArrow | undefined> {
    return [this.subDimensionX_, this.subDimensionY_, this.subDimensionZ_];
  }

  dispose(): void {
    this.resetDimensions();
  }

  resetDimensions(): void {
    // The roots are detached while the fields still refer to them; only then are the fields
    // emptied.
    for (const a of this.dimensions) a?.root.removeFromParent();
    this.threeItem?.clear();
    this.dimension_ = this.subDimensionX_ = this.subDimensionY_ = this.subDimensionZ_ = undefined;
  }

  createLabeledArrow(start: Vector3, end: Vector3, frame: [Vector3, Vector3, Vector3], text: string, options: LabeledArrowOptions): ZVLabeledArrow {
    const arrow = new ZVLabeledArrow(this, options);
    if (this.sourceDimension?.onFloor) {
      const D = EngineConfig.Dimension;
      arrow.initLabelColors(D.draftLabelColor, D.draftLabelBackgroundColor, D.draftLabelBackgroundOpacity);
    }
    arrow.setPoints(start, end);
    arrow.setContent(text);
    arrow.setContentCoordinate(frame[0], frame[1], frame[2]);
    return arrow;
  }

  async rebuild(): Promise<void> {
    const model = this.sourceDimension;
    const root = this.threeItem;
    if (!model || !root) return;
    // Read before resetDimensions drops the old arrow. -1 stands for no earlier arrow.
    const lastPixelLength = this.dimension_ ? this.dimension_.lastPixelLength : -1;
    this.resetDimensions();
    const S = model.startPosition;
    const E = model.alignedEndPosition.clone();
    const N = model.startNormal;
    // Points from the end back to the start: S = (0, 0, 0) and E = (3, 0, 4) give (-0.6, 0, -0.8).
    // When both points coincide the result is zero, and the next line picks a substitute
    // direction.
    let D = S.clone().sub(E).normalize();
    if (D.lengthSq() === 0) D = model.aligned ? model.alignedDirection : N.clone();
    const frame = dimensionLabelFrame(D, N.lengthSq() > 0 ? N : undefined, !this.threed);
    const base: LabeledArrowOptions = { lastPixelLength, headVisible: true, tailVisible: true, headShape: ArrowShape.SPHERE, tailShape: ArrowShape.SPHERE };
    const coloured = (color: number): LabeledArrowOptions => ({ ...base, headColor: color, tailColor: color, lineColor: color, labelBackgroundColor: color });
    const text = (a: Vector3, b: Vector3) => FormatUtil.formatLengthWithUnit(a.distanceTo(b)) ?? '';
    const D_ = EngineConfig.Dimension;
    this.dimension_ = this.createLabeledArrow(S, E, frame, text(S, E), coloured(D_.lineColor));
    // Splits the line into steps along X, Y and Z. From S = (1, 1, 0) to E = (4, 5, 2) the corners
    // are B = (4, 1, 0) and W = (4, 5, 0), so the legs measure 3, 4 and 2.
    const V = E.clone().sub(S);
    const B = S.clone().add(new Vector3(V.x, 0, 0));
    const W = B.clone().add(new Vector3(0, V.y, 0));
    const leg = (a: Vector3, b: Vector3, color: number) =>
      a.distanceTo(b) < CommonConstants.TINY_LENGTH ? undefined : this.createLabeledArrow(a, b, frame, text(a, b), coloured(color));
    this.subDimensionX_ = leg(S, B, D_.xColor);
    this.subDimensionY_ = leg(B, W, D_.yColor);
    this.subDimensionZ_ = leg(W, E, D_.zColor);
    for (const a of this.dimensions) {
      if (!a) continue;
      // Lifts the arrow off the surface it was measured on. The matrix is recomposed afterwards
      // because the position has just changed.
      if (N.lengthSq() > 0) a.root.position.addScaledVector(N, RenderConfig.frameOffset);
      a.root.updateMatrix();
      root.add(a.root);
    }
    this.setSubdimensionsVisibility(false);
    this.rebuildBounds();
    this.addToThreeParent();
  }

  override updateThreeFixedScale(camera: Camera, renderer: CanvasSize, status?: CameraChange): void {
    let changed = false;
    // The loop must not stop at the first change, since each arrow has its own scale to update.
    for (const a of this.dimensions) if (a?.updateThreeFixedScale(camera, renderer, status)) changed = true;
    if (changed) this.makeBoundsDirty();
  }

  setSubdimensionsVisibility(visible: boolean): void {
    for (const a of this.subDimensions) if (a) a.root.visible = visible;
  }

  // a dimension has no note or link, so the base never runs its focus hooks: the legs follow the focus itself
  override focusOn(refocus = false, animate = true): void {
    // The base call comes first, so that this.focused already holds the new state when the legs
    // read it.
    super.focusOn(refocus, animate);
    this.setSubdimensionsVisibility(this.focused);
  }
  override focusOut(animate = true): void {
    super.focusOut(animate);
    this.setSubdimensionsVisibility(false);
  }

  protected override _calcModelBounds(_option: unknown): Box3 {
    // Only the main arrow counts; before the first rebuild the box is empty.
    const root = this.dimension_?.root;
    return root ? new Box3().setFromObject(root) : new Box3();
  }
}

// Runs when the module loads, so importing it is enough to register the base class under its own
// name.
registerVisualClasses({ ZVVisualModelDimension });
