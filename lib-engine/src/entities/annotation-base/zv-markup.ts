/*
 * Keeps a markup drawing: a background image, a container of shapes, and the SVG and JPEG
 * renditions made from them. Loading a record empties the drawing, rebuilds the shapes by kind and
 * then takes a backup of them as JSON; that backup later decides whether the SVG is out of date
 * and what a reload restores. Saving refreshes the SVG first and then the thumbnail, because the
 * thumbnail paints the SVG over the background. Shapes are added and removed through the drawing
 * so that it is marked dirty, and their edits are recorded in the drawing's own undo channel. The
 * SVG writer and review key come from the current review document.
 */
import { CommonConstants, type EmitterCallback, type EmitterSubscription } from '@zv/common';
import { EngineConfig, Environment, UndoChannel, type ZVObject, type ZVUndoStep } from '../../core';
import { makeAnnotationURL } from '../../content/service-urls';
import { sanitizeSvgMarkup } from '../../draw2d/svg-sanitize';
import { documentReview } from '../base/document-access';
import { AnnotationTypeName, ZVMarkupObject } from '../defs';
import {
  ZVMarkupBackground,
  ZVMarkupCircle,
  ZVMarkupEntity,
  ZVMarkupLine,
  ZVMarkupPencil,
  ZVMarkupPolygon,
  ZVMarkupRectangle,
  type MarkupBackgroundJSON,
  type MarkupKindJSON,
} from '../markup';
import { MemberContainer } from './member-container';

export { ZVMarkupEntity } from '../markup';

/** Turns a drawing's shapes into SVG text; each review document has one. */
export interface MarkupSvgWriter {
  /**
   * An undefined result is valid and is stored as the drawing having no SVG.
   */
  exportSVG(markup: ZVMarkup): Promise<string | undefined>;
}

/** What a drawing asks of the review document it lives in. */
interface MarkupReviewDocument {
  /**
   * Both members are optional, so a review without a writer or key has to be handled by the
   * caller.
   */
  readonly markupWriter?: MarkupSvgWriter;
  readonly reviewKey?: string;
}

/** Whatever owns the drawing: the markup annotation. */
export interface MarkupOwner {
  readonly key?: string;
  readonly locked?: boolean;
}

export interface ZVMarkupJSON {
  ver?: number;
  key?: string;
  name?: string;
  description?: string;
  background?: MarkupBackgroundJSON;
  /**
   * Each entry is an object whose member name gives the shape's kind, such as rect or pencil, with
   * that shape's own record as the value.
   */
  entities?: unknown[];
  svg?: string;
}

type Shape = ZVMarkupEntity;

/**
 * Maps the member name in a shape record to its class. The order matters: for a record holding
 * several of these names, the earliest entry here wins. A name not listed makes the record be
 * skipped on load.
 */
const KIND_MAKERS: readonly [string, (m: ZVMarkup) => Shape][] = [
  ['rect', (m) => new ZVMarkupRectangle(m)],
  ['circle', (m) => new ZVMarkupCircle(m)],
  ['line', (m) => new ZVMarkupLine(m)],
  ['poly', (m) => new ZVMarkupPolygon(m)],
  ['pencil', (m) => new ZVMarkupPencil(m)],
];

/** Makes images and canvases for the thumbnail; a test or a worker may swap it. */
export interface MarkupImageHost {
  loadImage(url: string): Promise<CanvasImageSource & { naturalWidth?: number; naturalHeight?: number }>;
  createCanvas(width: number, height: number): HTMLCanvasElement;
}

const browserImageHost: MarkupImageHost = {
  loadImage: (url) =>
    new Promise((resolve, reject) => {
      const img = new Image();
      // Requests the image with CORS. Without it, an image from another origin would taint the
      // canvas, and reading the canvas back as a blob or data URL would throw. It is set before
      // src, which starts the load.
      img.crossOrigin = 'anonymous';
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('image failed to load'));
      img.src = url;
    }),
  createCanvas: (width, height) => {
    const c = document.createElement('canvas');
    c.width = width;
    c.height = height;
    return c;
  },
};

