import type paper from 'paper';
import { Paper, paperLib, removePaperScope } from '../draw2d/paper-lib';
import type { Vector2 } from 'three';
import { EngineEventType, type RendererInput, type ViewId } from '../core';
import type { GestureEvent } from './gestures';
import { ZVRenderer } from './zv-renderer';
import { ZVRendererState2D } from './zv-renderer-state';
import { CanvasRasterSurface, MoveRaster } from './move-raster';
import { CanvasResizeWatch } from './canvas-resize-watch';
import { SlicedPaperDraw } from './sliced-paper-draw';

/** The view's centre comes back from its matrix with rounding: a change far below a pixel is none. */
const near = (a: number, b: number): boolean => Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));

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
  private readonly canvas_: HTMLCanvasElement;
  private readonly paperScope_: paper.PaperScope;
  private readonly state_: ZVRendererState2D;
  private readonly moveRaster_: MoveRaster;
  private rasterHeld_ = false;
  private drawSharply_ = false;
  private readonly resizeWatch_ = new CanvasResizeWatch();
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
    this.moveRaster_ = new MoveRaster(new CanvasRasterSurface(this.canvas_), undefined, new SlicedPaperDraw());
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
  /** Frames that drew the canvas sharply since construction. */
  get redrawCount(): number {
    return this.redrawCount_;
  }
  /** The canvas shows its last sharp picture moved to the view, until the move ends. */
  get rasterShown(): boolean {
    return this.moveRaster_.rasterShown;
  }
  /** The frame being prepared keeps showing the raster: what it changes in the drawing can wait. */
  get rasterHeld(): boolean {
    return this.rasterHeld_;
  }
  /** The frame being prepared changed the drawing in a way a moving picture must show: it draws sharply, and a move goes on from that drawing. */
  drawSharply(): void {
    this.drawSharply_ = true;
  }
  /**
   * The frame being prepared is not the drawing's last word yet (it is changed in slices, over the
   * next frames): the canvas keeps what it shows and no sharp drawing starts, which each slice's
   * change would start again.
   */
  holdSharp(): void {
    this.holdSharp_ = true;
  }
  private holdSharp_ = false;

  /** Canvas pixels from the top-left corner, y downward. */
  pointFromEvent(event: RendererInput, fromStart = false): paper.Point {
    return this.pointToClient(event, fromStart);
  }

  /** The next frame redraws even when the drawing did not change (e.g. a resized canvas was cleared). */
  makeDirty(_reason?: string): void {
    this.dirty_ = true;
  }

  /** Reads the parent's size only after the resize watch saw it change; without observers it reads each frame. */
  override checkResize(): boolean {
    const parent = this.domParent;
    if (!this.monitorResize || !parent || !CanvasResizeWatch.available) return super.checkResize();
    return this.resizeWatch_.check(parent, this.state_, () => super.checkResize());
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
   * canvas is drawn when anything changed (while a slow view moves, as a raster). The view
   * is assigned only a changed value, since any assignment marks it changed.
   */
  async render(): Promise<void> {
    const view = this.paperView;
    if (!view) return;
    this.checkResize();
    const now = performance.now();
    this.rasterHeld_ = this.moveRaster_.held(now);
    const frame = await this.prerender();
    if (!frame) return;
    const center = view.center;
    if (!near(center.x, frame.uiCenter.x) || !near(center.y, frame.uiCenter.y)) view.center = new Paper.Point(frame.uiCenter.x, frame.uiCenter.y);
    if (!near(view.zoom, frame.zoom)) view.zoom = frame.zoom;
    const force = this.dirty_;
    const sharp = this.drawSharply_;
    const hold = this.holdSharp_;
    this.dirty_ = this.drawSharply_ = this.holdSharp_ = false;
    if (this.moveRaster_.frame(view, force, now, sharp, hold) === 'sharp') this.redrawCount_++;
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

  /** Also ends the 2D scope: its project, whose view lets go of the canvas, and its place in the library's registry. */
  dispose(): void {
    this.detach();
    this._dispose();
    this.moveRaster_.release();
    this.resizeWatch_.dispose();
    removePaperScope(this.paperScope_);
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
