import {
  Color,
  DepthTexture,
  FloatType,
  LinearSRGBColorSpace,
  Matrix4,
  Mesh,
  NearestFilter,
  Object3D,
  PerspectiveCamera,
  PlaneGeometry,
  RGBAFormat,
  Scene,
  type ShaderMaterial,
  UnsignedIntType,
  Vector2,
  WebGLRenderTarget,
  type Camera,
  type Material,
  type Texture,
  type WebGLRenderer,
} from 'three';
import type { BlendFunction, CopyPass, EffectComposer, EffectPass, KawaseBlurPass, MaskPass, NormalPass, RenderPass, SSAOEffect, ShaderPass } from 'postprocessing';
import type { BlurInternals } from './mask-chain';
import type { EdlMaterial } from '../../pointcloud/edl-material';
import { pointCloudLib } from '../../pointcloud/point-cloud-lib';
import { LazyPart } from '../../core/lazy-part';
import { paintedFaceInView, paintedFaces, paintedFacesOf, paintedFacesRead, readPaintedSlotsAhead } from './mask-coverage';
import type { PointCloudPassSource } from '../../visuals/pointcloud/zv-scene-group-point-cloud';

/** What the pano view's passes draw with: the view's 3D renderer. */
export interface PassRenderer {
  renderScene(scene: Object3D | undefined, camera: Camera, extras?: Object3D[], target?: WebGLRenderTarget | null): void;
  readonly state?: { readonly canvasWidth?: number; readonly canvasHeight?: number };
  /** The WebGL renderer underneath; renderers that draw no WebGL (test stand-ins) have none. */
  threeRenderer?(): WebGLRenderer | undefined;
  /** Head-mounted output shows nothing blurred. */
  readonly vrEnabled?: boolean;
}

/** The part of a pano mask that the blur needs. */
export interface BlurMask {
  readonly cleared: boolean;
  readonly url: string | undefined;
  readonly isDownloaded: boolean;
  /** The downloaded image, which the mask mesh shows unless it is being painted. */
  readonly texture?: Texture | undefined;
  transformedMesh(m: Matrix4): Mesh;
  download(force?: boolean): Promise<void>;
}

/** A pano box as the blur sees it: its visibility, the pano it shows and where it stands. */
export interface MaskedBox {
  readonly visible: boolean;
  readonly pano: unknown;
  readonly matrixWorld: Matrix4;
}

export interface PanoMasks {
  mask: BlurMask | undefined;
  auxMask: BlurMask | undefined;
}

/**
 * Whether a mask placed by its box has a painted face in the camera's view. Only a mask that
 * shows its downloaded image is judged, once that has been read; until then, or while it is
 * shown otherwise (being painted), it counts as seen.
 */
export function maskInView(mask: BlurMask, box: MaskedBox, camera: Camera): boolean {
  const mesh = mask.transformedMesh(box.matrixWorld);
  const texture = mask.texture;
  const material = mesh.material as { texture?: unknown } | { texture?: unknown }[];
  if (!texture || Array.isArray(material) || material.texture !== texture) return true;
  const slots = paintedFacesRead(texture);
  return !slots || paintedFaceInView(mesh, slots, camera);
}

/** The pano's existing mask (none is made), or nothing for a pano without masks. */
export function existingMask(pano: unknown): BlurMask | undefined {
  const holder = pano as { mask?: (create?: boolean) => BlurMask | undefined } | undefined;
  return typeof holder?.mask === 'function' ? holder.mask(false) : undefined;
}

/**
 * Reads which faces the pano's mask paints as soon as its image is in, while the pano's own
 * image still loads: read at the pano's first frame, they would come a frame too late and that
 * frame would take the whole blur chain.
 */
export async function readMaskCoverage(pano: unknown): Promise<void> {
  const mask = existingMask(pano);
  if (mask && !mask.cleared) maskChain();
  const texture = mask?.texture;
  if (texture) await paintedFacesOf(texture, mask.url);
}

/**
 * Starts the read of a pano's mask coverage in a worker before its image is downloaded (see
 * `readPaintedSlotsAhead`); a mask counts as cleared until its image is in, so that is not asked.
 */
export function readMaskCoverageAhead(pano: unknown): void {
  const mask = existingMask(pano);
  if (mask && !mask.isDownloaded) readPaintedSlotsAhead(mask.url);
}

