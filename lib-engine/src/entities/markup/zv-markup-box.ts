/*
 * Gives circles and rectangles their size, scaling, optional text and record format. Scaling works
 * from an initial size that is recorded separately from the current one, so initializeSize has to
 * run before a scaling gesture. Records nest in three levels: the kind record holds the box
 * record, which holds the entity record. The kind classes override toJSON and fromJSON for the
 * outer level and leave the rest to boxToJSON and boxFromJSON.
 */
import { Box2, Box3, Matrix4, Vector2, Vector3 } from 'three';
import { ZVMarkupEntity, type MarkupDrawingLike, type MarkupEntityJSON, type MarkupKindJSON } from './zv-markup-entity';
import { ZVMarkupText, type MarkupTextJSON } from './zv-markup-text';

export interface MarkupBoxJSON {
  ver?: number;
  base?: MarkupEntityJSON;
  width?: number;
  height?: number;
  initialWidth?: number;
  initialHeight?: number;
  text?: MarkupTextJSON;
}

/**
 * Smallest accepted scale factor. Zero and negative factors fall below it too, so scaling cannot
 * collapse or mirror a box that has an initial size.
 */
const MIN_SCALE = 1e-8;

/** A sized shape centred on its translation, with an optional text box. */
export class ZVMarkupBox extends ZVMarkupEntity {
  protected width_ = 0;
  protected height_ = 0;
  protected initialWidth_ = 0;
  protected initialHeight_ = 0;
  protected text_: ZVMarkupText | undefined;

  constructor(
    markup?: MarkupDrawingLike,
    key?: string | null,
    dbid?: number | null,
    guid?: string | null,
    name?: string | null,
    withText = false,
  ) {
    super(markup, key, dbid, guid, name);
    // clone passes false here and lets copy create the text box when the source has one.
    if (withText) this.enableText(true);
  }

  get textEnabled(): boolean {
    return this.text_ !== undefined;
  }
  get text(): ZVMarkupText | undefined {
    return this.text_;
  }
  get content(): string | undefined {
    return this.text_?.content;
  }
  get width(): number {
    return this.width_;
  }
  set width(v: number) {
    if (v === this.width_) return;
    this.width_ = v;
    this.makeDirty();
  }
  get height(): number {
    return this.height_;
  }
  set height(v: number) {
    if (v === this.height_) return;
    this.height_ = v;
    this.makeDirty();
  }
  get initialWidth(): number {
    return this.initialWidth_;
  }
  get initialHeight(): number {
    return this.initialHeight_;
  }
  override get scaleWidth(): number {
    // Without an initial size there is no ratio to give, so the scale counts as 1. With an initial
    // width of 10 and a width of 30 it is 3.
    return this.initialWidth_ <= 0 ? 1 : this.width_ / this.initialWidth_;
  }
  override get scaleHeight(): number {
    return this.initialHeight_ <= 0 ? 1 : this.height_ / this.initialHeight_;
  }
  override get matrixWorld(): Matrix4 {
    return super.matrixWorld;
  }
  get localBounds3d(): Box3 {
    return new Box3().setFromCenterAndSize(new Vector3(), new Vector3(this.width_, this.height_, 0));
  }
  override get localBounds(): Box2 {
    return new Box2().setFromCenterAndSize(new Vector2(), new Vector2(this.width_, this.height_));
  }
  override get bounds(): Box2 {
    // Gives the upright box around the rotated shape: a 10 by 4 box turned by a quarter turn
    // measures 4 by 10 here.
    const b = this.localBounds3d.applyMatrix4(this.matrixWorld);
    return new Box2(new Vector2(b.min.x, b.min.y), new Vector2(b.max.x, b.max.y));
  }

  /**
   * The text box is not touched here; boxFromJSON decides about it from the record.
   */
  override reset(): void {
    super.reset();
    this.width_ = 0;
    this.height_ = 0;
    this.initialWidth_ = 0;
    this.initialHeight_ = 0;
    this.makeDirty();
  }

  enableText(on: boolean): void {
    // Turning text on twice keeps the existing text box and its content; turning it off discards
    // both.
    if (on && !this.text_) this.text_ = new ZVMarkupText(this);
    else if (!on) this.text_ = undefined;
  }

  override copy(other: ZVMarkupEntity): void {
    super.copy(other);
    // A shape that is not a box can still pass on its colours, stroke and placement, but has no
    // size to take.
    if (!(other instanceof ZVMarkupBox)) return;
    this.width = other.width;
    this.height = other.height;
    this.initialWidth_ = other.initialWidth;
    this.initialHeight_ = other.initialHeight;
    // Has to come before the text is copied, since it creates the target text box.
    this.enableText(other.textEnabled);
    if (other.text && this.text_) this.text_.copy(other.text);
  }

