/*
 * Tests the effect chain and the off-screen point pass without a GPU. A fake renderer keeps clear
 * colour, target and canvas size as live state and logs its drawing calls as strings, so a test
 * can compare their order. The chain tests build a fresh composer through one helper, then read
 * which passes are enabled and which one draws to the screen. The mask chain and the point-cloud
 * library load asynchronously, so hooks wait for them before the tests that draw through them.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadPointCloudLib } from '../../pointcloud/point-cloud-lib';
import { Color, Mesh, Object3D, OrthographicCamera, PerspectiveCamera, Vector2, WebGLRenderTarget, type WebGLRenderer } from 'three';
import { BlendFunction, EffectPass, NormalPass, RenderPass, ShaderPass } from 'postprocessing';
import { loadMaskChain, SSAO_BLEND, ZVPointCloudOffscreenRenderer, ZVPostEffectRenderer } from './post-renderers';

/** A WebGL renderer stand-in that the composer accepts; it records what it is asked to do. */
function fakeGL(size = { w: 800, h: 600 }) {
  const calls: string[] = [];
  // Context attributes are the one real answer; other properties read as 0, so constants and
  // limits exist, but calling another method on the context would throw.
  const context = new Proxy({} as Record<string, unknown>, { get: (_t, name) => (name === 'getContextAttributes' ? () => ({ alpha: true }) : 0) });
  let clear = new Color(0x123456);
  let clearAlpha = 0.25;
  let target: unknown = null;
  const gl = {
    autoClear: true,
    outputColorSpace: 'srgb',
    shadowMap: { enabled: true },
    getContext: () => context,
    getSize: (v: Vector2) => v.set(size.w, size.h),
    getDrawingBufferSize: (v: Vector2) => v.set(size.w, size.h),
    getPixelRatio: () => 1,
    setSize: vi.fn(),
    getClearColor: (c: Color) => c.copy(clear),
    getClearAlpha: () => clearAlpha,
    setClearColor: (c: Color | number, a: number) => {
      calls.push(`clearColor ${new Color(c).getHexString()} ${a}`);
      clear = new Color(c);
      clearAlpha = a;
    },
    setRenderTarget: (t: unknown) => {
      target = t;
      calls.push(t ? 'target' : 'screen');
    },
    getRenderTarget: () => target,
    clear: (c: boolean, d: boolean) => calls.push(`clear ${c} ${d}`),
    // The entry carries the number of direct children and the shadow switch as they stand during
    // the draw, so a temporary change made by a pass shows up: one child with shadows off logs
    // "render 1".
    render: (scene: Object3D) => calls.push(`render ${scene.children.length}${gl.shadowMap.enabled ? ' shadows' : ''}`),
    capabilities: { isWebGL2: true, logarithmicDepthBuffer: false },
    extensions: { get: () => null, has: () => false },
    state: { buffers: { color: {}, depth: {}, stencil: {} } },
  };
  // The size object is the one the getters above read, so changing it in a test acts as a canvas
  // resize.
  return { gl: gl as unknown as WebGLRenderer & typeof gl, calls, size };
}
const withGL = (gl: WebGLRenderer) => ({ renderScene: vi.fn(), threeRenderer: () => gl });

// the chain loads apart from the first script; these tests draw through it
beforeAll(() => loadMaskChain());