type MaskChain = typeof import('./mask-chain');

// asked for again by the next frame that needs it after a failed load
const maskChainPart = new LazyPart<MaskChain>('the pano mask chain', 'loadMaskChain()', () =>
  import('./mask-chain').catch((error: unknown) => {
    console.error('Failed to load the pano mask chain', error);
    throw error;
  }),
);

/**
 * Loads the blur chain (and the library it draws with), once. Started as soon as a pano with a
 * mask is on its way, so that it is in by the time the mask image is.
 */
export function loadMaskChain(): Promise<MaskChain> {
  return maskChainPart.load();
}

/** The blur chain once loaded; until then nothing, and its load is started. */
function maskChain(onLoaded?: () => void): MaskChain | undefined {
  if (maskChainPart.loaded) return maskChainPart.get();
  loadMaskChain().then(() => onLoaded?.(), () => undefined); // a caller may not need to know; a failure is logged
  return undefined;
}

/** Masks whose image could not be read; they are not asked for again. */
const failedMasks_ = new WeakSet<BlurMask>();
const loadingMasks_ = new WeakSet<BlurMask>();

export function maskImageFailed(mask: BlurMask): boolean {
  return failedMasks_.has(mask);
}

/**
 * Starts reading the image of a mask that has an address but no image yet, once. A mask
 * whose image cannot be read is logged and marked failed, and its pano is drawn unblurred.
 */
export function requestMaskImage(mask: BlurMask, onLoaded?: () => void): void {
  if (mask.isDownloaded || !mask.url || failedMasks_.has(mask) || loadingMasks_.has(mask)) return;
  loadingMasks_.add(mask);
  mask.download(false).then(
    () => {
      loadingMasks_.delete(mask);
      if (mask.texture) paintedFaces(mask.texture);
      onLoaded?.(); // a caller may not need to know
    },
    (error: unknown) => {
      loadingMasks_.delete(mask);
      failedMasks_.add(mask);
      console.error('Failed to read the pano mask image; the pano is drawn unblurred', mask.url, error);
    },
  );
}

/**
 * Draws the active pano scene. When a visible box shows a pano with a painted mask, the
 * scene goes through render, mask, blur, clear-mask and copy, so the painted regions show
 * blurred; otherwise it is drawn plainly, to the screen or into a buffer that the
 * screen-space effects take as their background.
 */
export class ZVPanoPostRenderer {
  protected composer_: EffectComposer | undefined;
  protected srcPass_: RenderPass | undefined;
  protected maskPass_: MaskPass | undefined;
  protected copyPass_: ShaderPass | undefined;
  private blurPass_: (KawaseBlurPass & BlurInternals) | undefined;
  private outputCopy_: CopyPass | undefined;
  private warmedFor_: WebGLRenderer | undefined;
  protected readonly maskScene_ = new Scene();
  private renderBuffer_: WebGLRenderTarget | undefined;
  private renderTarget_: WebGLRenderTarget | undefined;
  private composerSize_ = new Vector2();
  /** The mask meshes this renderer put on the GPU; they let go of it with the renderer. */
  private readonly drawnMasks_ = new Set<Mesh>();
  // the chain's materials compiled ahead; not every one goes with the composer
  private readonly warmedMaterials_ = new Set<Material>();

  /** `onMaskLoaded` redraws the view when a mask image arrives. */
  constructor(
    readonly renderToScreen: boolean,
    protected readonly onMaskLoaded?: () => void,
  ) {
    this.maskScene_.matrixAutoUpdate = false;
    this.maskScene_.matrixWorldAutoUpdate = false;
  }

  get renderTarget(): WebGLRenderTarget | undefined {
    return this.renderTarget_;
  }
  get composer(): EffectComposer | undefined {
    return this.composer_;
  }
  get srcPass(): RenderPass | undefined {
    return this.srcPass_;
  }
  get maskPass(): MaskPass | undefined {
    return this.maskPass_;
  }
  get maskScene(): Scene {
    return this.maskScene_;
  }

