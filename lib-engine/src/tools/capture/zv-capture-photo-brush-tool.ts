/*
 * Lets the user paint or erase a pano's mask by dragging in the first-person view, with an
 * off-screen renderer doing the drawing and a page element showing the brush outline. A drag picks
 * the brush, opens a stroke on the mask and its texture manager, extends it and closes it.
 * Changing pano or cancelling closes the stroke, detaches the mask and queues its save on one
 * promise chain. The next mask is created only at the end of that chain, and until then strokes
 * are refused. The renderer is released on the same chain, after the saves queued before it.
 */
import { Vector2, WebGLRenderer, type Camera } from 'three';
import { CommandId } from '../../commands/command-id';
import { EngineSpinner, EventTests, ViewMode, withBuildShaderChecks, type RendererInput } from '../../core';
import type { ZVPanoMask } from '../../entities/capture/mask/zv-pano-mask';
import { Eraser, MarkerBrush, type PhotoBrush } from '../../pano/photo-brushes';
import { TextureManager } from '../../pano/texture-manager';
import { ZVViewModel } from '../../views/zv-view-model';
import { CapturePhotoBrushToolParams } from '../params/capture-params';
import type { ToolRenderer, ToolRenderer3D } from '../../render/tool-renderer';
import type { WidgetHandleState } from '../widget-handle-state';
import { HandleState } from '../widgets/handle-state';
import { ZVCapturePanoTool } from './zv-capture-pano-tool';

/** The off-screen renderer the tool paints with; a factory so that tests can give their own. */
export interface BrushRenderer {
  readonly domElement: { width: number; height: number };
  setSize(width: number, height: number, updateStyle?: boolean): void;
  forceContextLoss(): void;
  dispose(): void;
}

const webglRenderer = (): BrushRenderer => {
  const r = withBuildShaderChecks(new WebGLRenderer({ alpha: true, antialias: true }));
  r.setClearColor(0xaaaaaa, 1);
  return r;
};

/** What the pointer writes of its page element. */
interface PointerElement {
  readonly style: Record<string, string>;
  readonly parentElement: unknown;
  remove(): void;
}
interface PointerParent {
  appendChild(child: unknown): unknown;
}

/** The brush outline on the page: centred on its position, written only when it changes. */
class BrushPointer {
  private element_: PointerElement | undefined;
  /**
   * NaN differs from any number, so the first show writes left, top and size whatever their values
   * are.
   */
  private x_ = Number.NaN;
  private y_ = Number.NaN;
  private diameter_ = Number.NaN;

  /**
   * The element is made on the first show, so constructing the tool does not touch the page.
   */
  constructor(private readonly make: () => PointerElement = () => document.createElement('div') as unknown as PointerElement) {}

  get element(): PointerElement | undefined {
    return this.element_;
  }

  show(parent: PointerParent | undefined, x: number, y: number, diameter: number): void {
    const e = (this.element_ ??= this.create_());
    // Appending again would move the node in the page on each mouse move, so it happens only when
    // the parent has changed.
    if (parent && e.parentElement !== parent) parent.appendChild(e);
    e.style['display'] = 'block';
    if (x !== this.x_) e.style['left'] = `${(this.x_ = x)}px`;
    if (y !== this.y_) e.style['top'] = `${(this.y_ = y)}px`;
    if (diameter !== this.diameter_) {
      this.diameter_ = diameter;
      e.style['width'] = e.style['height'] = `${diameter}px`;
    }
  }

  hide(): void {
    // Hiding before the first show creates nothing.
    if (this.element_) this.element_.style['display'] = 'none';
  }

  private create_(): PointerElement {
    const e = this.make();
    // Without pointerEvents none, the outline would sit under the cursor and take the events meant
    // for the canvas. The translate makes left and top name the centre of the circle.
    Object.assign(e.style, {
      pointerEvents: 'none', zIndex: '1010', position: 'absolute', transform: 'translate(-50%, -50%)', borderRadius: '50%', border: '1px solid red',
    });
    return e;
  }
}

