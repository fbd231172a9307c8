/*
 * Draws a floor plan in the plan view as a paper.js group that holds the raster and, when there is
 * a viewport, a clip mask. The group carries the position and rotation of the drawing; raster and
 * mask carry the scale from image pixels to drawing units. A new image is loaded into a separate
 * raster and replaces the old one only if the visual still exists and the URL is still wanted. The
 * group also marks life: dispose clears it, and loads that end later check for it.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import type { ZVObject } from '../../core';
import { ZVCacheManager } from '../../loading';
import { isValidViewport, viewportCorners } from '../../entities/facility/drawing-viewport-util';
import type { ZVVisualManagerView } from '../zv-visual-manager';
import { setPaperVisualOwner } from '../visual-owner';
import { ZVVisualDrawingBase } from './zv-visual-drawing-base';

type RasterLoad = (raster: paper.Raster, source: string) => Promise<void>;

/**
 * Gives the raster the plan's image from the shared texture cache, so the plan in the 3D views
 * and this raster download and decode the file once; fails on a load error.
 */
const loadRaster: RasterLoad = (raster, source) =>
  new Promise((resolve, reject) => {
    ZVCacheManager.instance().loadTexture({
      url: source,
      showSpinner: false,
      onLoad: (texture) => {
        const image = texture.image as HTMLImageElement | null | undefined;
        if (!image) return reject(new Error('raster load failed'));
        // The raster takes its pixel size from the image, so scale and mask can be computed only
        // after this.
        raster.image = image;
        resolve();
      },
      onError: (e: unknown) => reject(e instanceof Error ? e : new Error(String(e ?? 'raster load failed'))),
    });
  });

/** A floor plan on the plan view: the image, clipped to its viewport. */
export class ZVVisualDrawingRaster extends ZVVisualDrawingBase {
  /** How a raster gets its image; tests swap it. */
  static load: RasterLoad = loadRaster;

  private root_: paper.Group | undefined;
  private raster_: paper.Raster;
  private viewportMask_: paper.Path | undefined;

  constructor(manager: ZVVisualManagerView | undefined, source: ZVObject | undefined) {
    super(manager, source);
    this.activatePaper();
    // With applyMatrix off, the transform stays in the item's matrix instead of being baked into
    // its children, so syncTransformation can replace it as a whole.
    this.root_ = new Paper.Group({ applyMatrix: false, insert: false });
    setPaperVisualOwner(this.root_, this);
    this.raster_ = this.newRaster_();
  }

  private newRaster_(): paper.Raster {
    const raster = new Paper.Raster({ insert: false });
    raster.applyMatrix = false;
    setPaperVisualOwner(raster, this);
    return raster;
  }

  override get paperItem(): paper.Group | undefined {
    return this.root_;
  }
  get root(): paper.Group | undefined {
    return this.root_;
  }
  get raster(): paper.Raster {
    return this.raster_;
  }
  get viewportMask(): paper.Path | undefined {
    return this.viewportMask_;
  }

  dispose(): void {
    this.raster_.remove();
    this.resetViewportMask();
    this.root_?.remove();
    // Makes alive false, which tells a load still under way to discard its raster.
    this.root_ = undefined;
  }

  protected get alive(): boolean {
    return !!this.root_;
  }

  protected async _rebuild(source: string, url: string): Promise<boolean> {
    if (!source || !this.sourceDrawing || !this.root_) return false;
    // The mask was sized by the old raster's pixels; syncViewport builds it again once the new
    // size is known.
    this.resetViewportMask();
    this.activatePaper();
    const raster = this.newRaster_();
    try {
      await ZVVisualDrawingRaster.load(raster, source);
    } catch {
      raster.remove();
      // A failed load answers false instead of throwing, so that rebuildImage goes on to the
      // download URL.
      return false;
    }
    if (!this.root_) {
      console.log('drawing root destroyed');
      raster.remove();
      return false;
    }
    if (!this.isLoadingURL(url)) {
      console.log('drawing url is changed');
      raster.remove();
      return false;
    }
    this.raster_.remove();
    // Has to come before the two sync calls, which read the pixel size from this field.
    this.raster_ = raster;
    this.root_.addChild(raster);
    this.addToPaperGroup();
    this.syncViewport();
    this.syncTransformation();
    return true;
  }

  private get displayScale_(): number {
    return this.sourceDrawing?.getDisplayScale(this.raster_.width) ?? 1;
  }

  override syncTransformation(): void {
    const drawing = this.sourceDrawing;
    if (!this.root_ || !drawing) return;
    const t = drawing.translation;
    // The drawing's y axis points up and paper's down, so both y and the angle change sign, and
    // radians become degrees. A drawing at (5, 6) turned by a quarter lands at (5, -6) with -90
    // degrees.
    this.root_.matrix = new Paper.Matrix().translate(t.x, -t.y).rotate((-drawing.rotation * 180) / Math.PI, new Paper.Point(0, 0));
    const s = this.displayScale_;
    this.raster_.matrix = new Paper.Matrix(s, 0, 0, s, 0, 0);
    // The mask is in raster pixels too, so it needs the same scale to stay on the image.
    if (this.viewportMask_) this.viewportMask_.matrix = new Paper.Matrix(s, 0, 0, s, 0, 0);
  }

  override syncViewport(): void {
    if (!this.root_) return;
    if (this.sourceDrawing?.viewport) this.buildViewportMask();
    else this.resetViewportMask();
  }

  buildViewportMask(): void {
    const drawing = this.sourceDrawing;
    const viewport = drawing?.viewport;
    if (!this.root_ || !drawing || !isValidViewport(viewport)) return;
    const W = this.raster_.width;
    const H = this.raster_.height;
    this.activatePaper();
    // Viewport corners are fractions measured from the image centre, which is also the raster's
    // own origin, so multiplying by the pixel size is enough.
    const mask = new Paper.Path({ segments: viewportCorners(viewport).map((p) => [p.x * W, p.y * H]), closed: true, insert: false });
    mask.applyMatrix = false;
    setPaperVisualOwner(mask, this);
    // Must run before the field takes the new mask, or it would remove that one.
    this.resetViewportMask();
    this.viewportMask_ = mask;
    this.root_.insertChild(0, mask);
    // Paper applies clipped to the group's first child, which is why the mask goes in at index 0
    // first.
    this.root_.clipped = true;
    this.syncTransformation();
  }

  resetViewportMask(): void {
    this.viewportMask_?.remove();
    this.viewportMask_ = undefined;
    if (this.root_) this.root_.clipped = false;
  }
}
