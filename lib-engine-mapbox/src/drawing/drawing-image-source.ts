import { EngineEventType, EngineUtil, LoadedViewModel, PackageFileReader, ZVDrawing, ZVDrawingIO, ZVGeoLocation, canDecodeBitmaps, decodeImage as decodeBlob, fetchBitmap, type ChangeNote, type HeldFile, type ZVViewModel } from '@zv/engine';
import type { MapEvent } from '../map/map-types';
import { MapboxImageSource, type Corners, type ImageSourceHost } from './mapbox-image-source';

/** What the drawing source needs of its host: the image source's needs and the view model to tell of a reload. */
export interface DrawingSourceHost extends ImageSourceHost {
  readonly viewModel: Pick<ZVViewModel, 'emitEvent'> | undefined;
}

type Viewport = NonNullable<ZVDrawing['viewport']>;

/** Why the last drawing update fell back to the blank image. */
export enum DrawingFailure {
  /** The image has no URL or no size yet: the server is still processing it. */
  UNPROCESSED = 'unprocessed',
  /** Anything else: the crop, the corners, the image load. */
  FAILED = 'failed',
}

class UnprocessedImageError extends Error {}

/** The corners of the drawing's rectangle as [longitude, latitude] about the base location. */
export function drawingCorners(drawing: ZVDrawing, base: ZVGeoLocation): Corners {
  return drawing.boundaryPoints().map((p) => {
    const at = base.clone();
    at.setFromPosition(p.x, p.y, base);
    return [at.lon, at.lat];
  });
}

/**
 * The active level's floor plan on the map: the cover image first, the drawing's
 * own file when the cover fails, cropped to the drawing's viewport, else blank.
 */
export class DrawingImageSource extends MapboxImageSource {
  protected drawing_: ZVDrawing | undefined;
  protected coverURL_: string | undefined;
  protected useOriginURL_ = false;
  protected invalidURLs_ = false;
  protected failure_: DrawingFailure | undefined;
  protected failureError_: unknown;
  /** The file the map shows, held in the page while it does (the map loads it by this address). */
  private held_: HeldFile | undefined;

  override get comp(): DrawingSourceHost | undefined {
    return this.comp_ as DrawingSourceHost | undefined;
  }
  get drawing(): ZVDrawing | undefined {
    return this.drawing_;
  }
  get viewport(): Viewport | undefined {
    return this.drawing_?.viewport;
  }
  get isCoverURLSource(): boolean {
    return !!this.coverURL_ && !this.useOriginURL_;
  }
  get invalidURLs(): boolean {
    return this.invalidURLs_;
  }
  /** Why the last update showed the blank image; absent when it did not fail. */
  get failure(): DrawingFailure | undefined {
    return this.failure_;
  }
  get failureError(): unknown {
    return this.failureError_;
  }

  resetUseOriginURL(): void {
    this.useOriginURL_ = false;
  }
  resetInvalidURLs(): void {
    this.invalidURLs_ = false;
    this.failure_ = undefined;
    this.failureError_ = undefined;
  }
  setInvalidURLs(failure: DrawingFailure = DrawingFailure.FAILED, error?: unknown): void {
    this.invalidURLs_ = true;
    this.failure_ = failure;
    this.failureError_ = error;
  }

  override remove(): void {
    super.remove();
    this.drawing_ = undefined;
    this.letGoHeld_();
  }

  /** The file shown before goes once the map shows another image. */
  private letGoHeld_(kept?: HeldFile): void {
    if (this.held_ !== kept) this.held_?.release();
    this.held_ = kept;
  }

  /** A cover that fails gives way to the drawing's own file; when that fails too, the blank image shows. */
  protected override onOwnError(event: MapEvent): void {
    this.couldNotLoad_(this.sourceUrl_, event['error']);
  }

  private couldNotLoad_(url: string | undefined, error: unknown): void {
    if (this.reloadDrawingOriginURL()) return;
    console.warn('Ref. plan image could not be loaded:', url, error);
    this.updateBlankImage();
  }

  /** Answers whether the map was asked for anything; the notes are not used. */
  async updateVisuals(model: unknown, _notes?: readonly ChangeNote[] | null, force = false): Promise<boolean> {
    this.resetInvalidURLs();
    if (!(model instanceof LoadedViewModel)) return false;
    const active = model.activeDrawing;
    if (!force && active === this.drawing_) return false;
    this.setLoaded(false);
    if (!this.imageSource) return false;
    if (!(active instanceof ZVDrawing)) {
      this.drawing_ = undefined;
      return false;
    }
    this.drawing_ = active;
    try {
      let url = await this.getDrawingURL();
      if (url && this.viewport) url = await this.makeViewportDrawingURL(url);
      if (!url) {
        this.reloadDrawingOriginURL();
        this.updateBlankImage();
        return false;
      }
      if (!(await this.validate(url))) throw new UnprocessedImageError('invalidate drawing');
      const corners = drawingCorners(active, this.baseGeoLocation);
      // the map loads by address: it is given the file as the page read it (in pieces when large)
      let held: HeldFile;
      try {
        held = await PackageFileReader.hold(url);
      } catch (error) {
        // as the map's own failure to load it: the drawing's own file next, else blank
        if (this.drawing_ === active) this.couldNotLoad_(url, error);
        return false;
      }
      if (this.drawing_ !== active) {
        held.release();
        return false;
      }
      this.letGoHeld_(held);
      void this.update(held.url, corners);
      this.setLoaded(true);
      return true;
    } catch (error) {
      console.error('Failed to update drawing visuals', error);
      this.setInvalidURLs(error instanceof UnprocessedImageError ? DrawingFailure.UNPROCESSED : DrawingFailure.FAILED, error);
      this.updateBlankImage();
      return false;
    }
  }

