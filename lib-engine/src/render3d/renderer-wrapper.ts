import {
  PCFSoftShadowMap,
  Vector2,
  WebGLRenderer,
  createCanvasElement,
  getConsoleFunction,
  setConsoleFunction,
  type Camera,
  type ColorRepresentation,
  type FramebufferTexture,
  type Object3D,
  type Texture,
  type WebGLRendererParameters,
  type WebGLRenderTarget,
  type WebGLShadowMap,
} from 'three';
import { EngineConfig, EngineMode, withBuildShaderChecks } from '../core';
import { EngineUtilJson } from '../geometry';

export type RendererFactory = (params: WebGLRendererParameters) => WebGLRenderer;

/**
 * The size a canvas is first shown at: CSS pixels and the device pixel ratio. A size of 0 x 0 is
 * a view first hidden: its context is made with no drawing buffer to speak of, which it gets at
 * the size it is shown at.
 */
export interface InitialCanvasSize {
  width: number;
  height: number;
  pixelRatio: number;
}

/** The renderer's canvas: at its first size when that is known, else as three makes its own (300 x 150). */
function makeCanvas(size: InitialCanvasSize | undefined): HTMLCanvasElement | undefined {
  if (typeof document === 'undefined') return undefined;
  if (!size || !(size.width >= 0 && size.height >= 0)) return createCanvasElement();
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(size.width * size.pixelRatio);
  canvas.height = Math.floor(size.height * size.pixelRatio);
  return canvas;
}

type ContextEvent = 'webglcontextlost' | 'webglcontextrestored' | 'webglcontextcreationerror';
const CONTEXT_EVENTS: ReadonlySet<string> = new Set<ContextEvent>(['webglcontextlost', 'webglcontextrestored', 'webglcontextcreationerror']);

/** What three writes when it sees its context lost or given back. */
const CONTEXT_NEWS = /^THREE\.WebGLRenderer: Context (Lost|Restored)\.$/;

/** Runs `handle` without three's lines on the context's loss and return: a context let go on purpose is no news. */
function withoutContextNews(handle: () => void): void {
  const previous = getConsoleFunction();
  setConsoleFunction((type, message, ...params) => {
    if (type === 'log' && CONTEXT_NEWS.test(message)) return;
    if (previous) previous(type, message, ...params);
    else console[type](message, ...params);
  });
  try {
    handle();
  } finally {
    setConsoleFunction(previous);
  }
}

type ContextHandler = (event: Event) => void;

/**
 * Makes the renderer while catching the handlers three adds to the canvas for its context's loss,
 * return and failed making: the canvas gets a stand-in of each instead, which calls three's through
 * `run`. Three's own dispose then leaves them (it takes off only the handlers it added), and a
 * context let go on purpose runs them quietly.
 */
function makeCatchingContextHandlers(
  canvas: HTMLCanvasElement,
  make: () => WebGLRenderer,
  run: (type: ContextEvent, three: ContextHandler, event: Event) => void,
): { renderer: WebGLRenderer; standIns: Map<ContextEvent, ContextHandler> } {
  const standIns = new Map<ContextEvent, ContextHandler>();
  const add = canvas.addEventListener;
  const catching = function (this: HTMLCanvasElement, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
    if (CONTEXT_EVENTS.has(type) && typeof listener === 'function' && !standIns.has(type as ContextEvent)) {
      const standIn: ContextHandler = (event) => run(type as ContextEvent, listener, event);
      standIns.set(type as ContextEvent, standIn);
      add.call(this, type, standIn, options);
      return;
    }
    if (listener) add.call(this, type, listener, options);
  };
  Object.defineProperty(canvas, 'addEventListener', { value: catching, configurable: true, writable: true });
  try {
    return { renderer: make(), standIns };
  } finally {
    Reflect.deleteProperty(canvas, 'addEventListener');
  }
}

const defaultFactory: RendererFactory = (params) => new WebGLRenderer(params);
let factory_: RendererFactory = defaultFactory;

/** One WebGL renderer and its canvas; every call is a no-op when none could be made. */
export class RendererWrapper {
  /** How renderers are made; tests install a fake. */
  static setFactory(factory: RendererFactory | undefined): void {
    factory_ = factory ?? defaultFactory;
  }

  webGLParams: WebGLRendererParameters = {};
  webGLRenderer: WebGLRenderer | undefined;

