import { Color, DoubleSide, ShaderMaterial } from 'three';

/** Walls drawn as thick lines: each vertex moves along its stored line normal. */
export const WALL_VERTEX_SHADER = /* glsl */ `
uniform float lineThickness;
attribute vec3 lineNormal;
void main() {
  vec3 moved = position + lineNormal * lineThickness;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(moved, 1.0);
}
`;

export const WALL_FRAGMENT_SHADER = /* glsl */ `
uniform vec3 lineColor;
uniform float lineAlpha;
void main() {
  gl_FragColor = vec4(lineColor, lineAlpha);
}
`;

/** Fresh uniforms of the floor-plan wall material. */
export function wallUniforms() {
  return {
    lineAlpha: { value: 0.1 },
    lineThickness: { value: 8 },
    lineColor: { value: new Color(0x000000) },
  };
}

/** The floor-plan wall material: double-sided, transparent, drawn over everything. */
export function createWallMaterial(): ShaderMaterial {
  return new ShaderMaterial({
    uniforms: wallUniforms(),
    vertexShader: WALL_VERTEX_SHADER,
    fragmentShader: WALL_FRAGMENT_SHADER,
    side: DoubleSide,
    transparent: true,
    depthTest: false,
  });
}
