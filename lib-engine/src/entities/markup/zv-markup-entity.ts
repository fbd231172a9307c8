/*
 * Carries what the markup shapes share: fill and stroke, a translation and rotation, the link to
 * the drawing and the innermost level of their records. Setters compare before they write and call
 * makeDirty only on a change, whereas reset and fromJSON write the fields directly and mark the
 * shape once. Fields missing from a record keep their current value, so subclasses reset
 * themselves before they call fromJSON here. Subclasses add the geometry, which this class answers
 * with undefined bounds and a scale of 1.
 */
import { Box2, Matrix4, Vector2, Vector3 } from 'three';
import { CommonConstants } from '@zv/common';
import { EngineConfig, StrokeType, StrokeTypeIO } from '../../core';
import { ZVMarkupObject } from '../defs/zv-markup-object';

/**
 * Each member is optional on reading. Stroke type is text from version 2 on and a number before
 * that.
 */
export interface MarkupEntityJSON {
  ver?: number;
  key?: string;
  name?: string;
  opacity?: number;
  fill_color?: number;
  stroke_type?: string | number;
  stroke_width?: number;
  stroke_color?: number;
  translation?: number[];
  rotation?: number;
}

/** A shape's record in its drawing: one member naming its kind. */
export interface MarkupKindJSON extends MarkupEntityJSON {
  rect?: unknown;
  circle?: unknown;
  line?: unknown;
  poly?: unknown;
  pencil?: unknown;
}

/** What a shape needs of the drawing that holds it. */
export interface MarkupDrawingLike {
  readonly key: string;
  /** The annotation the drawing belongs to: a locked one keeps its shapes. */
  readonly owner?: { readonly locked?: boolean };
  makeDirty(): void;
  removeEntity(shape: ZVMarkupEntity, notify?: boolean): boolean;
}

const TWO_PI = Math.PI * 2;

/** Base of the markup shapes: fill, stroke and a 2D local frame (y up, radians counter-clockwise). */
export class ZVMarkupEntity extends ZVMarkupObject {
  protected markup_: MarkupDrawingLike | undefined;
  /**
   * Starts equal to markup_, but can be cleared while markup_ goes on naming the last drawing.
   */
  private parent_: MarkupDrawingLike | undefined;
  protected opacity_: number = EngineConfig.Markup.defaultOpacity;
  protected fillColor_: number = EngineConfig.Markup.defaultFillColor;
  /** Run-time only: never stored, kept through reset. */
  protected strokeOpacity_: number = EngineConfig.Markup.defaultStrokeOpacity;
  protected strokeColor_: number = EngineConfig.Markup.defaultStrokeColor;
  protected strokeWidth_: number = EngineConfig.Markup.defaultStrokeWidth;
  protected strokeType_: StrokeType = StrokeType.SOLID;
  /**
   * The vector object stays the same for the life of the shape; its coordinates are changed in
   * place.
   */
  protected readonly translation_ = new Vector2();
  protected rotation_ = 0;

  constructor(markup?: MarkupDrawingLike, key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null) {
    super(key, dbid, guid, name);
    this.markup_ = markup;
    this.parent_ = markup;
  }

  get markup(): MarkupDrawingLike | undefined {
    return this.markup_;
  }

  get markupKey(): string {
    return this.markup_?.key ?? CommonConstants.UNKNOWN_KEY;
  }

  get parent(): MarkupDrawingLike | undefined {
    return this.parent_;
  }

  set parent(p: MarkupDrawingLike | undefined) {
    // Kept so that onParentChanged can be told the previous parent; by the time it runs, the new
    // one is already in place.
    const old = this.parent_;
    this.parent_ = p;
    // Clearing the parent leaves markup_ as it was, so markupKey and removeFromMarkup still refer
    // to the last drawing.
    if (p) this.markup_ = p;
    this.makeDirty();
    this.onParentChanged(old);
  }

  get children(): ZVMarkupEntity[] {
    return [];
  }

  /**
   * Does nothing here; a subclass can override it to react after the parent has been replaced.
   */
  onParentChanged(_oldParent: MarkupDrawingLike | undefined): void {}

  get opacity(): number {
    return this.opacity_;
  }
  /**
   * An unchanged value returns early, so assigning the same opacity again does not mark the shape
   * dirty. The other style setters work the same way.
   */
  set opacity(v: number) {
    if (v === this.opacity_) return;
    this.opacity_ = v;
    this.makeDirty();
  }
  get fillColor(): number {
    return this.fillColor_;
  }
  set fillColor(v: number) {
    if (v === this.fillColor_) return;
    this.fillColor_ = v;
    this.makeDirty();
  }
  get strokeOpacity(): number {
    return this.strokeOpacity_;
  }
  set strokeOpacity(v: number) {
    if (v === this.strokeOpacity_) return;
    this.strokeOpacity_ = v;
    this.makeDirty();
  }
  get strokeColor(): number {
    return this.strokeColor_;
  }
  set strokeColor(v: number) {
    if (v === this.strokeColor_) return;
    this.strokeColor_ = v;
    this.makeDirty();
  }
  get strokeWidth(): number {
    return this.strokeWidth_;
  }
  set strokeWidth(v: number) {
    if (v === this.strokeWidth_) return;
    this.strokeWidth_ = v;
    this.makeDirty();
  }
  get strokeType(): StrokeType {
    return this.strokeType_;
  }
  set strokeType(v: StrokeType) {
    if (v === this.strokeType_) return;
    this.strokeType_ = v;
    this.makeDirty();
  }

