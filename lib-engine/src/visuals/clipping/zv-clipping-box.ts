/*
 * Holds the limits of a clipped view: an optional lower and upper bound on each world axis, or a
 * cross-section plane that overrules them. Each axis keeps its raw numbers in a Range, which
 * rounds them on reading, and the box forwards its per-axis members there. Setting a plane hides
 * the bounds without erasing them, so removing it brings them back. A second pair of initial
 * bounds per axis records a reference extent, which the clipping bounds follow as long as they sit
 * on it.
 */
import { Plane, type Box3 } from 'three';
import { CommonConstants, FormatUtil } from '@zv/common';
import { ZVObject } from '../../core';
import { AnnotationGroupType, AnnotationTypeName } from '../../entities/defs/annotation-defs';

const TYPE = AnnotationTypeName.CLIPPING_BOX;
/**
 * NaN is refused, but the infinities pass as numbers.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v);
/**
 * Keeps undefined as it is, so an unset bound is never mistaken for 0.
 */
const round = (v: number | undefined, precision: number) => (v === undefined ? undefined : FormatUtil.toFixed(v, precision));

/** Optional lower and upper bounds on one axis. */
export class Range {
  /**
   * The underscored fields hold unrounded values, and undefined means no bound on that side.
   * Equality and copying use these; the getters without the underscore round them.
   */
  minBound_: number | undefined;
  maxBound_: number | undefined;
  /**
   * Reference values only: they clip nothing until toInitial copies them into the bounds.
   */
  initialMinBound_: number | undefined;
  initialMaxBound_: number | undefined;

  /**
   * Number of decimals the getters round to: with 2, a stored 1.006 reads 1.01.
   */
  constructor(public precision = 2) {}

  get minBound(): number | undefined {
    return round(this.minBound_, this.precision);
  }
  get maxBound(): number | undefined {
    return round(this.maxBound_, this.precision);
  }
  get initialMinBound(): number | undefined {
    return round(this.initialMinBound_, this.precision);
  }
  get initialMaxBound(): number | undefined {
    return round(this.initialMaxBound_, this.precision);
  }
  get minBoundEnabled(): boolean {
    return this.minBound_ !== undefined;
  }
  get maxBoundEnabled(): boolean {
    return this.maxBound_ !== undefined;
  }
  get enabled(): boolean {
    return this.minBoundEnabled || this.maxBoundEnabled;
  }
  /**
   * Compares the rounded values, so with two decimals a bound of 1.001 counts as sitting on an
   * initial 1.004, both reading 1. An unset value on either side gives false, so a new range is
   * not at its initial bounds.
   */
  get initialBound(): boolean {
    const near = (a: number | undefined, b: number | undefined) =>
      a !== undefined && b !== undefined && Math.abs(a - b) <= CommonConstants.EPSILON;
    return near(this.minBound, this.initialMinBound) && near(this.maxBound, this.initialMaxBound);
  }

  /**
   * Takes the two ends in either order: set(5, 2) stores 2 and 5. If either is not a number,
   * neither bound changes.
   */
  set(a: number, b: number): void {
    if (!isNumber(a) || !isNumber(b)) return;
    this.minBound_ = Math.min(a, b);
    this.maxBound_ = Math.max(a, b);
  }
  /**
   * Stores the ends as given, without sorting, so the caller must pass the lower one first.
   */
  setInitial(a: number, b: number): void {
    if (!isNumber(a) || !isNumber(b)) return;
    this.initialMinBound_ = a;
    this.initialMaxBound_ = b;
  }
  /**
   * Needs both initial values; with one missing, the current bounds stay.
   */
  toInitial(): void {
    if (isNumber(this.initialMinBound_) && isNumber(this.initialMaxBound_)) {
      this.minBound_ = this.initialMinBound_;
      this.maxBound_ = this.initialMaxBound_;
    }
  }
  /**
   * Leaves the initial bounds alone, so toInitial still works afterwards.
   */
  reset(): void {
    this.minBound_ = this.maxBound_ = undefined;
  }
  resetInitial(): void {
    this.initialMinBound_ = this.initialMaxBound_ = undefined;
  }
  /** Strictly inside the rounded bounds that are set. */
  contains(v: number): boolean {
    // An unset side lets every value through. With bounds reading 1 and 1.01, 1.005 is inside
    // while 1 and 1.01 are not.
    const min = this.minBound;
    const max = this.maxBound;
    return (min === undefined || v > min) && (max === undefined || v < max);
  }
  /**
   * Exact comparison of raw values: 1.001 and 1.004 differ here even where both read 1.
   */
  equals(o: Range): boolean {
    return (
      this.minBound_ === o.minBound_ &&
      this.maxBound_ === o.maxBound_ &&
      this.initialMinBound_ === o.initialMinBound_ &&
      this.initialMaxBound_ === o.initialMaxBound_
    );
  }
  /**
   * Writes the fields directly instead of calling set, which would refuse a range with only one
   * bound.
   */
  copy(o: Range): void {
    this.minBound_ = o.minBound_;
    this.maxBound_ = o.maxBound_;
    this.initialMinBound_ = o.initialMinBound_;
    this.initialMaxBound_ = o.initialMaxBound_;
  }
}

