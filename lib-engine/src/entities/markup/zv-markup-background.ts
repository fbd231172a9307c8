/*
 * Holds the image beneath the shapes of a drawing together with its size. The set method supplies
 * the image and both dimensions at once, while a record carries only the dimensions and the entity
 * fields. After loading a record the size is known but buffer is undefined until set is called
 * again.
 */
import { Box2, Box3, Vector2, Vector3 } from 'three';
import { AnnotationTypeName } from '../defs/annotation-defs';
import { ZVMarkupEntity, type MarkupEntityJSON } from './zv-markup-entity';

export interface MarkupBackgroundJSON {
  version?: number;
  key?: string;
  base?: MarkupEntityJSON;
  width?: number;
  height?: number;
}

/** The image under a drawing, centred on the origin; its pixels are not stored in the record. */
export class ZVMarkupBackground extends ZVMarkupEntity {
  static readonly TYPE_NAME = AnnotationTypeName.MARKUP_BACKGROUND;
  /**
   * Written into the record by toJSON; fromJSON does not look at it.
   */
  readonly version = 1;
  private buffer_: string | undefined;
  private width_ = 0;
  private height_ = 0;

  override get typename(): string {
    return ZVMarkupBackground.TYPE_NAME;
  }
  override get groupType(): string {
    return ZVMarkupBackground.TYPE_NAME;
  }
  get width(): number {
    return this.width_;
  }
  get height(): number {
    return this.height_;
  }
  /** The image as a data URL. */
  get buffer(): string | undefined {
    return this.buffer_;
  }

  /**
   * A flat box of zero depth: a 200 by 100 image spans -100 to 100 in x and -50 to 50 in y.
   */
  get localBounds3d(): Box3 {
    return new Box3().setFromCenterAndSize(new Vector3(), new Vector3(this.width_, this.height_, 0));
  }
  override get localBounds(): Box2 {
    return new Box2().setFromCenterAndSize(new Vector2(), new Vector2(this.width_, this.height_));
  }
  // the background ignores translation and rotation
  override get bounds(): Box2 {
    return this.localBounds;
  }

  override reset(): void {
    super.reset();
    this.width_ = 0;
    this.height_ = 0;
    this.buffer_ = undefined;
    this.makeDirty();
  }

  set(buffer: string | undefined, width: number, height: number): void {
    this.buffer_ = buffer;
    this.width_ = width;
    this.height_ = height;
    this.makeDirty();
  }

  override toJSON(): MarkupBackgroundJSON {
    return { version: this.version, base: super.toJSON(), width: this.width_, height: this.height_ };
  }

  override fromJSON(json: MarkupBackgroundJSON | null | undefined): boolean {
    // Resetting before the null test means a failed load leaves no image or size from earlier use.
    this.reset();
    if (!json) return false;
    // toJSON writes no key at this level; the one it stores sits inside base and is read by the
    // next call.
    this.readKey(json.key);
    // The result is ignored, so a record without base still loads its size and keeps default
    // entity fields.
    super.fromJSON(json.base);
    this.width_ = json.width ?? 0;
    this.height_ = json.height ?? 0;
    this.makeDirty();
    return true;
  }
}
