/*
 * Drives a ZVPanoView through loading, moves, hiding, mode switches, history and camera sync, with
 * fake panos, boxes and load tasks under a fake clock. Most tests get their view from openView,
 * which has shown no pano yet, or from setup, which has finished loading panos[0] and emptied the
 * event list. A call that waits on timers is started first and awaited only after the clock has
 * been advanced, which is what run does. Results are read from the view, from the events its model
 * sent and from the counters the fake boxes keep. The fakes are installed anew before each test
 * and taken down after it, where a spinner left open fails the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Matrix4, Quaternion, Vector3 } from 'three';
import { EngineEventType, ViewId, ViewMode, ZVObjectManager, type EngineEvent } from '../../core';
import { CountingSpinner, FakeLoadTasks, fakeModel, fakePano, fakeReview, installManagers, type FakePano } from '../view-fakes.test-support';
import { FakeBox, installMoveFakes } from './move-fakes.test-support';
import { ZVPanoView } from './zv-pano-view';
import { PanoViewPasses } from './pano-view-passes';
import { quietGridPicture } from './grid-picture.test-support';
import { ZVPointCloudRenderParams } from './zv-point-cloud-render-params';
import { ViewSyncState } from '../../entities/defs/view-sync-state';

quietGridPicture();

const T = EngineEventType;
let spinner: CountingSpinner;
let tasks: FakeLoadTasks;
let panos: FakePano[];
let uninstall: () => void;

beforeEach(() => {
  // Comes first, so that whatever is built or installed below already sees the fake clock.
  vi.useFakeTimers();
  installManagers();
  // Panos 1, 2 and 3 stand at 0, 4 and 8 on the x axis, so halfway from 1 to 2 is x = 2. Pano 9
  // lies on another level, which the history tests need.
  panos = [fakePano(1, 0), fakePano(2, 4), fakePano(3, 8), fakePano(9, 2, 0, 2)];
  spinner = new CountingSpinner().install();
  tasks = new FakeLoadTasks(() => panos).install();
  tasks.ms = 10;
  uninstall = installMoveFakes();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // every path leaves the spinner where it was
  expect(spinner.depth).toBe(0);
  uninstall();
  tasks.uninstall();
  // Some spies sit on objects that outlive a test, such as console and PanoViewPasses.prototype;
  // without this their mocks and call counts would carry over into the next one.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** An activated view of the review of `panos`, with the events it sends; no pano shown yet. */
function openView() {
  const doc = fakeReview(panos);
  const model = fakeModel(doc);
  const view = new ZVPanoView(ViewId.PRIMARY, model, 'r0');
  view.activate();
  view.makePanoKDTreeDirty();
  const events: EngineEvent[] = [];
  // Attached after activation, so whatever activating the view sends is not in the list.
  model.attachEventHandler((e) => events.push(e));
  return { doc, model, view, events };
}

/**
 * Returns a view that has settled on panos[0] in the given mode, with an empty event list. Tests
 * that must act while the first load is still running use openView instead.
 */
async function setup(mode = ViewMode.FIRST_PERSON) {
  const { doc, model, view, events } = openView();
  // Not awaited yet: under the fake clock the load's timers fire only when the next line advances
  // time, so awaiting here would hang.
  const done = view.loadView(false, panos[0]);
  await vi.advanceTimersByTimeAsync(1000);
  await done;
  // Awaited without advancing the clock, so this switch has to settle without waiting for a timer.
  if (mode !== ViewMode.FIRST_PERSON) await view.setViewMode(mode);
  // Emptied in place, because the attached handler keeps pushing into this same array.
  events.length = 0;
  // Evaluated at each call, so it gives the events up to that moment. The filter keeps the start,
  // the success and the failure of a pano change and drops camera events.
  const types = () => events.map((e) => e.type).filter((t) => t.includes('ACTIVE_PANO'));
  return { doc, model, view, events, types };
}

/**
 * The promise is already running when the clock advances, since the argument is evaluated first.
 * The async form of the advance lets promise callbacks run between timers, so steps that set
 * further timers also get through. The default of 5000 ms outlasts the longest move here, 3000 ms.
 */
const run = async <R>(p: Promise<R>, ms = 5000): Promise<R> => {
  await vi.advanceTimersByTimeAsync(ms);
  return p;
};
/**
 * Cloned, so a position kept for a later comparison stays as it was when the camera moves on.
 */
const pos = (view: ZVPanoView) => view.cameraController.worldPosition.clone();

/** Samples the camera position every 4 ms of the fake clock. */
function sampler(view: ZVPanoView) {
  const samples: { t: number; p: Vector3 }[] = [];
  // The interval itself runs on the fake clock, so it samples only while a test advances time:
  // about 37 samples for a leg of 150 ms. The caller has to stop it.
  const id = setInterval(() => samples.push({ t: Date.now(), p: pos(view) }), 4);
  return { samples, stop: () => clearInterval(id) };
}

