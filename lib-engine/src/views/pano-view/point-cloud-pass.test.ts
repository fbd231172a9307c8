/*
 * Checks when the off-screen point pass makes its render target, and how that target is sized and
 * freed. The early-exit cases run the whole pass, while the last test calls the buffer methods
 * directly, so neither needs a real WebGL context. The point-cloud library is loaded once before a
 * pass is built.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadPointCloudLib } from '../../pointcloud/point-cloud-lib';
import { PerspectiveCamera, type WebGLRenderer } from 'three';
import { ZVPointCloudOffscreenRenderer } from './post-renderers';

const source = { collectOctreesFromVisuals: () => [], eyeDomeLightingEnabled: true };
/**
 * Answers just the drawing-buffer size, written into the passed vector; creating or resizing a
 * target asks nothing more of it.
 */
const gl = (width: number, height: number) => ({ getDrawingBufferSize: (v: { set(x: number, y: number): unknown }) => v.set(width, height) }) as unknown as WebGLRenderer;

beforeAll(() => loadPointCloudLib());

describe('off-screen point pass', () => {
  // In the last row a width of 0 is enough to stop the pass, although the height is 5.
  it.each([
    ['no camera', undefined, { renderScene: () => {}, threeRenderer: () => gl(10, 10) }],
    ['a renderer without WebGL', new PerspectiveCamera(), { renderScene: () => {} }],
    ['a canvas under one pixel', new PerspectiveCamera(), { renderScene: () => {}, threeRenderer: () => gl(0, 5) }],
  ])('answers no quad with %s, and makes no target', (_name, camera, renderer) => {
    const pass = new ZVPointCloudOffscreenRenderer();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(pass.renderToOffscreenRenderTarget(source, camera, renderer)).toBeUndefined();
    expect(pass.renderTarget).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('makes its float target with a depth texture once, at the drawing-buffer size', () => {
    const pass = new ZVPointCloudOffscreenRenderer();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const target = pass.createRenderBuffer(gl(320, 200))!;
    expect([target.width, target.height, target.texture.type, !!target.depthTexture, target.stencilBuffer]).toEqual([320, 200, 1015, true, false]);
    expect(log).toHaveBeenCalledWith('RENDERER-POINT-CLOUD: CREATED', 320, 200);
    // The target read next is the object created above, so resizing must change it in place.
    pass.resizeRenderBuffer(gl(640, 400));
    expect([target.width, target.height]).toEqual([640, 400]);
    expect(pass.material.depthTest && pass.material.depthWrite && !pass.material.transparent).toBe(true);
    pass.dispose();
    expect(pass.renderTarget).toBeUndefined();
  });
});
