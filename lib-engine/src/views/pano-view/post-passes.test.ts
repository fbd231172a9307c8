/*
 * Checks how the pano view draws, using stub renderers that record each draw instead of a GPU.
 * `shown()` gives a view with one pano loaded, plus the engine events and draws it caused. The
 * tests then look at the order of the 3D scene's group updates, at when disc settings leave a note
 * in the global object manager, and at where the pano pass and the point-cloud quad end up. That
 * manager is shared state, so it is reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinearFilter, Object3D, PerspectiveCamera, RGBAFormat, RGBFormat, type Camera, type WebGLRenderer, type WebGLRenderTarget } from 'three';
import { ChangeType, EngineEventType, PanoViewVisibilityMode, ViewId, ViewMode, ZVObjectManager, type EngineEvent } from '../../core';
import { fakeModel, fakePano, fakeReview } from '../view-fakes.test-support';
import { ZVVisualManager } from '../../visuals/zv-visual-manager';
import { useMoveTestbed } from './move-fakes.test-support';
import { loadMaskChain, ZVPanoPostRenderer } from './post-renderers';
import { ZVScene3D } from './zv-scene-3d';
import { ZVPanoView } from './zv-pano-view';
import { quietGridPicture } from './grid-picture.test-support';

quietGridPicture();

const panos = [fakePano(1, 0), fakePano(2, 4)];
useMoveTestbed(() => panos);
// The manager is a singleton: without this reset, notes left by one test would be counted by
// `projectionNotes` in the next.
beforeEach(() => ZVObjectManager.instance().reset());

/**
 * Builds an active view with the first pano loaded. The event handler is attached after activation
 * but before the load, so `events` can hold what the load emits. The load promise is kept aside
 * while the fake clock runs 2000 ms, and awaited only then; awaiting it first would hang if the
 * load waits on a timer.
 */
async function shown() {
  // the view's records have their point-cloud visuals loaded
  const model = fakeModel(Object.assign(fakeReview(panos), { getPointCloudVisualLoadedOfView: () => true }));
  const view = new ZVPanoView(ViewId.PRIMARY, model, 'r0');
  view.activate();
  const events: EngineEvent[] = [];
  model.attachEventHandler((e) => events.push(e));
  const p = view.loadView(false, panos[0]);
  await vi.advanceTimersByTimeAsync(2000);
  await p;
  // One entry per `renderScene` call, in call order. `extras` defaults to an empty array so that
  // tests can search it without a check.
  const draws: { scene: Object3D | undefined; extras: Object3D[]; target: unknown }[] = [];
  const renderer = {
    renderScene: (scene: Object3D | undefined, _c: Camera, extras: Object3D[] = [], target?: WebGLRenderTarget | null) => draws.push({ scene, extras, target }),
    renderer: { clear() {}, clearDepth() {} },
  };
  return { view, events, draws, renderer };
}
/**
 * Counts the notes held so far, not those since the last call, so expected values within a test
 * add up.
 */
const projectionNotes = () => ZVObjectManager.instance().notes.filter((n) => n.type === ChangeType.PANO_PROJECTION_PLANE_CHANGED).length;

// the chain loads apart from the first script; these tests draw through it
beforeAll(() => loadMaskChain());

describe('the 3D scene update', () => {
  it('runs the projection-disc group twice, the second time after every other group has finished', async () => {
    const scene = new ZVScene3D({ makeDirty() {} }, ZVVisualManager.instance().manager(ViewId.PRIMARY), ViewId.PRIMARY);
    const log: string[] = [];
    for (const g of scene.groups) {
      // The awaited promise between the two log lines lets other groups run in between. Two
      // updates that overlap would therefore show as interleaved start and end entries.
      vi.spyOn(g, 'updateVisuals').mockImplementation(async () => {
        log.push('start ' + g.name);
        await Promise.resolve();
        log.push('end ' + g.name);
      });
    }
    await scene.updateVisuals(undefined, [], false);
    const runs = log.filter((l) => l === 'start pano-projection-planes');
    expect(runs).toHaveLength(2);
    const second = log.lastIndexOf('start pano-projection-planes');
    // After the second start only its own end may follow, so no other group starts or is still
    // running by then.
    expect(log.slice(second + 1)).toEqual(['end pano-projection-planes']);
    // With N groups, N ends come before the second run: one for each group, the disc group's first
    // run included.
    expect(log.slice(0, second).filter((l) => l.startsWith('end'))).toHaveLength(scene.groups.length);
  });
});

describe('pano projection discs of a pano view', () => {
  it('the first 3D frame gives the disc group the renderer; a setting change is noted only in the floating modes', async () => {
    const { view, renderer } = await shown();
    expect(view.projectionPlaneVisibility).toBe(false);
    view.render(view.camera3D, renderer);
    expect([view.projectionPlaneGroup.renderer, projectionNotes()]).toEqual([renderer, 0]);
    // Outside the floating modes the new value is stored, but the count of notes stays at 0.
    view.setProjectionPlaneFov(90);
    expect([view.projectionPlaneFov, projectionNotes()]).toEqual([90, 0]);
    await view.setViewMode(ViewMode.OVERHEAD);
    view.setProjectionPlaneClusterZoom(50);
    view.toggleProjectionPlaneLookDirection();
    // The zoom of 50 is held at 30. The count is 2 after the zoom and the look direction were
    // changed in overhead mode; the earlier field of view change still adds nothing.
    expect([view.projectionPlaneClusterZoom, view.projectionPlaneLookCeiling, projectionNotes()]).toEqual([30, true, 2]);
  });
});