/**
 * A markup drawing: a background image with shapes over it, kept as one record
 * in its annotation, with an SVG rendition, a JPEG thumbnail and an undo history
 * of its own, apart from the document's.
 */
export class ZVMarkup extends ZVMarkupObject {
  static readonly TYPE_NAME = AnnotationTypeName.MARKUP_DRAWING;
  /**
   * Shared by all drawings, so whoever swaps it has to put the former host back.
   */
  static imageHost: MarkupImageHost = browserImageHost;
  /**
   * The container class is attached to ZVMarkup by the namespace at the end of the module, so a
   * drawing can be constructed only after the whole module has been evaluated.
   */
  readonly entities: ZVMarkup.Entities = new ZVMarkup.Entities(this);
  readonly background: ZVMarkupBackground;
  private owner_: MarkupOwner | undefined;
  /**
   * Undefined means no rendition is held, which makes the next update export without comparing
   * shapes.
   */
  private svg_: string | undefined;
  private thumbnailBlob_: Blob | undefined;
  /**
   * An object URL for the blob above; it is revoked when a newer thumbnail replaces it.
   */
  private thumbnail_: string | undefined;
  /**
   * The shapes as JSON at the last load or explicit backup. Exporting the SVG does not move it.
   */
  private backup_: { entities: unknown[] } | undefined;
  private readonly undo_ = new UndoChannel<ZVMarkup>(this);

  constructor(owner?: MarkupOwner, key?: string | null, dbid?: number | null, guid?: string | null, name?: string | null) {
    super(key, dbid, guid, name);
    this.owner_ = owner;
    this.background = new ZVMarkupBackground(this, undefined, undefined, undefined, '');
  }

  override get typename(): string {
    return ZVMarkup.TYPE_NAME;
  }
  get owner(): MarkupOwner | undefined {
    return this.owner_;
  }
  get svg(): string | undefined {
    return this.svg_;
  }
  get thumbnail(): string | undefined {
    return this.thumbnail_;
  }
  get thumbnailBlob(): Blob | undefined {
    return this.thumbnailBlob_;
  }
  get parent(): undefined {
    return undefined;
  }
  get children(): readonly ZVMarkupEntity[] {
    return this.entities.entities;
  }
  // markup editing is undone here, not in the document
  override get undoable(): ZVMarkup {
    return this;
  }

  // The drawing stands in for the document to the undo items of its shapes.
  addObject(o: ZVObject, note?: boolean): boolean {
    // True only when the container hands back this very shape and has linked it to this drawing.
    // Leaving out the note means notify.
    return o instanceof ZVMarkupEntity && this.addEntity(o, note !== false) === o && o.parent === this;
  }

  deleteObject(o: ZVObject, note?: boolean): boolean {
    return o instanceof ZVMarkupEntity && this.removeEntity(o, note !== false);
  }
  get entityCount(): number {
    return this.entities.count;
  }

  setOwner(o: MarkupOwner | undefined): void {
    // An undefined owner is ignored, so an owner can be replaced but not cleared.
    if (o) this.owner_ = o;
  }

  reset(): void {
    this.description_ = '';
    // Copied before the container is emptied, since the parents still have to be cleared
    // afterwards.
    const shapes = [...this.entities.entities];
    this.entities.reset();
    // a container reset links nothing: the dropped shapes leave the drawing here
    for (const s of shapes) s.parent = undefined;
    this.makeDirty();
  }

  // --- SVG and thumbnail

  async updateSVG(): Promise<boolean> {
    const writer = (documentReview() as MarkupReviewDocument | undefined)?.markupWriter;
    if (!writer) {
      console.warn('no markup writer');
      return false;
    }
    // Skips the export only when an SVG is held and the shapes still match the backup. Only shapes
    // are compared, so a new background or name alone does not trigger an export.
    if (this.svg_ !== undefined && this.backup_ && this.unchangedSinceBackup_()) return false;
    this.svg_ = await writer.exportSVG(this);
    console.log('markup svg:', this.svg_);
    return true;
  }

