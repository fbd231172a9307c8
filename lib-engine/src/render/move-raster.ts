import type paper from 'paper';

/** A 2D affine transform in canvas pixels, in the order of `setTransform`. */
export type CanvasTransform = readonly [a: number, b: number, c: number, d: number, e: number, f: number];

/** The canvas a 2D view draws on, as the raster needs it. */
export interface RasterSurface {
  /** Drawing-buffer size in pixels; a new size means the canvas was cleared. */
  readonly width: number;
  readonly height: number;
  /** Keeps a copy of what the canvas shows now. */
  keep(): void;
  /** Clears the canvas and draws the kept copy through `transform`. */
  show(transform: CanvasTransform): void;
  /** Lets the copy go. */
  release(): void;
}

/** The part of the 2D library's view the raster drives. */
export interface RasterView {
  readonly matrix: paper.Matrix;
  readonly viewSize: { readonly width: number };
  update(force?: boolean): boolean;
}

/** What one frame did to the canvas. */
export type RasterFrame = 'sharp' | 'raster' | undefined;

/** A drawing of the view's picture in slices between frames, shown once whole (`SlicedPaperDraw`). */
export interface SlicedDrawing {
  /** Time the slices of the last drawing took, in all. */
  readonly spentMs: number;
  step(view: RasterView, force: boolean, budgetMs: number): 'done' | 'pending' | 'unchanged';
  /** Drops the drawing under way. */
  cancel(): void;
  release(): void;
}

/**
 * Keeps a slow 2D view fluid while it pans and zooms: during the move the canvas shows its
 * last sharp picture moved and scaled to the view, and once the view has stayed still for
 * `settleMs` it is drawn sharply again, exactly as without the raster. Views that draw in
 * less than `slowDrawMs` are drawn sharply on every frame.
 */
export class MoveRaster {
  /** How long the view stays still before it is drawn sharply again. */
  static settleMs = 150;
  /** A view whose sharp drawings all took this long or longer is moved as a raster. */
  static slowDrawMs = 16;
  /** A view whose sharp drawings all took this long or longer is drawn in slices between frames, when it can be. */
  static sliceAboveMs = 50;
  /** Time of one slice. */
  static sliceBudgetMs = 25;
  /** Sharp drawings whose cost decides. */
  private static readonly costSamples = 3;

  private sharp_: paper.Matrix | undefined;
  private sharpWidth_ = 0;
  private sharpHeight_ = 0;
  private last_: paper.Matrix | undefined;
  private movedAt_ = -Infinity;
  private kept_ = false;
  private shown_ = false;
  private pending_ = false;
  private readonly costs_: number[] = [];

  constructor(
    private readonly surface_: RasterSurface,
    private readonly clock_: () => number = () => performance.now(),
    private readonly slices_?: SlicedDrawing,
  ) {}

  /** The canvas shows the moved picture, not a sharp drawing. */
  get rasterShown(): boolean {
    return this.shown_;
  }

  /** Sharp drawings are slow enough to move as a raster. */
  get slow(): boolean {
    return this.costsAtLeast_(MoveRaster.slowDrawMs);
  }

  /** Sharp drawings are slow enough to draw in slices. */
  get sliced(): boolean {
    return !!this.slices_ && this.costsAtLeast_(MoveRaster.sliceAboveMs);
  }

  /**
   * The frame at `now` keeps showing the raster (unless the canvas is resized): changes of the
   * drawing made for it wait for the sharp drawing.
   */
  held(now = this.clock_()): boolean {
    return this.shown_ && now - this.movedAt_ < MoveRaster.settleMs;
  }