  setContent(text: string | undefined): void {
    // Ignored while text is off; the content is not kept for later.
    if (this.text_) this.text_.content = text;
  }

  initializeSize(): void {
    this.initialWidth_ = this.width_;
    this.initialHeight_ = this.height_;
  }

  // relative to the initial size, so a gesture's repeated calls do not accumulate
  setScaleWidth(s: number): boolean {
    if (s < MIN_SCALE) return false;
    this.width = this.initialWidth_ * s;
    // The width setter skips an unchanged value, so this marks the box dirty even when the factor
    // gives the same width again.
    this.makeDirty();
    return true;
  }

  setScaleHeight(s: number): boolean {
    if (s < MIN_SCALE) return false;
    this.height = this.initialHeight_ * s;
    this.makeDirty();
    return true;
  }

  boxToJSON(): MarkupBoxJSON {
    // The entity part must come from super.toJSON: the kind classes override toJSON to call this
    // method, so going through this.toJSON would recurse without end.
    const json: MarkupBoxJSON = {
      ver: 1,
      base: super.toJSON(),
      width: this.width_,
      height: this.height_,
      initialWidth: this.initialWidth_,
      initialHeight: this.initialHeight_,
    };
    if (this.text_) json.text = this.text_.toJSON();
    return json;
  }

  boxFromJSON(json: MarkupBoxJSON | null | undefined): boolean {
    this.reset();
    if (!json) return false;
    super.fromJSON(json.base);
    if (json.width !== undefined) this.width = json.width;
    if (json.height !== undefined) this.height = json.height;
    // Records without initial sizes get 0, which makes the scale read as 1 until initializeSize is
    // called.
    this.initialWidth_ = json.initialWidth ?? 0;
    this.initialHeight_ = json.initialHeight ?? 0;
    // The mere presence of the member enables text, and the text box must exist before its record
    // is read.
    this.enableText(json.text !== undefined);
    if (json.text) this.text_!.fromJSON(json.text);
    this.makeDirty();
    return true;
  }
}

interface BoxKindRecord {
  ver?: number;
  base?: MarkupBoxJSON;
}

/** Reads a circle or rectangle kind record; before version 2 the box fields stand in the kind record. */
function readBoxKind(box: ZVMarkupBox, record: BoxKindRecord | undefined): boolean {
  box.reset();
  if (!record) return false;
  // A record without a version counts as current and is read from its base member.
  const legacy = record.ver !== undefined && record.ver < 2;
  // The result is not passed on: a kind record whose base is missing still gives true and leaves a
  // box with default values.
  box.boxFromJSON(legacy ? (record as MarkupBoxJSON) : record.base);
  box.makeDirty();
  return true;
}


/**
 * Width and height stay independent, so this shape need not be round. It differs from the
 * rectangle only in its type name and the record member it uses.
 */
export class ZVMarkupCircle extends ZVMarkupBox {
  static readonly TYPE_NAME = 'markup.circle';

  override get typename(): string {
    return ZVMarkupCircle.TYPE_NAME;
  }
  override get groupType(): string {
    return ZVMarkupCircle.TYPE_NAME;
  }

  clone(): ZVMarkupCircle {
    // No key is passed, so the clone does not share the source's key. The name goes through the
    // constructor because copy does not carry it.
    const c = new ZVMarkupCircle(this.markup, undefined, undefined, undefined, this.name, false);
    c.copy(this);
    return c;
  }

  override toJSON(): MarkupKindJSON {
    return { circle: { ver: 2, base: this.boxToJSON() } };
  }

  override fromJSON(json: MarkupKindJSON | null | undefined): boolean {
    return readBoxKind(this, json?.circle as BoxKindRecord | undefined);
  }
}

export class ZVMarkupRectangle extends ZVMarkupBox {
  static readonly TYPE_NAME = 'markup.rectangle';

  override get typename(): string {
    return ZVMarkupRectangle.TYPE_NAME;
  }
  override get groupType(): string {
    return ZVMarkupRectangle.TYPE_NAME;
  }

  clone(): ZVMarkupRectangle {
    const r = new ZVMarkupRectangle(this.markup, undefined, undefined, undefined, this.name, false);
    r.copy(this);
    return r;
  }

  /**
   * The record member is rect, shorter than the type name; fromJSON looks for that same member.
   */
  override toJSON(): MarkupKindJSON {
    return { rect: { ver: 2, base: this.boxToJSON() } };
  }

  override fromJSON(json: MarkupKindJSON | null | undefined): boolean {
    return readBoxKind(this, json?.rect as BoxKindRecord | undefined);
  }
}
