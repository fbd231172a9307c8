/*
 * Puts one RendererWrapper behind the calls of a view's renderer, so that code written against
 * such a renderer can draw into a canvas this class attaches to no page. The constructor makes the
 * context and sets colour and size; a capture then clears, calls renderScene, reads toDataURL and
 * ends with dispose. Automatic clearing is off, so draws pile up until the caller clears. Pointer,
 * stereo and orientation calls give fixed answers, and further wrapper calls are added to the
 * class when the module loads.
 */
import { Vector2, Vector3, type Camera, type ColorRepresentation, type FramebufferTexture, type Object3D, type Texture, type WebGLRendererParameters, type WebGLRenderTarget } from 'three';
import { RendererWrapper } from './renderer-wrapper';
import { addWrapperPassThroughs, type WrapperPassThroughs } from './wrapper-pass-throughs';

/** What an off-screen renderer writes the capture size into. */
export interface CanvasSizeState {
  canvasWidth: number;
  canvasHeight: number;
}

export type SnapshotImageType = 'jpeg' | 'png';

/** Draws a scene once into a canvas that is never shown, and reads it back as an image. */
export class OffRenderer {
  /**
   * preserveDrawingBuffer keeps the pixels after the browser has composited them, so toDataURL can
   * still read them later; without it the canvas may read back blank.
   */
  static readonly defaultWebGLOptions: WebGLRendererParameters = { antialias: true, alpha: true, preserveDrawingBuffer: true };
  static readonly clearColor: ColorRepresentation = 0x272727;

  readonly rendererId = -9999;
  readonly id = -1;
  protected readonly renderer_ = new RendererWrapper();

  constructor(
    width: number,
    height: number,
    protected readonly eventState_?: CanvasSizeState,
    webGLOptions?: WebGLRendererParameters,
  ) {
    // A copy, because create() may write antialias and logarithmicDepthBuffer into these params,
    // which would otherwise change the shared defaults or the caller's object.
    this.renderer_.webGLParams = { ...(webGLOptions ?? OffRenderer.defaultWebGLOptions) };
    // A failure to make the context is logged by the wrapper and not thrown, so callers must check
    // valid before they rely on the image.
    this.renderer_.create();
    this.renderer_.setClearColor(OffRenderer.clearColor, 1);
    this.renderer_.setAutoClear(false);
    this.onResize(width, height);
  }

  get idString(): string {
    return `${this.rendererId}(#${this.id})`;
  }
  get valid(): boolean {
    return this.renderer_.valid;
  }
  get canvas(): HTMLCanvasElement | undefined {
    return this.renderer_.dom;
  }
  get renderer(): RendererWrapper {
    return this.renderer_;
  }
  get state(): CanvasSizeState | undefined {
    return this.eventState_;
  }
  get shadowMapAutoUpdate(): boolean {
    return this.renderer_.shadowMapAutoUpdate;
  }
  set shadowMapAutoUpdate(on: boolean) {
    this.renderer_.shadowMapAutoUpdate = on;
  }
  threeRenderer() {
    return this.renderer_.renderer;
  }

  isSceneActive(_scene: Object3D): boolean {
    return true;
  }

  dispose(): void {
    this.renderer_.dispose();
  }
  resize(): void {}

  onResize(width: number, height: number): void {
    // The size is noted even when there is no WebGL renderer to resize.
    if (this.eventState_) {
      this.eventState_.canvasWidth = width;
      this.eventState_.canvasHeight = height;
    }
    this.renderer_.onResize(width, height);
  }

  renderScene(scene: Object3D | undefined, camera: Camera, extraObjects: Object3D[] = [], renderTarget?: WebGLRenderTarget | null): void {
    if (!scene || !scene.visible || !this.isSceneActive(scene)) return;
    // Adding takes an object from a parent it already has, and after the draw it has none. The
    // wrapper catches errors of the draw, so the removal below is still reached.
    for (const object of extraObjects) scene.add(object);
    this.renderer_.render(scene, camera, renderTarget);
    for (const object of extraObjects) scene.remove(object);
  }

  /** The canvas as a data URL; any type but "png" is JPEG. */
  toDataURL(type: string = 'jpeg', quality = 0.7): string | undefined {
    const kind: SnapshotImageType = type === 'png' ? 'png' : 'jpeg';
    return this.canvas?.toDataURL('image/' + kind, quality);
  }

  copyFrameBufferToTexture(position: Vector2 | null, texture: FramebufferTexture, level = 0): Texture {
    return this.renderer_.copyFrameBufferToTexture(position, texture, level);
  }

  // A capture has no screen, pointer, stereo or orientation of its own.
  stereoModeChanged(): void {}
  makeDirty(_reason?: string): void {}
  showHUDMessage(): void {}
  hideHUDMessage(): void {}
  enableClipping(_on: boolean): void {}
  showPopupMenu(): void {}
  resetDeviceOrientationOffsetAngles(): void {}
  updateDeviceOrientationBaseOffsetAngles(): void {}
  offsetDeviceOrientationAngles(_angle: number): void {}
  setDeviceOrientationBaseOffsetAngles(_angles: unknown): void {}
  renderingCamera(): Camera | undefined {
    return undefined;
  }
  onVRPointerMove(): boolean {
    return false;
  }
  onVRPointerPressStart(): boolean {
    return false;
  }
  onVRPointerPressEnd(): boolean {
    return false;
  }
  deviceOrientationControlsEnabled(): boolean {
    return false;
  }
  get onDragging(): boolean {
    return false;
  }
  get onRDragging(): boolean {
    return false;
  }
  get stereoEnabled(): boolean {
    return false;
  }
  get vrEnabled(): boolean {
    return false;
  }
  normalizePoint(_point?: unknown): Vector2 {
    return new Vector2(0, 0);
  }
  projectPoint(_point?: unknown): Vector2 {
    return new Vector2(0, 0);
  }
  unprojectPoint(_point?: unknown): Vector3 {
    return new Vector3(0, 0, 0);
  }
}

/**
 * Merges with the class of the same name, so the compiler knows the members that the call below
 * adds at run time.
 */
export interface OffRenderer extends WrapperPassThroughs {}
addWrapperPassThroughs(OffRenderer);