describe('ZVPanoView.loadView', () => {
  it('shows the given pano and reports it with the load_view caller', async () => {
    const doc = fakeReview(panos);
    const model = fakeModel(doc);
    const view = new ZVPanoView(ViewId.PRIMARY, model, 'r0');
    view.activate();
    const events: EngineEvent[] = [];
    model.attachEventHandler((e) => events.push(e));
    const shown = await run(view.loadView(false, panos[0]));
    expect(shown?.dbid).toBe(1);
    const changed = events.find((e) => e.type === T.ENGINE_VIEW_ACTIVE_PANO_CHANGED)!;
    expect(changed['caller']).toEqual({ load_view: true });
    expect(view.panoId).toBe(1);
    expect(view.viewMode).toBe(ViewMode.FIRST_PERSON);
    expect(pos(view).distanceTo(panos[0]!.worldPosition)).toBeLessThan(1e-6);
    // The first pano has no predecessor to go back to, so loading it adds no history entry.
    expect(view.navigator.backwardCount()).toBe(0);
  });

  it('writes the load time of the view and of its pano search on the engine clock', async () => {
    const view = new ZVPanoView(ViewId.PRIMARY, fakeModel(fakeReview(panos)), 'r0');
    view.activate();
    view.makePanoKDTreeDirty();
    // The clock advances by exactly 1000 ms, which gives the upper bound checked below. A time
    // taken between two clocks with different origins would fall far outside 0 to 1000.
    await run(view.loadView(false, panos[0]), 1000);
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('PROFILE-VIEW'));
    // The search is part of the load, so its line is written first. A profile line of another kind
    // would map to undefined and fail the comparison.
    expect(lines.map((l) => /LOAD_PANO_VIEW|find in/.exec(l)?.[0])).toEqual(['find in', 'LOAD_PANO_VIEW']);
    for (const line of lines) {
      // The pattern accepts a minus sign, so a negative time is read and then fails the lower
      // bound. A line without a time gives NaN, which fails as well.
      const ms = Number(/\( (-?[\d.]+) ms \)/.exec(line)?.[1]);
      expect(ms).toBeGreaterThanOrEqual(0);
      expect(ms).toBeLessThanOrEqual(1000);
    }
  });

  it('records that change while the first pano loads start no move of their own', async () => {
    const { view, events } = openView();
    const shown = view.loadView(false, panos[1]);
    // the document's first records arrive before the view shows anything
    view.syncActiveRecords();
    await run(shown);
    // Collects the target of each started move, so a second start fails the test even if the view
    // ends on the right pano.
    const starts = events.filter((e) => e.type === T.ENGINE_VIEW_ACTIVE_PANO_CHANGE).map((e) => e['panoId']);
    expect([view.panoId, starts, view.navigator.backwardCount()]).toEqual([2, [2], 0]);
  });

  it('without any pano clears the view, reports no pano and goes overhead', async () => {
    const { view, events } = await setup();
    const shown = await run(view.loadView(true));
    expect(shown).toBeUndefined();
    // find returns the first match, which is the right one only because setup emptied the list;
    // otherwise the change from the first load would be found.
    const changed = events.find((e) => e.type === T.ENGINE_VIEW_ACTIVE_PANO_CHANGED)!;
    expect([changed['panoId'], changed['previousPanoId']]).toEqual([undefined, 1]);
    expect([view.pano, view.viewMode]).toEqual([undefined, ViewMode.OVERHEAD]);
  });
});