/** An optional cross-section plane, kept as a copy. */
export class ClipPlane {
  plane: Plane | undefined;
  get enabled(): boolean {
    return !!this.plane;
  }
  /**
   * Cloning keeps later changes to the caller's plane out of this one; undefined clears it.
   * Reading the field hands out the held plane itself, so changing that object changes the clip.
   */
  set(p: Plane | undefined): void {
    this.plane = p?.clone();
  }
  equals(o: ClipPlane): boolean {
    // Two unset planes are equal, and a set one never equals an unset one.
    if (!this.plane || !o.plane) return !this.plane && !o.plane;
    return this.plane.equals(o.plane);
  }
}

type Axis = 'X' | 'Y' | 'Z';

/** How a view clips what it shows: bounds per world axis, or a cross-section plane instead. */
export class ZVClippingBox extends ZVObject {
  static readonly TYPE_NAME = TYPE;
  static readonly GROUP_TYPE = AnnotationGroupType.CLIPPING_BOX;
  readonly boundX_: Range;
  readonly boundY_: Range;
  readonly boundZ_: Range;
  readonly crossSectionPlane_ = new ClipPlane();
  /** The three axes' bounds in X, Y, Z order (the pano view compares its box every frame). */
  private readonly ranges_: readonly Range[];

  constructor(public precision = 2) {
    super(undefined, undefined, undefined, TYPE);
    this.boundX_ = new Range(precision);
    this.boundY_ = new Range(precision);
    this.boundZ_ = new Range(precision);
    // Holds the same Range objects as the three fields, so a write through either is seen by both.
    // The order matters, because equals and copy pair the axes of two boxes by index.
    this.ranges_ = [this.boundX_, this.boundY_, this.boundZ_];
  }

  override get typename(): string {
    return ZVClippingBox.TYPE_NAME;
  }
  override get groupType(): string {
    return ZVClippingBox.GROUP_TYPE;
  }
  override hoverNote(): string {
    return '';
  }

  private range_(axis: Axis): Range {
    return axis === 'X' ? this.boundX_ : axis === 'Y' ? this.boundY_ : this.boundZ_;
  }

  get crossSectionEnabled(): boolean {
    return this.crossSectionPlane_.enabled;
  }
  get crossSectionPlane(): Plane | undefined {
    return this.crossSectionPlane_.plane;
  }
  /**
   * True only while the bounds really clip: a cross-section plane makes it false even though the
   * ranges keep their values.
   */
  get boundEnabled(): boolean {
    return !this.crossSectionEnabled && this.ranges_.some((r) => r.enabled);
  }
  override get enabled(): boolean {
    return this.boundEnabled || this.crossSectionEnabled;
  }
  /**
   * All three axes must sit on their initial bounds; the cross-section plane plays no part.
   */
  get initialBound(): boolean {
    return this.ranges_.every((r) => r.initialBound);
  }

  /**
   * The cross-section check is what separates this from the range's own flag, so use it to learn
   * whether a bound is in force.
   */
  minBoundEnabled(axis: Axis): boolean {
    return this.range_(axis).minBoundEnabled && !this.crossSectionEnabled;
  }
  maxBoundEnabled(axis: Axis): boolean {
    return this.range_(axis).maxBoundEnabled && !this.crossSectionEnabled;
  }
  get minBoundXEnabled(): boolean {
    return this.minBoundEnabled('X');
  }
  get maxBoundXEnabled(): boolean {
    return this.maxBoundEnabled('X');
  }
  get minBoundYEnabled(): boolean {
    return this.minBoundEnabled('Y');
  }
  get maxBoundYEnabled(): boolean {
    return this.maxBoundEnabled('Y');
  }
  get minBoundZEnabled(): boolean {
    return this.minBoundEnabled('Z');
  }
  get maxBoundZEnabled(): boolean {
    return this.maxBoundEnabled('Z');
  }
  /**
   * The value getters ignore the cross-section plane and still return a number while it is set.
   * Read them together with the matching enabled flag.
   */
  get minBoundX(): number | undefined {
    return this.boundX_.minBound;
  }
  get maxBoundX(): number | undefined {
    return this.boundX_.maxBound;
  }
  get minBoundY(): number | undefined {
    return this.boundY_.minBound;
  }
  get maxBoundY(): number | undefined {
    return this.boundY_.maxBound;
  }
  get minBoundZ(): number | undefined {
    return this.boundZ_.minBound;
  }
  get maxBoundZ(): number | undefined {
    return this.boundZ_.maxBound;
  }
  get initialMinBoundX(): number | undefined {
    return this.boundX_.initialMinBound;
  }
  get initialMaxBoundX(): number | undefined {
    return this.boundX_.initialMaxBound;
  }
  get initialMinBoundY(): number | undefined {
    return this.boundY_.initialMinBound;
  }
  get initialMaxBoundY(): number | undefined {
    return this.boundY_.initialMaxBound;
  }
  get initialMinBoundZ(): number | undefined {
    return this.boundZ_.initialMinBound;
  }
  get initialMaxBoundZ(): number | undefined {
    return this.boundZ_.initialMaxBound;
  }