describe('the screen-space effect chain', () => {
  // Both lists are read from the composer at call time, so they can be taken again after a switch.
  const made = () => {
    const post = new ZVPostEffectRenderer();
    const { gl, size } = fakeGL();
    const composer = post.initComposer(withGL(gl))!;
    const toScreen = () => composer.passes.filter((p) => p.renderToScreen).map((p) => p.constructor);
    const on = () => composer.passes.filter((p) => p.enabled).map((p) => p.constructor);
    return { post, composer, toScreen, on, gl, size };
  };

  it('asks for a redraw once the chain is in: frames before it were drawn without the effects', async () => {
    const redraw = vi.fn();
    new ZVPostEffectRenderer(redraw);
    await loadMaskChain();
    // Gives callbacks queued on the load one more turn before the count is checked.
    await Promise.resolve();
    expect(redraw).toHaveBeenCalledOnce();
  });

  it('switches SSAO with the library\'s own blend functions', () => {
    expect(SSAO_BLEND).toEqual({ MULTIPLY: BlendFunction.MULTIPLY, SKIP: BlendFunction.SKIP });
  });

  it('runs render, normal, FXAA and the SSAO effect in that order, all on, the effect pass drawing to the screen', () => {
    const { post, composer, toScreen } = made();
    expect(composer.passes.map((p) => p.constructor)).toEqual([RenderPass, NormalPass, ShaderPass, EffectPass]);
    expect([post.enabledNormal, post.enabledFXAA, post.enabledSSAO]).toEqual([true, true, true]);
    expect(toScreen()).toEqual([EffectPass]);
  });

  // A row holds the title, the switches to apply, the passes left enabled in chain order, and the
  // one that must draw to the screen. In the third row FXAA goes first, then the normals take the
  // SSAO effect with them, so of four passes only the render pass is left and becomes the last.
  type Change = [string, (p: ZVPostEffectRenderer) => void, unknown[], unknown];
  it.each<Change>([
    ['SSAO off: FXAA draws to the screen', (p: ZVPostEffectRenderer) => p.enableSSAO(false), [RenderPass, NormalPass, ShaderPass], ShaderPass],
    ['FXAA off as well: the normals reach the screen', (p: ZVPostEffectRenderer) => (p.enableSSAO(false), p.enableFXAA(false)), [RenderPass, NormalPass], NormalPass],
    ['the normal pass off takes SSAO with it', (p: ZVPostEffectRenderer) => (p.enableFXAA(false), p.enableNormal(false)), [RenderPass], RenderPass],
    ['SSAO on again brings the normals back', (p: ZVPostEffectRenderer) => (p.enableNormal(false), p.enableSSAO(true)), [RenderPass, NormalPass, ShaderPass, EffectPass], EffectPass],
  ])('%s', (_name, change, enabled, last) => {
    const { post, toScreen, on } = made();
    change(post);
    expect(on()).toEqual(enabled);
    expect(toScreen()).toEqual([last]);
    // The flag has to agree with the pass itself, so turning the normals off must also report SSAO
    // as off.
    expect(post.enabledSSAO).toBe(enabled.includes(EffectPass));
  });

  it('draws FXAA with the static FXAA material: input buffer and texel size, 1/1024 by 1/512 until sized', () => {
    const Material = ZVPostEffectRenderer.FXAAMaterial!;
    const material = new Material();
    expect([material.name, Object.keys(material.uniforms).sort()]).toEqual(['FXAAMaterial', ['resolution', 'tDiffuse']]);
    expect(material.uniforms['resolution']!.value.toArray()).toEqual([1 / 1024, 1 / 512]);
    expect(made().post.fxaaMaterial).toBeInstanceOf(Material);
  });

  it('a new canvas size resizes the composer once and sets the FXAA texel size', () => {
    const { post, composer, gl, size } = made();
    const setSize = vi.spyOn(composer, 'setSize');
    post.resize(withGL(gl));
    Object.assign(size, { w: 1024, h: 768 });
    post.resize(withGL(gl));
    post.resize(withGL(gl));
    // Three calls to resize give two entries: the first size seen, 800 by 600, counts as new, then
    // 1024 by 768, and the repeat of that size is skipped. The false leaves the canvas style
    // alone.
    expect(setSize.mock.calls).toEqual([[800, 600, false], [1024, 768, false]]);
    expect(post.fxaaMaterial!.uniforms['resolution']!.value.toArray()).toEqual([1 / 1024, 1 / 768]);
  });

  it('setting only the distance threshold keeps the stored falloff and stores the threshold', () => {
    const { post, composer } = made();
    // Index 3 relies on the pass order render, normal, FXAA, effect; a pass inserted earlier would
    // shift it.
    const effect = (composer.passes[3] as unknown as { effects: unknown[] }).effects[0] as { setDistanceCutoff(t: number, f: number): void };
    const cutoff = vi.spyOn(effect, 'setDistanceCutoff');
    post.setSSAOOptions({ distanceThreshold: 0.8 });
    // Threshold and falloff go to the effect in one call, so the falloff that was not given is
    // filled from the stored 0.1.
    expect(cutoff).toHaveBeenCalledWith(0.8, 0.1);
    expect(post.ssaoOptions).toEqual({ ...ZVPostEffectRenderer.createSSAOOptions(), distanceThreshold: 0.8 });
  });

  it("a given input buffer becomes the composer's, answering the one it replaced; none changes nothing", () => {
    const { post, composer } = made();
    const own = composer.inputBuffer;
    const pano = new WebGLRenderTarget(8, 8);
    // Without a composer there is no buffer to replace, so even a real target gives undefined.
    expect(new ZVPostEffectRenderer().setInputBuffer(pano)).toBeUndefined();
    expect(post.setInputBuffer(undefined)).toBeUndefined();
    expect(composer.inputBuffer).toBe(own);
    expect(post.setInputBuffer(pano)).toBe(own);
    expect(composer.inputBuffer).toBe(pano);
    // Passing the earlier answer back undoes the swap, so a caller can borrow the composer's input
    // and return it.
    expect(post.setInputBuffer(own)).toBe(pano);
    expect(composer.inputBuffer).toBe(own);
  });

  it('an orthographic camera draws the scene plainly; with a pano picture the colour is not cleared', () => {
    const { post, composer, gl } = made();
    const r = withGL(gl);
    const scene = new Object3D();
    post.render(scene, new OrthographicCamera(), r, []);
    expect(r.renderScene).toHaveBeenCalledWith(scene, expect.any(OrthographicCamera), []);
    // The composer's own render is stubbed from here on, so the checks read how the passes were
    // set up while nothing is drawn.
    const run = vi.spyOn(composer, 'render').mockImplementation(() => undefined);
    post.render(scene, new PerspectiveCamera(), r, [], new WebGLRenderTarget(8, 8));
    expect([run.mock.calls.length, (composer.passes[0] as RenderPass).clearPass.color]).toEqual([1, false]);
    post.render(scene, new PerspectiveCamera(), r, []);
    // The clear flag is set anew for each render: a frame without a pano picture clears the colour
    // again after one that kept it.
    expect((composer.passes[0] as RenderPass).clearPass.color).toBe(true);
    expect(scene.parent).toBeNull();
  });
});

