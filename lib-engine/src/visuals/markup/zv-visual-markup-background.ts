/*
 * Shows a drawing's background image as a raster inside a group that is centred on the origin. A
 * rebuild creates the group once, loads the image only when its data has changed, and then sets
 * the raster's scale from the wanted and the natural pixel size. Loading is asynchronous, so the
 * state is checked again after the wait before the new raster replaces the old one.
 */
import type paper from 'paper';
import { Paper } from '../../draw2d/paper-lib';
import { ZVMarkupBackground } from '../../entities/markup';
import { setPaperVisualOwner } from '../visual-owner';
import { ZVVisualMarkupEntity, safeFactor } from './zv-visual-markup-entity';

type RasterLoad = (raster: paper.Raster, source: string) => Promise<void>;

/**
 * The handlers are set before the source, because setting the source starts the load and its
 * outcome would otherwise be missed.
 */
const loadRaster: RasterLoad = (raster, source) =>
  new Promise((resolve, reject) => {
    raster.onLoad = () => resolve();
    raster.onError = () => reject(new Error('markup background failed to load'));
    raster.source = source;
  });

/** The background image of a drawing: its data URL stretched to its pixel size, centred on the origin. */
export class ZVVisualMarkupBackground extends ZVVisualMarkupEntity {
  /** How the raster gets its image; tests swap it. */
  static load: RasterLoad = loadRaster;
  private root_: paper.Group | undefined;
  private raster_: paper.Raster | undefined;
  /**
   * The data of the raster now shown; an equal buffer means that a rebuild only has to resize.
   */
  private loadedBuffer_: string | undefined;

  get sourceBackground(): ZVMarkupBackground | undefined {
    return this.source_ instanceof ZVMarkupBackground ? this.source_ : undefined;
  }
  override get paperItem(): paper.Group | undefined {
    return this.root_;
  }
  get shapeItem(): paper.Raster | undefined {
    return this.raster_;
  }

  dispose(): void {
    this.raster_?.remove();
    this.raster_ = undefined;
    this.root_?.remove();
    this.root_ = undefined;
  }


  /**
   * Resolves to true only when an image is in place and sized; no source, no data, a failed load
   * or an outdated load gives false.
   */
  async rebuild(): Promise<boolean> {
    const bg = this.sourceBackground;
    if (!bg) return false;
    this.updateTimestamp();
    if (!this.root_) {
      this.activatePaper();
      this.root_ = new Paper.Group({ applyMatrix: false, insert: false });
      setPaperVisualOwner(this.root_, this);
    }
    this.addToPaperGroup();
    const buffer = bg.buffer;
    if (!buffer) {
      this.raster_?.remove();
      this.raster_ = undefined;
      this.loadedBuffer_ = undefined;
      return false;
    }
    if (buffer !== this.loadedBuffer_) {
      this.activatePaper();
      const raster = new Paper.Raster({ insert: false });
      setPaperVisualOwner(raster, this);
      try {
        await ZVVisualMarkupBackground.load(raster, buffer);
      } catch {
        // The earlier raster and its recorded buffer stay as they were, so the next rebuild tries
        // the new data again.
        raster.remove();
        return false;
      }
      // During the wait the visual may have been disposed or the source given other data; this
      // result is then outdated and must not be attached.
      if (!this.root_ || bg.buffer !== buffer) {
        raster.remove();
        return false;
      }
      this.raster_?.remove();
      this.raster_ = raster;
      this.loadedBuffer_ = buffer;
      this.root_.addChild(raster);
    }
    const r = this.raster_!;
    // The matrix is set outright, so repeated rebuilds do not multiply the scale: a raster 800
    // wide for a background of 1600 gets factor 2 each time. A raster lies centred on its own
    // origin, so zero translation centres it.
    r.matrix = new Paper.Matrix(safeFactor(bg.width, r.width), 0, 0, safeFactor(bg.height, r.height), 0, 0);
    return true;
  }
}