  /**
   * One frame of `view` at `now`; `force` redraws even when the drawing did not change (kept
   * until the sharp drawing); `sharp` draws sharply even during a move, which goes on from that drawing.
   * A view too slow to draw in one frame draws a slice a frame, and the canvas keeps what it shows
   * (the moved raster, or the last picture) until the sharp picture is whole. `hold` (the drawing
   * is still being changed, in slices of its own) keeps the moved raster and starts no slices.
   */
  frame(view: RasterView, force: boolean, now = this.clock_(), sharp = false, hold = false): RasterFrame {
    const matrix = view.matrix.clone();
    const moved = !!this.last_ && !matrix.equals(this.last_);
    if (moved) this.movedAt_ = now;
    this.last_ = matrix;
    this.pending_ ||= force;
    if (hold && !sharp && this.shown_ && !moved && this.surface_.width === this.sharpWidth_ && this.surface_.height === this.sharpHeight_) {
      this.slices_?.cancel();
      return undefined;
    }
    if (!sharp && this.rasterFits_(matrix, now)) {
      // content changes wait for the sharp drawing; an unmoved raster needs no redraw
      if (!moved && this.shown_) return undefined;
      this.showRaster_(view, matrix);
      return 'raster';
    }
    const redraw = this.pending_ || this.shown_ || sharp;
    if (this.sliced && !sharp) {
      if (this.slices_!.step(view, redraw, MoveRaster.sliceBudgetMs) !== 'done') return undefined;
      this.noteCost_(this.slices_!.spentMs);
    } else {
      // slices of an older picture must not land over this one
      this.slices_?.cancel();
      const start = this.clock_();
      if (!view.update(redraw)) return undefined;
      this.noteCost_(this.clock_() - start);
    }
    this.sharp_ = matrix;
    this.sharpWidth_ = this.surface_.width;
    this.sharpHeight_ = this.surface_.height;
    this.kept_ = this.shown_ = this.pending_ = false;
    return 'sharp';
  }

  release(): void {
    this.surface_.release();
    // a raster without slices (the tests') has none to let go
    this.slices_?.release();
    this.sharp_ = undefined;
    this.kept_ = this.shown_ = false;
  }

  /** Moving (or just moved), slow, and the canvas still holds the sharp picture's size. */
  private rasterFits_(matrix: paper.Matrix, now: number): boolean {
    const sharp = this.sharp_;
    if (!sharp || now - this.movedAt_ >= MoveRaster.settleMs || !this.slow) return false;
    if (this.surface_.width !== this.sharpWidth_ || this.surface_.height !== this.sharpHeight_) return false;
    return this.shown_ || !matrix.equals(sharp);
  }

  private showRaster_(view: RasterView, matrix: paper.Matrix): void {
    const surface = this.surface_;
    if (!this.kept_) {
      // the canvas holds the sharp picture until the move's first raster frame
      surface.keep();
      this.kept_ = true;
    }
    // view pixels of the sharp picture to view pixels now, scaled to the drawing buffer
    const ratio = view.viewSize.width > 0 ? surface.width / view.viewSize.width : 1;
    const m = matrix.appended(this.sharp_!.inverted());
    surface.show([m.a, m.b, m.c, m.d, m.tx * ratio, m.ty * ratio]);
    this.shown_ = true;
  }

  private costsAtLeast_(ms: number): boolean {
    const costs = this.costs_;
    return costs.length > 0 && Math.min(...costs) >= ms;
  }

  private noteCost_(ms: number): void {
    this.costs_.push(ms);
    if (this.costs_.length > MoveRaster.costSamples) this.costs_.shift();
  }
}

/** The raster's copy on a canvas element of the same document. */
export class CanvasRasterSurface implements RasterSurface {
  private copy_: HTMLCanvasElement | undefined;

  constructor(private readonly canvas_: HTMLCanvasElement) {}

  get width(): number {
    return this.canvas_.width;
  }
  get height(): number {
    return this.canvas_.height;
  }

  keep(): void {
    const canvas = this.canvas_;
    const copy = (this.copy_ ??= canvas.ownerDocument.createElement('canvas'));
    const context = copy.getContext('2d');
    if (!context) return;
    if (copy.width !== canvas.width || copy.height !== canvas.height) [copy.width, copy.height] = [canvas.width, canvas.height];
    else context.clearRect(0, 0, copy.width, copy.height);
    context.drawImage(canvas, 0, 0);
  }

  show(transform: CanvasTransform): void {
    const context = this.canvas_.getContext('2d');
    const copy = this.copy_;
    if (!context || !copy) return;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.canvas_.width, this.canvas_.height);
    context.setTransform(...transform);
    context.drawImage(copy, 0, 0);
    context.restore();
  }

  release(): void {
    if (this.copy_) [this.copy_.width, this.copy_.height] = [0, 0];
    this.copy_ = undefined;
  }
}
