/*
 * Models a floor-plan image on a level and keeps its placement, its crop, its names and addresses,
 * and its JSON form. The local frame has its origin at the image centre with y up, in world units,
 * and translation and rotation carry it onto the level plane; viewport corners instead run from
 * -0.5 to 0.5 with y down the image. Scale is not stored but follows from world width over pixel
 * width, so the pixel size must be known before scaling means anything. Reading a record fills the
 * fields directly, marks the drawing once and then takes a backup of the result. Cutting an image
 * downloads it first and then clips it on a canvas.
 */
import { Box2, Box3, Matrix4, Vector2, Vector3 } from 'three';
import { CommonConstants, FormatUtil, isWellFormedText, outsideNumber } from '@zv/common';
import { EngineConfig, Environment } from '../../core';
import { EngineUtilWeb, keptAddress } from '../../content';
import { EngineUtilGeometry, EngineUtilJson } from '../../geometry';
import { DrawingViewportIO, type Viewport } from '../capture';
import { EntityTypeName } from '../defs';
import { isoText, parseDate, readIdentity, refuseEmpty, textOrNothing, writeDates, writeIdentity, type IdentityJSON } from './entity-json';
import { clampViewport, isValidViewport, viewportLocalBounds, viewportNormCenter } from './drawing-viewport-util';
import { ZVLevelEntity } from './zv-level-entity';

export interface DrawingDimensions {
  width: number;
  height: number;
}

/**
 * Holds several stored forms at once, told apart by `ver`. Below 2 the pixel size is iw and ih
 * times `is`; from 2 on it is inw and inh. PDF dimensions come from page_size below 5 and from
 * drawing_dimensions from 5 on. Export writes version 5 only.
 */
export interface DrawingMetaProp {
  ver?: number;
  tx?: number;
  ty?: number;
  r?: number;
  iw?: number;
  ih?: number;
  is?: number;
  inw?: number;
  inh?: number;
  w?: number;
  h?: number;
  viewport?: Viewport;
  page_size?: DrawingDimensions;
  drawing_dimensions?: DrawingDimensions;
  locked?: boolean;
}

/**
 * Fields are optional because a record may be partial: fromJSON leaves the current value in place
 * for a top-level field that is absent.
 */
export interface DrawingJSON extends IdentityJSON {
  file_extension?: string;
  /** Name of the image file in the package's "floorplan" folder. */
  file_name?: string;
  floorplan_source?: { name?: string; [key: string]: unknown };
  published_at?: string;
  cover_urls?: { large_high?: string; original?: string };
  thumbnail_urls?: { thumb?: string };
  tags?: string[];
  meta_name?: string;
  meta_prop?: DrawingMetaProp;
}

/** Options of `setScale` and `setRotation`. */
export interface DrawingTransformOptions {
  /**
   * setScale moves the translation about the anchor, or about the origin without one. setRotation
   * moves it only when an anchor is given.
   */
  movePosition?: boolean;
  anchor?: Vector2;
  preservePivot?: boolean;
}

/**
 * NaN fails the comparison, so a product with a missing factor is turned away as well.
 */
const isPositiveNumber = (v: unknown): v is number => typeof v === 'number' && v > 0;
const defaultScale = (w: number, h: number): number => EngineConfig.Drawing.getScaleFactor(w, h);

function rotateAbout(p: Vector2, center: Vector2, angle: number): Vector2 {
  // rotateAround changes the vector it is called on, so a copy is turned and the caller's point
  // stays as it was.
  return p.clone().rotateAround(center, angle);
}

/**
 * A floor-plan image placed on a level: pixel size, world size, a 2D
 * translation and rotation, an optional pivot and an optional crop
 * quadrilateral (the viewport).
 */