  setBoundX(a: number, b: number): void {
    this.boundX_.set(a, b);
  }
  setBoundY(a: number, b: number): void {
    this.boundY_.set(a, b);
  }
  setBoundZ(a: number, b: number): void {
    this.boundZ_.set(a, b);
  }
  setFromBox(box: Box3 | undefined): void {
    // An empty Box3 runs from +Infinity to -Infinity. Range.set would sort that into an unlimited
    // range, so it has to be stopped here.
    if (!box || box.isEmpty()) return;
    this.setBoundX(box.min.x, box.max.x);
    this.setBoundY(box.min.y, box.max.y);
    this.setBoundZ(box.min.z, box.max.z);
  }
  setInitialBoundFromBox(box: Box3 | undefined): void {
    if (!box || box.isEmpty()) return;
    // Must be read before the new values are stored, because afterwards the bounds would be
    // compared with the new extent. Bounds at an initial 0 to 1 move to 0 to 2 with it, but bounds
    // narrowed by hand stay put.
    const atInitial = this.initialBound;
    this.boundX_.setInitial(box.min.x, box.max.x);
    this.boundY_.setInitial(box.min.y, box.max.y);
    this.boundZ_.setInitial(box.min.z, box.max.z);
    if (atInitial) this.setBoundToInitial();
  }
  setBoundToInitial(): void {
    for (const r of this.ranges_) r.toInitial();
  }
  /**
   * Afterwards initialBound is false, so the next setInitialBoundFromBox records its values
   * without moving the bounds.
   */
  resetInitialBound(): void {
    for (const r of this.ranges_) r.resetInitial();
  }
  resetBoundX(): void {
    this.boundX_.reset();
  }
  resetBoundY(): void {
    this.boundY_.reset();
  }
  resetBoundZ(): void {
    this.boundZ_.reset();
  }
  /**
   * The bounds stay stored underneath and return when the plane is cleared.
   */
  setCrossSectionPlane(plane: Plane | undefined): void {
    this.crossSectionPlane_.set(plane);
  }
  resetCrossSectionPlane(): void {
    this.crossSectionPlane_.set(undefined);
  }
  /**
   * Removes the bounds and the plane but keeps the initial bounds, so setBoundToInitial can
   * restore them.
   */
  reset(): void {
    for (const r of this.ranges_) r.reset();
    this.resetCrossSectionPlane();
  }

  equals(other: ZVClippingBox | null | undefined): boolean {
    if (!other) return false;
    // Stops at the first differing axis and creates no objects on the way, which suits a check
    // made every frame.
    for (let i = 0; i < 3; i++) if (!this.ranges_[i]!.equals(other.ranges_[i]!)) return false;
    return this.crossSectionPlane_.equals(other.crossSectionPlane_);
  }
  /**
   * The other box's plane goes through set and is cloned, so the two boxes share no state. With no
   * other box, this one stays unchanged.
   */
  copy(other: ZVClippingBox | null | undefined): this {
    if (!other) return this;
    this.ranges_.forEach((r, i) => r.copy(other.ranges_[i]!));
    this.crossSectionPlane_.set(other.crossSectionPlane);
    return this;
  }
  clone(): ZVClippingBox {
    return new ZVClippingBox().copy(this);
  }

  containsPoint(p: { x: number; y: number; z: number }): boolean {
    // All three axes must accept the point; an axis without bounds accepts any value.
    return this.boundX_.contains(p.x) && this.boundY_.contains(p.y) && this.boundZ_.contains(p.z);
  }
}

// the names the box's own namespace gives them
const ClipRange = Range;
/**
 * An alias is needed because inside the namespace the exported Range hides the class, and an alias
 * named Range would refer to itself.
 */
type ClipRange = Range;

/**
 * Merges with the class, so it has to come after it in the same file. Each name is exported as a
 * value and as a type, which allows both new ZVClippingBox.Range(1) and a variable of that type.
 */
export namespace ZVClippingBox {
  /** The bounds of one axis. */
  export const Range = ClipRange;
  export type Range = ClipRange;
  /** The cross-section plane (named apart from the platform's plane). */
  export const Plane = ClipPlane;
  export type Plane = ClipPlane;
}
