/*
 * Checks the scene lights, the renderer wrapper, the off-screen renderer and the pano snapshots
 * without a GPU. A fake factory stands in for WebGL and hands back a list of the renderers made,
 * each with its params and a log of its calls, so the tests read what was asked of three rather
 * than pixels. The factory and the pano services are shared module state, which is why the suites
 * that replace them put them back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Matrix4, PerspectiveCamera, Scene, Texture, Vector3, WebGLRenderTarget } from 'three';
import { PanoServices, PanoImageSource, ZVPanoBox, fullTileURLs } from '../pano';
import { installFakes } from '../pano/pano-fakes.test-support';
import { OffRenderer } from './off-renderer';
import { RendererWrapper } from './renderer-wrapper';
import { ZVSceneLights } from './zv-scene-lights';
import { capturePanoView, makePanoBox, renderPanoToTexture, snapshotCamera } from './pano-snapshots';
import { installFakeWebGL } from './fake-webgl.test-support';

describe('ZVSceneLights', () => {
  it('holds its four lights; the point light waits for the first camera', () => {
    const lights = new ZVSceneLights(true);
    expect([lights.ambientLightEnabled, lights.hemisphereLightEnabled, lights.pointLightEnabled, lights.directinoLightEnabled]).toEqual([true, true, true, true]);
    expect(lights.pointLight.visible).toBe(false);
    expect([lights.ambientLight.name, lights.hemisphereLight.name, lights.pointLight.distance]).toEqual(['ambient', 'hemisphere', 15]);
    const shadow = lights.directionalLight.shadow;
    expect([lights.directionalLight.castShadow, shadow.mapSize.x, shadow.bias, shadow.camera.near, shadow.camera.far]).toEqual([true, 1024, 0.001, -4500, 4500]);
  });

  it('follows the camera half a unit above it, and only when it moved', () => {
    const lights = new ZVSceneLights(false);
    lights.updateLight(new Vector3(1, 2, 3));
    // The camera's z of 3 gives the light a z of 3 + 0.5 = 3.5; this first call also makes the
    // light visible.
    expect([lights.pointLight.visible, lights.pointLight.position.toArray()]).toEqual([true, [1, 2, 3.5]]);
    const spy = vi.spyOn(lights.pointLight, 'updateMatrix');
    // A move of 1e-9 counts as standing still, so the matrix must not be rebuilt.
    lights.updateLight(new Vector3(1, 2, 3 + 1e-9));
    expect(spy).not.toHaveBeenCalled();
    lights.updateLight(new Vector3(1, 2, 4));
    expect(lights.pointLight.position.z).toBe(4.5);
  });

  it('detaches and attaches a light on request', () => {
    const lights = new ZVSceneLights();
    lights.enableAmbientLight(false);
    expect(lights.ambientLightEnabled).toBe(false);
    lights.enableAmbientLight(true);
    expect(lights.ambientLightEnabled).toBe(true);
  });

  it('sits at the world origin under a translated scene, the directional light shining straight down', () => {
    const scene = new Scene();
    // Without this, updateMatrixWorld would rebuild the matrix from the scene's untouched position
    // and wipe out the translation set by hand, and the test would prove nothing.
    scene.matrixAutoUpdate = false;
    scene.matrix.makeTranslation(10, 0, 0);
    const lights = new ZVSceneLights(true);
    lights.addToScene(scene);
    // Comes after the lights have their parent and before the world matrices are computed: to end
    // at identity under a shift of 10 along x, the lights' own matrix must hold the opposite
    // shift.
    lights.updateMatrix();
    scene.updateMatrixWorld(true);
    expect(lights.matrixWorld.equals(new Matrix4())).toBe(true);
    const from = lights.directionalLight.getWorldPosition(new Vector3());
    const to = lights.directionalLight.target.getWorldPosition(new Vector3());
    expect([from.toArray(), to.toArray()]).toEqual([
      [0, 0, 1],
      [0, 0, 0],
    ]);
  });
});

describe('RendererWrapper and OffRenderer', () => {
  afterEach(() => RendererWrapper.setFactory(undefined));

  it('makes its renderer with soft shadows', () => {
    const made = installFakeWebGL();
    const wrapper = new RendererWrapper();
    wrapper.webGLParams = { antialias: true };
    wrapper.create();
    // Shadow map type 2 is three's PCFSoftShadowMap.
    expect([wrapper.valid, made[0]!.params.antialias, wrapper.shadowMap!.enabled, wrapper.shadowMap!.type]).toEqual([true, true, true, 2]);
  });

  it('without WebGL it logs, is invalid and every call is a no-op', () => {
    installFakeWebGL({ fail: true });
    // create() catches the factory's failure and reports it through console.error; the mock keeps
    // the test output quiet and counts the report.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const wrapper = new RendererWrapper();
    wrapper.create();
    expect(error).toHaveBeenCalledOnce();
    // With no renderer the getters fall back to a pixel ratio of 1 and to false.
    expect([wrapper.valid, wrapper.getPixelRatio(), wrapper.shadowMapAutoUpdate]).toEqual([false, 1, false]);
    expect(() => {
      wrapper.clear();
      wrapper.render(new Scene(), new PerspectiveCamera());
      wrapper.dispose();
    }).not.toThrow();
    error.mockRestore();
  });

  it('a draw that throws is logged as a warning and the caller goes on', () => {
    const made = installFakeWebGL();
    const wrapper = new RendererWrapper();
    wrapper.create();
    (made[0]!.renderer.render as unknown as ReturnType<typeof vi.fn>).mockImplementation(() => {
      throw new Error('lost');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    wrapper.render(new Scene(), new PerspectiveCamera());
    expect(warn).toHaveBeenCalledWith('--- render warn:', expect.any(Error));
    warn.mockRestore();
  });

  it('an off-screen renderer keeps its drawing buffer, clears opaque grey and writes its size into the state', () => {
    const made = installFakeWebGL();
    // Starts at a size other than the renderer's, so the 320 x 200 found below can only have been
    // written by the constructor.
    const state = { canvasWidth: 400, canvasHeight: 400 };
    const off = new OffRenderer(320, 200, state);
    expect(made[0]!.params).toEqual({ antialias: true, alpha: true, preserveDrawingBuffer: true });
    // 2565927 is 0x272727 in decimal. Switching off automatic clearing sets a property, so it
    // leaves no entry between the two calls.
    expect(made[0]!.calls).toEqual(['setClearColor(2565927,1)', 'setSize(320,200)']);
    expect(state).toEqual({ canvasWidth: 320, canvasHeight: 200 });
    expect([off.idString, off.renderingCamera(), off.stereoEnabled, off.normalizePoint().toArray()]).toEqual(['-9999(#-1)', undefined, false, [0, 0]]);
  });

  // The rows cover both defaults, an unknown type that falls back to JPEG while keeping its
  // quality, and PNG.
  it.each([
    [undefined, undefined, 'data:image/jpeg;q=0.7,'],
    ['gif', 0.5, 'data:image/jpeg;q=0.5,'],
    ['png', 0.9, 'data:image/png;q=0.9,'],
  ])('toDataURL(%s, %s) answers %s', (type, quality, url) => {
    installFakeWebGL();
    expect(new OffRenderer(2, 2).toDataURL(type, quality)).toBe(url);
  });

  it('draws nothing for a hidden scene; extra objects take part in one draw only', () => {
    const made = installFakeWebGL();
    const off = new OffRenderer(2, 2);
    const scene = new Scene();
    const lights = new ZVSceneLights();
    off.renderScene(scene, new PerspectiveCamera(), [lights]);
    expect(lights.parent).toBeNull();
    scene.visible = false;
    off.renderScene(scene, new PerspectiveCamera());
    // Two draws were asked for, but the hidden scene's must not reach the renderer, which leaves
    // one.
    expect(made[0]!.calls.filter((c) => c.startsWith('render'))).toHaveLength(1);
  });
});

describe('pano snapshots', () => {
  beforeEach(() => {
    installFakes().loader.auto = true;
  });
  afterEach(() => {
    PanoServices.install({});
    RendererWrapper.setFactory(undefined);
  });

  // Both a turn and a position, so the tests can tell that a snapshot keeps the first and drops
  // the second. makeRotationZ overwrites the whole matrix, so the position has to be set after it.
  const pano = () => new PanoImageSource(fullTileURLs('S'), { matrixWorld: new Matrix4().makeRotationZ(0.5).setPosition(4, 5, 6) });

  it('the camera stands at the origin with the aspect of the snapshot', () => {
    const camera = snapshotCamera(pano(), { fov: 70 }, 1024, 768) as PerspectiveCamera;
    expect([camera.position.toArray(), camera.aspect, camera.fov]).toEqual([[0, 0, 0], 1024 / 768, 70]);
  });

  it('makePanoBox loads level 1, is active and keeps the pano rotation at the origin', async () => {
    const p = pano();
    const box = await makePanoBox(p);
    expect([box.active, box.currentLodLevel, new Vector3().setFromMatrixPosition(box.matrixWorld).toArray()]).toEqual([true, 1, [0, 0, 0]]);
    // The x axis turned by 0.5 radians about z has cos(0.5), about 0.878, as its x; an unturned
    // box would give 1.
    const turned = new Vector3(1, 0, 0).transformDirection(box.matrixWorld);
    expect(turned.x).toBeCloseTo(Math.cos(0.5));
  });

  it('capturePanoView draws 1024 x 768 at level 1, answers JPEG and releases renderer and box', async () => {
    const made = installFakeWebGL();
    // The box is made inside capturePanoView, so the spy sits on the prototype; it still calls the
    // real dispose.
    const destroy = vi.spyOn(ZVPanoBox.prototype, 'dispose');
    const url = await capturePanoView(pano(), undefined);
    expect(url).toBe('data:image/jpeg;q=0.7,');
    expect(made[0]!.calls).toContain('setSize(1024,768)');
    // The context is lost before three's renderer is disposed, the order in which the wrapper's
    // dispose makes the calls.
    expect(made[0]!.calls.slice(-2)).toEqual(['forceContextLoss()', 'dispose()']);
    expect(destroy).toHaveBeenCalledOnce();
    destroy.mockRestore();
  });

  it('capturePanoView answers nothing without WebGL', async () => {
    installFakeWebGL({ fail: true });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The wrapper is invalid here, so the capture returns before it draws; its finally block still
    // disposes both renderer and box.
    expect(await capturePanoView(pano(), undefined)).toBeUndefined();
    error.mockRestore();
  });

  it('renderPanoToTexture keeps a given box and target, and mirrors the target only when flipY is given', async () => {
    installFakeWebGL();
    const off = new OffRenderer(8, 8);
    const p = pano();
    const box = await makePanoBox(p);
    const dispose = vi.spyOn(box, 'dispose');
    const target = new WebGLRenderTarget(8, 8);
    const texture = await renderPanoToTexture(p, off, undefined, { panoBox: box, renderTarget: target, flipY: false });
    // Element 4 of the column-major 3 x 3 texture matrix is the vertical scale: flipY false gives
    // -1, true would give 1. The count of 0 shows that the caller's box was left alive.
    expect([texture, dispose.mock.calls.length, texture.matrix.elements[4]]).toEqual([target.texture, 0, -1]);
    const other = await renderPanoToTexture(p, off, undefined, { width: 16, height: 8 });
    // With no target given, one is made at 16 x 8 whatever the renderer's own 8 x 8. 1003 is
    // three's NearestFilter, and matrixAutoUpdate stays true because flipY was left out.
    expect([(other.image as { width: number }).width, other.minFilter, other.generateMipmaps, other.matrixAutoUpdate]).toEqual([16, 1003, false, true]);
    expect(other).toBeInstanceOf(Texture);
  });
});