describe('the off-screen point-cloud pass', () => {
  beforeAll(() => loadPointCloudLib());
  it('clears its buffer white without shadows, draws the clouds into it, puts the renderer back and answers the quad', () => {
    const { gl, calls } = fakeGL({ w: 64, h: 32 });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const pass = new ZVPointCloudOffscreenRenderer();
    const pointsRoot = new Mesh();
    const octree = { pointsRoot, useEDL: vi.fn() };
    const group = { collectOctreesFromVisuals: () => [octree], eyeDomeLightingEnabled: true };
    // The octree here has only a root and an EDL switch, so the material's update from it is
    // stubbed out.
    vi.spyOn(pass.material, 'updateMaterial').mockImplementation(() => undefined);
    const quad = pass.renderToOffscreenRenderTarget(group as never, new PerspectiveCamera(), withGL(gl));
    // The log reads as set up, draw, restore: white at full alpha, the target bound and cleared in
    // colour and depth, one points root drawn with no shadow suffix, then the screen and the
    // fake's initial clear colour 123456 at 0.25 put back.
    expect(calls).toEqual(['clearColor ffffff 1', 'target', 'clear true true', 'render 1', 'screen', 'clearColor 123456 0.25']);
    expect(gl.shadowMap.enabled).toBe(true);
    expect(octree.useEDL).toHaveBeenCalledWith(true);
    // The root was a child of the drawn scene only for the draw and must be detached afterwards.
    expect(pointsRoot.parent).toBeNull();
    expect(quad).toBeInstanceOf(Mesh);
    expect(pass.material.colorMap).toBe(pass.renderTarget!.texture);
    log.mockRestore();
  });
});