  /**
   * Makes the composer on first use; a later, different renderer takes it over. Its buffers
   * hold the pano's colours as they are: the library would make them sRGB for a renderer
   * that encodes its output, which only costs an encode and a decode on every texel written
   * and read (dearly in software GL) and rounds the bright colours of the sharp picture.
   */
  initComposer(renderer: WebGLRenderer): EffectComposer | undefined {
    if (this.composer_) {
      if (this.composer_.getRenderer() !== renderer) renderAsStored(renderer, () => this.composer_!.setRenderer(renderer));
      return this.composer_;
    }
    const c = maskChain(this.onMaskLoaded);
    if (!c) return undefined;
    const composer = renderAsStored(renderer, () => {
      const made = new c.EffectComposer(renderer, { stencilBuffer: true });
      made.autoRenderToScreen = false;
      this.outputCopy_ = new c.OutputCopyPass();
      (made as unknown as { copyPass: CopyPass }).copyPass = this.outputCopy_;
      this.srcPass_ = new c.RenderPass(new Scene(), new PerspectiveCamera());
      this.maskPass_ = new c.OutputMaskPass(this.maskScene_, new PerspectiveCamera());
      this.blurPass_ = new c.KawaseBlurPass({ kernelSize: c.KernelSize.LARGE }) as KawaseBlurPass & BlurInternals;
      this.copyPass_ = new c.ShaderPass(new c.CopyMaterial());
      this.copyPass_.renderToScreen = this.renderToScreen;
      for (const pass of [this.srcPass_, this.maskPass_, this.blurPass_, new c.ClearMaskPass(), this.copyPass_]) made.addPass(pass);
      return made;
    });
    this.composer_ = composer;
    this.composerSize_.set(0, 0);
    return composer;
  }

  /**
   * Gets the masked chain ready before its first frame: the composer and its buffers made,
   * and the programs of the chain (the pano scene drawn into a buffer, the mask, the blur and
   * the copies) handed to the driver to compile while the pano and its mask image still load,
   * so that the first masked frame does not wait on them. Once per renderer.
   */
  warmUp(scene: Object3D, camera: Camera, gl: WebGLRenderer, boxes: readonly MaskedBox[]): void {
    if (this.warmedFor_ === gl || typeof gl.compileAsync !== 'function') return;
    const composer = this.initComposer(gl); // once the chain is in: its arrival redraws, which warms up
    if (!composer) return;
    this.warmedFor_ = gl;
    this.fitComposer_(composer, gl);
    const programs = new Scene();
    programs.matrixWorldAutoUpdate = false;
    const quad = new PlaneGeometry(2, 2);
    const blur = this.blurPass_!;
    for (const material of [blur.blurMaterial, blur.copyMaterial, this.copyPass_!.fullscreenMaterial, this.outputCopy_!.fullscreenMaterial]) {
      this.warmedMaterials_.add(material);
      programs.add(new Mesh(quad, material));
    }
    for (const box of boxes) {
      const mask = existingMask(box.pano);
      if (!mask) continue;
      const mesh = mask.transformedMesh(box.matrixWorld);
      // the mask's material of now: its image, once here, may bring another
      for (const material of [mesh.material].flat()) this.warmedMaterials_.add(material);
      programs.add(mesh.clone());
    }
    // the boxes alone: the scene's overlays are drawn to the screen, their programs are made there
    const drawn = boxes.filter((b): b is MaskedBox & Object3D => b instanceof Object3D);
    const previous = gl.getRenderTarget();
    renderAsStored(gl, () => {
      for (const target of [composer.inputBuffer, composer.outputBuffer, blur.renderTargetA, blur.renderTargetB]) gl.initRenderTarget(target);
      // programs are told apart by their target: compile them for the buffers they draw into
      gl.setRenderTarget(composer.inputBuffer);
      try {
        for (const box of drawn) gl.compileAsync(box, camera, scene as Scene).catch(() => undefined); // a failed compile shows at the first draw
        gl.compileAsync(programs, camera).catch(() => undefined);
        if (this.renderToScreen) {
          gl.setRenderTarget(null);
          gl.compileAsync(programs, camera).catch(() => undefined);
        }
      } finally {
        gl.setRenderTarget(previous);
      }
    });
    quad.dispose();
  }