export class ZVDrawing extends ZVLevelEntity {
  static readonly TYPE_NAME = EntityTypeName.FACILITY_DRAWING;
  extension = '';
  /**
   * Where the image centre lies on the level plane.
   */
  private translation_ = new Vector2();
  private rotation_ = 0;
  /**
   * World size, with the scale already worked in; the pixel size is in initialWidth and
   * initialHeight.
   */
  private width_ = 0;
  private height_ = 0;
  /**
   * Pixel size, 0 until a record or setInitialImageSize supplies it. While it is 0, `scale`
   * answers 1.
   */
  initialWidth = 0;
  initialHeight = 0;
  /**
   * Kept in the local frame, so it follows the drawing when that moves, and it has to be adjusted
   * when the scale changes.
   */
  private pivot_: Vector2 | undefined = undefined;
  private viewport_: Viewport | undefined = undefined;
  /**
   * Its presence alone marks a drawing as made from a PDF, which also changes the cover address
   * that is chosen.
   */
  drawingDimensions: DrawingDimensions | undefined = undefined;
  private maskNodes_: unknown[] = [];
  publishedAt: Date | undefined = undefined;
  floorplanSource: { name?: string; [key: string]: unknown } | undefined = undefined;
  coverURLs: { large_high?: string; original?: string } | undefined = undefined;
  thumbnailURL: string | undefined = undefined;
  offlineFileName: string | undefined = undefined;
  private resourceName_: string | undefined = undefined;
  backup: DrawingJSON | undefined = undefined;

  override get typename(): string {
    return ZVDrawing.TYPE_NAME;
  }

  override get groupType(): string {
    return ZVDrawing.TYPE_NAME;
  }

  override get lockable(): boolean {
    return true;
  }

  // --- names: the object's name field holds the file name with its extension

  get fileName(): string {
    return this.name_;
  }

  /** Outside data may carry no name or one that is not text: that reads as an empty name. */
  set fileName(v: string) {
    const text = typeof v === 'string' ? v : '';
    // An equal name returns early, so setting it again does not mark the drawing.
    if (text === this.name_) return;
    this.name_ = text;
    this.makeDirty();
  }

  /**
   * A record that names its extension may store the name without it ("Plan (rev. C)" with "jpg"):
   * then only that extension is taken off, so a point inside the name is kept.
   */
  override get name(): string {
    const file = typeof this.name_ === 'string' ? this.name_ : '';
    const ext = typeof this.extension === 'string' ? this.extension : '';
    // With no stated extension the name itself has to be split: "Level 1.pdf" gives "Level 1".
    if (!ext) return FormatUtil.separateExtension(file).name;
    const tail = `.${ext}`;
    // The file name must be longer than the tail, so ".png" with "png" stays ".png" instead of
    // becoming empty. Case is ignored for the match, but the slice is taken from the original
    // text.
    return file.length > tail.length && file.toLowerCase().endsWith(tail.toLowerCase()) ? file.slice(0, -tail.length) : file;
  }

  override set name(v: string) {
    // Uses the extension held at this moment, so set `extension` first: "Level 1" with "pdf" is
    // stored as "Level 1.pdf". Changing the extension later does not rename the file.
    this.fileName = `${v}.${this.extension}`;
  }

  get resourceName(): string | undefined {
    return this.resourceName_ ?? this.floorplanSource?.name;
  }

  get createdFromPDF(): boolean {
    return !!this.drawingDimensions;
  }

  get coverURL(): string | undefined {
    return this.createdFromPDF ? this.coverURLs?.original : this.coverURLs?.large_high;
  }

  get useableURL(): string | undefined {
    // An empty cover address falls through to the download address too, not only a missing one.
    return this.coverURL || this.downloadURL;
  }

  get downloadURL(): string {
    if (Environment.offline_mode) {
      // the package names each image file; packages of the first form name it by the id
      const file = this.offlineFileName ?? String(this.dbid);
      // a name that cannot be made an address names no file: the page shows none
      return isWellFormedText(file) ? `${Environment.offline_review_base_path}/floorplan/${encodeURIComponent(file)}` : '';
    }
    // With a review key the address goes through that review; otherwise it goes straight to the
    // service. Both end in the same path with the drawing's id.
    const reviewKey = this.documentReview?.reviewKey;
    const base = reviewKey ? EngineUtilWeb.makeReviewURL(reviewKey) : Environment.zorva_api_url;
    return `${base}/floorplans/${this.dbid}/download`;
  }

  set downloadURL(_v: string) {
    console.warn('you cannot assign download URL yourself');
  }

  // --- placement

  get translation(): Vector2 {
    return this.translation_;
  }
  set translation(v: Vector2) {
    // Copies the vector, so later changes to the caller's object do not move the drawing. The
    // getter hands out the live vector, and changing that in place skips makeDirty.
    this.translation_ = v.clone();
    this.makeDirty();
  }

