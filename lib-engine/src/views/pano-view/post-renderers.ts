import {
  Color,
  DepthTexture,
  FloatType,
  Mesh,
  NearestFilter,
  PlaneGeometry,
  RGBAFormat,
  Scene,
  UnsignedIntType,
  Vector2,
  WebGLRenderTarget,
  type Camera,
  type Object3D,
  type WebGLRenderer,
} from 'three';
import { EdlMaterial } from '../../pointcloud/edl-material';
import type { PointCloudPassSource } from '../../visuals/pointcloud/zv-scene-group-point-cloud';

/** What the pano view's passes draw with: the view's 3D renderer. */
export interface PassRenderer {
  renderScene(scene: Object3D | undefined, camera: Camera, extras?: Object3D[], target?: WebGLRenderTarget | null): void;
  readonly state?: { readonly canvasWidth?: number; readonly canvasHeight?: number };
  /** The WebGL renderer underneath; renderers that draw no WebGL (test stand-ins) have none. */
  threeRenderer?(): WebGLRenderer | undefined;
}

/**
 * Draws the pano pass: to the screen, or into its own target for a later pass to
 * composite over. (The blur of masked regions comes with the masked pano imagery.)
 */
export class ZVPanoPostRenderer {
  private renderTarget_: WebGLRenderTarget | undefined;

  constructor(readonly renderToScreen: boolean) {}

  get renderTarget(): WebGLRenderTarget | undefined {
    return this.renderTarget_;
  }

  render(scene: Object3D | undefined, camera: Camera, renderer: PassRenderer, _activeBox?: unknown, _transientBox?: unknown): void {
    if (this.renderToScreen) return renderer.renderScene(scene, camera);
    const w = Math.max(1, renderer.state?.canvasWidth ?? 1);
    const h = Math.max(1, renderer.state?.canvasHeight ?? 1);
    if (!this.renderTarget_) this.renderTarget_ = new WebGLRenderTarget(w, h);
    else if (this.renderTarget_.width !== w || this.renderTarget_.height !== h) this.renderTarget_.setSize(w, h);
    renderer.renderScene(scene, camera, [], this.renderTarget_);
  }

  dispose(): void {
    this.renderTarget_?.dispose();
    this.renderTarget_ = undefined;
  }
}

/** Screen-space ambient occlusion settings, kept for the effect pass. */
export interface SSAOOptions {
  readonly [name: string]: unknown;
}

/**
 * The 3D pass when screen-space effects are configured: keeps the normal, anti-aliasing
 * and ambient-occlusion switches; the effect chain itself belongs to the renderer.
 */
export class ZVPostEffectRenderer {
  private normal_ = false;
  private fxaa_ = false;
  private ssao_ = false;
  private options_: SSAOOptions | undefined;

  get enabledNormal(): boolean {
    return this.normal_;
  }
  get enabledFXAA(): boolean {
    return this.fxaa_;
  }
  get enabledSSAO(): boolean {
    return this.ssao_;
  }
  get ssaoOptions(): SSAOOptions | undefined {
    return this.options_;
  }
  enableNormal(on: boolean): void {
    this.normal_ = on;
  }
  enableFXAA(on: boolean): void {
    this.fxaa_ = on;
  }
  enableSSAO(on: boolean): void {
    this.ssao_ = on;
  }
  setSSAOOptions(options: SSAOOptions | undefined): void {
    this.options_ = options ? { ...options } : undefined;
  }
  render(scene: Object3D | undefined, camera: Camera, renderer: PassRenderer, extras: Object3D[] = [], _inputTarget?: WebGLRenderTarget): void {
    renderer.renderScene(scene, camera, extras);
  }
  dispose(): void {}
}

/**
 * Draws the visible point clouds into a float target of the canvas size (colour, and log2 of
 * the view depth in alpha) and answers the full-screen quad that puts them into the 3D pass
 * with eye-dome lighting and their own depth.
 */
export class ZVPointCloudOffscreenRenderer {
  private readonly scene_ = new Scene();
  readonly material = new EdlMaterial({ depthTest: true, depthWrite: true, transparent: false, opacity: 1 });
  private readonly quad_ = new Mesh(new PlaneGeometry(2, 2, 1, 1), this.material);
  private renderTarget_: WebGLRenderTarget | undefined;

  constructor() {
    this.scene_.matrixAutoUpdate = false;
    this.scene_.matrixWorldAutoUpdate = false;
    this.quad_.frustumCulled = false;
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
    return this.quad_;
  }

  dispose(): void {
    this.renderTarget_?.depthTexture?.dispose();
    this.renderTarget_?.dispose();
    this.renderTarget_ = undefined;
    this.material.dispose();
  }
}
