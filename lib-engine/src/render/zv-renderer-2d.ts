import type paper from 'paper';
import { Paper, paperLib } from '../draw2d/paper-lib';
import type { Vector2 } from 'three';
import { EngineEventType, type ViewId } from '../core';
import type { GestureEvent } from './gestures';
import { ZVRenderer, type RendererInputEvent } from './zv-renderer';
import { ZVRendererState2D } from './zv-renderer-state';

/** The view's centre comes back from its matrix with rounding: a change far below a pixel is none. */
const near = (a: number, b: number): boolean => Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));

/** A move frame right after one, or this soon after the last one, continues the move: it shows the drawing as a picture. */
const MOVE_GAP_MS = 100;
/** A drawing that took this long moves as a picture from a move's first step on. */
const SLOW_DRAW_MS = 25;
/** The drawing is drawn sharply again once the view has stood still this long. */
const SETTLE_MS = 120;

/** The canvas as it was drawn, and the view matrix it was drawn with. */
interface MoveRaster {
  readonly picture: HTMLCanvasElement;
  readonly matrix: paper.Matrix;
}

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Where the frame loop gets its frames: the 2D library's frame callback unless a test installs one. */
export interface FrameDriver {
  setFrameCallback(callback: (() => void) | undefined): void;
}

/** Runs a frame's work, e.g. outside the UI framework's change detection. */
export type RenderLoopWrapper = (frame: () => void) => void;

export interface Prerendered2D {
  uiCenter: { x: number; y: number };
  zoom: number;
}

/**
 * The renderer of the 2D plan and markup views: its own canvas with a 2D-library scope
 * on it, attach and detach to a page element, sizing, and a frame loop on the library's
 * frame callback.
 */
export abstract class ZVRenderer2D extends ZVRenderer {
  private active_ = true;
  private stopRenderLoop_ = false;
  private loopRunning_ = false;
  private dirty_ = true;
  private redrawCount_ = 0;
  private rasterCount_ = 0;
  private lastMoveAt_ = -Infinity;
  private movedLastFrame_ = false;
  private lastDrawMs_ = 0;
  private raster_: MoveRaster | undefined;
  /** Whether a pan or zoom that goes on over frames shows the last drawing moved, until it ends. */
  rasterMoves = true;
  private readonly canvas_: HTMLCanvasElement;
  private readonly paperScope_: paper.PaperScope;
  private readonly state_: ZVRendererState2D;
  renderLoopWrapper: RenderLoopWrapper | undefined;
  frameDriver: FrameDriver | undefined;

  constructor(rendererId: ViewId) {
    super(rendererId);
    this.canvas_ = document.createElement('canvas');
    this.paperScope_ = new (paperLib().PaperScope)();
    this.paperScope_.setup(this.canvas_);
    // The frame loop draws, and only when the drawing or the view changed.
    if (this.paperScope_.view) this.paperScope_.view.autoUpdate = false;
    this.state_ = new ZVRendererState2D(rendererId, false, () => this.domParent);
  }

  /** The frame's view centre (UI form) and zoom, or nothing to leave the view where it is. */
  abstract prerender(): Promise<Prerendered2D | undefined>;
  /** The 2D camera position at the start of a drag. */
  abstract get renderingCenter(): Vector2 | undefined;
  abstract resetView(): void;
  protected abstract _dispose(): void;
  /** Told after every size change. */
  abstract onResized(): void;

  get paperScope(): paper.PaperScope {
    return this.paperScope_;
  }
  override get paperView(): paper.View | undefined {
    return this.paperScope_.view ?? undefined;
  }
  get paperProject(): paper.Project | undefined {
    return this.paperScope_.project ?? undefined;
  }
  get paperLayer(): paper.Layer | undefined {
    return this.paperProject?.activeLayer ?? undefined;
  }
  get state(): ZVRendererState2D {
    return this.state_;
  }
  get canvas(): HTMLCanvasElement {
    return this.canvas_;
  }
  get dom(): HTMLCanvasElement {
    return this.canvas_;
  }
  get valid(): boolean {
    return !!this.canvas_ && !!this.paperScope_;
  }
  get active(): boolean {
    return this.active_;
  }
  get renderLoopRunning(): boolean {
    return this.loopRunning_;
  }
  /** Frames that drew the canvas since construction. */
  get redrawCount(): number {
    return this.redrawCount_;
  }
  /** Frames of a move that showed the last drawing moved instead of drawing it. */
  get rasterCount(): number {
    return this.rasterCount_;
  }

  /** Canvas pixels from the top-left corner, y downward. */
  pointFromEvent(event: RendererInputEvent, fromStart = false): paper.Point {
    return this.pointToClient(event, fromStart);
  }

  /** The next frame redraws even when the drawing did not change (e.g. a resized canvas was cleared). */
  makeDirty(_reason?: string): void {
    this.dirty_ = true;
  }

  resize(): void {
    const parent = this.domParent;
    if (parent) this.onResize(parent.offsetWidth, parent.offsetHeight);
  }

  /** Resizing never pans the drawing: the view keeps its centre. */
  onResize(w: number, h: number): void {
    this.state_.canvasWidth = w;
    this.state_.canvasHeight = h;
    const canvas = this.canvas_;
    canvas.style.backgroundColor = 'white';
    canvas.style.width = `${w}px`;
    canvas.style.height = `${h}px`;
    canvas.width = w;
    canvas.height = h;
    this.onResized();
    const view = this.paperView;
    if (view) {
      const center = view.center.clone();
      view.viewSize = new Paper.Size(w, h);
      view.center = center;
    }
    this.emitEvent({ type: EngineEventType.ENGINE_RENDERER_RESIZED, width: w, height: h, rendererId: this.rendererId, source: this });
    this.makeDirty('resized');
  }