  override async presave(): Promise<boolean> {
    const changed = await this.updateSVG();
    // Runs after the SVG update because it draws the SVG held at that moment. When the SVG was not
    // refreshed, the thumbnail is left alone too.
    if (changed) await this.updateThumbnail();
    return changed;
  }

  /** Resolves with the JPEG, or nothing when an image fails to load (the old thumbnail stays). */
  async updateThumbnail(keepAspect = true, width?: number, height?: number): Promise<Blob | undefined> {
    const size = ZVMarkup.thumbnailSize(this.background.width, this.background.height, keepAspect, width, height);
    const host = ZVMarkup.imageHost;
    let images: (CanvasImageSource | undefined)[];
    try {
      // The result keeps this order, background first and SVG second, whichever loads sooner; a
      // missing image passes through as undefined. One failed load rejects the whole set.
      images = await Promise.all([
        this.background.buffer ? host.loadImage(this.background.buffer) : undefined,
        // the stored SVG may come from outside: only its sanitised form is drawn
        this.svg_ ? host.loadImage(svgDataURL(sanitizeSvgMarkup(this.svg_))) : undefined,
      ]);
    } catch {
      return undefined;
    }
    const canvas = host.createCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    // Array order is paint order, so the shapes end up on top. Both images are stretched to the
    // full canvas.
    for (const img of images) if (img && ctx) ctx.drawImage(img, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.7));
    if (!blob) return undefined;
    // The old URL is revoked only once a new blob exists, so a failed encoding leaves the former
    // thumbnail usable. Anyone still holding the old URL has to read the new one.
    if (this.thumbnail_) URL.revokeObjectURL(this.thumbnail_);
    this.thumbnailBlob_ = blob;
    this.thumbnail_ = URL.createObjectURL(blob);
    return blob;
  }

  /**
   * Picks the thumbnail's pixel size. A zero background side falls back to the configured
   * thumbnail side, and an asked side that is absent or not positive falls back to the
   * background's. With the aspect kept, just one asked side is honoured: the width for a tall
   * background, the height for a wide or square one.
   */
  static thumbnailSize(
    bgWidth: number,
    bgHeight: number,
    keepAspect: boolean,
    width?: number,
    height?: number,
  ): { width: number; height: number } {
    const bw = bgWidth ? bgWidth : EngineConfig.Annotation.thumbnailWidth;
    const bh = bgHeight ? bgHeight : EngineConfig.Annotation.thumbnailHeight;
    let w = width && width > 0 ? width : bw;
    let h = height && height > 0 ? height : bh;
    if (keepAspect) {
      // Height over width. A 500 x 1000 background gives 2, so an asked width of 300 yields a
      // height of 600; a 1000 x 500 one gives 0.5, so an asked height of 160 yields a width of
      // 320. The other side may therefore exceed what was asked.
      const a = bh / bw;
      if (a > 1) h = w * a;
      else w = h / a;
    }
    return { width: Math.round(w), height: Math.round(h) };
  }

  async updateThumbnailAsFile(name?: string, keepAspect = true, width?: number, height?: number): Promise<File | undefined> {
    const blob = await this.updateThumbnail(keepAspect, width, height);
    // An empty or missing name falls back to the drawing's own name.
    return blob ? new File([blob], name ? name : this.name, { type: 'image/jpeg' }) : undefined;
  }

  /**
   * Returns undefined at once, not a promise, when no thumbnail has been made. A failed read
   * resolves to an empty string instead of rejecting.
   */
  getThumbnailBase64(): Promise<string> | undefined {
    const blob = this.thumbnailBlob_;
    if (!blob) return undefined;
    return blobToDataURL(blob).catch((e: unknown) => {
      console.error('Failed to get markup thumbnail base64', e);
      return '';
    });
  }

  // --- JSON

  entitiesToJSON(): { entities: unknown[] } {
    return { entities: this.entities.entities.map((e) => e.toJSON()) };
  }

  updateBackupEntitiesJSON(): void {
    this.backup_ = this.entitiesToJSON();
  }

  /**
   * Compares JSON text, so a changed order of shapes counts as a change as much as a changed value
   * does.
   */
  private unchangedSinceBackup_(): boolean {
    return JSON.stringify(this.backup_) === JSON.stringify(this.entitiesToJSON());
  }

  override toJSON(): ZVMarkupJSON {
    const json: ZVMarkupJSON = {
      ver: 2,
      key: this.key,
      name: this.name,
      background: this.background.toJSON(),
      entities: this.entitiesToJSON().entities,
    };
    // An empty description is left out, and loading turns the absent member back into an empty
    // string.
    if (this.description_) json.description = this.description_;
    if (this.svg_ !== undefined) json.svg = this.svg_;
    return json;
  }

  override fromJSON(json: ZVMarkupJSON | null | undefined): boolean {
    // Comes before the check on the record, so loading nothing still empties the drawing while
    // returning false.
    this.reset();
    if (!json) return false;
    this.readKey(json.key);
    this.name_ = json.name ?? '';
    this.description_ = json.description ?? '';
    this.background.fromJSON(json.background);
    this.addRecords_(json.entities);
    this.svg_ = json.svg;
    // Taken from the rebuilt shapes, not from the incoming records. Skipped records and formatting
    // differences therefore do not make a freshly loaded drawing look changed.
    this.updateBackupEntitiesJSON();
    this.makeDirty();
    return true;
  }

  // unknown kinds and records that fail to read are skipped
  private addRecords_(records: unknown[] | undefined): void {
    for (const record of records ?? []) {
      const shape = this.createEntity(record);
      // The shape reads its record before it is added, so a record that fails to read leaves
      // nothing behind in the container.
      if (shape && shape.fromJSON(record as MarkupKindJSON)) this.addEntity(shape);
    }
  }

  /** Back to the shapes of the last backup, throwing away the edits since; false when nothing changed. */
  reloadEntities(force = false): boolean {
    if (!force && this.backup_ && this.unchangedSinceBackup_()) return false;
    // Iterates over a copy, because each removal changes the container's list.
    this.removeEntities([...this.entities.entities]);
    this.addRecords_(this.backup_?.entities);
    // The recorded steps belong to the shapes just removed, so the history is dropped, along with
    // any open transaction.
    this.resetUndoManager();
    return true;
  }

  // --- undo

  record(item: ZVUndoStep<ZVMarkup>, merge?: boolean): void {
    // Passes straight on to the channel, as do the other undo methods; the channel was built with
    // this drawing, which is what its steps receive as their target.
    this.undo_.record(item, merge);
  }
  subscribeUndo(callback: EmitterCallback<void>): EmitterSubscription<void> | undefined {
    return this.undo_.subscribeUndo(callback);
  }
  unsubscribeUndo(): void {
    this.undo_.unsubscribeUndo();
  }
  emitUndoChanged(): void {
    this.undo_.emitUndoChanged();
  }
  resetUndoManager(): void {
    this.undo_.resetUndoManager();
  }
  transactionName(): string | undefined {
    return this.undo_.transactionName();
  }
  openTransaction(name: string): void {
    this.undo_.openTransaction(name);
  }
  closeTransaction(): void {
    this.undo_.closeTransaction();
  }
  cancelTransaction(): void {
    this.undo_.cancelTransaction();
  }
  undo(onDone?: (item: ZVUndoStep<ZVMarkup>) => void, onError?: (error: Error) => void): void {
    this.undo_.undo(onDone, onError);
  }
  redo(onDone?: (item: ZVUndoStep<ZVMarkup>) => void, onError?: (error: Error) => void): void {
    this.undo_.redo(onDone, onError);
  }
  canUndo(): boolean {
    return this.undo_.canUndo();
  }
  canRedo(): boolean {
    return this.undo_.canRedo();
  }

  // --- background

  setBackground(buffer: string | undefined, width: number, height: number): void {
    this.background.set(buffer, width, height);
    this.makeDirty();
  }

  /**
   * The download address of the server copy of the background, or nothing when
   * the address would leave the configured service host. The token rides in
   * the query, as the service expects; never log the result.
   */
  getBackgroundURL(annotationId: number, token: string): string | undefined {
    const api = Environment.zorva_api_url;
    let base: URL;
    try {
      // Throws when the configured address is not absolute or cannot be parsed, which ends in an
      // undefined result.
      base = new URL(api);
    } catch {
      return undefined;
    }
    const reviewKey = (documentReview() as MarkupReviewDocument | undefined)?.reviewKey;
    // Without a valid review key the path has no review part: annotation 7 gives
    // /annotations/7/resources/markup_bg/download, while review REV gives
    // /reviews/REV/annotations/7 and the same ending.
    const path = `${makeAnnotationURL(annotationId, CommonConstants.isValidKey(reviewKey) ? reviewKey : undefined)}/resources/markup_bg/download`;
    let url: URL;
    try {
      url = new URL(path);
    } catch {
      return undefined;
    }
    // Origin covers scheme, host and port, so a difference in any of them gives no address.
    if (url.origin !== base.origin) return undefined;
    // The token joins only after the origin check. Assigning search replaces any query already
    // there, and URLSearchParams encodes the token.
    url.search = new URLSearchParams({ [Environment.zorva_token_var]: token }).toString();
    return url.toString();
  }

  async updateBackground(annotationId: number | undefined, getToken?: () => Promise<string>): Promise<boolean> {
    // Saves the token request when there is no usable annotation id: undefined, 0 and negative ids
    // are all refused.
    if (!annotationId || annotationId <= 0 || !getToken || !this.background) return false;
    let token: string;
    try {
      token = await getToken();
    } catch {
      console.error('Failed to get token');
      return false;
    }
    const url = this.getBackgroundURL(annotationId, token);
    if (!url) {
      console.error('Failed to load markup image');
      return false;
    }
    const host = ZVMarkup.imageHost;
    try {
      const img = await host.loadImage(url);
      // The canvas takes the size stored for the background, and the image is drawn unscaled from
      // the top left corner. A larger image is cropped and a smaller one leaves the rest
      // transparent.
      const canvas = host.createCanvas(this.background.width, this.background.height);
      canvas.getContext('2d')?.drawImage(img, 0, 0);
      // Stores the pixels themselves as a data URL, so later thumbnails need neither the server
      // nor the token.
      this.background.set(canvas.toDataURL('image/png'), this.background.width, this.background.height);
      return true;
    } catch {
      // the address carries the token: it stays out of the log
      console.error('Failed to load markup image');
      return false;
    }
  }

  // --- shapes

  findEntityIndex(shape: ZVMarkupEntity): number {
    // Matches by key, so a different object carrying the same key is found as well; -1 means not
    // held.
    return this.entities.entities.findIndex((e) => e.key === shape.key);
  }

  findEntity(key: string): ZVMarkupEntity | undefined {
    return this.entities.find(key);
  }

  addEntity<T extends ZVMarkupEntity>(shape: T, notify = true): T {
    // The container may return something other than the shape passed in, so callers should go on
    // with the returned value.
    const added = this.entities.add(shape, notify) as T;
    if (added) this.makeDirty();
    return added;
  }

  removeEntity(shape: ZVMarkupEntity, notify = true): boolean {
    const removed = this.entities.remove(shape, notify);
    if (removed) this.makeDirty();
    return removed;
  }

  removeEntityWithKey(key: string, notify = true): boolean {
    const removed = this.entities.removeWithKey(key, notify);
    if (removed) this.makeDirty();
    return removed;
  }

  /**
   * True means the list was not empty, not that every shape in it was held. Pass a copy when the
   * list is the drawing's own.
   */
  removeEntities(list: readonly ZVMarkupEntity[]): boolean {
    if (list.length === 0) return false;
    for (const shape of list) this.removeEntity(shape);
    return true;
  }

  /** A new shape for the first kind member the record holds; it is not added. */
  createEntity(record: unknown): Shape | undefined {
    if (!record || typeof record !== 'object') return undefined;
    // Tests only that the member exists; its content is read later by the shape's own fromJSON.
    const found = KIND_MAKERS.find(([kind]) => kind in record);
    return found?.[1](this);
  }

  createRectangleEx(key?: string, dbid?: number, guid?: string, name?: string, withText = false, notify = true): ZVMarkupRectangle | undefined {
    // The drawing is passed to the constructor, but the shape belongs to the container only after
    // addEntity has accepted it.
    const added = this.addEntity(new ZVMarkupRectangle(this, key, dbid, guid, name, withText), notify);
    // Narrows what the container returned: anything but a rectangle, including nothing, becomes
    // undefined. The other creators below follow the same pattern.
    return added instanceof ZVMarkupRectangle ? added : undefined;
  }
  createRectangle(name?: string, withText = false, notify = true): ZVMarkupRectangle | undefined {
    return this.createRectangleEx(undefined, undefined, undefined, name, withText, notify);
  }
  createCircleEx(key?: string, dbid?: number, guid?: string, name?: string, withText = false, notify = true): ZVMarkupCircle | undefined {
    const added = this.addEntity(new ZVMarkupCircle(this, key, dbid, guid, name, withText), notify);
    return added instanceof ZVMarkupCircle ? added : undefined;
  }
  createCircle(name?: string, withText = false, notify = true): ZVMarkupCircle | undefined {
    return this.createCircleEx(undefined, undefined, undefined, name, withText, notify);
  }
  createLineEx(key?: string, dbid?: number, guid?: string, name?: string, notify = true): ZVMarkupLine | undefined {
    const added = this.addEntity(new ZVMarkupLine(this, key, dbid, guid, name), notify);
    return added instanceof ZVMarkupLine ? added : undefined;
  }
  createLine(name?: string, notify = true): ZVMarkupLine | undefined {
    return this.createLineEx(undefined, undefined, undefined, name, notify);
  }
  createPolygonEx(key?: string, dbid?: number, guid?: string, name?: string, notify = true): ZVMarkupPolygon | undefined {
    const added = this.addEntity(new ZVMarkupPolygon(this, key, dbid, guid, name), notify);
    return added instanceof ZVMarkupPolygon ? added : undefined;
  }
  createPolygon(name?: string, notify = true): ZVMarkupPolygon | undefined {
    return this.createPolygonEx(undefined, undefined, undefined, name, notify);
  }
  createPencilEx(key?: string, dbid?: number, guid?: string, name?: string, notify = true): ZVMarkupPencil | undefined {
    const added = this.addEntity(new ZVMarkupPencil(this, key, dbid, guid, name), notify);
    return added instanceof ZVMarkupPencil ? added : undefined;
  }
  createPencil(name?: string, notify = true): ZVMarkupPencil | undefined {
    return this.createPencilEx(undefined, undefined, undefined, name, notify);
  }
}

function svgDataURL(svg: string): string {
  // Encoding matters because a raw # in the SVG, as in a colour, would end the data URL early.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

function blobToDataURL(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    // Rejects with the reader's own error when there is one, so the caller's log can tell the
    // cause.
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

export namespace ZVMarkup {
  /** Shapes of a drawing: each has the drawing as parent while it is held. */
  export class Entities extends MemberContainer<ZVMarkupEntity, ZVMarkup> {
    get parent(): ZVMarkup {
      return this.holder_;
    }

    /**
     * Called with the drawing when a shape is taken in and with undefined when it is let go, which
     * keeps the shape's parent in step with membership.
     */
    protected link(member: ZVMarkupEntity, owner: ZVMarkup | undefined): void {
      member.parent = owner;
    }
  }
}