/**
 * Paints the pano's mask in the first-person view: Shift paints, Ctrl erases.
 * The mask is saved when the tool moves to another pano and when it ends.
 */
export class ZVCapturePhotoBrushTool extends ZVCapturePanoTool {
  static createRenderer: () => BrushRenderer = webglRenderer;
  static readonly Pointer = BrushPointer;
  readonly pointer = new BrushPointer();

  private readonly brush_ = new MarkerBrush(30, 'rgb(255,255,255)');
  private readonly eraser_ = new Eraser(30);
  /**
   * Stays set after a stroke ends. startStroke needs it, so code that calls startStroke directly
   * has to call chooseBrush first.
   */
  private active_: PhotoBrush | undefined;
  private stroking_ = false;
  private renderer_: BrushRenderer | undefined;
  /**
   * Undefined while a pano change is being saved, which is what makes startStroke refuse during
   * that time.
   */
  private mask_: ZVPanoMask | undefined;
  private manager_: TextureManager | undefined;
  /** The pending save of the mask left behind; strokes wait for the next mask. */
  private saving_: Promise<void> = Promise.resolve();

  static id(): CommandId {
    return CommandId.CAPTURE_PHOTO_BRUSH_TOOL;
  }
  get id(): CommandId {
    return CommandId.CAPTURE_PHOTO_BRUSH_TOOL;
  }
  get brushSize(): number {
    // The eraser's radius is set together with this one, so reading the brush alone is enough.
    return this.brush_.radius;
  }
  get mask(): ZVPanoMask | undefined {
    return this.mask_;
  }
  get manager(): TextureManager | undefined {
    return this.manager_;
  }
  /** Settles when the mask left behind is saved and the new one is ready. */
  get ready(): Promise<void> {
    // Each pano change, cancel or reset puts a new promise here, so read it after the change you
    // want to wait for.
    return this.saving_;
  }
  override widgetHandleState(): WidgetHandleState | undefined {
    return HandleState.CaptureEditor.Pano.LockedTool();
  }

  override run(params?: unknown): boolean {
    if (!(params instanceof CapturePhotoBrushToolParams) || !(params.viewModel instanceof ZVViewModel)) {
      console.warn('invalid command data...');
      return false;
    }
    return this.setup(params.viewModel);
  }

  setup(viewModel: ZVViewModel): boolean {
    const { found, pano } = this.primaryPano(viewModel);
    if (!found) return false;
    this.updateWidgetHandle();
    this.reattachWidget(true);
    // A repeated setup keeps the renderer it has and does not open another WebGL context.
    this.renderer_ ??= ZVCapturePhotoBrushTool.createRenderer();
    this.updatePano(pano);
    return !!this.pano;
  }

  /**
   * The old mask is let go before its save starts, so no stroke can land on a
   * mask whose image is being taken; the new mask comes once the save is over.
   */
  override onPanoChanged(): void {
    const old = this.mask_;
    // Has to run while mask_ and manager_ still point at the old pano, because it marks that mask
    // as painted and switches that manager back to its viewing texture.
    this.finishStroke_();
    this.resetMask();
    const previous = this.saving_;
    EngineSpinner.push();
    this.saving_ = previous
      .then(() => this.save_(old))
      .finally(() => {
        EngineSpinner.pop();
        const pano = this.pano;
        const renderer = this.renderer_;
        // The pano is read now, not when the change was queued. Going from A to B to C quickly,
        // the first callback already makes the mask of C, and the second finds it set and leaves.
        // After a cancel the renderer is gone and no mask is made.
        if (!pano || !renderer || this.mask_) return;
        const mask = pano.mask(true);
        if (!mask) return;
        this.mask_ = mask;
        this.manager_ = new TextureManager(mask.mesh(), renderer as unknown as WebGLRenderer, { frontSide: false, transparentBackground: true });
      });
  }