  /**
   * One frame: resize check, the view moves to the prepared centre and zoom, then the
   * canvas is drawn when anything changed. The view is assigned only a changed value,
   * since any assignment marks it changed.
   */
  async render(): Promise<void> {
    const view = this.paperView;
    if (!view) return;
    // taken before the view's own work for the frame, which a move makes long at scale
    const now = clock();
    this.checkResize();
    const frame = await this.prerender();
    if (!frame) return;
    const center = view.center;
    const recentre = !near(center.x, frame.uiCenter.x) || !near(center.y, frame.uiCenter.y);
    const rezoom = !near(view.zoom, frame.zoom);
    const moving = recentre || rezoom;
    // a pan or zoom over frames moves the last drawing as a picture (a full drawing of 20,000 items
    // takes far longer than a frame) and draws sharply once it ends; a single step of a drawing
    // that draws within a frame draws at once
    const slow = this.lastDrawMs_ > SLOW_DRAW_MS;
    const continuing = moving && this.rasterMoves && (slow || this.movedLastFrame_ || now - this.lastMoveAt_ < MOVE_GAP_MS);
    this.movedLastFrame_ = moving;
    if (moving) this.lastMoveAt_ = now;
    if (continuing && !this.raster_) this.raster_ = this.takeRaster_(view);
    if (recentre) view.center = new Paper.Point(frame.uiCenter.x, frame.uiCenter.y);
    if (rezoom) view.zoom = frame.zoom;
    if (this.raster_) {
      if (continuing) {
        this.showRaster_(view, this.raster_);
        this.lastMoveAt_ = clock();
        return;
      }
      // still until the move has surely ended: a drag pauses between its events
      if (now - this.lastMoveAt_ < SETTLE_MS && !moving) return;
      this.raster_ = undefined;
      this.dirty_ = true;
    }
    const force = this.dirty_;
    this.dirty_ = false;
    const start = clock();
    if (view.update(force)) {
      this.redrawCount_++;
      this.lastDrawMs_ = clock() - start;
    }
    // from the end of the drawing: a drawing longer than the gap must not end every move
    if (moving) this.lastMoveAt_ = clock();
  }

  private takeRaster_(view: paper.View): MoveRaster | undefined {
    const picture = document.createElement('canvas');
    picture.width = this.canvas_.width;
    picture.height = this.canvas_.height;
    const context = picture.getContext('2d');
    if (!context) return undefined;
    context.drawImage(this.canvas_, 0, 0);
    return { picture, matrix: view.matrix.clone() };
  }

  /** The last drawing where the view has moved it: canvas pixels through the old matrix's inverse and the new one. */
  private showRaster_(view: paper.View, raster: MoveRaster): void {
    const context = this.canvas_.getContext('2d');
    if (!context) return;
    const m = view.matrix.clone().append(raster.matrix.inverted());
    const ratio = view.pixelRatio || 1;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.canvas_.width, this.canvas_.height);
    context.setTransform(m.a, m.b, m.c, m.d, m.tx * ratio, m.ty * ratio);
    context.drawImage(raster.picture, 0, 0);
    context.restore();
    this.rasterCount_++;
  }

  attachEx(w: number, h: number, parent?: HTMLElement | null, _options?: unknown): void {
    if (this.canvas_.parentElement && this.canvas_.parentElement !== parent) this.detach();
    if (!this.valid || !parent) return;
    this.active_ = true;
    parent.appendChild(this.canvas_);
    this.canvas_.style.position = 'absolute';
    this.onResize(w, h);
    this.attachEventListeners();
    this.makeDirty();
    this.renderLoop();
  }

  attach(parent?: HTMLElement | null, options?: unknown, reset = true): void {
    if (parent) this.attachEx(parent.offsetWidth, parent.offsetHeight, parent, options);
    if (reset !== false) this.resetView();
  }

  /** Releases the canvas and every listener; the loop ends at its next frame. */
  detach(): void {
    this.active_ = false;
    this.canvas_.remove();
    this.detachEventListeners();
    this.killRenderLoop();
  }

  setRenderLoopWrapper(wrapper?: RenderLoopWrapper): void {
    this.renderLoopWrapper = wrapper;
  }

  killRenderLoop(): void {
    this.stopRenderLoop_ = true;
  }

  /** One loop at most: a loop still waiting for its next frame simply carries on. */
  renderLoop(): void {
    if (!this.paperView) return;
    this.stopRenderLoop_ = false;
    if (this.loopRunning_) return;
    this.loopRunning_ = true;
    this.setFrameCallback_(() => {
      if (this.stopRenderLoop_) {
        this.setFrameCallback_(undefined);
        this.loopRunning_ = false;
        return;
      }
      const frame = (): void => void this.render().catch((e: unknown) => console.error('render 2d:', e));
      if (this.renderLoopWrapper) this.renderLoopWrapper(frame);
      else frame();
    });
  }

  override onPanStart(e: GestureEvent | MouseEvent): boolean {
    this.state_.setCameraAnchor(this.renderingCenter);
    return super.onPanStart(e);
  }

  /** Also drops the 2D project, whose view lets go of the canvas. */
  dispose(): void {
    this.detach();
    this._dispose();
    this.paperScope_.project?.remove();
  }

  private setFrameCallback_(callback: (() => void) | undefined): void {
    if (this.frameDriver) {
      this.frameDriver.setFrameCallback(callback);
      return;
    }
    const view = this.paperView;
    if (view) view.onFrame = callback ?? null;
  }
}
