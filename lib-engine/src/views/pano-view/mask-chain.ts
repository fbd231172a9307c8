// The pano's mask/blur chain and the screen-space effects, with the library they draw with. Loaded
// apart from the first script: only a pano whose mask paints a face in view (or the SSAO switch)
// needs it.
import { ShaderMaterial, UniformsUtils, type WebGLRenderTarget, type WebGLRenderer } from 'three';
import { CopyMaterial, CopyPass, MaskPass, RenderPass, type Pass } from 'postprocessing';
import { FXAAShader } from 'three/examples/jsm/shaders/FXAAShader.js';

export {
  ClearMaskPass,
  CopyMaterial,
  EffectComposer,
  EffectPass,
  KawaseBlurPass,
  KernelSize,
  NormalPass,
  RenderPass,
  SSAOEffect,
  ShaderPass,
} from 'postprocessing';

/**
 * The composer's copy of the pixels around a mask. The library's own copy writes them into
 * a buffer of its own rather than the chain's output, which would leave the sharp picture
 * outside the mask blank.
 */
export class OutputCopyPass extends CopyPass {
  override render(renderer: WebGLRenderer, inputBuffer: WebGLRenderTarget, outputBuffer: WebGLRenderTarget | null): void {
    (this.fullscreenMaterial as CopyMaterial).inputBuffer = inputBuffer.texture;
    renderer.setRenderTarget(this.renderToScreen ? null : outputBuffer);
    renderer.render(this.scene, this.camera);
  }
}

/** What the blur pass keeps to itself but draws with: its half-size buffers and its copy. */
export interface BlurInternals {
  readonly copyMaterial: CopyMaterial;
  readonly renderTargetA: WebGLRenderTarget;
  readonly renderTargetB: WebGLRenderTarget;
}

/**
 * The mask into the stencil of the output buffer alone. The library's pass draws it into both
 * buffers, but only the output's stencil is tested (by the blur's last pass and the copy of
 * the sharp pixels around it): the second draw of the mask costs a frame for nothing.
 */
export class OutputMaskPass extends MaskPass {
  override render(renderer: WebGLRenderer, inputBuffer: WebGLRenderTarget, outputBuffer: WebGLRenderTarget | null, deltaTime?: number, stencilTest?: boolean): void {
    if (this.renderToScreen || !outputBuffer) return super.render(renderer, inputBuffer, outputBuffer, deltaTime, stencilTest);
    const context = renderer.getContext();
    const buffers = renderer.state.buffers;
    const writeValue = this.inverted ? 0 : 1;
    buffers.color.setMask(false);
    buffers.depth.setMask(false);
    buffers.color.setLocked(true);
    buffers.depth.setLocked(true);
    buffers.stencil.setTest(true);
    buffers.stencil.setOp(context.REPLACE, context.REPLACE, context.REPLACE);
    buffers.stencil.setFunc(context.ALWAYS, writeValue, 0xffffffff);
    buffers.stencil.setClear(1 - writeValue);
    buffers.stencil.setLocked(true);
    if (this.clearPass.enabled) this.clearPass.render(renderer, outputBuffer, null);
    renderer.setRenderTarget(outputBuffer);
    renderer.render(this.scene, this.camera);
    buffers.color.setLocked(false);
    buffers.depth.setLocked(false);
    buffers.stencil.setLocked(false);
    buffers.stencil.setFunc(context.EQUAL, 1, 0xffffffff);
    buffers.stencil.setOp(context.KEEP, context.KEEP, context.KEEP);
    buffers.stencil.setLocked(true);
  }
}

/** Where the last pass that writes a buffer leaves its picture, for a chain of enabled passes. */
export function finalBuffer(passes: readonly Pass[], input: WebGLRenderTarget, output: WebGLRenderTarget): WebGLRenderTarget {
  let [read, write] = [input, output];
  let last = read;
  for (const pass of passes) {
    if (!pass.enabled) continue;
    if (pass.needsSwap) {
      last = write;
      [read, write] = [write, read];
    } else if (pass instanceof RenderPass) {
      last = read;
    }
  }
  return last;
}

const FULLSCREEN_VERTEX = `
varying vec2 vUv;
void main() {
  vUv = position.xy * 0.5 + 0.5;
  gl_Position = vec4(position.xy, 1.0, 1.0);
}
`;

/**
 * FXAA over the library's full-screen triangle, which is drawn without a camera: three's own FXAA
 * shader with its input buffer (`tDiffuse`) and texel size (`resolution`, 1/1024 by 1/512 until
 * the composer is sized).
 */
export class FXAAMaterial extends ShaderMaterial {
  constructor() {
    super({
      name: 'FXAAMaterial',
      uniforms: UniformsUtils.clone(FXAAShader.uniforms),
      vertexShader: FULLSCREEN_VERTEX,
      fragmentShader: FXAAShader.fragmentShader,
      depthTest: false,
      depthWrite: false,
    });
  }
}
