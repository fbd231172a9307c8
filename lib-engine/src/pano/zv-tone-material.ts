import { DoubleSide, EquirectangularReflectionMapping, ShaderMaterial, Vector4, type Texture } from 'three';
import type { ZVColorCorrection } from '../entities';
import { rowsTopDown } from './pano-bitmaps';
import { clampToneContrast, clampToneGamma, tone_frag, tone_vert } from './tone-shader';

/** The colour-correction values the material reads (a pano's `ZVColorCorrection`). */
export type ToneCorrection = Pick<ZVColorCorrection, 'hue' | 'saturation' | 'brightness' | 'contrast' | 'gamma' | 'vibrance'>;

/**
 * The part of the whole image a texture holds, in the whole image's texture coordinates: columns
 * from `u` (wrapping past the right edge) over `width`, rows from `v` over `height`.
 */
export interface ImageWindow {
  readonly u: number;
  readonly width: number;
  readonly v: number;
  readonly height: number;
}

/** Shader material of every pano image: a cube tile, or the equirectangular preview sphere. */
export class ZVToneMaterial extends ShaderMaterial {
  private image_: Texture | null = null;

  constructor(equirectangularType = false) {
    super({
      uniforms: {
        opacity: { value: 1 },
        texmap: { value: null },
        hasTexture: { value: 0 },
        // 1 for an image uploaded top-down (a bitmap as decoded): the shader turns it
        flipRows: { value: 0 },
        // the whole image unless a part of it stands in (see showPart)
        imageWindow: { value: new Vector4(0, 1, 0, 1) },
        equirectangularType: { value: equirectangularType ? 1 : 0 },
        hue: { value: 0 },
        saturation: { value: 0 },
        brightness: { value: 0 },
        contrast: { value: 0 },
        gammaFactor: { value: 1 },
        vibrance: { value: 0 },
        // declared for the tone-mapping variant; this program does not read them
        averageLuminance: { value: 0.04 },
        luminanceMap: { value: null },
        maxLuminance: { value: 16 },
        middleGrey: { value: 0.7 },
      },
      vertexShader: tone_vert,
      fragmentShader: tone_frag,
    });
    this.name = 'tone-material';
  }

  get equirectangular(): boolean {
    return this.uniforms['equirectangularType']!.value === 1;
  }

  /** The image bound, also while a part of it is shown in its place. */
  get texture(): Texture | null {
    return this.image_;
  }

  get hasTexture(): boolean {
    return this.uniforms['hasTexture']!.value === 1;
  }

  /** Binds the image; with `releasePrevious` the image bound before is released first. */
  applyTexture(texture: Texture, releasePrevious = false): void {
    if (releasePrevious) this.dispose();
    if (this.equirectangular) texture.mapping = EquirectangularReflectionMapping;
    this.image_ = texture;
    this.uniforms['texmap']!.value = texture;
    this.setWindow_(0, 1, 0, 1);
    this.uniforms['hasTexture']!.value = 1;
    this.uniforms['flipRows']!.value = rowsTopDown(texture) ? 1 : 0;
    texture.needsUpdate = true;
    this.side = DoubleSide;
    this.depthTest = false;
    this.depthWrite = false;
    this.needsUpdate = true;
  }

  /**
   * Samples `part` in place of the bound image: a texture holding only the `window` of it (the
   * rows and columns in view), so the first frame need not wait for the whole image's texture.
   */
  showPart(part: Texture, window: ImageWindow): void {
    this.uniforms['texmap']!.value = part;
    this.setWindow_(window.u, window.width, window.v, window.height);
  }

  /** Samples the bound image again after `showPart`. */
  showWhole(): void {
    this.uniforms['texmap']!.value = this.image_;
    this.setWindow_(0, 1, 0, 1);
  }

  private setWindow_(u: number, width: number, v: number, height: number): void {
    (this.uniforms['imageWindow']!.value as Vector4).set(u, width, v, height);
    this.uniformsNeedUpdate = true;
  }

  /** Releases the bound image (its GPU memory) and unbinds it. */
  override dispose(): void {
    const texture = this.image_;
    if (texture) {
      texture.dispose();
      this.image_ = null;
      this.uniforms['texmap']!.value = null;
      this.setWindow_(0, 1, 0, 1);
    }
    this.uniforms['hasTexture']!.value = 0;
    this.uniforms['flipRows']!.value = 0;
    this.uniformsNeedUpdate = true;
    this.needsUpdate = true;
  }

  /** Releases the image and the compiled program. */
  destroy(): void {
    this.dispose();
    super.dispose();
  }

  /** Copies the correction; contrast is kept inside +-0.999 and gamma at 0.01 or more. */
  updateColorCorrection(cc: ToneCorrection | null | undefined): void {
    if (!cc) return;
    const u = this.uniforms;
    u['hue']!.value = cc.hue;
    u['saturation']!.value = cc.saturation;
    u['brightness']!.value = cc.brightness;
    u['contrast']!.value = clampToneContrast(cc.contrast);
    u['gammaFactor']!.value = clampToneGamma(cc.gamma);
    u['vibrance']!.value = cc.vibrance;
    this.uniformsNeedUpdate = true;
  }

  get toneOpacity(): number {
    return this.uniforms['opacity']!.value as number;
  }

  setOpacity(value: number): void {
    this.uniforms['opacity']!.value = value;
    this.transparent = value < 1;
    this.uniformsNeedUpdate = true;
  }
}