describe('ZVPanoView not shown', () => {
  // Looks the boxes up at each call, because a move swaps which box is active and which is
  // transient. The cast gives access to the fakes' load and release records.
  const boxesOf = (view: ZVPanoView) => [view.scene.activePanoBox, view.scene.transientPanoBox] as FakeBox[];

  it('takes the pano it is given without loading its image, and loads it once it is shown', async () => {
    // the fakes register no 3D visual manager for VIEW_2, so its projection-plane group notes a 2D scene
    const warn = console.warn;
    vi.spyOn(console, 'warn').mockImplementation((...args) => void (args[0] === 'ZVSceneGroupPanoProjectionPlane' || warn(...args)));
    const view = new ZVPanoView(ViewId.VIEW_2, fakeModel(fakeReview(panos)), 'r1');
    view.makePanoKDTreeDirty();
    // The view has not been activated here, yet loadView still resolves to the very pano it was
    // given.
    expect(await run(view.loadView(true, panos[1]))).toBe(panos[1]);
    expect([view.panoId, view.viewMode]).toEqual([2, ViewMode.FIRST_PERSON]);
    expect(boxesOf(view).flatMap((b) => b.loads)).toEqual([]);
    expect(view.scene.isLodLoaded()).toBe(false);

    view.activate();
    // findPanoToLoad(false) returns the pano the view already holds, so showing the view loads
    // pano 2 rather than picking another one.
    await run(view.loadView(true, view.findPanoToLoad(false)));
    expect([view.panoId, view.scene.activePanoBox.panoKey, view.scene.isLodLoaded()]).toEqual([2, 'P2', true]);
  });

  it('a walk while not shown moves to the pano, loads nothing, and the next show loads that pano', async () => {
    const { view } = await setup();
    view.deactivate();
    const loads = () => boxesOf(view).flatMap((b) => b.loads);
    // flatMap builds a new array, so this stays a snapshot that later loads cannot change.
    const before = loads();
    await run(view.movePanoTo(panos[2], { enableAnimation: true }));
    expect(view.panoId).toBe(3);
    expect(loads()).toEqual(before);
    view.activate();
    await run(view.loadView(true, view.findPanoToLoad(false)));
    expect(view.scene.activePanoBox.panoKey).toBe('P3');
  });

  it('hidden with its pano, keeps the marks it cannot show waiting until it is shown again', async () => {
    const { view } = await setup();
    expect(view.marksWaitForShow).toBe(false);
    view.deactivate();
    // a compare view of another layout keeps its pano, and never gets an idle moment of its own
    expect([view.panoId, view.marksWaitForShow]).toEqual([1, true]);
    // Spied on after hiding and before showing, so the count of 1 belongs to the activation alone.
    const resumed = vi.spyOn(view.scene3D.panoGroup, 'resumeDeferredMarks');
    view.activate();
    expect([view.marksWaitForShow, resumed.mock.calls.length]).toEqual([false, 1]);
  });

  it('hidden, lets its passes\' render targets go (each pass makes its own again when drawn)', async () => {
    const { view } = await setup();
    // Spying on the prototype catches the call without having to reach the instance the view
    // holds.
    const released = vi.spyOn(PanoViewPasses.prototype, 'dispose');
    view.deactivate();
    expect(released).toHaveBeenCalledOnce();
  });

  it('hidden after being shown lets both boxes\' images go; shown again by itself (a tool\'s restore) it loads its pano once', async () => {
    const { view } = await setup();
    const boxes = boxesOf(view);
    // The boxes may have released images before, so the counts are taken here and only the
    // difference made by hiding is checked, one release per box.
    const released = boxes.map((b) => b.releases);
    view.deactivate();
    expect([boxes.map((b, i) => b.releases - released[i]!), view.panoId, view.scene.isLodLoaded()]).toEqual([[1, 1], 1, false]);
    const loads = () => boxes.flatMap((b) => b.loads).filter((k) => k === 'P1').length;
    const before = loads();
    view.activate();
    // a walk asked while it loads waits for the same load
    const walking = view.setViewMode(ViewMode.FIRST_PERSON);
    await run(walking);
    expect([view.scene.activePanoBox.panoKey, loads() - before]).toEqual(['P1', 1]);
  });

  it('after a walk the box of the pano left lets its image go', async () => {
    const { view } = await setup();
    // Held by reference, because the move swaps the roles: the box that was active here is the
    // transient one afterwards.
    const left = view.scene.activePanoBox as FakeBox;
    const releases = left.releases;
    await run(view.movePanoTo(panos[1], { enableAnimation: true }));
    expect([view.scene.transientPanoBox, left.releases - releases, left.panoKey]).toEqual([left, 1, undefined]);
    expect(view.scene.activePanoBox.panoKey).toBe('P2');
  });
});