  saveMask(): Promise<boolean> {
    // Saves without letting the mask go, so painting can continue on it. With no mask it resolves
    // to false.
    return this.mask_ ? this.mask_.rebuildTexture(true) : Promise.resolve(false);
  }

  resetMask(): void {
    this.mask_ = undefined;
    this.manager_?.dispose();
    this.manager_ = undefined;
  }

  setBrushSize(radius: number): void {
    // NaN, infinity, zero and negative sizes are ignored and the previous radius stays.
    if (!Number.isFinite(radius) || radius <= 0) return;
    this.brush_.radius = radius;
    this.eraser_.radius = radius;
  }

  clear(): void {
    this.manager_?.backgroundReset();
    this.mask_?.clear();
  }

  clearAll(): void {
    this.clear();
    const id = this.panoId;
    this.capture?.resetPanoMaskAll(id === undefined ? [] : [id]);
  }

  /** The renderer's context is lost only after every save has finished. */
  override cancel(): boolean {
    super.cancel();
    this.finishStroke_();
    // The mask is taken into a local before resetMask clears the field, or there would be nothing
    // left to save.
    const old = this.mask_;
    this.resetMask();
    const pending = this.saving_;
    this.resetPano();
    const renderer = this.renderer_;
    // The field is cleared at once while the local keeps the renderer alive for the queued work. A
    // setup that follows straight away therefore gets its own renderer, which the delayed release
    // cannot touch.
    this.renderer_ = undefined;
    this.saving_ = pending.then(() => this.save_(old)).finally(() => this.dropRenderer_(renderer));
    this.pointer.hide();
    this.restoreWidgetHandle();
    this.reattachWidget(true);
    return false;
  }

  reset(): void {
    this.resetPano();
    const renderer = this.renderer_;
    this.renderer_ = undefined;
    // Queued behind the pending saves, so the context outlives them; finally releases it even if
    // one of them rejects.
    this.saving_ = this.saving_.finally(() => this.dropRenderer_(renderer));
    this.restoreWidgetHandle();
    this.reattachWidget(true);
  }
  override dispose(): void {
    this.reset();
  }

  override onPanStart(event: RendererInput, renderer: ToolRenderer): boolean {
    const r = this.renderer(renderer);
    if (!r) return false;
    super.onPanStart(event, renderer);
    if (this.panoView(renderer)?.viewMode !== ViewMode.FIRST_PERSON) return false;
    const shift = EventTests.hasShiftModifier(event);
    // A pan with neither modifier is not a stroke and is answered with false.
    if (!shift && !EventTests.hasCtrlModifier(event)) return false;
    // Shift is tested first, so holding both keys paints.
    this.active_ = shift ? this.brush_ : this.eraser_;
    const point = this.canvasPoint_(event, r);
    return !!point && this.startStroke(r.renderingCamera(), point, r.state.canvasWidth, r.state.canvasHeight);
  }

  override onPanMove(event: RendererInput, renderer: ToolRenderer): boolean {
    const r = this.renderer(renderer);
    if (!r || !this.stroking_) return false;
    this.movePointer(event, renderer);
    const point = this.canvasPoint_(event, r);
    if (point) this.continueStroke(r.renderingCamera(), point);
    // Answers true even when no point could be found, because the stroke is still open.
    return true;
  }

  /** The pointer shows over a pano view in first-person mode only. */
  override onMouseMove(event: RendererInput, renderer: ToolRenderer): boolean {
    this.movePointer(event, renderer);
    super.onMouseMove(event, renderer);
    return !!this.renderer(renderer);
  }

  movePointer(event: RendererInput, renderer: ToolRenderer): void {
    const r = this.renderer(renderer);
    const p = r && typeof r.pointFrom === 'function' ? r.pointFrom(event) : undefined;
    if (!r || !p || this.panoView(renderer)?.viewMode !== ViewMode.FIRST_PERSON) {
      this.pointer.hide();
      return;
    }
    const parent = r.domParent;
    // The point's y counts upwards while the page's top counts downwards: with a canvas 600 high,
    // y = 450 becomes top 150. The radius is doubled, so a brush of 30 shows as a circle 60 px
    // wide.
    this.pointer.show(parent, p.x, Math.max(0, r.state.canvasHeight - p.y), 2 * this.brushSize);
  }