  dispose(): void {
    this.composer_?.dispose();
    this.composer_ = undefined;
    // the masks stay with their panos; only their GPU copies go (they are uploaded again when drawn)
    for (const mesh of this.drawnMasks_) {
      mesh.geometry.dispose();
      for (const material of [mesh.material].flat()) {
        (material as { texture?: { dispose(): void } | null }).texture?.dispose(); // mask materials carry their image
        material.dispose();
      }
    }
    this.drawnMasks_.clear();
    for (const material of this.warmedMaterials_) material.dispose();
    this.warmedMaterials_.clear();
    this.warmedFor_ = undefined;
    this.blurPass_ = undefined;
    this.outputCopy_ = undefined;
    this.renderBuffer_?.dispose();
    this.renderBuffer_ = undefined;
    this.renderTarget_ = undefined;
  }

  /** The uncleared masks of the visible boxes, or nothing when no box shows one (or in VR). */
  masks(renderer: PassRenderer | undefined, active?: MaskedBox, transient?: MaskedBox): PanoMasks | undefined {
    if (!renderer || renderer.vrEnabled || (!active && !transient)) return undefined;
    const of = (box: MaskedBox | undefined) => {
      const mask = box?.visible ? existingMask(box.pano) : undefined;
      if (mask) requestMaskImage(mask, this.onMaskLoaded);
      return mask && !mask.cleared ? mask : undefined;
    };
    const mask = of(active);
    const auxMask = of(transient);
    return mask || auxMask ? { mask, auxMask } : undefined;
  }

  /** The masked chain for one frame; false when it does not apply and the scene is to be drawn plainly. */
  renderComposer(scene: Object3D | undefined, camera: Camera | undefined, renderer: PassRenderer | undefined, active?: MaskedBox, transient?: MaskedBox): boolean {
    const gl = renderer?.threeRenderer?.(); // absent on renderers without WebGL
    if (!scene || !camera || !renderer || !gl) return false;
    const masks = this.masks(renderer, active, transient);
    if (!masks) return false;
    // a mask with no painted face in view blurs nothing: the plain draw is the same picture
    const seen = (mask: BlurMask | undefined, box: MaskedBox | undefined) => (mask && box && maskInView(mask, box, camera) ? mask : undefined);
    const mask = seen(masks.mask, active);
    const auxMask = masks.auxMask !== masks.mask ? seen(masks.auxMask, transient) : undefined;
    if (!mask && !auxMask) return false;
    // a painted face in view is never drawn unblurred: until the chain is in, the frame waits (its arrival redraws)
    const composer = this.initComposer(gl);
    if (!composer) return true;
    this.setUpPasses_(scene, camera);
    if (mask && active) this.maskScene_.add(mask.transformedMesh(active.matrixWorld));
    if (auxMask && transient) this.maskScene_.add(auxMask.transformedMesh(transient.matrixWorld));
    for (const mesh of this.maskScene_.children) this.drawnMasks_.add(mesh as Mesh);
    this.renderComposer_(composer, gl);
    return true;
  }

  private warmUpForPendingMasks_(scene: Object3D | undefined, camera: Camera, renderer: PassRenderer, boxes: (MaskedBox | undefined)[]): void {
    const gl = renderer.threeRenderer?.(); // absent on renderers without WebGL
    if (!scene || !gl || renderer.vrEnabled || this.warmedFor_ === gl) return;
    const pending = boxes.filter((b): b is MaskedBox => {
      const mask = b ? existingMask(b.pano) : undefined;
      return !!mask && !!mask.url && !mask.isDownloaded && !maskImageFailed(mask);
    });
    if (pending.length > 0) this.warmUp(scene, camera, gl, pending);
  }

  protected setUpPasses_(scene: Object3D, camera: Camera): void {
    this.srcPass_!.mainScene = scene as Scene;
    this.srcPass_!.mainCamera = camera;
    this.maskPass_!.mainCamera = camera;
    this.maskScene_.clear();
  }

  /** The composer's buffers follow the canvas. */
  private fitComposer_(composer: EffectComposer, gl: WebGLRenderer): void {
    const size = gl.getDrawingBufferSize(new Vector2());
    if (size.equals(this.composerSize_)) return;
    const css = gl.getSize(new Vector2());
    composer.setSize(css.x, css.y, false);
    this.composerSize_.copy(size);
  }