  /**
   * Makes the renderer; given the size (CSS pixels) its canvas will first be shown at, the
   * drawing buffer is made once at that size (0 x 0 for a view first hidden). A canvas made at its
   * default 300 x 150 and sized on attach has its (antialiased) buffer made three times: at
   * 300 x 150, then at each of the new width and height, each reallocation ~25 ms at 1280 x 720
   * under SwiftShader. The renderer checks its shaders as the build asks (see `withBuildShaderChecks`).
   */
  create(size?: InitialCanvasSize): void {
    try {
      EngineUtilJson.assert(EngineMode.SUPPORT_WEBGL, 'No renderer available.');
      const params = this.webGLParams;
      if (EngineMode.mobilePlayerMode()) {
        params.antialias = false;
        params.logarithmicDepthBuffer = false;
      }
      if (EngineConfig.SSAO.enabled) params.logarithmicDepthBuffer = true;
      const canvas = params.canvas ? undefined : makeCanvas(size);
      const run = (type: ContextEvent, three: ContextHandler, event: Event) => this.onContextEvent_(type, three, event);
      const made = canvas ? makeCatchingContextHandlers(canvas, () => factory_({ ...params, canvas }), run) : undefined;
      const renderer = withBuildShaderChecks(made?.renderer ?? factory_(params));
      // a stand-in counts only on the canvas three draws into (a test's renderer may bring its own)
      this.standIns_ = made && renderer.domElement === canvas ? made.standIns : new Map();
      // three takes the canvas's size as its own; this tells it the CSS size and ratio without a reallocation
      if (canvas && size && size.width > 0 && size.height > 0) renderer.setDrawingBufferSize(size.width, size.height, size.pixelRatio);
      if (EngineConfig.Shadow.enabled) {
        renderer.shadowMap.enabled = true;
        renderer.shadowMap.type = PCFSoftShadowMap;
      }
      this.webGLRenderer = renderer;
    } catch (error) {
      console.error(error);
      this.webGLRenderer = undefined;
    }
  }

  dispose(): void {
    const renderer = this.webGLRenderer;
    if (!renderer) return;
    // the canvas goes with the renderer: nothing is left to hear of the loss or to ask the context back
    for (const [type, standIn] of this.standIns_) renderer.domElement.removeEventListener(type, standIn);
    this.standIns_.clear();
    // a context already let go is lost: losing it again is an error of the context's
    if (!this.released_) renderer.forceContextLoss();
    renderer.dispose();
    this.webGLRenderer = undefined;
    this.released_ = false;
  }

  private released_ = false;
  /** The loss and the return this wrapper asked for and whose events are still to come. */
  private readonly asked_ = new Set<ContextEvent>();
  /** Stand-ins of three's handlers of the context's events, on the canvas in their place (see `create`). */
  private standIns_ = new Map<ContextEvent, ContextHandler>();

  /** Three's handler of a context event, quiet when this wrapper asked for the event. */
  private onContextEvent_(type: ContextEvent, three: ContextHandler, event: Event): void {
    if (this.asked_.delete(type)) withoutContextNews(() => three(event));
    else three(event);
  }

  /** Whether `releaseContext` let the context go and `restoreContext` has not asked it back. */
  get contextReleased(): boolean {
    return this.released_;
  }
  /** Whether the context is lost now: let go, not back yet after `restoreContext`, or lost by the browser. */
  get contextLost(): boolean {
    return this.released_ || !!this.webGLRenderer?.getContext().isContextLost();
  }

  /**
   * Lets the WebGL context go, with its drawing buffer and everything the GPU holds for it (for
   * a view not shown): the canvas and the renderer stay, and three.js, which forgets what it sent,
   * sends it again from its images after `restoreContext`. First three frees in the live context
   * what it made there and drops its records of it: it makes its records anew when the context
   * comes back, and the objects it had drawn would otherwise hold those of every context before
   * (their programs, buffers and vertex arrays). Its handlers of the loss and the return stay (see
   * `create`), and say nothing of a loss or return asked for here. False where the context cannot
   * be let go.
   */
  releaseContext(): boolean {
    const renderer = this.webGLRenderer;
    const gl = renderer?.getContext();
    if (!renderer || this.released_ || !gl || gl.isContextLost() || !gl.getExtension('WEBGL_lose_context')) return false;
    this.released_ = true;
    if (this.standIns_.has('webglcontextrestored')) renderer.dispose();
    this.asked_.add('webglcontextlost');
    renderer.forceContextLoss();
    return true;
  }