  override onPanEnd(_event: RendererInput, renderer: ToolRenderer): boolean {
    // Read before finishStroke_, which clears the flag. A cancelled pan ends the same way and
    // keeps what was painted.
    const open = this.stroking_;
    this.finishStroke_();
    if (open) this.rendererBase(renderer)?.makeDirty('photo-brush');
    return open;
  }
  override onPanCancel(event: RendererInput, renderer: ToolRenderer): boolean {
    return this.onPanEnd(event, renderer);
  }

  /** Starts a stroke at a canvas point (y downwards); not without a ready mask and a brush. */
  startStroke(camera: Camera | undefined, point: Vector2, width: number, height: number): boolean {
    const mask = this.mask_;
    const manager = this.manager_;
    const brush = this.active_;
    // The mask and manager are missing between a pano change and the end of its save, so a stroke
    // begun then is refused and not drawn on the wrong pano.
    if (!mask || !manager || !brush || !camera || !this.renderer_) return false;
    this.stroking_ = true;
    const canvas = this.renderer_.domElement;
    if (canvas.width !== width || canvas.height !== height) {
      // The drawing surface must match the view's canvas before painting, because the stroke
      // points are in that canvas's pixels. The false leaves the element's CSS size alone.
      this.renderer_.setSize(width, height, false);
      manager.useViewingTexture();
    }
    // The manager takes over the mask's current world matrix before the first dab, so that the
    // stroke is placed by where the mask is now.
    manager.syncTransformation(mask.matrixWorld);
    manager.useDrawingTexture(camera);
    brush.startStroke(manager.drawingCanvas, point);
    manager.onStrokePainted(camera, point, brush.radius, true);
    mask.setPainted();
    return true;
  }

  continueStroke(camera: Camera | undefined, point: Vector2): void {
    if (!this.stroking_ || !camera || !this.active_ || !this.manager_ || !this.mask_) return;
    this.active_.continueStroke(point);
    this.manager_.onStrokePainted(camera, point, this.active_.radius, false);
    this.mask_.setPainted();
  }

  /** Chooses the brush as Shift (paint, wins over Ctrl) or Ctrl (erase) would. */
  chooseBrush(paint: boolean): void {
    this.active_ = paint ? this.brush_ : this.eraser_;
  }

  private finishStroke_(): void {
    // Makes the call harmless when no stroke is open, so pan end, pano change and cancel can all
    // call it.
    if (!this.stroking_) return;
    this.active_?.finishStroke();
    this.mask_?.setPainted();
    this.stroking_ = false;
    this.manager_?.useViewingTexture();
  }

  /** A failed save keeps the strokes on the old mask and says so. */
  private async save_(mask: ZVPanoMask | undefined): Promise<void> {
    if (!mask) return;
    try {
      // A false result and a thrown error both end in a log entry. The promise therefore does not
      // reject, and the next mask can still be made after a failed save.
      if (!(await mask.rebuildTexture(true))) console.error('pano mask not saved; its strokes are kept for the next save');
    } catch (error) {
      console.error('pano mask not saved; its strokes are kept for the next save', error);
    }
  }

  private dropRenderer_(renderer: BrushRenderer | undefined): void {
    if (!renderer) return;
    // Gives the WebGL context back now and not at some later garbage collection; browsers allow
    // only a limited number of live contexts.
    renderer.forceContextLoss();
    renderer.dispose();
  }

  private canvasPoint_(event: RendererInput, r: ToolRenderer3D): Vector2 | undefined {
    const p = typeof r.pointFrom === 'function' ? r.pointFrom(event) : undefined;
    // The same flip as in movePointer but without the clamp, so a point beyond the top edge keeps
    // its negative y.
    return p ? new Vector2(p.x, r.state.canvasHeight - p.y) : undefined;
  }
}