  protected renderComposer_(composer: EffectComposer, gl: WebGLRenderer): void {
    this.fitComposer_(composer, gl);
    // the final copy must not encode the pano's colours again
    renderAsStored(gl, () => composer.render());
    this.maskScene_.clear();
    this.renderTarget_ = maskChainPart.get().finalBuffer(composer.passes, composer.inputBuffer, composer.outputBuffer);
  }

  /**
   * One frame of the pano scene: masked when a mask applies, else plain. While a shown pano's
   * mask is still on its way the chain is got ready, so that its first frame is not delayed.
   */
  render(scene: Object3D | undefined, camera: Camera, renderer: PassRenderer, activeBox?: MaskedBox, transientBox?: MaskedBox): void {
    if (this.renderComposer(scene, camera, renderer, activeBox, transientBox)) return;
    this.warmUpForPendingMasks_(scene, camera, renderer, [activeBox, transientBox]);
    if (this.renderToScreen) return renderer.renderScene(scene, camera);
    const w = renderer.state?.canvasWidth ?? 0;
    const h = renderer.state?.canvasHeight ?? 0;
    if (w < 1 || h < 1) return;
    if (!this.renderBuffer_) this.renderBuffer_ = new WebGLRenderTarget(w, h);
    else if (this.renderBuffer_.width !== w || this.renderBuffer_.height !== h) this.renderBuffer_.setSize(w, h);
    this.renderTarget_ = this.renderBuffer_;
    renderer.renderScene(scene, camera, [], this.renderBuffer_);
  }
}

/**
 * The library's blend functions that the SSAO switch uses, as values: importing its enum would
 * bring the whole library into the first script (a test holds them to the library's).
 */
export const SSAO_BLEND = { MULTIPLY: 21 as BlendFunction, SKIP: 9 as BlendFunction } as const;

/** Screen-space ambient occlusion settings; the library's SSAO effect defines their meaning. */
export interface SSAOOptions {
  blendFunction?: BlendFunction;
  samples?: number;
  rings?: number;
  distanceThreshold?: number;
  distanceFalloff?: number;
  rangeThreshold?: number;
  rangeFalloff?: number;
  luminanceInfluence?: number;
  radius?: number;
  scale?: number;
  bias?: number;
}

const SSAO_KEYS = [
  'blendFunction',
  'samples',
  'rings',
  'distanceThreshold',
  'distanceFalloff',
  'rangeThreshold',
  'rangeFalloff',
  'luminanceInfluence',
  'radius',
  'scale',
  'bias',
] as const satisfies readonly (keyof SSAOOptions)[];


type UniformHolder = Map<string, { value: unknown }> | Record<string, { value: unknown } | undefined>;

/** Runs a draw that writes the pano's display colours as they are (the pano shaders do not encode them). */
function renderAsStored<T>(gl: WebGLRenderer, draw: () => T): T {
  const space = gl.outputColorSpace;
  gl.outputColorSpace = LinearSRGBColorSpace;
  try {
    return draw();
  } finally {
    gl.outputColorSpace = space;
  }
}

/**
 * The 3D pass through screen-space effects: the scene, its normals, FXAA anti-aliasing and
 * ambient occlusion multiplied in, each behind its switch; only the last pass that is on
 * draws to the screen. Made only when the engine's SSAO switch is on; the pano picture
 * from the pano pass lies under the scene.
 */
export class ZVPostEffectRenderer {
  static createSSAOOptions(): SSAOOptions {
    return {
      blendFunction: SSAO_BLEND.MULTIPLY,
      samples: 11,
      rings: 4,
      distanceThreshold: 0.6,
      distanceFalloff: 0.1,
      rangeThreshold: 0.005,
      rangeFalloff: 0.01,
      luminanceInfluence: 0.7,
      radius: 18.25,
      scale: 1,
      bias: 0.5,
    };
  }
  static copySSAOOptins(target: SSAOOptions | undefined, source: SSAOOptions | undefined): void {
    if (!target || !source) return;
    const into = target as Record<string, unknown>;
    for (const key of SSAO_KEYS) if (source[key] !== undefined) into[key] = source[key];
  }

