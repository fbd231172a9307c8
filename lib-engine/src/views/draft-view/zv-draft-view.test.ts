/*
 * Runs a real plan view beside a real pano view on a fake model and checks what the plan does in
 * its frames. A test moves the pano view, lets the mocked clock run, then calls `prerender2D`,
 * which is where the plan notices the move and may start a glide. The glide needs more clock time
 * to finish, so the order of move, frame and wait decides what a test sees. The first group covers
 * following and frame drawing; the second covers resets, bounds, clipping, grid, axes and pick
 * marks.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box2, Box3, Vector2, Vector3 } from 'three';
import { ViewId } from '../../core';
import { ZVCamera2D } from '../../camera/zv-camera-2d';
import { EngineUnits } from '../../render/engine-units';
import { fakeModel, fakePano, fakeReview, type FakePano } from '../view-fakes.test-support';
import { useMoveTestbed } from '../pano-view/move-fakes.test-support';
import type { ZVPanoView } from '../pano-view/zv-pano-view';
import { loadPlanViews, registerEngineViews } from '../register-views';
import { ZVDraftView } from './zv-draft-view';
import { quietGridPicture } from '../pano-view/grid-picture.test-support';

quietGridPicture();

let panos: FakePano[];
// Passed as a function because `panos` is assigned anew before each test; the array itself would
// be read too early.
useMoveTestbed(() => panos);
beforeAll(() => loadPlanViews());
beforeEach(() => registerEngineViews());

describe('ZVDraftView following the pano views', () => {
  beforeEach(() => {
    panos = [fakePano(1, 0), fakePano(2, 1), fakePano(3, 40)];
  });

  // The plan follows the primary pano view in two ways: `addViewToSync` keeps a record of its
  // state, and `setViewIdToCameraSync` lets its pano steer the camera.
  async function setup() {
    const model = fakeModel(fakeReview(panos));
    const pano = model.addPanoView(ViewId.PRIMARY, 'r0') as unknown as ZVPanoView;
    pano.activate();
    const draft = new ZVDraftView(ViewId.DRAFT, model, 'd');
    draft.addViewToSync(ViewId.PRIMARY);
    draft.setViewIdToCameraSync(ViewId.PRIMARY);
    draft.camera2D.resize(400, 400); // 400 px at zoom 1: 400 units wide
    // With 10 units across, the central 90 % reaches 4.5 units to each side of the camera. From x
    // = 0 the panos at 0 and 1 are inside and the one at 40 is outside.
    draft.camera2D.setZoom(40); // 10 units across
    const move = async (i: number) => {
      const p = pano.movePanoTo(panos[i], { enableAnimation: false });
      // The move runs on the mocked clock, so time has to pass before its promise is awaited;
      // awaiting it first would hang.
      await vi.advanceTimersByTimeAsync(2000);
      await p;
      await draft.prerender2D();
    };
    return { model, pano, draft, move };
  }

  it('records the followed view state and leaves the camera while the pano is inside the central 90 %', async () => {
    const { draft, move } = await setup();
    await move(0);
    // The first move starts a glide even though pano 1 is in view, because no pano has been
    // recorded yet. It runs from 0 to 0 and ends during the two seconds of the second move, so the
    // checks below concern pano 2 alone.
    await move(1);
    expect(draft.viewsToSync[0]!.panoId).toBe(2);
    expect(draft.onAnimation).toBe(false);
    expect(draft.camera2D.cameraPosition.toArray()).toEqual([0, 0]);
  });

  it("one record takes its view's state once: a second sync finds nothing new", async () => {
    const { pano, draft } = await setup();
    // No frame is drawn after this move, so the record still lacks the new state when `syncTo` is
    // called directly.
    const p = pano.movePanoTo(panos[1], { enableAnimation: false });
    await vi.advanceTimersByTimeAsync(2000);
    await p;
    const record = draft.viewsToSync[0]!;
    // The elements are evaluated left to right: the first sync copies the state, the id is read
    // after it, and the second sync finds the two equal.
    expect([draft.syncTo(record), record.panoId, draft.syncTo(record)]).toEqual([true, 2, false]);
  });

  it('glides to a pano outside the central 90 % in 500 ms', async () => {
    const { draft, pano, move } = await setup();
    // Uses up the glide to the first pano, so that the next one starts because pano 3 is out of
    // view and not because it is the first.
    await move(0);
    const moving = pano.movePanoTo(panos[2], { enableAnimation: false });
    await vi.advanceTimersByTimeAsync(2000);
    await moving;
    await draft.prerender2D();
    expect(draft.onAnimation).toBe(true);
    // Halfway through the 500 ms. The bounds of 10 and 30 leave room around the midpoint of 20,
    // and the next 300 ms carry the clock past the end.
    await vi.advanceTimersByTimeAsync(250);
    const halfway = draft.camera2D.cameraPosition.x;
    await vi.advanceTimersByTimeAsync(300);
    expect(halfway).toBeGreaterThan(10);
    expect(halfway).toBeLessThan(30);
    expect(draft.camera2D.cameraPosition.x).toBeCloseTo(40, 6);
    expect(draft.onAnimation).toBe(false);
  });

  it('hides the pano marks while the plan is dragged with hiding on', async () => {
    const { draft } = await setup();
    const shown = vi.spyOn(draft.scene2d.panoGroup, 'setPaperGroupVisible');
    const drawSharply = vi.fn();
    await draft.prerender2D({ state: { onDragging: true }, drawSharply, holdSharp: vi.fn() });
    // Hiding is still off, so the marks are asked to be visible, which they already are. Without a
    // change no sharp drawing is requested.
    expect(drawSharply).not.toHaveBeenCalled();
    draft.setHidePanosOnDragging(true);
    await draft.prerender2D({ state: { onDragging: true }, drawSharply, holdSharp: vi.fn() });
    // the drag's moving picture is drawn without the marks
    expect(drawSharply).toHaveBeenCalledTimes(1);
    await draft.prerender2D({ state: { onDragging: false }, drawSharply, holdSharp: vi.fn() });
    // One call per frame: shown with hiding off, hidden during the drag, shown again after it. The
    // last two change the group, and each asks for a sharp drawing.
    expect(shown.mock.calls.map((c) => c[0])).toEqual([true, false, true]);
    expect(drawSharply).toHaveBeenCalledTimes(2);
  });

  it('leaves the marks their size while the plan keeps showing a moving picture, and rescales them for the sharp frame', async () => {
    const { draft } = await setup();
    const rescale = vi.spyOn(draft.scene2d, 'updatePaperFixedScale');
    draft.camera2D.setZoom(80);
    const holdSharp = vi.fn();
    // The zoom has changed to 80, yet a held picture skips the rescale entirely.
    await draft.prerender2D({ rasterHeld: true, drawSharply: vi.fn(), holdSharp });
    expect(rescale).not.toHaveBeenCalled();
    await draft.prerender2D({ rasterHeld: false, drawSharply: vi.fn(), holdSharp });
    expect(rescale.mock.calls).toEqual([[80]]);
    // the marks were all rescaled in that frame: its sharp picture may come
    expect(holdSharp).not.toHaveBeenCalled();
    // while marks still wait for their rescale (thousands of them, a slice a frame), the moved picture stays
    vi.spyOn(draft.scene2d.panoGroup, 'rescaling', 'get').mockReturnValue(true);
    await draft.prerender2D({ rasterHeld: false, drawSharply: vi.fn(), holdSharp });
    // The zoom is still 80 here, so the hold comes from the group's unfinished rescaling and not
    // from a new zoom.
    expect(holdSharp).toHaveBeenCalledTimes(1);
  });
});

describe('ZVDraftView first pano, bounds, clipping and auxiliary scenes', () => {
  beforeEach(() => {
    panos = [fakePano(1, 0), fakePano(2, 1), fakePano(3, 2)];
  });

  // `extra` is laid over the fake review, which lets a test supply its own drawings and areas.
  function setup(extra: Record<string, unknown> = {}) {
    const model = fakeModel(Object.assign(fakeReview(panos), extra));
    const pano = model.addPanoView(ViewId.PRIMARY, 'r0') as unknown as ZVPanoView;
    pano.activate();
    const draft = model.addDraftView(ViewId.DRAFT, 'd') as unknown as ZVDraftView;
    draft.addViewToSync(ViewId.PRIMARY);
    draft.setViewIdToCameraSync(ViewId.PRIMARY);
    draft.camera2D.resize(400, 400);
    draft.camera2D.setZoom(40); // 10 units across: every pano here is in the central 90 %
    const show = async (i: number) => {
      const p = pano.movePanoTo(panos[i], { enableAnimation: false, initialPano: i === 0 });
      await vi.advanceTimersByTimeAsync(2000);
      await p;
    };
    // The default 600 ms outlasts a 500 ms glide. Tests that don't look at the camera pass 0.
    const frame = async (ms = 600) => {
      await draft.prerender2D();
      await vi.advanceTimersByTimeAsync(ms);
    };
    return { model, pano, draft, show, frame };
  }

  it('opens on the first pano shown after a reset, then glides only for panos leaving the view', async () => {
    const { draft, show, frame } = setup();
    await show(2);
    await frame();
    // x = 2 was already in view from 0, so this glide happens because the pano is the first. The
    // pano at 1 is then within 4.5 units of 2, and the camera stays.
    expect(draft.camera2D.cameraPosition.toArray()).toEqual([2, 0]);
    await show(1);
    await frame();
    expect(draft.camera2D.cameraPosition.toArray()).toEqual([2, 0]);
    draft.resetAllStatus();
    // Both resets are needed: the first makes the next pano count as the first again, and this one
    // makes the record differ from the view's state, so the next frame looks at the pano at all.
    draft.resetSync();
    await frame();
    expect(draft.camera2D.cameraPosition.toArray()).toEqual([1, 0]);
  });

  it('a glide asked while a pano moves is made on the first frame after the move', async () => {
    const { model, draft, show, frame } = setup();
    await show(2);
    const moving = vi.spyOn(model, 'movingPano', 'get').mockReturnValue(true);
    // This frame takes the new state into the record but leaves the glide pending. The next frame
    // finds no new state and starts the glide from the pending flag.
    await frame();
    expect(draft.camera2D.cameraPosition.toArray()).toEqual([0, 0]);
    moving.mockReturnValue(false);
    await frame();
    expect(draft.camera2D.cameraPosition.toArray()).toEqual([2, 0]);
  });

  it.each([
    ['drawings shown: the visible drawing of the level and the visible area of the level', true, [1.5, 2, 9, 8]],
    ['drawings hidden: the area alone', false, [5, 5, 2, 2]],
  ])('camera bounds with %s', (_name, drawings, [cx, cy, w, h]) => {
    const drawing = (x0: number, y0: number, x1: number, y1: number, visible = true) => ({ visible, bounds: new Box3(new Vector3(x0, y0, 0), new Vector3(x1, y1, 0)) });
    const area = (levelId: number, visible: boolean) => ({ levelId, visible, bounds: new Box2(new Vector2(4, 4), new Vector2(6, 6)) });
    const { draft } = setup({
      // The hidden drawing spans 100 units and the unwanted areas 180, so including any of them
      // would show at once in the expected numbers.
      getDrawingsOfLevel: (level: number) => (level === 1 ? [drawing(-3, -2, 5, 6), drawing(-50, -50, 50, 50, false)] : []),
      areas: [area(1, true), area(1, false), area(2, true)].map((a, i) => (i === 0 ? a : { ...a, bounds: new Box2(new Vector2(-90, -90), new Vector2(90, 90)) })),
    });
    draft.setDrawingVisibility(drawings);
    draft.updateCameraBounds();
    const c = draft.camera2D;
    // With drawings, x runs from -3 to the area's 6 and y from -2 to 6: centre 1.5, 2 and size 9
    // by 8. The area alone runs from 4 to 6 on both axes.
    expect([c.modelCenter.x, c.modelCenter.y, c.modelWidth, c.modelHeight]).toEqual([cx, cy, w, h]);
  });

  it('without captures, drawings or areas the camera keeps its default model bounds', () => {
    const { draft } = setup();
    // Moves the bounds away from the defaults first, so that the update has something to restore.
    draft.camera2D.setModelBounds(new Vector2(7, 7), 1, 1);
    draft.updateCameraBounds();
    const c = draft.camera2D;
    expect([c.modelCenter.x, c.modelCenter.y, c.modelWidth, c.modelHeight]).toEqual([0, 0, ZVCamera2D.radius, ZVCamera2D.radius]);
  });

  it("draws the active pano view's clipping box when that view shows it, and cuts the marks by it", async () => {
    const { pano, draft, frame } = setup();
    pano.clipping.setBoundX(-1, 1.5);
    await frame(0);
    expect(draft.clippingVisible).toBe(false);
    expect(draft.sceneClipping.clipping.clippingBox?.equals(pano.clipping)).toBe(true);
    // The marks are cut although the box isn't drawn: showing the box and cutting by it are
    // separate switches, and the second half flips both.
    expect(draft.scene2d.panoGroup.clipping?.max.x).toBe(1.5);
    pano.setClippingVisibility(true);
    pano.clippingPano = false;
    await frame(0);
    expect([draft.clippingVisible, draft.scene2d.panoGroup.clipping]).toEqual([true, undefined]);
  });

  it('grid in the length unit, hidden in capture mode; the axes start hidden', () => {
    const { draft } = setup();
    vi.spyOn(EngineUnits, 'isMetricType').mockReturnValue(false);
    draft.updateUnits();
    expect(draft.sceneGrid.meterUnit).toBe(false);
    expect([draft.sceneGrid.active, draft.sceneAxis.active]).toEqual([true, false]);
    // Capture mode touches the grid alone, and the axes can still be switched on during it.
    draft.setCaptureScreenMode(true);
    draft.setAxisVisibility(true);
    expect([draft.sceneGrid.active, draft.sceneAxis.active]).toEqual([false, true]);
  });

  it('the common-pick pointer goes to the overlay scene and keeps its size as the plan zooms; hiding removes it', async () => {
    const { draft, frame } = setup();
    draft.setCommonPickPointerDraft(new Vector3(1, 2, 0));
    const dot = draft.commonPick.pointer!;
    expect(dot.parent).toBe(draft.overlayScene!.paperGroup);
    draft.camera2D.setZoom(80);
    await frame(0);
    // The frame passes the new zoom on to the marks; the test never calls their `updateScale`
    // itself.
    expect(dot.bounds.width * 80).toBeCloseTo(18.2, 6);
    draft.hideCommonPick();
    expect([dot.parent, draft.commonPick.pointer]).toEqual([null, undefined]);
  });
});