describe('ZVPanoView moves', () => {
  it('glides to another pano with the cross-fade, then reports it and records history', async () => {
    const { view, types, events } = await setup();
    const changePano = vi.spyOn(ZVObjectManager.instance(), 'changeActivePano');
    const move = view.movePanoTo(panos[1], { enableAnimation: true, caller: { sync_src: 0 } });
    let midway: { x: number; fadeIn: number; fadeOut: number } | undefined;
    // The glide starts only once the target's image has loaded, so its midpoint is measured from
    // the first animation event and not from the call. Later events call resolve again without
    // effect.
    const firstAnimated = new Promise<number>((resolve) =>
      view.viewModel!.attachEventHandler((e) => e.type === T.ENGINE_VIEW_CAMERA_ANIMATED && resolve(Date.now())),
    );
    await vi.advanceTimersByTimeAsync(200);
    const start = await firstAnimated;
    // Stops the clock 300 ms after the first animated frame. Were that frame at 30 ms after the
    // call, the clock would now stand at 200 and advance by 30 + 300 - 200 = 130 ms.
    await vi.advanceTimersByTimeAsync(start + 300 - Date.now());
    const [a, b] = FakeBox.all;
    // The order of FakeBox.all says nothing about the roles, so the active flag decides which box
    // fades in and which fades out.
    const transient = a!.active ? b! : a!;
    const active = a!.active ? a! : b!;
    midway = { x: pos(view).x, fadeIn: transient.opacity, fadeOut: active.opacity };
    expect(view.movingPano).toBe(true);
    await run(move);
    // The way runs from x = 0 to x = 4, so the bounds 1.5 and 2.5 allow half a unit on either side
    // of the middle.
    expect(midway.x).toBeGreaterThan(1.5);
    expect(midway.x).toBeLessThan(2.5);
    // The two opacities add up to 1 during the cross-fade, so neither both images nor a gap
    // dominates halfway.
    expect(midway.fadeIn + midway.fadeOut).toBeCloseTo(1, 6);
    expect(midway.fadeIn).toBeGreaterThan(0.55);
    expect(types()).toEqual([T.ENGINE_VIEW_ACTIVE_PANO_CHANGE, T.ENGINE_VIEW_ACTIVE_PANO_CHANGED]);
    expect(events.find((e) => e.type === T.ENGINE_VIEW_ACTIVE_PANO_CHANGED)!['caller']).toEqual({ sync_src: 0 });
    expect(pos(view).distanceTo(panos[1]!.worldPosition)).toBeLessThan(1e-6);
    expect([view.panoId, view.movingPano, view.scene.activePanoBox.panoKey]).toEqual([2, false, 'P2']);
    expect(changePano).toHaveBeenCalledWith(ViewId.PRIMARY);
    expect(view.navigator.backwardCount()).toBe(1);
  });

  it('asked for the pano shown, bumps 0.04 forward in 150 ms, pauses 30 ms, returns in 150 ms; FAILED and no history', async () => {
    const { view, types } = await setup();
    const home = pos(view);
    const s = sampler(view);
    await run(view.movePanoTo(panos[0], { enableAnimation: true, enableMovingInPlace: true }));
    s.stop();
    // Drops the samples at rest before and after the bump, so the first and last that remain mark
    // its start and end.
    const moved = s.samples.map(({ t, p }) => ({ t, d: p.distanceTo(home) })).filter((x) => x.d > 1e-9);
    // The strict comparison keeps the earliest of equal distances, so a camera resting at the far
    // point counts from its arrival there.
    const peak = moved.reduce((m, x) => (x.d > m.d ? x : m));
    const first = moved[0]!.t;
    const last = moved.at(-1)!.t;
    expect(peak.d).toBeCloseTo(0.04, 3);
    expect(peak.t - first).toBeGreaterThan(120);
    expect(peak.t - first).toBeLessThan(200);
    // The three parts add up to 150 + 30 + 150 = 330 ms; the window of 300 to 380 leaves room for
    // the sampling and frame steps.
    expect(last - first).toBeGreaterThan(300);
    expect(last - first).toBeLessThan(380);
    expect(pos(view).distanceTo(home)).toBeLessThan(1e-9);
    // A move to the pano already shown changes no pano, so it ends as FAILED without a start event
    // before it.
    expect(types()).toEqual([T.ENGINE_VIEW_ACTIVE_PANO_CHANGE_FAILED]);
    expect(view.navigator.backwardCount()).toBe(0);
  });

  it('a new viewpoint at the pano shown turns the camera only, keeps the boxes, reports FAILED', async () => {
    const { view, types } = await setup();
    // Premultiplying turns the camera by 90 degrees about the world's z axis rather than about its
    // own.
    const turn = view.cameraController.worldQuaternion.clone().premultiply(new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), Math.PI / 2));
    const loads = FakeBox.all.map((b) => b.loads.length);
    await run(view.movePanoTo(panos[0], { enableAnimation: true, viewpoint: turn }));
    expect(view.cameraController.worldQuaternion.angleTo(turn)).toBeLessThan(1e-6);
    expect(FakeBox.all.map((b) => b.loads.length)).toEqual(loads);
    expect(types()).toEqual([T.ENGINE_VIEW_ACTIVE_PANO_CHANGE_FAILED]);
    expect(view.navigator.backwardCount()).toBe(0);
  });

  it('over 3000 ms the position and the fade finish at half time, the rotation at the end', async () => {
    const { view } = await setup();
    const start = view.cameraController.worldQuaternion.clone();
    const turn = start.clone().premultiply(new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), Math.PI / 2));
    let began = 0;
    // The guard on began keeps the time of the first frame; without it each later frame would
    // overwrite it.
    view.viewModel!.attachEventHandler((e) => e.type === T.ENGINE_VIEW_CAMERA_ANIMATED && !began && (began = Date.now()));
    const move = view.movePanoTo(panos[1], { enableAnimation: true, duration: 3000, viewpoint: turn });
    await vi.advanceTimersByTimeAsync(200);
    // Stops 1520 ms after the first frame, just past half of 3000. Position and fade are complete
    // there, while the rotation is about halfway: between 36 and 54 of its 90 degrees.
    await vi.advanceTimersByTimeAsync(began + 1520 - Date.now());
    expect(pos(view).distanceTo(panos[1]!.worldPosition)).toBeLessThan(1e-6);
    // The target is still in the transient box, because the boxes swap roles only when the whole
    // move ends.
    expect((view.scene.transientPanoBox as FakeBox).opacity).toBe(1);
    const angle = view.cameraController.worldQuaternion.angleTo(start);
    expect(angle).toBeGreaterThan(0.4 * Math.PI / 2);
    expect(angle).toBeLessThan(0.6 * Math.PI / 2);
    await run(move);
    expect(view.cameraController.worldQuaternion.angleTo(turn)).toBeLessThan(1e-6);
  });

  it('a refinement that fails after a move (a box without faces) is logged, not left as an unhandled rejection', async () => {
    const { view } = await setup();
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      FakeBox.refineError = new Error('Empty LOD faces.');
      await run(view.movePanoTo(panos[1], { enableAnimation: false }));
      await vi.advanceTimersByTimeAsync(10);
      // Shows that a refinement was really attempted; otherwise the check for no unhandled
      // rejection would pass without testing anything.
      expect(FakeBox.all.some((b) => b.refines > 0)).toBe(true);
      expect(view.panoId).toBe(2);
      expect(logged).toHaveBeenCalledWith('pano refine failed', FakeBox.refineError);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // A listener on process is not a mock, so restoreAllMocks would leave it in place for later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a failed target load is no move: FAILED, active pano, camera and history unchanged', async () => {
    const { view, types } = await setup();
    const changePano = vi.spyOn(ZVObjectManager.instance(), 'changeActivePano');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set after setup, so the first pano loads normally and only the target of the move fails.
    FakeBox.failLoads = true;
    const before = pos(view);
    await run(view.movePanoTo(panos[1], { enableAnimation: true }));
    // The start event goes out before the image is loaded, so the failure follows it here, unlike
    // a move to the pano already shown.
    expect(types()).toEqual([T.ENGINE_VIEW_ACTIVE_PANO_CHANGE, T.ENGINE_VIEW_ACTIVE_PANO_CHANGE_FAILED]);
    expect([view.panoId, view.movingPano]).toEqual([1, false]);
    expect(pos(view).distanceTo(before)).toBeLessThan(1e-9);
    expect(changePano).not.toHaveBeenCalled();
    expect(view.navigator.backwardCount()).toBe(0);
  });

  it('an exception inside a move resets the moving flags and the next move runs', async () => {
    const { view, types } = await setup();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Throws for one call only, from the step that places the scene at the pano, when the move is
    // already under way.
    const place = vi.spyOn(view.scene, 'placeAtPano').mockImplementationOnce(() => {
      throw new Error('broken matrix');
    });
    await run(view.movePanoTo(panos[1], { enableAnimation: false }));
    // All three matter: a moving flag or parameters left behind would make the view look busy to
    // the next move, and the active pano must still be the old one.
    expect([view.movingPano, view.scene.movingParams, view.panoId]).toEqual([false, undefined, 1]);
    expect(types().at(-1)).toBe(T.ENGINE_VIEW_ACTIVE_PANO_CHANGE_FAILED);
    place.mockRestore();
    await run(view.movePanoTo(panos[1], { enableAnimation: false }));
    expect(view.panoId).toBe(2);
  });

  it('a move during a move waits for the first, which jumps to its end; both are recorded', async () => {
    const { view, types } = await setup();
    const first = view.movePanoTo(panos[1], { enableAnimation: true });
    await vi.advanceTimersByTimeAsync(150);
    expect(view.movingPano).toBe(true);
    const second = view.movePanoTo(panos[2], { enableAnimation: true });
    await run(Promise.all([first, second]));
    // The second move announces itself as soon as it is asked for, while the first still runs, so
    // both starts come before both ends.
    expect(types()).toEqual([
      T.ENGINE_VIEW_ACTIVE_PANO_CHANGE,
      T.ENGINE_VIEW_ACTIVE_PANO_CHANGE,
      T.ENGINE_VIEW_ACTIVE_PANO_CHANGED,
      T.ENGINE_VIEW_ACTIVE_PANO_CHANGED,
    ]);
    expect(view.panoId).toBe(3);
    expect(pos(view).distanceTo(panos[2]!.worldPosition)).toBeLessThan(1e-6);
    const [a, b] = FakeBox.all;
    // Sorted, because which box took which image depends on the swaps. P1, P2 and P3 appear once
    // each, so waiting moves cause no repeated load.
    expect([a!.loads.concat(b!.loads).sort(), view.scene.activePanoBox.panoKey]).toEqual([['P1', 'P2', 'P3'], 'P3']);
    expect(view.navigator.backwardCount()).toBe(2);
  });

  it('a repeated request for the running move is dropped', async () => {
    const { view, types } = await setup();
    const first = view.movePanoTo(panos[1], { enableAnimation: true });
    await vi.advanceTimersByTimeAsync(150);
    // The dropped request has to settle too, or Promise.all would hang.
    await run(Promise.all([first, view.movePanoTo(panos[1], { enableAnimation: true })]));
    expect(types()).toEqual([T.ENGINE_VIEW_ACTIVE_PANO_CHANGE, T.ENGINE_VIEW_ACTIVE_PANO_CHANGED]);
  });

  it('overhead moves pan the pivot and load no tiles', async () => {
    const { view } = await setup(ViewMode.OVERHEAD);
    const loads = FakeBox.all.map((b) => b.loads.length);
    await run(view.movePanoTo(panos[1], { enableAnimation: true }));
    expect(view.panoId).toBe(2);
    // Overhead the camera looks at the pano from elsewhere, so the pivot is compared with the
    // pano's position and not the camera.
    expect(view.cameraController.worldPivot.distanceTo(panos[1]!.worldPosition)).toBeLessThan(1e-6);
    expect(FakeBox.all.map((b) => b.loads.length)).toEqual(loads);
  });
});