  private readonly camera_ = new PerspectiveCamera();
  private readonly scene_ = new Scene();
  private width_ = 0;
  private height_ = 0;
  private readonly options_ = ZVPostEffectRenderer.createSSAOOptions();
  private normal_ = true;
  private fxaa_ = true;
  private composer_: EffectComposer | undefined;
  private renderPass_: RenderPass | undefined;
  private normalPass_: NormalPass | undefined;
  private fxaaPass_: ShaderPass | undefined;
  private fxaaMaterial_: ShaderMaterial | undefined;
  private ssaoEffect_: SSAOEffect | undefined;
  private effectPass_: EffectPass | undefined;
  private backgroundCopy_: CopyPass | undefined;

  /** `onChainLoaded` redraws the view: frames before the chain came were drawn without the effects. */
  constructor(onChainLoaded?: () => void) {
    // made only with the SSAO switch on, which draws through the chain; a failure is logged
    loadMaskChain().then(() => onChainLoaded?.(), () => undefined); // a caller may not need to know
  }

  get enabledNormal(): boolean {
    return this.normal_;
  }
  get enabledFXAA(): boolean {
    return this.fxaa_;
  }
  get enabledSSAO(): boolean {
    return this.options_.blendFunction !== SSAO_BLEND.SKIP;
  }
  get ssaoOptions(): SSAOOptions {
    return { ...this.options_ };
  }
  get composer(): EffectComposer | undefined {
    return this.composer_;
  }
  get fxaaMaterial(): ShaderMaterial | undefined {
    return this.fxaaMaterial_;
  }

  enableNormal(on: boolean): void {
    this.normal_ = on;
    if (on) this.updatePasses();
    else this.enableSSAO(false);
  }
  enableFXAA(on: boolean): void {
    this.fxaa_ = on;
    this.updatePasses();
  }
  enableSSAO(on: boolean): void {
    const blend = on ? SSAO_BLEND.MULTIPLY : SSAO_BLEND.SKIP;
    this.options_.blendFunction = blend;
    if (this.ssaoEffect_) this.ssaoEffect_.blendMode.blendFunction = blend;
    if (on) this.enableNormal(true);
    else this.updatePasses();
  }

  /** Each pass follows its switch; of the passes that are on, only the last draws to the screen. */
  updatePasses(): void {
    const chain = [this.renderPass_, this.normalPass_, this.fxaaPass_, this.effectPass_];
    if (chain.some((p) => !p)) return;
    this.normalPass_!.enabled = this.normal_;
    this.fxaaPass_!.enabled = this.fxaa_;
    this.effectPass_!.enabled = this.enabledSSAO;
    const on = chain.filter((p) => p!.enabled);
    for (const pass of chain) pass!.renderToScreen = pass === on[on.length - 1];
  }

  initComposer(renderer: PassRenderer | undefined): EffectComposer | undefined {
    const gl = renderer?.threeRenderer?.(); // absent on renderers without WebGL
    if (!gl) return undefined;
    if (this.composer_) {
      if (this.composer_.getRenderer() !== gl) this.composer_.setRenderer(gl);
      return this.composer_;
    }
    const c = maskChain();
    if (!c) return undefined; // drawn without the effects until the chain is in
    const composer = new c.EffectComposer(gl, { stencilBuffer: true });
    composer.autoRenderToScreen = false;
    this.renderPass_ = new c.RenderPass(this.scene_, this.camera_);
    this.normalPass_ = new c.NormalPass(this.scene_, this.camera_);
    this.fxaaMaterial_ = c.fxaaMaterial();
    this.fxaaPass_ = new c.ShaderPass(this.fxaaMaterial_, 'tDiffuse');
    const o = this.options_;
    this.ssaoEffect_ = new c.SSAOEffect(this.camera_, this.normalPass_.texture, {
      blendFunction: o.blendFunction,
      samples: o.samples,
      rings: o.rings,
      distanceThreshold: o.distanceThreshold,
      distanceFalloff: o.distanceFalloff,
      rangeThreshold: o.rangeThreshold,
      rangeFalloff: o.rangeFalloff,
      luminanceInfluence: o.luminanceInfluence,
      radius: o.radius,
      intensity: o.scale,
      bias: o.bias,
    });
    this.effectPass_ = new c.EffectPass(this.camera_, this.ssaoEffect_);
    for (const pass of [this.renderPass_, this.normalPass_, this.fxaaPass_, this.effectPass_]) composer.addPass(pass);
    this.backgroundCopy_ = new c.OutputCopyPass();
    this.composer_ = composer;
    this.width_ = this.height_ = 0;
    this.updatePasses();
    return composer;
  }

