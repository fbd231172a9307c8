import { BackSide, NotEqualStencilFunc, ReplaceStencilOp, ShaderMaterial } from 'three';

export const CAP_VERTEX_SHADER = /* glsl */ `
#include <clipping_planes_pars_vertex>
varying vec3 vWorldPosition;
void main() {
  vec4 world = modelMatrix * vec4(position, 1.0);
  vWorldPosition = world.xyz;
  vec4 mvPosition = viewMatrix * world;
  gl_Position = projectionMatrix * mvPosition;
  #include <clipping_planes_vertex>
}
`;

/** Black stripes on yellow: 0.2 of each period black, with soft edges of 0.02. */
export const CAP_FRAGMENT_SHADER = /* glsl */ `
uniform float customOpacity;
varying vec3 vWorldPosition;
#include <clipping_planes_pars_fragment>
void main() {
  #include <clipping_planes_fragment>
  float v = vWorldPosition.y - 2.0 * vWorldPosition.x + vWorldPosition.z;
  float p = fract(0.5 * v);
  float i = 0.0;
  if (p <= 0.19) i = 1.0;
  else if (p < 0.21) i = 1.0 - (p - 0.19) / 0.02;
  else if (p > 0.98) i = (p - 0.98) / 0.02;
  gl_FragColor = vec4(1.0 - i, 1.0 - i, 0.0, customOpacity);
}
`;

/** The stripe intensity the cap shader computes at a world point: 1 black, 0 yellow. */
export function capStripeIntensity(x: number, y: number, z: number): number {
  const v = y - 2 * x + z;
  const p = 0.5 * v - Math.floor(0.5 * v);
  if (p <= 0.19) return 1;
  if (p < 0.21) return 1 - (p - 0.19) / 0.02;
  if (p > 0.98) return (p - 0.98) / 0.02;
  return 0;
}

/**
 * The cap of a clipped closed mesh: drawn on back faces where the stencil is
 * non-zero (the cut runs through the inside), resetting those pixels.
 */
export function createClippingCapMaterial(): ShaderMaterial {
  return new ShaderMaterial({
    uniforms: { customOpacity: { value: 1 } },
    vertexShader: CAP_VERTEX_SHADER,
    fragmentShader: CAP_FRAGMENT_SHADER,
    side: BackSide,
    transparent: true,
    opacity: 1,
    clipping: true,
    stencilWrite: true,
    stencilRef: 0,
    stencilFunc: NotEqualStencilFunc,
    stencilFail: ReplaceStencilOp,
    stencilZFail: ReplaceStencilOp,
    stencilZPass: ReplaceStencilOp,
  });
}