describe('ZVPanoView view modes', () => {
  it('after an overhead move, walking loads the new pano into the active box first', async () => {
    const { view } = await setup(ViewMode.OVERHEAD);
    await run(view.movePanoTo(panos[1], { enableAnimation: false }));
    // The overhead move changed the active pano but loaded nothing, so the image for pano 2 is
    // still missing and walking has to fetch it.
    expect(view.scene.isLodLoaded()).toBe(false);
    await run(view.setViewMode(ViewMode.FIRST_PERSON));
    expect([view.scene.activePanoBox.panoKey, view.viewMode]).toEqual(['P2', ViewMode.FIRST_PERSON]);
    expect(pos(view).distanceTo(panos[1]!.worldPosition)).toBeLessThan(1e-6);
  });

  it('remembers the mode it came from, and goes back to it', async () => {
    const { view } = await setup();
    await run(view.setViewMode(ViewMode.OVERHEAD));
    expect([view.viewMode, view.prevViewMode]).toEqual([ViewMode.OVERHEAD, ViewMode.FIRST_PERSON]);
    await run(view.restoreViewMode());
    expect([view.viewMode, view.prevViewMode]).toEqual([ViewMode.FIRST_PERSON, ViewMode.OVERHEAD]);
  });

  it('a failed tile load still switches to walking', async () => {
    const { view } = await setup(ViewMode.OVERHEAD);
    await run(view.movePanoTo(panos[1], { enableAnimation: false }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set after the overhead move, so that switching to walking needs a load and that load fails.
    FakeBox.failLoads = true;
    await run(view.setViewMode(ViewMode.FIRST_PERSON));
    expect(view.viewMode).toBe(ViewMode.FIRST_PERSON);
    expect(console.error).toHaveBeenCalledWith('LOD loading is failed:', expect.any(Error));
  });

  it('reloadLod with the current level does nothing; forced it reloads that level', async () => {
    const { view } = await setup();
    const box = view.scene.activePanoBox as FakeBox;
    const setLod = vi.spyOn(box, 'setLod');
    await view.reloadLod(false, 0);
    // Level 0 is the one already in use, so without the force flag the box is not touched.
    expect(setLod).not.toHaveBeenCalled();
    await view.reloadLod(true);
    // No level was given with the forced call, so the box is asked for its current one, 0.
    expect(setLod).toHaveBeenCalledWith(0);
  });
});

describe('ZVPanoView pano marks', () => {
  it('a review view cannot show them before its first pano nor walking; turned floating it can, and has those that waited built first', async () => {
    const fresh = new ZVPanoView(ViewId.SECONDARY, fakeModel(fakeReview(panos)), 'r1');
    expect([fresh.reviewMode, fresh.panoMarksHidden]).toEqual([true, true]);
    const { view } = await setup();
    expect(view.panoMarksHidden).toBe(true);
    const build = vi.spyOn(view.scene3D.panoGroup, 'buildDeferredMarks');
    // The view is already walking, where marks stay hidden, so asking for the same mode builds
    // nothing.
    await run(view.setViewMode(ViewMode.FIRST_PERSON));
    expect(build).not.toHaveBeenCalled();
    await run(view.setViewMode(ViewMode.OVERHEAD));
    expect([view.panoMarksHidden, build.mock.calls.length]).toEqual([false, 1]);
  });
});

describe('ZVPanoView history', () => {
  it('back and forward move without recording; a move after back clears forward', async () => {
    const { view } = await setup();
    await run(view.movePanoTo(panos[1]));
    await run(view.movePanoTo(panos[2]));
    await run(view.navigateBackward(false));
    // The moves 1 to 2 to 3 left two entries behind. Going back to 2 shifts one of them to the
    // forward side, giving 1 and 1; going forward again gives 2 and 0.
    expect([view.panoId, view.navigator.backwardCount(), view.navigator.forwardCount()]).toEqual([2, 1, 1]);
    await run(view.navigateForward(false));
    expect([view.panoId, view.navigator.backwardCount(), view.navigator.forwardCount()]).toEqual([3, 2, 0]);
    await run(view.navigateBackward(false));
    // After the second step back, forward holds pano 3. This new move drops it, since the path it
    // belonged to has been left.
    await run(view.movePanoTo(panos[0]));
    expect(view.canNavigateForward()).toBe(false);
  });

  it('a move to another level clears the history', async () => {
    const { view } = await setup();
    await run(view.movePanoTo(panos[1]));
    await run(view.movePanoTo(panos[3]));
    // Backward is empty as well: the earlier move from 1 to 2 is forgotten, and the change of
    // level is not kept as a step to return over.
    expect([view.canNavigateBackward(), view.canNavigateForward()]).toEqual([false, false]);
  });

  it('when the records change, moves among panos of records no longer shown leave the history', async () => {
    const { view, doc } = await setup();
    await run(view.movePanoTo(panos[1]));
    await run(view.movePanoTo(panos[2]));
    expect(view.canNavigateBackward()).toBe(true);
    // record 8 has no pano here, so the view stays where it is; back must not lead into record 7
    doc.records = [8];
    view.makePanoKDTreeDirty();
    view.syncActiveRecords();
    // The sync returns nothing that is awaited here, so an already resolved promise serves just to
    // advance the clock over any work it started.
    await run(Promise.resolve());
    expect([view.panoId, view.canNavigateBackward(), view.canNavigateForward()]).toEqual([3, false, false]);
  });
});

describe('ZVPanoView camera and pano choice', () => {
  it('syncViewpoint: walk and overhead views ignore each other; overhead pans copy the pivot, walking pans copy nothing', async () => {
    const { view } = await setup();
    const before = view.cameraController.worldPosition.clone();
    // The three calls pass the same flags, so only the modes differ: walking view with overhead
    // source, both walking, then both overhead. Only the last one copies the pivot.
    view.syncViewpoint({ walkMode: false, pivot: new Vector3(9, 9, 0) }, false, true, false);
    expect(pos(view).distanceTo(before)).toBeLessThan(1e-9);
    view.syncViewpoint({ walkMode: true, pivot: new Vector3(9, 9, 0) }, false, true, false);
    expect(pos(view).distanceTo(before)).toBeLessThan(1e-9);
    await view.setViewMode(ViewMode.OVERHEAD);
    view.syncViewpoint({ walkMode: false, pivot: new Vector3(9, 9, 0) }, false, true, false);
    expect(view.cameraController.worldPivot.toArray()).toEqual([9, 9, 0]);
  });

  it('setCameraParameters always reports the camera', async () => {
    const { view, events } = await setup();
    view.setCameraParameters({ walkMode: true, fov: 50 }, 'me');
    view.setCameraParameters({ walkMode: true, fov: 50 }, 'me');
    const changed = events.filter((e) => e.type === T.ENGINE_VIEW_CAMERA_CHANGED);
    // Two identical calls give two events: repeated values are not filtered out here, unlike in
    // setCameraSynced.
    expect(changed).toHaveLength(2);
    expect([changed[0]!['fov'], changed[0]!['caller']]).toEqual([50, 'me']);
  });

  it('setCameraSynced emits once per change', async () => {
    const { view, events } = await setup();
    // The return value tells whether anything changed, so the second call with the same value
    // gives false and sends no event.
    expect([view.setCameraSynced(true), view.setCameraSynced(true)]).toEqual([true, false]);
    expect(events.filter((e) => e.type === T.ENGINE_VIEW_CAMERA_SYNCED_CHANGED)).toHaveLength(1);
  });

  it('viewState: walking level gives the heading; looking straight down or overhead the defaults', async () => {
    const { view } = await setup();
    // the fake panos start looking straight down
    expect([view.viewState().radar, view.viewState().panoId]).toEqual([false, 1]);
    // The columns are the camera's right, up and backward axes. A three.js camera looks along its
    // negative z axis, so a backward axis of (-1, 0, 0) makes it look along (1, 0, 0), level with
    // the ground.
    const east = new Matrix4().makeBasis(new Vector3(0, -1, 0), new Vector3(0, 0, 1), new Vector3(-1, 0, 0));
    view.setViewpoint(new Quaternion().setFromRotationMatrix(east));
    const walking = view.viewState();
    expect([walking.radar, walking.activated]).toEqual([true, true]);
    expect(walking.forward.toArray().map((v) => +v.toFixed(6))).toEqual([1, 0, 0]);
    expect(walking.position.distanceTo(panos[0]!.worldPosition)).toBeLessThan(1e-6);
    // the map reads every tick into a record of its own: the same record, the same figures
    const read = ViewSyncState.create(ViewId.VIEW_4);
    // Keeps the record's own vectors, to show later that they are written into and not replaced.
    const [position, forward] = [read.position, read.forward];
    expect(view.viewState(read)).toBe(read);
    expect(ViewSyncState.equals(read, walking) && read.viewId === ViewId.PRIMARY).toBe(true);
    await view.setViewMode(ViewMode.OVERHEAD);
    const above = view.viewState();
    expect([above.radar, above.position.toArray(), above.forward.toArray(), above.fov]).toEqual([false, [0, 0, 0], [0, 1, 0], 100]);
    // read again overhead, the walking figures it held are gone and its vectors are its own still
    view.viewState(read);
    expect([ViewSyncState.equals(read, above), read.position, read.forward]).toEqual([true, position, forward]);
    // toEqual compares only the figures, so identity is checked separately: vectors taken over
    // from elsewhere would pass the line above but fail here.
    expect(read.position === position && read.forward === forward).toBe(true);
  });

  it('findPanoToLoad keeps the active pano unless forced; moveToViewpoint with an unknown pano uses the active one', async () => {
    const { view } = await setup();
    expect(view.findPanoToLoad(false)?.dbid).toBe(1);
    expect(view.findPanoToLoad(true)?.dbid).toBe(1);
    const turn = new Quaternion().setFromAxisAngle(new Vector3(0, 0, 1), 0.5);
    const tm = new Matrix4().makeRotationFromQuaternion(view.cameraController.worldQuaternion.clone().premultiply(turn));
    // No pano has the id 12345, so the view stays at pano 1 and takes over only the rotation.
    await run(view.moveToViewpoint({ walkMode: true, tm, pano: 12345 }));
    expect(view.panoId).toBe(1);
    expect(view.cameraController.worldQuaternion.angleTo(new Quaternion().setFromRotationMatrix(tm))).toBeLessThan(1e-5);
  });
});

describe('ZVPanoView coordinate scene', () => {
  it('a walking view builds none; the first overhead frame gets one that keeps the grid switch set before', async () => {
    const { view } = await setup();
    view.setGridVisibility(false);
    expect(view.coordinateScene).toBeUndefined();
    // The one entry is something other than the coordinate scene, which does not exist yet at this
    // point.
    expect(view.extrasForScene3D()).toHaveLength(1);
    await view.setViewMode(ViewMode.OVERHEAD);
    const coords = view.coordinateScene!;
    // The grid was switched off before the scene was made, so the scene has to take that setting
    // over when it is created.
    expect(coords.active).toBe(false);
    expect(view.extrasForScene3D()).not.toContain(coords.threeScene);
    view.setGridVisibility(true);
    expect(view.extrasForScene3D()).toContain(coords.threeScene);
    expect(view.coordinateScene).toBe(coords);
    // back to walking the scene stays made, and out of the pass
    await view.setViewMode(ViewMode.FIRST_PERSON);
    expect([view.coordinateScene, view.extrasForScene3D()]).toEqual([coords, [expect.anything()]]);
  });
});

describe('ZVPanoView point-cloud drawing', () => {
  it('its settings read back what was set; only a change redraws, with its reason', () => {
    const { view } = openView();
    const P = ZVPointCloudRenderParams;
    const reasons: string[] = [];
    // The mock stands in for the redraw request and records only its first argument, the reason.
    vi.spyOn(view, 'makeDirty').mockImplementation((...args: unknown[]) => void reasons.push(String(args[0])));
    const read = () => [view.pointCloudRenderMode, view.pointCloudEyeDomeLightingEnabled, view.pointCloudPointSizeType, view.pointCloudPointSize];
    expect(read()).toEqual([P.Mode.RGB, true, P.PointSizeType.ADAPTIVE, 1]);
    view.setPointCloudRenderMode(P.Mode.HEIGHT);
    view.setPointCloudRenderMode(P.Mode.HEIGHT);
    view.setPointCloudEyeDomeLightingEnabled(false);
    view.setPointCloudPointSizeType(P.PointSizeType.FIXED, 10);
    view.setPointCloudPointSizeType(P.PointSizeType.FIXED, 12);
    expect(read()).toEqual([P.Mode.HEIGHT, false, P.PointSizeType.FIXED, 12]);
    // Five calls give four reasons. The repeated HEIGHT adds none, while going from size 10 to 12
    // counts as a change although the size type stays FIXED.
    expect(reasons).toEqual(['pcrm_mode', 'pcrm_edl', 'pcrm_sz', 'pcrm_sz']);
  });
});
