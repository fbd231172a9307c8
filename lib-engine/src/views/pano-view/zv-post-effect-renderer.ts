import { Object3D, PerspectiveCamera, Scene, Vector2, WebGLRenderTarget, type Camera, type ShaderMaterial } from 'three';
import type { BlendFunction, CopyPass, EffectComposer, EffectPass, NormalPass, RenderPass, SSAOEffect, ShaderPass } from 'postprocessing';
import { loadMaskChain, maskChain } from './pano-masks';
// a type only: the material's class comes with the lazily loaded chain
import type { FXAAMaterial } from './mask-chain';
import { renderAsStored, type PassRenderer } from './pass-renderer';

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

/**
 * The 3D pass through screen-space effects: the scene, its normals, FXAA anti-aliasing and
 * ambient occlusion multiplied in, each behind its switch; only the last pass that is on
 * draws to the screen. Made only when the engine's SSAO switch is on; the pano picture
 * from the pano pass lies under the scene.
 */
export class ZVPostEffectRenderer {
  /**
   * The FXAA shader material's class, from the effect chain once it is loaded (which keeps the
   * shader and the library out of the first script); until then nothing, and its load is started.
   */
  static get FXAAMaterial(): typeof FXAAMaterial | undefined {
    return maskChain()?.FXAAMaterial;
  }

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
    this.fxaaMaterial_ = new c.FXAAMaterial();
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

  /** A given buffer becomes the composer's input; the one it replaces is answered (nothing without either). */
  setInputBuffer(buffer: WebGLRenderTarget | undefined): WebGLRenderTarget | undefined {
    const composer = this.composer_;
    if (!buffer || !composer) return undefined;
    const previous = composer.inputBuffer;
    composer.inputBuffer = buffer;
    return previous;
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
