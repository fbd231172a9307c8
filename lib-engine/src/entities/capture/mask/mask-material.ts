/*
 * Defines the material that draws a pano's mask. The shader looks at the texture's alpha alone, so
 * the colours stored in the image make no difference to what is shown.
 */
import { BackSide, ShaderMaterial, type Side, type Texture } from 'three';

const VERTEX = `
varying vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}
`;

const FRAGMENT = `
uniform sampler2D tMask;
varying vec2 vUv;
void main() {
  vec4 texel = texture2D(tMask, vUv);
  if (texel.a < 0.00001) discard;
  gl_FragColor = vec4(1.0, 0.0, 0.0, 1.0);
}
`;

/** Shows the painted regions of a mask as opaque red; unpainted texels are discarded. */
export class ZVMaskMaterial extends ShaderMaterial {
  static readonly TYPE = 'ZVMaskMaterial';
  readonly isZVMaskMaterial = true;

  constructor(texture?: Texture | null, options: { side?: Side } = {}) {
    // Depth is neither tested nor written, so the mask shows over what was drawn before it. The
    // back sides are the default because the box is seen from inside.
    super({
      uniforms: { tMask: { value: texture ?? null } },
      vertexShader: VERTEX,
      fragmentShader: FRAGMENT,
      depthTest: false,
      depthWrite: false,
      transparent: true,
      side: options.side ?? BackSide,
    });
    this.type = ZVMaskMaterial.TYPE;
  }

  get texture(): Texture | null {
    return this.uniforms['tMask']!.value as Texture | null;
  }

  set texture(t: Texture | null) {
    this.uniforms['tMask']!.value = t;
  }

  makeTextureDirty(): void {
    if (this.texture) this.texture.needsUpdate = true;
  }
}