  get rotation(): number {
    return this.rotation_;
  }
  set rotation(v: number) {
    this.rotation_ = v;
    this.makeDirty();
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

  get pivot(): Vector2 | undefined {
    return this.pivot_;
  }
  set pivot(p: Vector2 | undefined) {
    // Unlike the translation, the given vector is kept itself, not a copy.
    this.pivot_ = p;
    this.makeDirty();
  }

  get viewport(): Viewport | undefined {
    return this.viewport_;
  }
  /** Only a valid viewport that differs is taken; `resetViewport` removes one. */
  set viewport(v: Viewport | undefined) {
    if (!isValidViewport(v) || DrawingViewportIO.equalsViewport(v, this.viewport_)) return;
    // The caller's object is kept, and calibrateViewport later changes it in place, so do not
    // share one viewport between drawings.
    this.viewport_ = v;
    this.makeDirty();
  }

  get maskNodes(): readonly unknown[] {
    return this.maskNodes_;
  }

  get scale(): number {
    // Taken from the width alone. The 1 for an unknown pixel size avoids a division by zero, here
    // and in the ratio of setScale.
    return this.initialWidth > 0 ? this.width_ / this.initialWidth : 1;
  }

  get diagonal(): number {
    return Math.sqrt(this.width_ * this.width_ + this.height_ * this.height_);
  }

  get validGeometry(): boolean {
    return this.width_ > CommonConstants.EPSILON;
  }

  get translation3D(): Vector3 {
    return new Vector3(this.translation_.x, this.translation_.y, 0);
  }

  get matrixWorld(): Matrix4 {
    // Turns first and then moves. No scale goes in, because width_ and height_ are already world
    // sizes.
    return new Matrix4().makeRotationZ(this.rotation_).setPosition(this.translation_.x, this.translation_.y, 0);
  }

  get localBounds(): Box3 {
    return (
      viewportLocalBounds(this.viewport_, this.width_, this.height_) ??
      new Box3().setFromCenterAndSize(new Vector3(), new Vector3(this.width_, this.height_, 0))
    );
  }

  get bounds(): Box3 {
    // The result is aligned to the world axes, so for an image at a slant it is larger than the
    // image itself.
    return this.localBounds.applyMatrix4(this.matrixWorld);
  }

  get viewportNormCenter(): Vector3 {
    return viewportNormCenter(this.viewport_);
  }

  get viewportLocalBounds(): Box3 | undefined {
    return viewportLocalBounds(this.viewport_, this.width_, this.height_);
  }

  get worldPivot(): Vector2 | undefined {
    return this.pivot_ ? this.localToWorld(this.pivot_) : undefined;
  }
  set worldPivot(p: Vector2 | undefined) {
    // The conversion uses the current translation and rotation, so these must have their final
    // values before a world pivot is set.
    this.pivot_ = p ? this.worldToLocal(p) : undefined;
    this.makeDirty();
  }

  // --- operations

  setPublishedAt(d: Date | undefined): void {
    this.publishedAt = d;
  }

  updateBackupJSON(): void {
    this.backup = this.toJSON();
  }

  clone(): ZVDrawing {
    // Key and id are left out so that the copy gets its own. The file name is passed whole, and
    // going through the name setter instead would add the extension a second time.
    const d = new ZVDrawing(this.facilityKey, this.levelId, undefined, undefined, undefined, this.fileName);
    d.extension = this.extension;
    d.translation_ = this.translation_.clone();
    d.rotation_ = this.rotation_;
    d.pivot_ = this.pivot_?.clone();
    d.width_ = this.width_;
    d.height_ = this.height_;
    d.initialWidth = this.initialWidth;
    d.initialHeight = this.initialHeight;
    // The copy needs its own viewport, since clamping one drawing's corners in place would
    // otherwise crop the other as well.
    d.viewport_ = DrawingViewportIO.cloneViewport(this.viewport_);
    d.drawingDimensions = this.drawingDimensions && { ...this.drawingDimensions };
    // The list is new, but its entries are shared between both drawings.
    d.maskNodes_ = [...this.maskNodes_];
    return d;
  }

  makeDownloadThumbnailURL(token?: string): string | undefined {
    return EngineUtilWeb.makeDownloadURL(this.thumbnailURL, token);
  }

  makeDownloadURL(token?: string): string | undefined {
    return EngineUtilWeb.makeDownloadURL(this.downloadURL, token);
  }

  calcBounds(): Box2 {
    return new Box2();
  }

  resetPivot(): void {
    this.pivot_ = undefined;
    this.makeDirty();
  }

  resetTransformation(): void {
    this.translation_ = new Vector2();
    this.rotation_ = 0;
    // Goes back to one world unit per pixel, a scale of 1, and not to the default size. The
    // viewport is left alone.
    this.width_ = this.initialWidth;
    this.height_ = this.initialHeight;
    this.pivot_ = undefined;
    this.makeDirty();
    this.noteChangeModified();
  }

  worldToLocal(p: Vector2): Vector2;
  worldToLocal(p: Vector2 | null | undefined): Vector2 | undefined;
  worldToLocal(p: Vector2 | null | undefined): Vector2 | undefined {
    return p ? EngineUtilGeometry.worldToLocal2D(p, this.translation_, this.rotation_) : undefined;
  }

  localToWorld(p: Vector2): Vector2;
  localToWorld(p: Vector2 | null | undefined): Vector2 | undefined;
  localToWorld(p: Vector2 | null | undefined): Vector2 | undefined {
    return p ? EngineUtilGeometry.localToWorld2D(p, this.translation_, this.rotation_) : undefined;
  }

  async validate(url: string | null | undefined): Promise<boolean> {
    // Makes no request: the address only has to be non-empty, and the pixel size must already be
    // known.
    return !!url && this.initialWidth >= 1 && this.initialHeight >= 1;
  }

  /** The four image corners on the level plane: top left, top right, bottom right, bottom left. */
  boundaryPoints(): Vector2[] {
    const w = this.width_ / 2;
    const h = this.height_ / 2;
    return [new Vector2(-w, h), new Vector2(w, h), new Vector2(w, -h), new Vector2(-w, -h)].map((p) => this.localToWorld(p));
  }

  setInitialImageSize(width: number, height: number): boolean {
    // Written as negated comparisons so that NaN is refused too. The check comes before any
    // assignment, so a refused call changes nothing.
    if (!(width >= 1) || !(height >= 1)) return false;
    this.initialWidth = width;
    this.initialHeight = height;
    // Replaces the current scale by the default one, so a scale the user had set is lost when this
    // is called again.
    const s = defaultScale(width, height);
    this.width = width * s;
    this.height = height * s;
    return true;
  }

  isScaled(): boolean {
    const s = defaultScale(this.initialWidth, this.initialHeight);
    const near = (a: number, b: number) => Math.abs(a - b) <= CommonConstants.EPSILON;
    // One side at its default size is enough to count as unscaled; both have to differ by more
    // than EPSILON for true.
    return !(near(this.width_, this.initialWidth * s) || near(this.height_, this.initialHeight * s));
  }

  getDisplayScale(pixelWidth: number): number {
    return typeof pixelWidth === 'number' && pixelWidth > 0 ? this.width_ / pixelWidth : 1;
  }

  setScale(scale: number, force?: boolean, options: DrawingTransformOptions = {}): boolean {
    // Refuses zero, negative and NaN scales alike.
    if (!(scale >= CommonConstants.EPSILON)) return false;
    const current = this.scale;
    if (!force && current === scale) return false;
    // `current` is worked out from width_, so the ratio has to be taken before the width changes
    // below. Going from 0.5 to 2 gives a ratio of 4.
    const ratio = scale / current;
    // Read before the translation moves, because it is the old world place that preservePivot has
    // to keep.
    const worldPivot = this.worldPivot;
    if (options.movePosition) {
      const a = options.anchor;
      // Scales the offset from the anchor and adds the anchor back: 10 with anchor 5 and ratio 2
      // gives (10 - 5) * 2 + 5 = 15.
      this.translation_ = a ? this.translation_.clone().sub(a).multiplyScalar(ratio).add(a) : this.translation_.clone().multiplyScalar(ratio);
    }
    this.width_ = this.initialWidth * scale;
    this.height_ = this.initialHeight * scale;
    // Comes after the move, as the setter works out the local pivot from the new translation.
    // Otherwise the pivot grows with the image and stays on the same image point.
    if (options.preservePivot) this.worldPivot = worldPivot;
    else if (this.pivot_) this.pivot_ = this.pivot_.clone().multiplyScalar(ratio);
    this.makeDirty();
    this.noteChangeScaled();
    return true;
  }

  setRotation(angle: number, force?: boolean, options: DrawingTransformOptions = {}): boolean {
    if (!force && angle === this.rotation_) return false;
    // Taken before rotation_ is overwritten, since the translation turns by the difference and not
    // by the new angle: from 0.5 to 1.5 it turns by 1.
    const delta = angle - this.rotation_;
    this.rotation_ = angle;
    const worldPivot = this.worldPivot;
    if (options.movePosition && options.anchor) this.translation_ = rotateAbout(this.translation_, options.anchor, delta);
    if (options.preservePivot) this.worldPivot = worldPivot;
    else if (this.pivot_) this.pivot_ = rotateAbout(this.pivot_, new Vector2(), delta);
    this.makeDirty();
    return true;
  }

  setMaskNode(list: unknown[] | null | undefined): void {
    // Keeps the given list itself, ignores a missing one and does not mark the drawing.
    if (list && list !== this.maskNodes_) this.maskNodes_ = list;
  }

  calibrateViewport(): void {
    // Moves corners that lie outside the image onto its edge, within the stored object. The
    // drawing is not marked, so its timestamp stays.
    if (isValidViewport(this.viewport_)) clampViewport(this.viewport_);
  }

  resetViewport(): void {
    this.viewport_ = undefined;
    this.makeDirty();
  }

  /** The image cut to the viewport as a PNG data URL, transparent outside it; nothing when it cannot load. */
  async getViewportedDrawingURL(): Promise<string | undefined> {
    // Address and viewport are read before the first wait, so a viewport set or removed during the
    // download does not change this cut.
    const url = this.useableURL;
    const viewport = this.viewport_;
    if (!viewport) return url;
    try {
      const token = await EngineUtilWeb.accessToken();
      // the download sends the token itself, to the service hosts only
      const data = await EngineUtilWeb.makeBase64FromURL(url, token);
      if (!data) throw new Error('no image data');
      const image = await loadImage(data);
      // Runs inside the try, so a missing canvas context also ends in the logged error and
      // undefined.
      return cropToViewport(image, viewport);
    } catch (error) {
      console.error('Annotation Exporter', 'Failed to load drawing coverURL', error);
      return undefined;
    }
  }

  // --- JSON

  override toJSON(): DrawingJSON {
    // Later parts win over earlier ones, and their order sets the order of the keys. Pivot, mask
    // nodes, and cover and thumbnail addresses are not written, so they do not survive a round
    // trip.
    return Object.assign(
      writeIdentity(this, 1),
      {
        name: this.fileName,
        file_extension: this.extension,
      },
      writeDates(this),
      {
        tags: [...this.tags],
        meta_prop: {
          ver: 5,
          tx: this.translation_.x,
          ty: this.translation_.y,
          r: this.rotation_,
          inw: this.initialWidth,
          inh: this.initialHeight,
          w: this.width_,
          h: this.height_,
          viewport: this.viewport_,
          drawing_dimensions: this.drawingDimensions,
          locked: this.locked,
        },
      },
    );
  }

  override fromJSON(json: DrawingJSON | null | undefined): boolean {
    if (refuseEmpty(json)) return false;
    // The name is held back here and goes through the fileName setter below, which turns a value
    // that is not text into an empty name.
    readIdentity(this, { ...json, name: undefined });
    if (json.name !== undefined) this.fileName = json.name;
    if (json.floorplan_source !== undefined) this.floorplanSource = json.floorplan_source;
    if (json.file_extension !== undefined) this.extension = json.file_extension;
    if (json.file_name !== undefined) this.offlineFileName = textOrNothing(json.file_name);
    if (json.published_at !== undefined) this.publishedAt = parseDate(json.published_at);
    // Built after the identity is read, so that the label carries the id of this record.
    const what = `floor plan #${this.dbid}`;
    if (json.cover_urls) {
      const { large_high, original } = json.cover_urls;
      this.coverURLs = { large_high: keptAddress(large_high, `${what} cover`), original: keptAddress(original, `${what} original`) };
    }
    if (json.thumbnail_urls) this.thumbnailURL = keptAddress(json.thumbnail_urls.thumb, `${what} thumbnail`);
    if (json.tags !== undefined) this.setTags(json.tags);
    if (json.meta_name !== undefined) this.resourceName_ = textOrNothing(json.meta_name);
    if (json.meta_prop) this.readMetaProp_(json.meta_prop);
    this.makeDirty();
    // Has to come last, so that the backup holds everything read above.
    this.updateBackupJSON();
    return true;
  }

  // A meta_prop without a version is of the current form. Every number is read as a
  // number or as absent (outside data), a viewport only when it is one; a number that is
  // not finite would place or size the plan nowhere, and the plan is left out, named.
  private readMetaProp_(m: DrawingMetaProp): void {
    const n = (value: unknown, key: string) => EngineUtilJson.numberFromJson(value, `a floor plan's ${key}`);
    const ver = outsideNumber(m.ver) ?? 5;
    // The private fields are written directly, leaving fromJSON to mark the drawing once. A
    // missing placement becomes 0, whereas a missing size keeps the value held before.
    this.translation_ = new Vector2(n(m.tx, 'tx') ?? 0, n(m.ty, 'ty') ?? 0);
    this.rotation_ = n(m.r, 'r') ?? 0;
    this.width_ = n(m.w, 'w') ?? this.width_;
    this.height_ = n(m.h, 'h') ?? this.height_;
    if (ver < 2) {
      const s = n(m.is, 'is') ?? 1;
      // NaN stands for a missing side and carries through the product, so the check below fails
      // and both sides keep their values.
      const w = (n(m.iw, 'iw') ?? NaN) * s;
      const h = (n(m.ih, 'ih') ?? NaN) * s;
      if (isPositiveNumber(w) && isPositiveNumber(h)) [this.initialWidth, this.initialHeight] = [w, h];
    } else {
      const [inw, inh] = [n(m.inw, 'inw'), n(m.inh, 'inh')];
      if (inw !== undefined) this.initialWidth = inw;
      if (inh !== undefined) this.initialHeight = inh;
      // Version 2 gives w and h before the default scale, so they are multiplied by it here. That
      // scale needs both pixel sides, hence the check.
      if (ver === 2 && inw !== undefined && inh !== undefined) {
        const s = defaultScale(inw, inh);
        this.width_ *= s;
        this.height_ *= s;
      }
    }
    if (isValidViewport(m.viewport)) this.viewport_ = m.viewport;
    const size = ver < 5 ? m.page_size : m.drawing_dimensions;
    const [width, height] = [n(size?.width, 'width'), n(size?.height, 'height')];
    // Half a size is not taken. With either side missing the earlier dimensions stay, and with
    // them the choice of cover address.
    if (width !== undefined && height !== undefined) this.drawingDimensions = { width, height };
    this.locked_ = !!m.locked;
  }

  publishedAtISOString(): string | undefined {
    return isoText(this.publishedAt);
  }
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Both this and the handlers are set before `src`, because setting `src` starts the load.
    image.crossOrigin = 'use-credentials';
    image.onload = () => resolve(image);
    image.onerror = (event) => reject(event);
    image.src = src;
  });
}

function cropToViewport(image: HTMLImageElement, v: Viewport): string {
  const canvas = document.createElement('canvas');
  // The canvas keeps the full pixel size of the image, so the cut part stays in its place and is
  // not enlarged or moved to the corner.
  canvas.width = image.width;
  canvas.height = image.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  // Shifts -0.5..0.5 to 0..1 and multiplies by the pixels: (0, -0.5) in an 800 by 600 image is
  // (400, 0). Canvas y also runs down, so nothing is flipped here.
  const px = (p: { x: number; y: number }): [number, number] => [(p.x + 0.5) * image.width, (p.y + 0.5) * image.height];
  ctx.beginPath();
  ctx.moveTo(...px(v.p0));
  // The corners are joined in the order p0 to p3, so they have to run around the outline; a
  // crossed order would clip to a crossed shape.
  for (const p of [v.p1, v.p2, v.p3]) ctx.lineTo(...px(p));
  ctx.closePath();
  // Must come before drawImage, as a clip affects only what is drawn after it. Pixels outside stay
  // transparent, which PNG can store.
  ctx.clip();
  ctx.drawImage(image, 0, 0);
  return canvas.toDataURL('image/png');
}