describe('post passes', () => {
  it('the pano pass goes to the screen; drawn for a later composite it goes into a target of the canvas size', () => {
    const draws: unknown[] = [];
    const renderer = { renderScene: (_s: unknown, _c: unknown, _e?: unknown, target?: unknown) => draws.push(target), state: { canvasWidth: 320, canvasHeight: 200 } };
    const scene = new Object3D();
    const camera = new PerspectiveCamera();
    // The log is silenced and also used as a counter: the renderer writes one line when it creates
    // a buffer.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new ZVPanoPostRenderer(true).render(scene, camera, renderer);
    const offscreen = new ZVPanoPostRenderer(false);
    offscreen.render(scene, camera, renderer);
    // The constructor flag decides the target. With true no target is passed, which means the
    // screen; with false the pass draws into the renderer's own buffer.
    expect(draws[0]).toBeUndefined();
    expect(draws[1]).toBe(offscreen.renderTarget);
    expect([offscreen.renderTarget!.width, offscreen.renderTarget!.height]).toEqual([320, 200]);
    // A single creation line for two renders shows that the on-screen pass made no buffer.
    expect(log.mock.calls).toEqual([['RENDERER-PANO: CREATED', 320, 200]]);
    offscreen.dispose();
    log.mockRestore();
  });

  it.each([
    ['a context with alpha', true, RGBAFormat],
    ['a context without alpha', false, RGBFormat],
  ])('the off-screen pano buffer on %s: linear, depth and stencil, no mipmaps; it follows the canvas and is made once', (_case, alpha, format) => {
    // Kept in a variable because the test changes the width later, and the renderer stub reads the
    // same object.
    const state = { canvasWidth: 320, canvasHeight: 200 };
    const gl = { getContextAttributes: () => ({ alpha }) } as unknown as WebGLRenderer;
    const renderer = { renderScene: () => undefined, state, threeRenderer: () => gl };
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const post = new ZVPanoPostRenderer(false);
    const buffer = post.createRenderBuffer(renderer)!;
    expect([buffer.texture.format, buffer.texture.minFilter, buffer.texture.magFilter, buffer.depthBuffer, buffer.stencilBuffer, buffer.texture.generateMipmaps]).toEqual([
      format, LinearFilter, LinearFilter, true, true, false,
    ]);
    // The next render resizes the existing buffer to 640 by 200 instead of making a new one, so a
    // reference taken earlier stays valid.
    state.canvasWidth = 640;
    post.render(new Object3D(), new PerspectiveCamera(), renderer);
    expect([post.renderTarget, buffer.width, buffer.height]).toEqual([buffer, 640, 200]);
    // A canvas without width has no usable size: resizing leaves the buffer at 640, and asking for
    // a buffer returns undefined.
    state.canvasWidth = 0;
    post.resizeRenderBuffer(renderer);
    expect(buffer.width).toBe(640);
    expect(post.createRenderBuffer(renderer)).toBeUndefined();
    // Still one line after the resizes and the second `createRenderBuffer` call, so no further
    // buffer was made.
    expect(log.mock.calls).toEqual([['RENDERER-PANO: CREATED', 320, 200]]);
    post.dispose();
    log.mockRestore();
  });

  it.each([
    ['everything shown', PanoViewVisibilityMode.VISIBLE_ALL, true],
    ['the pano alone', PanoViewVisibilityMode.VISIBLE_PANO_ONLY, false],
  ])('walking with %s: point clouds add their quad to the 3D pass and report the nodes drawn', async (_name, mode, drawn) => {
    const { view, events, draws, renderer } = await shown();
    const quad = new Object3D();
    // Both point-cloud steps are replaced, so the test controls the node count of 12 and can
    // recognise the quad by identity.
    vi.spyOn(view.scene3D.pointCloudGroup, 'updatePointClouds').mockReturnValue({ visibleNodeCount: 12, updated: true });
    vi.spyOn(view.pointCloudOffscreenRenderer, 'renderToOffscreenRenderTarget').mockReturnValue(quad);
    view.setVisibilityMode(mode);
    view.render(view.camera3D, renderer);
    // One render may draw several scenes, so the 3D pass is picked out by its scene object.
    const pass = draws.find((d) => d.scene === view.scene3D.threeScene)!;
    expect(pass.extras.includes(quad)).toBe(drawn);
    const reported = events.filter((e) => e.type === EngineEventType.ENGINE_VIEW_POINT_CLOUD_RENDER).map((e) => e['visibleNodeCount']);
    // With the pano alone, the quad is missing from the pass and no event is sent, not even one
    // with a count of 0.
    expect(reported).toEqual(drawn ? [12] : []);
  });

  it('without screen-space effects configured the effect switches are absent and do nothing', async () => {
    const { view } = await shown();
    view.enableSSAO(true);
    // The getters give undefined rather than false, so a caller can tell an absent effect from one
    // switched off. The call before also shows that enabling does not throw.
    expect([view.enabledSSAO, view.enabledFXAA, view.enabledNormalPass]).toEqual([undefined, undefined, undefined]);
  });
});