  /** Asks for the context let go back; the canvas's "webglcontextrestored" event tells when it is. */
  restoreContext(): boolean {
    if (!this.released_ || !this.webGLRenderer) return false;
    this.released_ = false;
    this.asked_.add('webglcontextrestored');
    this.webGLRenderer.forceContextRestore();
    return true;
  }

  get renderer(): WebGLRenderer | undefined {
    return this.webGLRenderer;
  }
  get isWebGL(): boolean {
    return !!this.webGLRenderer;
  }
  get dom(): HTMLCanvasElement | undefined {
    return this.webGLRenderer?.domElement;
  }
  get domParent(): HTMLElement | null | undefined {
    return this.dom?.parentElement;
  }
  get valid(): boolean {
    return !!this.webGLRenderer && !!this.webGLRenderer.getContext();
  }
  get shadowMap(): WebGLShadowMap | undefined {
    return this.webGLRenderer?.shadowMap;
  }
  get shadowMapAutoUpdate(): boolean {
    return this.shadowMap?.autoUpdate ?? false;
  }
  set shadowMapAutoUpdate(on: boolean) {
    if (this.shadowMap) this.shadowMap.autoUpdate = on;
  }

  attach(parent: HTMLElement): void {
    if (this.dom) parent.appendChild(this.dom);
  }
  detach(): void {
    this.dom?.remove();
  }
  show(): void {
    if (this.dom) this.dom.hidden = false;
  }
  hide(): void {
    if (this.dom) this.dom.hidden = true;
  }

  onResize(width: number, height: number): void {
    this.webGLRenderer?.setSize(width, height);
  }
  setDrawingBufferSize(width: number, height: number, pixelRatio: number): void {
    this.webGLRenderer?.setDrawingBufferSize(width, height, pixelRatio);
  }
  setPixelRatio(ratio: number): void {
    this.webGLRenderer?.setPixelRatio(ratio);
  }
  forceContextLoss(): void {
    this.webGLRenderer?.forceContextLoss();
  }

  setClearColor(color: ColorRepresentation, alpha?: number): void {
    this.webGLRenderer?.setClearColor(color, alpha);
  }
  setAutoClear(on: boolean): void {
    if (this.webGLRenderer) this.webGLRenderer.autoClear = on;
  }
  clear(): void {
    this.webGLRenderer?.clear(true, true, true);
  }
  clearDepth(): void {
    this.webGLRenderer?.clearDepth();
  }
  setScissorTest(on: boolean): void {
    this.webGLRenderer?.setScissorTest(on);
  }
  setScissor(x: number, y: number, width: number, height: number): void {
    this.webGLRenderer?.setScissor(x, y, width, height);
  }
  setViewport(x: number, y: number, width: number, height: number): void {
    this.webGLRenderer?.setViewport(x, y, width, height);
  }
  getPixelRatio(): number {
    return this.webGLRenderer?.getPixelRatio() ?? 1;
  }
  getDrawingBufferSize(): Vector2 {
    const size = new Vector2();
    this.webGLRenderer?.getDrawingBufferSize(size);
    return size;
  }
  getContext(): WebGLRenderingContext | WebGL2RenderingContext | undefined {
    return this.webGLRenderer?.getContext();
  }
  enableLocalClipping(on: boolean): void {
    if (this.webGLRenderer) this.webGLRenderer.localClippingEnabled = on;
  }
  setAnimationLoop(callback: ((time: number) => void) | null): void {
    this.webGLRenderer?.setAnimationLoop(callback);
  }

  render(scene: Object3D, camera: Camera, renderTarget?: WebGLRenderTarget | null): void {
    const renderer = this.webGLRenderer;
    if (!renderer) return;
    try {
      renderer.setRenderTarget(renderTarget ?? null);
      renderer.render(scene, camera);
    } catch (error) {
      console.warn('--- render warn:', error);
    }
  }

  readRenderTargetPixels(target: WebGLRenderTarget, x: number, y: number, width: number, height: number, buffer: ArrayBufferView): void {
    this.webGLRenderer?.readRenderTargetPixels(target, x, y, width, height, buffer as Uint8Array);
  }

  copyFrameBufferToTexture(position: Vector2 | null, texture: FramebufferTexture, level = 0): Texture {
    this.webGLRenderer?.copyFramebufferToTexture(texture, position, level);
    return texture;
  }

  needsShadowMapUpdate(): void {
    if (this.shadowMap) this.shadowMap.needsUpdate = true;
  }
}
