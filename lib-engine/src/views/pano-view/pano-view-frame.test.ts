/*
 * Checks how a pano view's frame is prepared and drawn: prerender brings the groups in line with
 * the view's state, and render then runs the passes in order. The frame cases start from a view
 * loaded by shown, with a fake renderer that lists the scenes it is handed, so pass order and
 * depth clears can be read from one list. Time is moved by hand, so a load or move is started,
 * given its time and only then awaited. Later cases use settledView, which draws until a frame
 * carries a change stamp, to tell which changes wake the frame loop and which states keep a frame
 * from settling.
 */
import { describe, expect, it, vi } from 'vitest';
import { Mesh, Object3D, PerspectiveCamera, Quaternion, Vector3, type Camera, type OrthographicCamera } from 'three';
import { ChangeType, EngineConfig, PanoViewVisibilityMode, RenderModeState, ViewId, ViewMode, lastChangeStamp } from '../../core';
import { fakeModel, fakePano, fakeReview } from '../view-fakes.test-support';
import { useMoveTestbed } from './move-fakes.test-support';
import { bodyRenderMode } from './pano-view-frame';
import { ZVPanoView } from './zv-pano-view';
import { registerEngineViews } from '../register-views';
import { quietGridPicture } from './grid-picture.test-support';

quietGridPicture();

const M = RenderModeState.Mode;

describe('bodyRenderMode', () => {
  // The rows follow the order in which the rules override each other: the view mode picks a base,
  // a structure tool turns only OCCLUSION into WIREFRAME, and a see-through body wins over both.
  // Walking at opacity 0.5 thus goes from OCCLUSION to POLYGON, while opacity 0 fails the test for
  // above 0 and keeps OCCLUSION.
  it.each([
    ['walk, opaque', ViewMode.FIRST_PERSON, false, 1, false, M.OCCLUSION],
    ['overhead textured, opaque', ViewMode.OVERHEAD, true, 1, false, M.POLYGON_TEXTURE],
    ['overhead plain', ViewMode.OVERHEAD, false, 1, false, M.POLYGON],
    ['walk, tool draws structure', ViewMode.FIRST_PERSON, false, 1, true, M.WIREFRAME],
    ['walk, see-through body', ViewMode.FIRST_PERSON, false, 0.5, false, M.POLYGON],
    ['overhead textured, see-through body', ViewMode.OVERHEAD, true, 0.5, false, M.POLYGON],
    ['hidden body keeps the mode', ViewMode.FIRST_PERSON, false, 0, false, M.OCCLUSION],
  ])('%s', (_name, mode, texture, opacity, structure, expected) => {
    const state = bodyRenderMode(mode, texture, opacity, structure);
    expect([state.mode, state.occlusionEnabled]).toEqual([expected, true]);
  });

  // Identity is what counts here. Groups may hold on to the mode object they were given, so an
  // unchanged mode must return the same object, and a changed one must be a new object rather than
  // an edit of the old, which would change the mode behind the groups' backs.
  it('gives the previous frame its mode back while it holds, and a new one (the previous untouched) when it changes', () => {
    const walking = bodyRenderMode(ViewMode.FIRST_PERSON, false, 1, false);
    expect(bodyRenderMode(ViewMode.FIRST_PERSON, false, 1, false, walking)).toBe(walking);
    const overhead = bodyRenderMode(ViewMode.OVERHEAD, true, 1, false, walking);
    expect(overhead).not.toBe(walking);
    expect([overhead.mode, walking.mode]).toEqual([M.POLYGON_TEXTURE, M.OCCLUSION]);
    // a previous mode some group left otherwise is not taken for the same
    const hidden = new RenderModeState(M.OCCLUSION, true, false);
    // The mode and the occlusion flag match, but the third argument left this state not visible.
    // Reuse needs all three to agree, so a fresh visible state is returned; comparing the mode
    // alone would hand back a hidden one.
    expect(bodyRenderMode(ViewMode.FIRST_PERSON, false, 1, false, hidden)).not.toBe(hidden);
  });
});