  dispose(): void {
    this.composer_?.dispose();
    this.backgroundCopy_?.dispose();
    this.composer_ = undefined;
    this.renderPass_ = this.normalPass_ = this.fxaaPass_ = this.effectPass_ = undefined;
    this.ssaoEffect_ = undefined;
    this.backgroundCopy_ = undefined;
  }

  enableClearColor(on: boolean): void {
    if (this.renderPass_) this.renderPass_.clearPass.color = on;
  }

  /** The composer follows the canvas; FXAA's texel size with it. */
  resize(renderer: PassRenderer): void {
    const composer = this.composer_;
    const gl = renderer.threeRenderer?.();
    if (!composer || !gl) return;
    const size = gl.getSize(new Vector2());
    if (size.x < 1 || size.y < 1 || (size.x === this.width_ && size.y === this.height_)) return;
    this.width_ = size.x;
    this.height_ = size.y;
    composer.setSize(size.x, size.y, false);
    this.fxaaMaterial_!.uniforms['resolution']!.value.set(1 / size.x, 1 / size.y);
  }

  /**
   * One run of the chain. With a pano picture given, it is copied in as the background and
   * only depth is cleared; the composer keeps its own buffers, whose depth the SSAO reads.
   */
  renderComposer(renderer: PassRenderer | undefined, inputBuffer?: WebGLRenderTarget): boolean {
    const gl = renderer?.threeRenderer?.();
    const composer = this.composer_;
    if (!renderer || !gl || !composer) return false;
    this.resize(renderer);
    renderAsStored(gl, () => {
      if (inputBuffer) this.backgroundCopy_!.render(gl, inputBuffer, composer.inputBuffer);
      this.enableClearColor(!inputBuffer);
      composer.render();
    });
    return true;
  }

  render(object: Object3D | undefined, camera: Camera | undefined, renderer: PassRenderer | undefined, extras: Object3D[] = [], inputBuffer?: WebGLRenderTarget): void {
    if (!object || !camera || !renderer || !object.visible) return;
    if (!(camera instanceof PerspectiveCamera)) return renderer.renderScene(object, camera, extras);
    camera.updateProjectionMatrix();
    this.camera_.copy(camera);
    this.initComposer(renderer);
    const added = [object, ...extras];
    for (const o of added) this.scene_.add(o);
    try {
      if (!this.renderComposer(renderer, inputBuffer)) {
        for (const o of added) this.scene_.remove(o);
        renderer.renderScene(object, camera, extras);
      }
    } finally {
      for (const o of added) this.scene_.remove(o);
    }
  }

  setSSAOOptions(options: SSAOOptions | undefined): void {
    const effect = this.ssaoEffect_;
    if (!options || !effect) return;
    const o = this.options_;
    if (options.samples !== undefined) effect.samples = options.samples;
    if (options.rings !== undefined) effect.rings = options.rings;
    if (options.radius !== undefined) effect.radius = options.radius;
    if (options.distanceThreshold !== undefined || options.distanceFalloff !== undefined) {
      effect.setDistanceCutoff(options.distanceThreshold ?? o.distanceThreshold!, options.distanceFalloff ?? o.distanceFalloff!);
    }
    if (options.rangeThreshold !== undefined || options.rangeFalloff !== undefined) {
      effect.setProximityCutoff(options.rangeThreshold ?? o.rangeThreshold!, options.rangeFalloff ?? o.rangeFalloff!);
    }
    const uniforms = effect.ssaoMaterial.uniforms as UniformHolder;
    for (const name of ['luminanceInfluence', 'scale', 'bias'] as const) {
      if (options[name] !== undefined) {
        this.setUniformVariable(effect.uniforms as UniformHolder, name, options[name]);
        this.setUniformVariable(uniforms, name, options[name]);
      }
    }
    this.effectPass_?.recompile();
    ZVPostEffectRenderer.copySSAOOptins(o, options);
  }

  setUniformVariable(uniforms: UniformHolder | undefined, name: string, value: unknown): void {
    const uniform = uniforms instanceof Map ? uniforms.get(name) : uniforms?.[name];
    if (uniform) uniform.value = value;
  }
}

