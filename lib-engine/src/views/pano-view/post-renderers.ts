import { WebGLRenderTarget, type Camera, type Object3D } from 'three';

/** What the pano view's passes draw with: the view's 3D renderer. */
export interface PassRenderer {
  renderScene(scene: Object3D | undefined, camera: Camera, extras?: Object3D[], target?: WebGLRenderTarget | null): void;
  readonly state?: { readonly canvasWidth?: number; readonly canvasHeight?: number };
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

/** What the off-screen point-cloud pass reads of the point-cloud group. */
export interface PointCloudPassGroup {
  collectOctreesFromVisuals?(): readonly unknown[];
  readonly eyeDomeLightingEnabled?: boolean;
  /** The group's own off-screen draw, once its visuals can make one. */
  renderOffscreen?(camera: Camera, renderer: PassRenderer, eyeDomeLighting: boolean): Object3D | undefined;
}

/** Draws the point clouds off screen and hands back the quad that shows them; none without clouds. */
export class ZVPointCloudOffscreenRenderer {
  renderToOffscreenRenderTarget(group: PointCloudPassGroup | undefined, camera: Camera, renderer: PassRenderer): Object3D | undefined {
    // No point-cloud scene group class exists yet; the pass is inert until it lands.
    const octrees = group?.collectOctreesFromVisuals?.() ?? [];
    if (!group || octrees.length === 0) return undefined;
    return group.renderOffscreen?.(camera, renderer, group.eyeDomeLightingEnabled ?? true);
  }
  dispose(): void {}
}