  /**
   * This is the live vector, not a copy. Changing it directly bypasses makeDirty, so use
   * setTranslation or translate to move the shape.
   */
  get translation(): Vector2 {
    return this.translation_;
  }
  get translation3d(): Vector3 {
    return new Vector3(this.translation_.x, this.translation_.y, 0);
  }
  get rotation(): number {
    return this.rotation_;
  }

  get matrixWorld(): Matrix4 {
    // Rotates about the local origin first and then moves. With a quarter turn and a translation
    // of (10, 0), the local point (5, 0) lands on (10, 5).
    return new Matrix4().makeRotationZ(this.rotation_).setPosition(this.translation_.x, this.translation_.y, 0);
  }

  get localBounds(): Box2 | undefined {
    return undefined;
  }
  get bounds(): Box2 | undefined {
    return undefined;
  }
  get scaleWidth(): number {
    return 1;
  }
  get scaleHeight(): number {
    return 1;
  }

  /**
   * Key and name stay as they are, since only style and placement go back to defaults.
   */
  reset(): void {
    this.opacity_ = EngineConfig.Markup.defaultOpacity;
    this.fillColor_ = EngineConfig.Markup.defaultFillColor;
    this.strokeColor_ = EngineConfig.Markup.defaultStrokeColor;
    this.strokeWidth_ = EngineConfig.Markup.defaultStrokeWidth;
    this.strokeType_ = StrokeType.SOLID;
    this.translation_.set(0, 0);
    this.rotation_ = 0;
    this.makeDirty();
  }

  /**
   * Takes over style and placement through the setters, so equal values cause no dirty mark. Key,
   * name and stroke opacity stay the target's own.
   */
  copy(other: ZVMarkupEntity): void {
    this.fillColor = other.fillColor;
    this.opacity = other.opacity;
    this.strokeColor = other.strokeColor;
    this.strokeWidth = other.strokeWidth;
    this.strokeType = other.strokeType;
    this.setTranslation(other.translation.clone());
    this.setRotation(other.rotation);
  }

  override toJSON(): MarkupEntityJSON {
    return {
      ver: 2,
      key: this.key,
      name: this.name,
      opacity: this.opacity_,
      fill_color: this.fillColor_,
      stroke_type: StrokeTypeIO.fromStrokeType(this.strokeType_),
      stroke_width: this.strokeWidth_,
      stroke_color: this.strokeColor_,
      translation: [this.translation_.x, this.translation_.y],
      rotation: this.rotation_,
    };
  }

  override fromJSON(json: MarkupEntityJSON | null | undefined): boolean {
    // Returns before anything is changed, so a missing record leaves the shape as it was.
    if (!json) return false;
    this.readKey(json.key);
    if (json.name !== undefined) this.name_ = json.name;
    if (json.opacity !== undefined) this.opacity_ = json.opacity;
    if (json.fill_color !== undefined) this.fillColor_ = json.fill_color;
    if (json.stroke_width !== undefined) this.strokeWidth_ = json.stroke_width;
    if (json.stroke_color !== undefined) this.strokeColor_ = json.stroke_color;
    // A short array is filled up with zeros: [7] is read as (7, 0).
    if (json.translation) this.translation_.set(json.translation[0] ?? 0, json.translation[1] ?? 0);
    if (json.rotation !== undefined) this.rotation_ = json.rotation;
    // Assigned even when the record has no stroke type, unlike the fields above, which then keep
    // their value.
    this.strokeType_ = readStrokeType(json);
    this.makeDirty();
    return true;
  }

  worldToLocal(p: Vector2 | null | undefined): Vector2 | undefined {
    // Undoes localToWorld in reverse order: translation off first, then the opposite rotation. The
    // clone keeps the caller's point unchanged.
    return p ? p.clone().sub(this.translation_).rotateAround(new Vector2(), -this.rotation_) : undefined;
  }

  localToWorld(p: Vector2 | null | undefined): Vector2 | undefined {
    return p ? p.clone().rotateAround(new Vector2(), this.rotation_).add(this.translation_) : undefined;
  }

  setTranslation(v: Vector2): void {
    if (v.equals(this.translation_)) return;
    this.translation_.copy(v);
    this.makeDirty();
  }

  translate(delta: Vector2): void {
    if (delta.x === 0 && delta.y === 0) return;
    this.translation_.add(delta);
    this.makeDirty();
  }

  setRotation(r: number): void {
    // Stores the angle as given; only rotate wraps it.
    if (r === this.rotation_) return;
    this.rotation_ = r;
    this.makeDirty();
  }

  rotate(delta: number): void {
    if (delta === 0) return;
    let r = this.rotation_ + delta;
    // Brings the sum back between 0 and 2π. Exactly 2π is left as it is, because the second loop
    // tests for greater than.
    while (r < 0) r += TWO_PI;
    while (r > TWO_PI) r -= TWO_PI;
    this.setRotation(r);
  }

  removeFromMarkup(): boolean {
    // Gives false for a shape without a drawing; otherwise the drawing decides the result.
    return this.markup_?.removeEntity(this) ?? false;
  }
}

// Records before version 2 keep the stroke type as its number.
function readStrokeType(json: MarkupEntityJSON): StrokeType {
  const t = json.stroke_type;
  // A missing version counts as current, so the number branch needs an explicit ver below 2.
  if (json.ver !== undefined && json.ver < 2) {
    // Any other value, including text or nothing, becomes solid.
    return t === StrokeType.DASHED || t === StrokeType.DOTTED ? t : StrokeType.SOLID;
  }
  // A number in a current record is not interpreted; it is handled like a missing stroke type.
  return StrokeTypeIO.toStrokeType(typeof t === 'string' ? t : undefined);
}