/**
 * Draws the visible point clouds into a float target of the canvas size (colour, and log2 of
 * the view depth in alpha) and answers the full-screen quad that puts them into the 3D pass
 * with eye-dome lighting and their own depth.
 */
export class ZVPointCloudOffscreenRenderer {
  private readonly scene_ = new Scene();
  // made with the first point cloud drawn: every pano view has this pass, few show a cloud
  private material_: EdlMaterial | undefined;
  private quad_: Mesh | undefined;
  private renderTarget_: WebGLRenderTarget | undefined;

  constructor() {
    this.scene_.matrixAutoUpdate = false;
    this.scene_.matrixWorldAutoUpdate = false;
  }

  get material(): EdlMaterial {
    // asked for by the first cloud drawn, whose visual loaded the library
    return (this.material_ ??= new (pointCloudLib().EdlMaterial)({ depthTest: true, depthWrite: true, transparent: false, opacity: 1 }));
  }

  private get quad(): Mesh {
    if (!this.quad_) {
      this.quad_ = new Mesh(new PlaneGeometry(2, 2, 1, 1), this.material);
      this.quad_.frustumCulled = false;
    }
    return this.quad_;
  }

  get renderTarget(): WebGLRenderTarget | undefined {
    return this.renderTarget_;
  }

  createRenderBuffer(renderer: WebGLRenderer): WebGLRenderTarget | undefined {
    const size = renderer.getDrawingBufferSize(new Vector2());
    if (size.x < 1 || size.y < 1) return undefined;
    const depthTexture = new DepthTexture(size.x, size.y, UnsignedIntType);
    this.renderTarget_ = new WebGLRenderTarget(size.x, size.y, {
      format: RGBAFormat,
      type: FloatType,
      minFilter: NearestFilter,
      magFilter: NearestFilter,
      generateMipmaps: false,
      depthBuffer: true,
      stencilBuffer: false,
      depthTexture,
    });
    console.log('RENDERER-POINT-CLOUD: CREATED', size.x, size.y);
    return this.renderTarget_;
  }

  resizeRenderBuffer(renderer: WebGLRenderer): void {
    const size = renderer.getDrawingBufferSize(new Vector2());
    const target = this.renderTarget_;
    if (!target || size.x < 1 || size.y < 1 || (target.width === size.x && target.height === size.y)) return;
    target.setSize(size.x, size.y);
  }

  renderToOffscreenRenderTarget(group: PointCloudPassSource | undefined, camera: Camera | undefined, renderer: PassRenderer | undefined): Object3D | undefined {
    const gl = renderer?.threeRenderer?.(); // absent on renderers without WebGL
    if (!group || !camera || !gl) return undefined;
    if (this.renderTarget_) this.resizeRenderBuffer(gl);
    const target = this.renderTarget_ ?? this.createRenderBuffer(gl);
    if (!target) return undefined;
    const octrees = group.collectOctreesFromVisuals();
    this.scene_.clear();
    for (const octree of octrees) this.scene_.add(octree.pointsRoot);
    const edl = group.eyeDomeLightingEnabled;
    this.material.useEDL(edl);
    this.material.radius = 1;
    this.material.edlStrength = 0.3;
    for (const octree of octrees) octree.useEDL(edl);
    this.material.updateMaterial(camera, gl);

    const shadows = gl.shadowMap.enabled;
    const clearColor = gl.getClearColor(new Color());
    const clearAlpha = gl.getClearAlpha();
    const previous = gl.getRenderTarget();
    gl.shadowMap.enabled = false;
    gl.setClearColor(0xffffff, 1);
    gl.setRenderTarget(target);
    gl.clear(true, true, false);
    gl.render(this.scene_, camera);
    gl.setRenderTarget(previous);
    gl.setClearColor(clearColor, clearAlpha);
    gl.shadowMap.enabled = shadows;

    this.scene_.clear();
    this.material.colorMap = target.texture;
    this.material.coverageMap = target.depthTexture;
    return this.quad;
  }

  dispose(): void {
    this.renderTarget_?.depthTexture?.dispose();
    this.renderTarget_?.dispose();
    this.renderTarget_ = undefined;
    this.material_?.dispose();
  }
}
