// Reads depth back in a page: WebGL cannot read a depth buffer, so a full-screen pass copies
// the depth texture into a float target, and the value turns into a view distance.
import { FloatType, Mesh, PlaneGeometry, Scene, ShaderMaterial, WebGLRenderTarget, type PerspectiveCamera, type Texture, type WebGLRenderer } from 'three';

const copy = new ShaderMaterial({
  uniforms: { depthMap: { value: null } },
  vertexShader: 'varying vec2 vUv; void main() { vUv = uv; gl_Position = vec4(position.xy, 0.0, 1.0); }',
  fragmentShader: 'uniform sampler2D depthMap; varying vec2 vUv; void main() { gl_FragColor = vec4(texture2D(depthMap, vUv).r, 0.0, 0.0, 1.0); }',
});
const scene = new Scene();
const quad = new Mesh(new PlaneGeometry(2, 2), copy);
quad.frustumCulled = false;
scene.add(quad);

/** The view distance stored at each pixel (origin bottom left) of a depth texture. */
export function viewDistances(renderer: WebGLRenderer, camera: PerspectiveCamera, depth: Texture, width: number, height: number, pixels: ReadonlyArray<readonly [number, number]>): number[] {
  const target = new WebGLRenderTarget(width, height, { type: FloatType });
  copy.uniforms.depthMap!.value = depth;
  const previous = renderer.getRenderTarget();
  renderer.setRenderTarget(target);
  renderer.render(scene, camera);
  const out = pixels.map(([x, y]) => {
    const value = new Float32Array(4);
    renderer.readRenderTargetPixels(target, x, y, 1, 1, value);
    const ndc = value[0]! * 2 - 1;
    return (2 * camera.near * camera.far) / (camera.far + camera.near - ndc * (camera.far - camera.near));
  });
  renderer.setRenderTarget(previous);
  target.dispose();
  return out;
}
