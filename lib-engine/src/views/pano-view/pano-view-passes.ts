import type { Camera, Object3D, WebGLRenderTarget } from 'three';
import { EngineConfig } from '../../core';
import type { MaskedBox } from './pano-masks';
import type { PassRenderer } from './pass-renderer';
import { ZVPanoPostRenderer } from './zv-pano-post-renderer';
import { ZVPointCloudOffscreenRenderer } from './zv-point-cloud-offscreen-renderer';
import { ZVPostEffectRenderer, type SSAOOptions } from './zv-post-effect-renderer';

/**
 * The pano view's render passes: the pano pass (to the screen, or into a target for the effects),
 * the screen-space effects when they are configured on, and the point clouds' off-screen pass.
 */
export class PanoViewPasses {
  private readonly pano_: ZVPanoPostRenderer;
  private readonly effects_: ZVPostEffectRenderer | undefined;
  readonly pointClouds = new ZVPointCloudOffscreenRenderer();

  /** `makeDirty` redraws the view when a mask or the effects' chain arrives, `redraw` after a switch of the effects. */
  constructor(
    makeDirty: (reason: string) => void,
    private readonly redraw_: () => void,
  ) {
    const effects = EngineConfig.SSAO.enabled;
    this.pano_ = new ZVPanoPostRenderer(!effects, () => makeDirty('mask'));
    this.effects_ = effects ? new ZVPostEffectRenderer(() => makeDirty('effects')) : undefined;
  }

  get panoTarget(): WebGLRenderTarget | undefined {
    return this.pano_.renderTarget;
  }
  get effects(): ZVPostEffectRenderer | undefined {
    return this.effects_;
  }

  /** A switch of the effects, when they exist, then a redraw. */
  setEffect(apply: (r: ZVPostEffectRenderer) => void): void {
    if (!this.effects_) return;
    apply(this.effects_);
    this.redraw_();
  }
  setSSAOOptions(options: SSAOOptions | undefined): void {
    this.setEffect((r) => r.setSSAOOptions(options));
  }

  renderPano(scene: Object3D | undefined, camera: Camera, renderer: PassRenderer, activeBox: MaskedBox, transientBox: MaskedBox): void {
    this.pano_.render(scene, camera, renderer, activeBox, transientBox);
  }
  /** Through the effects when they exist, over the pano pass's target; else straight to the screen. */
  renderThree(scene: Object3D | undefined, camera: Camera, renderer: PassRenderer, extras: Object3D[], panoTarget?: WebGLRenderTarget): void {
    if (this.effects_) this.effects_.render(scene, camera, renderer, extras, panoTarget);
    else renderer.renderScene(scene, camera, extras);
  }

  dispose(): void {
    this.pano_.dispose();
    this.effects_?.dispose();
    this.pointClouds.dispose();
  }
}