  async getDrawingURL(): Promise<string | undefined> {
    const drawing = this.drawing_;
    if (!drawing) return undefined;
    try {
      const token = (await EngineUtil.accessToken()) ?? '';
      const cover = EngineUtil.makeDownloadURL(drawing.coverURL, token);
      if (cover !== this.coverURL_) this.useOriginURL_ = false;
      this.coverURL_ = cover;
      if (cover && !this.useOriginURL_) return cover;
      return drawing.makeDownloadURL(token);
    } catch (error) {
      console.error('Failed to load drawing', error);
      return undefined;
    }
  }

  /**
   * The image with the pixels outside the viewport made transparent, same size,
   * so the drawing's corners still place it; the URL itself without a crop. A crop
   * is made once per drawing, image and viewport: every forced update and every
   * level switch back asked for it again, a decode, a draw and a PNG encode each.
   */
  async makeViewportDrawingURL(url: string): Promise<string | undefined> {
    const viewport = this.viewport;
    const drawing = this.drawing_;
    if (!viewport || !drawing) return url;
    const normal = ZVDrawingIO.Viewport.getValidNormalizedViewport(ZVDrawingIO.cloneViewport(viewport));
    const rect = normal.rect;
    if (!rect || (rect.maxX - rect.minX >= 1 && rect.maxY - rect.minY >= 1)) return url;
    const key = JSON.stringify([url, normal.p0, normal.p1, normal.p2, normal.p3]);
    const held = crops.get(drawing) ?? new Map<string, Promise<string | undefined>>();
    crops.set(drawing, held);
    let crop = held.get(key);
    if (!crop) {
      crop = cropToViewport(url, normal);
      held.set(key, crop);
      // a failed crop is tried again by the next update
      void crop.then((made) => made === undefined && held.delete(key));
    }
    return crop;
  }

  validate(url: string): Promise<boolean> {
    return this.drawing_ ? this.drawing_.validate(url) : Promise.resolve(false);
  }

  updateBlankImage(): void {
    this.letGoHeld_();
    void this.update(this.blankURL, this.blankCoordinates);
    this.setLoaded(true);
  }

  /** Once per cover URL: the drawing's own file replaces a cover the map could not load. */
  reloadDrawingOriginURL(): boolean {
    if (!this.isCoverURLSource) return false;
    this.useOriginURL_ = true;
    this.comp?.viewModel?.emitEvent({ type: EngineEventType.ENGINE_DOCUMENT_ACTIVE_DRAWING_RELOAD, source: this });
    return true;
  }
}

/** The crops made, by drawing, then by image and viewport; a closed review's drawings take theirs along. */
const crops = new WeakMap<ZVDrawing, Map<string, Promise<string | undefined>>>();

async function cropToViewport(url: string, normal: Viewport): Promise<string | undefined> {
  const image = await decodeImage(url).catch((error: unknown) => {
    console.error('Failed to load drawing image for viewport cropping', error);
    return undefined;
  });
  if (!image) return undefined;
  const element = 'naturalWidth' in image;
  const w = element ? image.naturalWidth || image.width : image.width;
  const h = element ? image.naturalHeight || image.height : image.height;
  // drawn and read back on the CPU: a canvas in the GPU would take the decoded plan into the
  // GPU's image cache too, and the canvas itself, all kept after the crop is encoded
  const context = EngineUtil.make2DCanvas(w, h, { willReadFrequently: true });
  try {
    const corners = [normal.p0, normal.p1, normal.p2, normal.p3].map((p) => [(p.x + 0.5) * w, (p.y + 0.5) * h] as const);
    context.beginPath();
    corners.forEach(([x, y], i) => (i === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
    context.closePath();
    context.clip();
    context.drawImage(image, 0, 0, w, h);
    return context.canvas.toDataURL('image/png') || url;
  } finally {
    // the decoded plan and the canvas (46 MiB each at 4,000 x 3,000) go now, not at a later GC
    if (!element) image.close();
    context.canvas.width = 0;
    context.canvas.height = 0;
  }
}

/** The image at `url` decoded into a bitmap of its own, which the caller closes; an image element where the page has no bitmaps. */
function decodeImage(url: string): Promise<ImageBitmap | HTMLImageElement> {
  return canDecodeBitmaps() ? fetchBitmap(url) : loadImage(url);
}

/** The image at `url`, read through the page's reader of files and decoded from its bytes. */
async function loadImage(url: string): Promise<HTMLImageElement> {
  const blob = await PackageFileReader.read(url);
  return new Promise((resolve, reject) => decodeBlob(blob, resolve, (reason) => reject(new Error(`could not load ${url.slice(0, 80)}: ${reason}`))));
}