describe('pano view frame', () => {
  // The first pano is the one shown loads, so the walking camera stands at its position; the
  // second is the target of the move cases.
  const panos = [fakePano(1, 0), fakePano(2, 4)];
  useMoveTestbed(() => panos);

  async function shown() {
    const model = fakeModel(fakeReview(panos));
    const view = new ZVPanoView(ViewId.PRIMARY, model, 'r0');
    view.activate();
    // The promise is kept and awaited only after the clock has been moved on. Awaiting it at once
    // would hang if the load waits on a timer, because fake time does not pass by itself.
    const p = view.loadView(false, panos[0]);
    await vi.advanceTimersByTimeAsync(2000);
    await p;
    const drawn: Object3D[] = [];
    const wrapper = { clearDepth: vi.fn(), clear: vi.fn() };
    // An undefined scene is passed over, so the list holds real draws only. There is no
    // threeRenderer here, which the 3D pass allows for by calling it optionally.
    const renderer = { renderScene: (scene: Object3D | undefined) => scene && drawn.push(scene), renderer: wrapper };
    return { view, model, drawn, renderer };
  }

  it.each([
    [0, 300],
    [300, 0],
  ])('a %i x %i canvas gives no frame', async (w, h) => {
    const { view } = await shown();
    // Both sides must be at least 1. The check comes before the groups are synced, so an empty
    // canvas yields no record and leaves the scene as it was.
    expect(await view.prerender({ canvasWidth: w, canvasHeight: h }, false)).toBeUndefined();
  });

  it('the view model passes the 3D renderer frame calls on as the renderer makes them', async () => {
    registerEngineViews();
    const { model, drawn, renderer } = await shown();
    const view = model.addPanoView(ViewId.PRIMARY, 'r0') as unknown as ZVPanoView;
    view.activate();
    const frame = (await model.prerender({ viewId: ViewId.PRIMARY, canvasWidth: 300, canvasHeight: 200 } as never, false)) as
      | { camera: Camera; onAnimation: boolean }
      | undefined;
    // A settledAt equal to the latest stamp also says that nothing was in motion and no change
    // notes were waiting; otherwise the field would be undefined.
    expect(frame).toEqual({ camera: view.camera3D, onAnimation: false, settledAt: lastChangeStamp() });
    model.render(ViewId.PRIMARY, frame!.camera, renderer);
    // The dirty flag is cleared before the passes run, so a change made while drawing would still
    // mark the view for another frame.
    expect(view.renderDirty).toBe(false);
    // not yet walking: no pano pass, but the overlays are drawn since nothing moves
    expect(drawn).not.toContain(view.scene.threeScene);
    expect(drawn).toContain(model.overlayScene.threeScene);
  });

  /** Notes each depth clear in the list of drawn scenes, where it happened. */
  const CLEARED = new Object3D();
  const noteClears = (drawn: Object3D[], wrapper: { clearDepth: ReturnType<typeof vi.fn> }) => wrapper.clearDepth.mockImplementation(() => drawn.push(CLEARED));

  it('in walk mode draws the pano pass, the 3D scene, then the overlay pass after clearing depth', async () => {
    const { view, drawn, renderer } = await shown();
    // a mark over the pano, so the overlay pass has something to draw
    view.scene.threeScene!.add(new Mesh());
    noteClears(drawn, renderer.renderer);
    view.render(view.camera3D, renderer);
    const active = view.scene.threeScene;
    // The active scene is listed twice because one three.js scene serves two passes: first with
    // its pano boxes, then in overlay mode with its marks. The depth clear between them keeps the
    // 3D scene from hiding the marks. The slice leaves out the overlay scenes that follow when no
    // move runs.
    expect(drawn.slice(0, 4)).toEqual([active, view.scene3D.threeScene, CLEARED, active]);
  });

  it("a frame's passes all see the camera at the pose it was turned to, its matrices made once; its own update is back on after the frame, also when a pass throws", async () => {
    const { view, renderer } = await shown();
    view.scene.threeScene!.add(new Mesh());
    const camera = view.camera3D;
    // This is a precondition of the case: a camera with a parent is left to whoever keeps its
    // matrices, and the single update checked below would not take place.
    expect(camera.parent).toBeNull();
    // Only the pose is changed here, not the world matrix, so a pass that ran without the update
    // at the start of the frame would see the old orientation.
    camera.rotation.y = 1.2;
    const seen: number[][] = [];
    const updates = vi.spyOn(camera, 'updateMatrixWorld');
    // as the library's draw: the camera is brought up to date unless its own update is off
    const draw = (_scene: Object3D | undefined, c: Camera) => {
      if (c.parent === null && c.matrixWorldAutoUpdate) c.updateMatrixWorld();
      // The elements are copied because the camera keeps one matrix object and rewrites it; stored
      // references would all show the last state.
      seen.push([...c.matrixWorldInverse.elements]);
    };
    view.render(camera, { ...renderer, renderScene: draw });
    const posed = new PerspectiveCamera();
    posed.position.copy(camera.position);
    posed.quaternion.copy(camera.quaternion);
    posed.updateMatrixWorld();
    // Guards the loop below, which would pass without checking anything if no draw had happened.
    expect(seen.length).toBeGreaterThan(2);
    for (const inverse of seen) expect(inverse.map((v, i) => Math.abs(v - posed.matrixWorldInverse.elements[i]!) < 1e-12)).not.toContain(false);
    // The one call is made before the first pass. The fake draw updates the camera itself while
    // its automatic update is on, so a flag left on would raise this count with each draw.
    expect(updates).toHaveBeenCalledTimes(1);
    expect(camera.matrixWorldAutoUpdate).toBe(true);
    const failing = () => {
      throw new Error('pass failed');
    };
    expect(() => view.render(camera, { ...renderer, renderScene: failing })).toThrow('pass failed');
    expect(camera.matrixWorldAutoUpdate).toBe(true);
  });

  it('VISIBLE_3D_ONLY in walk mode skips the pano and the active-pano overlay pass', async () => {
    const { view, drawn, renderer } = await shown();
    view.setVisibilityMode(PanoViewVisibilityMode.VISIBLE_3D_ONLY);
    view.render(view.camera3D, renderer);
    // The pano pass and its overlay pass draw the same scene, so the absence of this one name
    // covers both.
    expect(drawn.map((s) => s.name)).not.toContain('scene-active:r0');
  });

  it('walking shows only what lies within 30 of the camera; overhead has no range', async () => {
    const { view } = await shown();
    const option = vi.spyOn(view.scene3D.panoGroup, 'updateVisualOption');
    await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
    // The spy holds a reference to the option object that is reused for this view each frame. Its
    // walking values have to be read now, since the overhead frame below rewrites the same object
    // and drops its range.
    const walking = option.mock.calls.at(-1)![0]!;
    expect([walking.range?.distance, walking.range?.origin.distanceTo(panos[0]!.worldPosition)]).toEqual([30, 0]);
    await view.setViewMode(ViewMode.OVERHEAD);
    await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
    expect(option.mock.calls.at(-1)![0]!.range).toBeUndefined();
  });

  it('updateVisibility hands the option with the last stereo flag, once, and nothing without a camera', async () => {
    const { view } = await shown();
    const option = vi.spyOn(view.scene3D.panoGroup, 'updateVisualOption');
    await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, true);
    expect(view.updateVisibility(undefined)).toBe(false);
    // The prerender above has already handed over the same option, so nothing changes and the
    // answer is false. This call is given no stereo flag, yet the option still carries true, the
    // flag the prerender was last given.
    expect(view.updateVisibility(view.camera3D)).toBe(false);
    expect(option.mock.calls.at(-1)![0]!.stereoMode).toBe(true);
    view.makeVisualOptionDirty();
    expect(view.updateVisibility(view.camera3D)).toBe(true);
  });

  it('a walking camera that moved hands the groups the new range: the scene keeps a copy of the option, not the one reused each frame', async () => {
    const { view } = await shown();
    const group = view.scene3D.panoGroup;
    await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
    expect(group.visualOption!.range!.origin.distanceTo(panos[0]!.worldPosition)).toBe(0);
    const move = view.movePanoTo(panos[1], { enableAnimation: false });
    await vi.advanceTimersByTimeAsync(2000);
    await move;
    await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
    // A group that held the reused option itself would find the new origin already written into
    // its kept value, so a comparison of old and new could not notice the move.
    expect(group.visualOption!.range!.origin.distanceTo(panos[1]!.worldPosition)).toBe(0);
    await view.setViewMode(ViewMode.OVERHEAD);
    await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
    expect(group.visualOption!.range).toBeUndefined();
  });

  it('the point clouds show once the document has their visuals, asked once a frame', async () => {
    const { view, model, renderer } = await shown();
    let loaded = false;
    const asked = vi.fn(() => loaded);
    (model.documentReview as unknown as { getPointCloudVisualLoadedOfView: () => boolean }).getPointCloudVisualLoadedOfView = asked;
    const clouds = view.scene3D.pointCloudGroup;
    // With no visible nodes reported no point-cloud event is sent, and with no quad returned below
    // nothing is added to the 3D pass. That leaves the call count as the sign that the clouds were
    // drawn.
    const drawn = vi.spyOn(clouds, 'updatePointClouds').mockReturnValue({ visibleNodeCount: 0 } as never);
    vi.spyOn(view.pointCloudOffscreenRenderer, 'renderToOffscreenRenderTarget').mockReturnValue(undefined);
    const frame = async () => {
      const f = await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
      view.render(f!.camera, renderer);
      return [clouds.isThreeGroupVisible, drawn.mock.calls.length, asked.mock.calls.length];
    };
    // Each triple is group shown, cloud updates so far, load state asked so far. The last number
    // grows by one a frame although both prerender and render need the answer: prerender stores it
    // for the draw, and render drops it afterwards so the next frame asks again.
    expect(await frame()).toEqual([false, 0, 1]);
    loaded = true;
    expect(await frame()).toEqual([true, 1, 2]);
    loaded = false;
    expect(await frame()).toEqual([false, 1, 3]);
  });

  it('pano marks and trajectories hide while a move runs and come back after it', async () => {
    const { view } = await shown();
    // Overhead isolates the effect of the move. A walking view in review mode can hide the pano
    // marks even at rest, so a false there would not prove that the move caused it.
    await view.setViewMode(ViewMode.OVERHEAD);
    const marks = vi.spyOn(view.scene3D.panoGroup, 'setPanoGroupVisible');
    const trails = vi.spyOn(view.scene3D.panoGroup, 'setTrajectoryGroupVisible');
    const move = view.movePanoTo(panos[1], { enableAnimation: true });
    await vi.advanceTimersByTimeAsync(100);
    expect(view.movingPano).toBe(true);
    await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
    expect([marks.mock.calls.at(-1)![0], trails.mock.calls.at(-1)![0]]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(2000);
    await move;
    await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
    expect([marks.mock.calls.at(-1)![0], trails.mock.calls.at(-1)![0]]).toEqual([true, true]);
  });

  it.each([
    ['a shown mesh: the depth is cleared right before it', true, true],
    ['a hidden mesh: the buffers are left alone', false, false],
    ['nothing: the buffers are left alone', undefined, false],
  ])('an overlay pass with %s', async (_name, shown_, cleared) => {
    const { view, model, drawn, renderer } = await shown();
    const overlay = model.overlayScene.threeScene!;
    // With undefined no mesh is added at all, which is a different case from a mesh that is
    // present but not visible. Neither leaves the pass anything to draw.
    if (shown_ !== undefined) overlay.add(Object.assign(new Mesh(), { visible: shown_ }));
    noteClears(drawn, renderer.renderer);
    view.render(view.camera3D, renderer);
    const at = drawn.indexOf(overlay);
    // drawn either way, so the pass still brings its matrices up to date
    expect(at).toBeGreaterThan(0);
    expect(drawn[at - 1] === CLEARED).toBe(cleared);
    // This covers the whole frame, not just the one overlay: the active pano's overlay pass has no
    // mark to draw here either, so no pass may clear the depth.
    if (!cleared) expect(renderer.renderer.clearDepth).not.toHaveBeenCalled();
  });

  /** An off-screen renderer that notes what it draws, with the pano and cluster groups shown at that moment. */
  function offScreen(view: ZVPanoView) {
    const draws: { scene: Object3D; camera: Camera; groups: boolean[] }[] = [];
    const wrapper = { clear: vi.fn(), clearDepth: vi.fn() };
    // Visibility has to be read inside the draw call, because the capture shows the groups again
    // before it returns and a later look would find them unchanged.
    const groups = () => [view.scene3D.panoGroup, view.scene3D.group('cluster')!].map((g) => g.isThreeGroupVisible);
    return { draws, wrapper, renderer: { renderer: wrapper, renderScene: (scene: Object3D | undefined, camera: Camera) => scene && draws.push({ scene, camera, groups: groups() }) } };
  }

  it.each([
    ['walking: the pano, then the 3D scene', ViewMode.FIRST_PERSON, 2],
    ['overhead: the 3D scene alone', ViewMode.OVERHEAD, 1],
  ])('capture %s, without pano and cluster marks, which come back after', async (_name, mode, count) => {
    const { view } = await shown();
    await view.setViewMode(mode);
    const { draws, wrapper, renderer } = offScreen(view);
    const before = [view.scene3D.panoGroup, view.scene3D.group('cluster')!].map((g) => g.isThreeGroupVisible);
    expect(view.capture(400, 100, renderer)).toBe(true);
    // The buffers are cleared once, before the first pass. A second clear between the passes would
    // wipe the pano from a walking capture.
    expect(wrapper.clear).toHaveBeenCalledTimes(1);
    // The count picks the tail of the full pass order: 2 gives slice(0), the pano and the 3D
    // scene, and 1 gives slice(1), the 3D scene alone.
    expect(draws.map((d) => d.scene)).toEqual([view.scene.threeScene, view.scene3D.threeScene].slice(2 - count));
    expect(draws.at(-1)!.groups).toEqual([false, false]);
    expect([view.scene3D.panoGroup, view.scene3D.group('cluster')!].map((g) => g.isThreeGroupVisible)).toEqual(before);
    const camera = draws.at(-1)!.camera;
    expect(camera).not.toBe(view.camera3D);
    // The capture camera is a clone fitted to 400 by 100, so the view's own camera keeps its
    // shape. A perspective clone gets the aspect 400 / 100 = 4, an orthographic one reaches half
    // the width to the left (-200) and half the height up (50).
    if (camera instanceof PerspectiveCamera) expect(camera.aspect).toBe(4);
    else expect([(camera as OrthographicCamera).left, (camera as OrthographicCamera).top]).toEqual([-200, 50]);
  });

  it('the highlight thumbnail draws the pano alone, from the camera, along the asked direction; overhead it draws nothing', async () => {
    const { view } = await shown();
    const { draws, renderer } = offScreen(view);
    expect(view.captureHighlightThumbnail(30, 256, 256, new Vector3(1, 0, 0), renderer)).toBe(true);
    expect(draws.map((d) => d.scene)).toEqual([view.scene.threeScene]);
    expect(view.scene.rootBoxes.visible && !view.scene.rootSelection.visible).toBe(true);
    const camera = draws[0]!.camera as PerspectiveCamera;
    expect([camera.fov, camera.aspect, camera.near, camera.far]).toEqual([30, 1, 1, 100000]);
    expect(camera.position.distanceTo(panos[0]!.worldPosition)).toBeLessThan(1e-9);
    expect(camera.getWorldDirection(new Vector3()).distanceTo(new Vector3(1, 0, 0))).toBeLessThan(1e-9);
    await view.setViewMode(ViewMode.OVERHEAD);
    // The view mode is checked before anything is cleared or drawn, so the count of draws stays at
    // the one from the walking thumbnail.
    expect(view.captureHighlightThumbnail(30, 256, 256, undefined, renderer)).toBe(false);
    expect(draws).toHaveLength(1);
  });

  // The triples are body, cluster marks, constraints. Walking drops the marks and constraints
  // whatever the visibility mode, as no tool asks for the ground here. The pano-only mode takes
  // away the body only while walking, which is why the overhead row shows all three.
  it.each([
    ['walking, everything shown', ViewMode.FIRST_PERSON, PanoViewVisibilityMode.VISIBLE_ALL, [true, false, false]],
    ['walking, the pano alone', ViewMode.FIRST_PERSON, PanoViewVisibilityMode.VISIBLE_PANO_ONLY, [false, false, false]],
    ['overhead, the pano alone acts as everything', ViewMode.OVERHEAD, PanoViewVisibilityMode.VISIBLE_PANO_ONLY, [true, true, true]],
  ])('%s: body, cluster marks and constraints', async (_name, mode, visibility, [body, clusters, constraints]) => {
    const { view } = await shown();
    await view.setViewMode(mode);
    view.setVisibilityMode(visibility);
    await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
    const s = view.scene3D;
    expect([s.clusterMeshGroup.active, s.group('cluster')!.isThreeGroupVisible, s.group('constr')!.isThreeGroupVisible]).toEqual([body, clusters, constraints]);
  });

  it('a held turn key turns the camera 1.5 degrees a frame and says so; released, the camera stays', async () => {
    const { view, model } = await shown();
    const events: string[] = [];
    model.attachEventHandler((e) => events.push(e.type));
    // level the camera first: the test panos start looking straight down
    view.setViewpoint(new Quaternion().setFromAxisAngle(new Vector3(1, 0, 0), Math.PI / 2));
    // The heading is taken from the horizontal part of the forward direction, which vanishes when
    // the camera looks straight down; the angle would then mean nothing.
    const heading = () => Math.atan2(view.cameraController.forward.y, view.cameraController.forward.x);
    const start = heading();
    view.cameraController.turnLeft(true);
    await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
    await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
    view.cameraController.turnLeft(false);
    await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
    // Two frames with the key held give 2 x 1.5 = 3 degrees. The third frame runs after the
    // release and adds neither an angle nor an event.
    expect(((heading() - start) * 180) / Math.PI).toBeCloseTo(3, 6);
    expect(events.filter((t) => t === 'ENGINE_VIEW_CAMERA_ROTATED')).toHaveLength(2);
  });

  /** The shown view drawn until its frame settles: the stamp it settled at. */
  async function settledView() {
    const shownView = await shown();
    const { view, renderer } = shownView;
    const size = { canvasWidth: 300, canvasHeight: 200 };
    const frame = async () => {
      const record = await view.prerender(size, false);
      view.render(record?.camera, renderer);
      return record?.settledAt;
    };
    // the loaded view's change notes go to its visuals first, as the view model's frame does
    await view.updateVisuals();
    // The result of this first frame is dropped because it may still stamp changes of its own
    // while catching up with the loaded view; the next one is the quiet frame whose stamp is
    // returned.
    await frame();
    return { ...shownView, frame, settled: await frame() };
  }

  it('a quiet frame settles at the change stamp it reached and stamps nothing itself; a stamped change moves the stamp', async () => {
    const { view, frame, settled } = await settledView();
    expect(settled).toBe(lastChangeStamp());
    // If prerender marked the view dirty without a real change, the stamp would move with each
    // frame and the frame loop could never skip its check.
    expect(await frame()).toBe(settled);
    view.setTrajectoryVisibility(!view.trajectoryVisible);
    expect(lastChangeStamp()).toBeGreaterThan(settled!);
    expect(await frame()).toBe(lastChangeStamp());
  });

  const leftKey = (view: ZVPanoView, on: boolean): void => view.cameraController.turnLeft(on);
  // Each row gives a state to set up first, if needed, and the change under test. The field of
  // view is raised by 5 so that the parameters really differ, since equal ones move no stamp.
  it.each([
    ['a camera set through the API', undefined, (view: ZVPanoView): void => view.setCameraParameters({ walkMode: true, fov: view.cameraController.fov + 5 })],
    ['a synced view\'s turn taken', undefined, (view: ZVPanoView): void => view.syncViewpoint({ ...view.cameraController.getCameraParameters(), fov: view.cameraController.fov + 5 }, true, true, true)],
    ['a turn key pressed', undefined, (view: ZVPanoView): void => leftKey(view, true)],
    ['a turn key let go', (view: ZVPanoView): void => leftKey(view, true), (view: ZVPanoView): void => leftKey(view, false)],
    ['a forced redraw', undefined, (view: ZVPanoView): void => view.makeRenderDirty()],
  ] as const)('after the frame settled, %s moves the change stamp, so the frame loop checks the next frame', async (_name, before, change) => {
    const { view, frame, settled } = await settledView();
    try {
      before?.(view);
      // a held key keeps the frame unsettled; the frame that takes the key settles again once the key is let go
      await frame();
      // While a key is held the frame returns no settled stamp, so rows with a first step take the
      // latest stamp instead. The check below makes sure nothing else has moved it before the
      // change is made.
      const stamp = before ? lastChangeStamp() : settled;
      expect(stamp).toBe(lastChangeStamp());
      change(view);
      expect(lastChangeStamp()).toBeGreaterThan(stamp!);
    } finally {
      leftKey(view, false);
    }
  });

  it('equal camera parameters, set or synced, move no stamp: nothing is drawn again', async () => {
    const { view, frame, settled } = await settledView();
    expect(await frame()).toBe(settled);
    view.setCameraParameters(view.cameraController.getCameraParameters());
    view.syncViewpoint(view.cameraController.getCameraParameters(), true, true, true);
    expect([lastChangeStamp(), view.renderDirty]).toEqual([settled, false]);
  });

  // Each row sets off a different reason for the record to carry no stamp. The move is not
  // awaited, as it must still be running when the frame is made, so a rejection is caught on the
  // spot.
  it.each([
    ['a pano move runs', async (view: ZVPanoView): Promise<void> => void view.movePanoTo(panos[1], { enableAnimation: true }).catch(() => undefined)],
    ['a turn key is held', async (view: ZVPanoView): Promise<void> => view.cameraController.turnLeft(true)],
    ['something plays', async (view: ZVPanoView): Promise<void> => void vi.spyOn(view.scene3D, 'updatePlaying').mockReturnValue(true)],
    ['change notes wait for the visual update', async (view: ZVPanoView): Promise<void> => view.objectManager.addNote(undefined, ChangeType.MODIFIED)],
  ] as const)('a frame does not settle while %s', async (_name, start) => {
    const { view } = await shown();
    const size = { canvasWidth: 300, canvasHeight: 200 };
    // Notes left over from loading would keep the frame unsettled by themselves and make the rows
    // pass for the wrong reason.
    await view.updateVisuals();
    try {
      await start(view);
      await vi.advanceTimersByTimeAsync(100);
      expect((await view.prerender(size, false))?.settledAt).toBeUndefined();
    } finally {
      // Takes the waiting notes out, lets the key go and runs the clock on, so a move still under
      // way ends within this case instead of reaching into the next.
      view.objectManager.extractNotes(true);
      view.cameraController.turnLeft(false);
      await vi.advanceTimersByTimeAsync(2000);
    }
  });

  it('the 3D drawing shows in the floating modes only, and not at all with its switch off', async () => {
    const { view } = await shown();
    const shownNow = () => view.scene3D.drawingGroup.getDrawingVisibility();
    const seen = [shownNow()];
    await view.setViewMode(ViewMode.OVERHEAD);
    seen.push(shownNow());
    view.setDrawingVisibility(false);
    seen.push(shownNow());
    await view.setViewMode(ViewMode.FIRST_PERSON);
    view.setDrawingVisibility(true);
    seen.push(shownNow());
    // In order: walking, overhead, overhead with the switch off, walking with the switch on again.
    // The last value shows that the view mode alone is enough to hide the drawing.
    expect(seen).toEqual([false, true, false, false]);
  });
  it('shows and hides the BIM meshes with the model switch, redrawing only on a change, with its own reason', async () => {
    const { view } = await shown();
    const size = { canvasWidth: 300, canvasHeight: 200 };
    await view.prerender(size, false);
    const reasons: string[] = [];
    // The reasons are only recorded here, and the real marking does not run. The model switch also
    // drives another group that reports under a different reason, so the counts below look at this
    // one alone.
    vi.spyOn(view, 'makeDirty').mockImplementation((...args: unknown[]) => void reasons.push(String(args[0])));
    const visible = vi.spyOn(view.scene3D.forgeGroup, 'setModelGroupVisible');
    view.setModelVisible(false);
    await view.prerender(size, false);
    expect(visible).toHaveBeenLastCalledWith(false);
    expect(reasons.filter((r) => r === 'pr_fdv')).toHaveLength(1);
    await view.prerender(size, false);
    // The group is told its visibility each frame but reports a change only when the value
    // differs, so the repeated frame adds no second reason.
    expect(reasons.filter((r) => r === 'pr_fdv')).toHaveLength(1);
  });

  it('hands the body mode to the cluster meshes unless sketches occlude, and the ground switches to the cluster group', async () => {
    const { view } = await shown();
    const meshes = view.scene3D.clusterMeshGroup;
    const clusters = view.scene3D.clusterGroup;
    try {
      EngineConfig.Occlusion.setType(EngineConfig.Occlusion.Type.MESH);
      await view.setViewMode(ViewMode.OVERHEAD);
      await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
      expect(meshes.renderMode.mode).toBe(view.lastBodyRenderMode!.mode);
      // the sketch bodies take the body's mode as well as the cluster meshes
      expect(view.scene3D.sketchGroup.renderMode.mode).toBe(view.lastBodyRenderMode!.mode);
      expect([clusters.clsuterGroupVisible, clusters.depthTest]).toEqual([true, true]);
      await view.setViewMode(ViewMode.FIRST_PERSON);
      await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
      // This walking frame also prepares the next step: it leaves OCCLUSION on the cluster meshes,
      // a mode that differs from the overhead one.
      expect([meshes.renderMode.mode, clusters.clsuterGroupVisible, clusters.depthTest]).toEqual([RenderModeState.Mode.OCCLUSION, false, false]);
      EngineConfig.Occlusion.setType(EngineConfig.Occlusion.Type.SKETCH);
      await view.setViewMode(ViewMode.OVERHEAD);
      await view.prerender({ canvasWidth: 300, canvasHeight: 200 }, false);
      // Once sketches occlude, the cluster meshes are no longer handed the body's mode, so they
      // keep OCCLUSION from the walking frame although the view is overhead.
      expect(meshes.renderMode.mode).toBe(RenderModeState.Mode.OCCLUSION);
      // the occluding sketches take the overhead mode instead
      expect(view.scene3D.sketchGroup.renderMode.mode).toBe(view.lastBodyRenderMode!.mode);
      // Shows that the two checks above really tell the groups apart; if the overhead mode were
      // OCCLUSION too, both would pass whichever group had received it.
      expect(view.lastBodyRenderMode!.mode).not.toBe(RenderModeState.Mode.OCCLUSION);
    } finally {
      // The occlusion type is held by EngineConfig and not by the view, so it is set in the
      // finally block to keep a failed check from leaving MESH on for later cases.
      EngineConfig.Occlusion.setType(EngineConfig.Occlusion.Type.SKETCH);
    }
  });
});
