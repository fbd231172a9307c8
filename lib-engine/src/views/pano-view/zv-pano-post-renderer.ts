import { LinearFilter, Object3D, PerspectiveCamera, PlaneGeometry, RGBAFormat, RGBFormat, Scene, Vector2, WebGLRenderTarget, type Camera, type Material, Mesh, type WebGLRenderer } from 'three';
import type { CopyPass, EffectComposer, KawaseBlurPass, MaskPass, RenderPass, ShaderPass } from 'postprocessing';
import type { BlurInternals } from './mask-chain';
import { ZVMaskMaterial } from '../../entities/capture/mask/mask-material';
import { existingMask, loadedMaskChain, maskChain, maskImageFailed, maskInView, requestMaskImage, type BlurMask, type MaskedBox, type PanoMasks } from './pano-masks';
import { renderAsStored, type PassRenderer } from './pass-renderer';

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
        if (material instanceof ZVMaskMaterial) material.texture?.dispose(); // mask materials carry their image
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
    this.renderTarget_ = loadedMaskChain().finalBuffer(composer.passes, composer.inputBuffer, composer.outputBuffer);
  }

  /**
   * One frame of the pano scene: masked when a mask applies, else plain. While a shown pano's
   * mask is still on its way the chain is got ready, so that its first frame is not delayed.
   */
  render(scene: Object3D | undefined, camera: Camera, renderer: PassRenderer, activeBox?: MaskedBox, transientBox?: MaskedBox): void {
    if (this.renderComposer(scene, camera, renderer, activeBox, transientBox)) return;
    this.warmUpForPendingMasks_(scene, camera, renderer, [activeBox, transientBox]);
    if (this.renderToScreen) return renderer.renderScene(scene, camera);
    if (this.renderBuffer_) this.resizeRenderBuffer(renderer);
    const buffer = this.renderBuffer_ ?? this.createRenderBuffer(renderer);
    if (!buffer) return;
    this.renderTarget_ = buffer;
    renderer.renderScene(scene, camera, [], buffer);
  }

  /**
   * The buffer a plain frame goes into when it is drawn for the screen-space effects: the
   * canvas size, with depth and stencil, RGBA unless the drawing context has no alpha;
   * nothing for a canvas without size.
   */
  createRenderBuffer(renderer: PassRenderer): WebGLRenderTarget | undefined {
    const [w, h] = canvasSize(renderer);
    if (w < 1 || h < 1) return undefined;
    const alpha = renderer.threeRenderer?.()?.getContextAttributes()?.alpha ?? true; // no WebGL renderer (test stand-ins): the viewer's contexts have alpha
    this.renderBuffer_?.dispose();
    this.renderBuffer_ = new WebGLRenderTarget(w, h, {
      minFilter: LinearFilter,
      magFilter: LinearFilter,
      format: alpha ? RGBAFormat : RGBFormat,
      depthBuffer: true,
      stencilBuffer: true,
      generateMipmaps: false,
    });
    console.log('RENDERER-PANO: CREATED', w, h);
    return this.renderBuffer_;
  }

  /** The buffer follows a canvas of valid size that differs from its own. */
  resizeRenderBuffer(renderer: PassRenderer): void {
    const [w, h] = canvasSize(renderer);
    const buffer = this.renderBuffer_;
    if (!buffer || w < 1 || h < 1 || (buffer.width === w && buffer.height === h)) return;
    buffer.setSize(w, h);
  }
}

const canvasSize = (renderer: PassRenderer): [number, number] => [renderer.state?.canvasWidth ?? 0, renderer.state?.canvasHeight ?? 0];
