/*
 * Common part of the plan-view and 3D visuals of a floor plan: it reacts to change notes, picks
 * the image URL and leaves the drawing to _rebuild in the subclass. A rebuild places the visual at
 * once and starts the image load without waiting, so update resolves before the image is there;
 * lastImageLoad is the promise to await. The cover URL is tried first, then the download URL.
 * loadingURLs_ holds the latest pair asked for and loadedURL_ the last one shown; they prevent
 * repeated loads and let a late load find out that it was overtaken.
 */
import { Matrix4, Vector3, type Box3 } from 'three';
import { ChangeType, type ChangeNote, type ZVObject } from '../../core';
import { EngineUtilWeb } from '../../content';
import type { Viewport } from '../../entities/capture/drawing-viewport';
import type { LoadedModel } from '../../entities/defs/entity-type-names';
import { ZVDrawing } from '../../entities/facility/zv-drawing';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { ZVVisual } from '../zv-visual';
import { checkedDownloadURL } from './drawing-paths';

export interface DrawingURLs {
  cover: string | undefined;
  original: string | undefined;
}

/** A floor-plan image on its level; the image loads in the background after each rebuild. */
export abstract class ZVVisualDrawingBase extends ZVVisual {
  protected imageNotFound_ = false;
  protected loadingURLs_: DrawingURLs | undefined;
  protected loadedURL_: string | undefined;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source);
  }

  get sourceDrawing(): ZVDrawing | undefined {
    return this.source_ instanceof ZVDrawing ? this.source_ : undefined;
  }
  get viewport(): Viewport | undefined {
    return this.sourceDrawing?.viewport;
  }
  get imageNotFound(): boolean {
    return this.imageNotFound_;
  }
  get loadedURL(): string | undefined {
    return this.loadedURL_;
  }

  override sourceWorldPosition(): Vector3 {
    return this.sourceDrawing?.translation3D ?? new Vector3();
  }
  override sourceMatrixWorld(): Matrix4 {
    return this.sourceDrawing?.matrixWorld ?? new Matrix4();
  }
  override calcLocalBounds(): Box3 | undefined {
    return this.sourceDrawing?.localBounds;
  }

  async update(_model: LoadedModel | undefined, note: ChangeNote | undefined, force: boolean): Promise<void> {
    if (!this.sourceDrawing) return;
    if (force) return this.stampRebuild_();
    switch (note?.type) {
      case ChangeType.MODIFIED:
      case ChangeType.SCALED:
        return this.stampRebuild_();
      case ChangeType.TRANSFORMED:
        this.updateTimestamp();
        this.syncTransformation();
        return;
      case ChangeType.UNDO:
      case ChangeType.REDO:
        // Undo and redo mark the visual dirty and rebuild nothing here.
        this.makeDirty();
        return;
      default:
        return;
    }
  }

  private stampRebuild_(): Promise<void> {
    this.updateTimestamp();
    return this.rebuild();
  }

  /** The last image load started, for tests and callers that wait for it. */
  lastImageLoad: Promise<void> = Promise.resolve();

  async rebuild(): Promise<void> {
    this.syncVisibility();
    this.syncViewport();
    this.syncTransformation();
    this.lastImageLoad = this.rebuildImage();
  }

  async rebuildImage(): Promise<void> {
    const drawing = this.sourceDrawing;
    if (!drawing) return;
    const cover = drawing.coverURL || undefined;
    const download = checkedDownloadURL(drawing);
    if (!cover && !download) {
      console.warn(`floorplan #${drawing.dbid}: no download url`);
      return;
    }
    // A match with either URL is enough: a plan shown from its download URL after the cover failed
    // is not loaded again while that URL stays the same.
    if (this.loadedURL_ && (this.loadedURL_ === cover || this.loadedURL_ === download)) return;
    const loading = this.loadingURLs_;
    // already loading, or already failed for these URLs
    if (loading && loading.cover === cover && loading.original === download) return;
    // Set before the first await, so a second rebuild in the meantime sees this pair. It stays in
    // place after a failure, which is what blocks a retry of the same URLs.
    this.loadingURLs_ = { cover, original: download };
    try {
      const token = await EngineUtilWeb.accessToken();
      const coverSource = await this.makeDownloadURL(drawing, cover, token);
      const downloadSource = await this.makeDownloadURL(drawing, download, token);
      if (coverSource && (await this._rebuild(coverSource, cover!))) {
        this.loadedURL_ = cover;
        return;
      }
      // a disposed visual starts no further load
      if (!this.alive) return;
      if (downloadSource && (await this._rebuild(downloadSource, download!))) {
        this.loadedURL_ = download;
        return;
      }
      // Joins the path of a failed token or validation: the error is logged and the plan hidden,
      // so lastImageLoad does not reject.
      throw new Error('no url loaded');
    } catch (error) {
      console.error(error);
      this.setVisible(false);
    }
  }

  async makeDownloadURL(drawing: ZVDrawing | undefined, url: string | undefined, token: string): Promise<string | undefined> {
    if (!drawing || !url) return undefined;
    // A data URL already holds the image and is used as it stands. Other URLs get the token, or
    // stay as they are when makeDownloadURL answers nothing.
    const source = url.startsWith('data:') ? url : EngineUtilWeb.getSourceURL(EngineUtilWeb.makeDownloadURL(url, token) ?? url);
    return (await drawing.validate(source)) ? source : undefined;
  }

  /**
   * Asked by a subclass once its load has ended. If the cover changes from a to b while the
   * download URL stays the same, a late a is refused, but the download URL still counts as
   * current.
   */
  isLoadingURL(url: string | undefined): boolean {
    return !!url && (url === this.loadingURLs_?.cover || url === this.loadingURLs_?.original);
  }

  override syncVisibility(): void {
    this.setVisible(this.sourceDrawing?.visible ?? false);
  }

  syncViewport(): void {
    console.warn('not implemented...', this.constructor.name, 'syncViewport');
  }

  updateColor(): void {}
  updateOpacity(): void {}

  /** Whether the drawn items still exist (false once disposed). */
  protected abstract get alive(): boolean;

  /** Shows the image at the source for the URL; true when it is now shown. */
  protected abstract _rebuild(source: string, url: string): Promise<boolean>;
}
