import { GLSL3, Matrix4, RawShaderMaterial, type Camera, type ShaderMaterialParameters, type Texture } from 'three';

const EDL_VERTEX_SHADER = `
precision highp float;
in vec3 position;
in vec2 uv;
out vec2 vUv;
void main() {
  vUv = uv;
  gl_Position = vec4(position, 1.0);
}
`;

// The point image holds colour in rgb and log2 of the view depth in alpha. Whether a pixel
// holds a point comes from the depth texture (cleared to 1), not from the alpha, so a point at
// 1 m (alpha 0) or 2 m (alpha 1, the clear value) is not taken for empty space.
const EDL_FRAGMENT_SHADER = `
precision highp float;
precision highp int;

uniform float screenWidth;
uniform float screenHeight;
uniform vec2 neighbours[NEIGHBOUR_COUNT];
uniform float edlStrength;
uniform float radius;
uniform float useEDL;
uniform mat4 uProjectionMatrix;
uniform sampler2D colorMap;
uniform sampler2D coverageMap;

in vec2 vUv;
layout(location = 0) out highp vec4 fragColor;

bool covered(vec2 uv) {
  return texture(coverageMap, uv).r < 1.0;
}

// an empty neighbour reads as depth 1, as the cleared image did, so silhouettes darken
float neighbourDepth(vec2 uv) {
  return covered(uv) ? texture(colorMap, uv).a : 1.0;
}

float response(float depth) {
  vec2 step = radius / vec2(screenWidth, screenHeight);
  float sum = 0.0;
  for (int i = 0; i < NEIGHBOUR_COUNT; i++) {
    float a = neighbourDepth(vUv + step * neighbours[i]);
    sum += max(0.0, depth - a - 0.005);
  }
  return sum / float(NEIGHBOUR_COUNT);
}

void main() {
  if (!covered(vUv)) discard;
  vec4 c = texture(colorMap, vUv);
  float depth = c.a;
  float shade = exp(-response(depth) * 300.0 * edlStrength);
  fragColor = vec4(useEDL == 1.0 ? c.rgb * shade : c.rgb, 1.0);
  float distance = pow(2.0, depth);
  vec4 p = uProjectionMatrix * vec4(0.0, 0.0, -distance, 1.0);
  gl_FragDepth = (p.z / p.w + 1.0) / 2.0;
}
`;

/** Unit directions (cos 2πi/n, sin 2πi/n), flattened. */
export function neighbourDirections(count: number): Float32Array {
  const out = new Float32Array(2 * count);
  for (let i = 0; i < count; i++) {
    out[2 * i] = Math.cos((2 * Math.PI * i) / count);
    out[2 * i + 1] = Math.sin((2 * Math.PI * i) / count);
  }
  return out;
}

/** What the per-frame update reads of the renderer. */
export interface EdlRenderer {
  getPixelRatio(): number;
  readonly domElement: { readonly clientWidth: number; readonly clientHeight: number };
}

/**
 * The screen pass that puts the off-screen point image into the 3D view: darkens each
 * pixel by how far its neighbours lie in front of it, and writes the depth back from the
 * stored log depth so the points and the rest of the scene hide each other correctly.
 */
export class EdlMaterial extends RawShaderMaterial {
  neighbours: Float32Array;
  private neighbourCount_ = 8;

  constructor(parameters: ShaderMaterialParameters = {}) {
    super({ ...parameters, glslVersion: GLSL3 });
    this.uniforms = {
      screenWidth: { value: 1 },
      screenHeight: { value: 1 },
      colorMap: { value: null },
      coverageMap: { value: null },
      edlStrength: { value: 1 },
      radius: { value: 1 },
      useEDL: { value: 1 },
      neighbours: { value: [] },
      uProjectionMatrix: { value: new Matrix4() },
    };
    this.neighbours = neighbourDirections(this.neighbourCount_);
    this.updateShaderSource();
  }

  useEDL(on: boolean): void {
    this.uniforms.useEDL!.value = on ? 1 : 0;
  }

  updateMaterial(camera: Camera, renderer: EdlRenderer): void {
    const ratio = renderer.getPixelRatio();
    this.screenWidth = renderer.domElement.clientWidth * ratio;
    this.screenHeight = renderer.domElement.clientHeight * ratio;
    this.uniforms.uProjectionMatrix!.value = camera.projectionMatrix;
  }

  updateShaderSource(): void {
    this.vertexShader = this.getDefines() + EDL_VERTEX_SHADER;
    this.fragmentShader = this.getDefines() + EDL_FRAGMENT_SHADER;
    this.uniforms.neighbours!.value = this.neighbours;
    this.needsUpdate = true;
  }

  getDefines(): string {
    return `#define NEIGHBOUR_COUNT ${this.neighbourCount_}\n`;
  }

  /** The image of the points: colour in rgb, log2 of the view depth in alpha. */
  get colorMap(): Texture | null {
    return this.uniforms.colorMap!.value as Texture | null;
  }
  set colorMap(texture: Texture | null) {
    this.uniforms.colorMap!.value = texture;
  }
  /** The depth texture drawn with the image: 1 where no point was drawn. */
  get coverageMap(): Texture | null {
    return this.uniforms.coverageMap!.value as Texture | null;
  }
  set coverageMap(texture: Texture | null) {
    this.uniforms.coverageMap!.value = texture;
  }

  get screenWidth(): number {
    return this.uniforms.screenWidth!.value as number;
  }
  set screenWidth(v: number) {
    this.uniforms.screenWidth!.value = v;
  }
  get screenHeight(): number {
    return this.uniforms.screenHeight!.value as number;
  }
  set screenHeight(v: number) {
    this.uniforms.screenHeight!.value = v;
  }
  get radius(): number {
    return this.uniforms.radius!.value as number;
  }
  set radius(v: number) {
    this.uniforms.radius!.value = v;
  }
  get edlStrength(): number {
    return this.uniforms.edlStrength!.value as number;
  }
  set edlStrength(v: number) {
    this.uniforms.edlStrength!.value = v;
  }

  get neighbourCount(): number {
    return this.neighbourCount_;
  }
  set neighbourCount(count: number) {
    if (count === this.neighbourCount_) return;
    this.neighbourCount_ = count;
    this.neighbours = neighbourDirections(count);
    this.updateShaderSource();
  }
}
