/*
 * Runs the pano scene group on test beds and checks which panos get visuals, when their building
 * is put off, and how view markers and fixed-size scaling behave. A test usually sends a pass
 * through `updateVisuals` and then reads the group's visuals. Marker tests add `updateActivePanos`
 * after that pass, because markers sit on pano visuals that must already exist. The tests for
 * deferred marks collect idle callbacks and run them by hand, so the moment of building is under
 * their control.
 */
import type paper from 'paper';
import { PerspectiveCamera, Vector3 } from 'three';
import { CameraStatus } from '../../camera/camera-status';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNote, ChangeType, EngineMode, ViewId } from '../../core';
import { freshEngine } from '../../core/test-objects.test-support';
import { ViewSyncState } from '../../entities/defs/view-sync-state';
import { ZVTrajectory } from '../../entities/facility/zv-trajectory';
import { trajectoryVisualKind } from '../trajectory/trajectory-visual-kind';
import { ZVSceneGroup } from '../zv-scene-group';
import { panoBed, planPano } from './pano-fixtures.test-support';
import { panoVisualKind } from './pano-visual-kind';
import { IDLE_MARKS_LIMIT, ZVSceneGroupPano } from './zv-scene-group-pano';
import type { ZVVisualPano } from './zv-visual-pano';
import type { ZVVisualPanoMark } from './zv-visual-pano-mark';

// `void` drops the result, because vitest would call a function returned from `beforeEach` as a
// clean-up.
beforeEach(() => void freshEngine());
afterEach(() => EngineMode.setPlayerMode(false));

/**
 * The default panos are made anew on each call, so a test can disable or hide them without
 * touching the next one.
 */
function planGroup(panos = [planPano(1), planPano(2, 3, 0), planPano(3, 6, 0)]) {
  const bed = panoBed();
  bed.source.panoList = panos;
  const group = new ZVSceneGroupPano(bed.scene2D);
  // `loaded` is read at each pass, so changes to the bed's records or lists take effect in the
  // next update.
  const update = (notes: ChangeNote[] = [], force = false) => group.updateVisuals(bed.source.loaded, notes, force);
  return { bed, group, panos, update };
}

const ids = (group: ZVSceneGroupPano) => group.panoVisuals.map((v) => v.sourceDBId);

/**
 * `extra` is spread last and can override the defaults, as the frozen and radar cases do.
 */
function syncState(viewId: ViewId, panoId: number, extra: Partial<ViewSyncState> = {}): ViewSyncState {
  return { ...ViewSyncState.create(viewId), activated: true, panoId, ...extra };
}

describe('the pano group', () => {
  it('draws the panos of the active records and rebuilds when the records change', async () => {
    const panos = [planPano(1), planPano(2), planPano(3)];
    // The third pano moves to record 11, so with only record 10 active the first two are drawn.
    panos[2]!.record = 11;
    const { bed, group, update } = planGroup(panos);
    bed.source.records = [10];
    await update();
    expect(ids(group)).toEqual([1, 2]);
    bed.source.records = [11];
    // There is no note and no force here: the changed record list alone must cause the rebuild.
    await update();
    expect(ids(group)).toEqual([3]);
  });

  it('in player mode disabled panos get no visual, whatever the switch', async () => {
    EngineMode.setPlayerMode(true);
    const { group, panos, update } = planGroup();
    panos[1]!.setEnabled(false);
    // Both switches are on, so a missing visual can only come from player mode.
    group.setPanosVisible(true, true);
    await update([], true);
    expect(ids(group)).toEqual([1, 3]);
    // An ADDED note reaches the group by another way than the full pass, and it must not create
    // the visual either.
    await update([new ChangeNote(panos[1], ChangeType.ADDED)]);
    expect(ids(group)).toEqual([1, 3]);
  });

  it('the hidden and disabled switches each act alone: a change of either shows or hides its panos', async () => {
    const { group, panos, update } = planGroup();
    // Pano 2 is disabled and pano 3 hidden, so each switch has exactly one pano to act on. The
    // first argument is for hidden panos, the second for disabled ones.
    panos[1]!.setEnabled(false);
    panos[2]!.visible = false;
    group.setPanosVisible(false, false);
    await update([], true);
    group.syncVisibility();
    const shown = () => group.panoVisuals.map((v) => v.panoVisible);
    expect(shown()).toEqual([true, false, false]);
    // Array elements are evaluated from left to right, so `shown()` already sees the effect of the
    // call before it. No update pass is needed in between.
    expect([group.setPanosVisible(true, false), shown()]).toEqual([true, [true, false, true]]);
    expect([group.setPanosVisible(true, true), shown()]).toEqual([true, [true, true, true]]);
    expect([group.setPanosVisible(false, true), shown()]).toEqual([true, [true, true, false]]);
    // Setting the same pair again returns false and leaves both switches as they are.
    expect([group.setPanosVisible(false, true), group.hiddenPanosVisible, group.disabledPanosVisible]).toEqual([false, false, true]);
  });

  it('an active-pano note outside bubble mode changes nothing', async () => {
    const { group, update } = planGroup();
    await update();
    const before = group.panoVisuals.map((v) => v.timestamp);
    // The pause makes sure that a visual built again would carry a different timestamp.
    await new Promise((r) => setTimeout(r, 2));
    await update([new ChangeNote(undefined, ChangeType.ACTIVE_PANO_CHANGED, ViewId.DRAFT)]);
    expect(group.panoVisuals.map((v) => v.timestamp)).toEqual(before);
  });

  it('a visibility note of a pano without visual makes none', async () => {
    const { group, panos, update } = planGroup();
    await update();
    // The visual is removed while its pano stays loaded, so the note names a pano the group knows
    // but does not draw.
    group.deleteVisual(panos[0]);
    await update([new ChangeNote(panos[0], ChangeType.VISIBILITY)]);
    expect(ids(group)).toEqual([2, 3]);
  });

  it('panos of other clusters take the non-active opacity', async () => {
    const { group, update } = planGroup();
    await update();
    const v = group.findPano(2)!;
    v.updateInactiveCluster('another');
    expect(v.active).toBe(false);
  });
});

describe('the pano group in a pano view', () => {
  it('draws the loaded trajectories below the panos, and a pano outside the visible range stays hidden', async () => {
    // Both kinds are registered, since this group has to make trajectory visuals as well.
    const bed = panoBed([panoVisualKind, trajectoryVisualKind]);
    // At x = 50 this pano lies well outside the range of 10 around the origin that is set further
    // down.
    const far = planPano(9, 50, 0);
    far.visible = false;
    bed.source.panoList = [planPano(1), far];
    const trajectory = new ZVTrajectory();
    bed.source.trajectoryList = [trajectory];
    const group = new ZVSceneGroupPano(bed.scene3D);
    group.setPanosVisible(false, true);
    await group.updateVisuals(bed.source.loaded, [], true);
    // The visuals are listed with the panos first. That the trajectory is drawn below them comes
    // from its parent, the first subgroup, and not from this order.
    expect(group.visuals.map((v) => v.constructor.name)).toEqual(['ZVVisualPano3D', 'ZVVisualPano3D', 'ZVVisualTrajectory']);
    expect(group.findVisual(trajectory)!.threeParent).toBe(group.subGroups3d[0]);
    group.updateVisualOption(new ZVSceneGroup.VisualOption(undefined, undefined, { origin: new Vector3(), distance: 10 }));
    // The pano is now visible in itself, so only the range can keep it hidden. Pano 1 shows that
    // the range does not hide everything.
    far.visible = true;
    await group.updateVisuals(bed.source.loaded, [new ChangeNote(far, ChangeType.VISIBILITY)], false);
    expect(group.findPano(9)!.panoVisible).toBe(false);
    expect(group.findPano(1)!.panoVisible).toBe(true);
  });
});

describe('pano marks a view cannot show', () => {
  afterEach(() => vi.unstubAllGlobals());
  /** A 3D group whose view says the marks are hidden while `hidden.now`; idle callbacks wait in `idle`. */
  function hiddenGroup(trajectories: ZVTrajectory[] = [], busy?: () => boolean, empty?: () => boolean) {
    // Callbacks pile up here until a test runs one, so the list's length is the number of
    // outstanding requests.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const bed = panoBed([panoVisualKind, trajectoryVisualKind]);
    bed.source.panoList = [planPano(1), planPano(2, 3, 0)];
    bed.source.trajectoryList = trajectories;
    // The flag sits in an object so that a test can change it after the group has taken the
    // callback.
    const hidden = { now: true };
    const group = new ZVSceneGroupPano(bed.scene3D, () => hidden.now, busy, empty);
    return { bed, group, hidden, idle, update: (notes: ChangeNote[] = [], force = false) => group.updateVisuals(bed.source.loaded, notes, force) };
  }

  it('are built at the next idle moment, not in the pass that asked: once, with what is loaded then', async () => {
    const { bed, group, idle, update } = hiddenGroup();
    await update([], true);
    await update([new ChangeNote(bed.source.panoList[0], ChangeType.MODIFIED)]);
    // Two passes have asked for marks, but a single idle request stands for both.
    expect([ids(group), group.marksDeferred, idle.length]).toEqual([[], true, 1]);
    // This pano is loaded after the request and before the idle moment, and it must be part of the
    // build.
    bed.source.panoList.push(planPano(3, 6, 0));
    idle[0]!();
    // The idle callback only starts the build, which finishes asynchronously.
    await vi.waitFor(() => expect(ids(group)).toEqual([1, 2, 3]));
    expect(group.marksDeferred).toBe(false);
    expect(group.visualOptionDirty).toBe(true); // the view's range and clipping apply to them
  });

  it('wait while the view still opens its picture, and come at the first idle moment after, without being asked', async () => {
    // The group asks again after a delay, so the timers are faked to step through it without
    // really waiting.
    vi.useFakeTimers();
    try {
      const view = { busy: true };
      const { group, idle, update } = hiddenGroup([], () => view.busy);
      await update([], true);
      idle.shift()!(); // idle, but the view is busy: asked again a little later
      // 100 ms is long enough for the delayed retry to put a new request into the list.
      await vi.advanceTimersByTimeAsync(100);
      expect([ids(group), idle.length]).toEqual([[], 1]);
      view.busy = false;
      idle.shift()!();
      await vi.advanceTimersByTimeAsync(100);
      expect(ids(group)).toEqual([1, 2]);
      // Once the marks are built, no request may be left over.
      expect(idle).toHaveLength(0);
    } finally {
      // Real timers have to come back even when an expectation fails, or later tests would hang on
      // the fake ones.
      vi.useRealTimers();
    }
  });

  it('of a view not shown (no pano) wait without asking again, and come once it shows a pano and is idle', async () => {
    vi.useFakeTimers();
    try {
      const view = { pano: false };
      // Without a pano the view counts as busy and as empty at once. Being busy alone would lead
      // to another try; being empty stops the tries.
      const { group, idle, update } = hiddenGroup([], () => !view.pano, () => !view.pano);
      await update([], true);
      idle.shift()!();
      // Ten seconds would bring many retries if the group kept asking.
      await vi.advanceTimersByTimeAsync(10_000);
      expect([ids(group), group.marksDeferred, idle.length]).toEqual([[], true, 0]);
      // a later pass that asks again waits the same way
      await update([], true);
      idle.shift()!();
      // The second request ends like the first, with nothing queued behind it.
      expect(idle).toHaveLength(0);
      view.pano = true;
      // Nothing polls for the new pano, so the group has to be told to take up the wait again.
      group.resumeDeferredMarks();
      group.resumeDeferredMarks(); // one wait
      expect(idle).toHaveLength(1);
      idle.shift()!();
      await vi.advanceTimersByTimeAsync(100);
      expect([ids(group), group.marksDeferred]).toEqual([[1, 2], false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('of a level with more panos than an idle moment should build wait until asked', async () => {
    const { bed, group, idle, update } = hiddenGroup();
    // One pano more than the limit is enough to keep the idle moment from building.
    bed.source.panoList = Array.from({ length: IDLE_MARKS_LIMIT + 1 }, (_, i) => planPano(i + 1, i, 0));
    await update([], true);
    idle.shift()!();
    // This lets pending promise steps run, so a build started by mistake would have a chance to
    // show.
    await Promise.resolve();
    expect([ids(group).length, group.marksDeferred, idle.length]).toEqual([0, true, 0]);
    // A direct request is not bound by the limit and builds all of them.
    await group.buildDeferredMarks();
    expect(ids(group)).toHaveLength(IDLE_MARKS_LIMIT + 1);
  });

  it('are built at once when asked (the view turns to where they show), and a later pass rebuilds as before', async () => {
    const { group, hidden, update } = hiddenGroup();
    await update([], true);
    // The view now shows the marks, so the forced pass at the end builds in the pass itself
    // instead of waiting again.
    hidden.now = false;
    await group.buildDeferredMarks();
    expect(ids(group)).toEqual([1, 2]);
    await group.buildDeferredMarks(); // nothing waits
    await update([], true);
    expect(ids(group)).toEqual([1, 2]);
  });

  it('still count as waiting while their build is under way, so that nothing takes them for in before they are', async () => {
    const { group, hidden, update } = hiddenGroup();
    await update([], true);
    hidden.now = false;
    // The promise is kept and not awaited, so the test can watch the flag while the build is
    // running.
    const building = group.buildDeferredMarks();
    // the first moment the flag says the marks are in, they are, with the view's follow-ups asked for
    while (group.marksDeferred) await Promise.resolve();
    // Were the flag cleared too early, the loop would end with visuals missing or the options not
    // yet marked dirty.
    expect([ids(group), group.visualOptionDirty]).toEqual([[1, 2], true]);
    await building;
  });

  it('wait for nothing where the view shows them, or where a trajectory (shown walking too) is loaded', async () => {
    const shown = hiddenGroup();
    shown.hidden.now = false;
    await shown.update([], true);
    expect(ids(shown.group)).toEqual([1, 2]);
    // `hidden.now` is still true here, so the loaded trajectory is the only reason to build at
    // once.
    const walked = hiddenGroup([new ZVTrajectory()]);
    await walked.update([], true);
    expect([ids(walked.group), walked.group.marksDeferred]).toEqual([[1, 2], false]);
  });
});

describe('view markers', () => {
  it('two synced views on one pano put two markers in two colours on it', async () => {
    const { group, update } = planGroup();
    await update();
    // Two views share pano 2 and a third stands on pano 3, so markers are counted per view and not
    // per pano.
    group.updateActivePanos([syncState(ViewId.PRIMARY, 2), syncState(ViewId.SECONDARY, 2), syncState(ViewId.VIEW_3, 3)]);
    const visual = group.findPano(2)!;
    expect(visual.actives).toHaveLength(2);
    const fills = group.actives.map((a) => a.marker.ring.outerPath!.fillColor!.toCSS(true));
    // The primary view has its own colour and comes first; the other two views share the second
    // colour.
    expect(fills).toEqual(['#ff9300', '#98e87a', '#98e87a']);
    // The active pano is the one the primary view stands on, whatever the other views show.
    expect(group.activePanoId).toBe(2);
  });

  it('a view that freezes or leaves loses its marker; resetting the primary view forgets the active pano', async () => {
    const { group, update } = planGroup();
    await update();
    group.updateActivePanos([syncState(ViewId.PRIMARY, 2), syncState(ViewId.SECONDARY, 2)]);
    // The list is the complete new state: the primary view is in it but frozen, and the secondary
    // is gone. Both lose their markers.
    group.updateActivePanos([syncState(ViewId.PRIMARY, 2, { frozen: true })]);
    expect(group.findPano(2)!.actives).toHaveLength(0);
    // -1 stands for no active pano.
    expect(group.activePanoId).toBe(-1);
  });

  it('a 90-degree field of view gives a 90-degree cone around the view direction', async () => {
    const { group, update } = planGroup();
    await update();
    group.updateActivePanos([syncState(ViewId.PRIMARY, 1, { radar: true, fov: 90, forward: new Vector3(1, 0, 0) })]);
    // The edges are the two directions that bound the cone. With a 90-degree field of view they
    // lie 45 degrees to either side of the forward direction.
    const [e1, e2] = group.actives[0]!.marker.radar.edges!;
    expect((e1.angleTo(e2) * 180) / Math.PI).toBeCloseTo(90, 9);
    // The sum of two edges of equal length points along the middle of the cone, which has to be
    // the view direction (1, 0).
    expect(e1.clone().add(e2).normalize().toArray()).toEqual([1, 0]);
    expect(group.actives[0]!.marker.radarVisible).toBe(true);
  });

  it.each([
    ['records', (bed: ReturnType<typeof planGroup>) => void (bed.bed.source.records = [10])],
    ['forced reload', () => undefined],
  ])('after a rebuild (%s) on the same pano the markers and the cone come back', async (_name, change) => {
    const g = planGroup();
    await g.update();
    g.group.updateActivePanos([syncState(ViewId.PRIMARY, 2, { radar: true, fov: 60 })]);
    // The old visual is kept to prove that the pass really made a new one, since a marker left on
    // a reused visual would pass the checks below.
    const old = g.group.findPano(2)!;
    change(g);
    await g.update([], true);
    const fresh = g.group.findPano(2)! as ZVVisualPano;
    expect(fresh).not.toBe(old);
    const marker = g.group.actives[0]!.marker;
    expect(fresh.actives).toEqual([marker]);
    // The marker must hang in the new visual's item; left in the old one, it would go away with
    // it.
    expect(marker.paperItem!.parent).toBe(fresh.paperItem);
    // More than two segments means that the cone has been drawn again and is not an empty path.
    expect(marker.radar.path!.segments.length).toBeGreaterThan(2);
    expect(g.group.activePano).toBe(fresh);
  });

  it('zooming the plan from 1 to 2 halves the marker scale from 100 to 50', async () => {
    const { group, update } = planGroup();
    await update();
    group.updateActivePanos([syncState(ViewId.PRIMARY, 1)]);
    group.updatePaperFixedScale(1);
    const m = group.actives[0]!.marker.paperItem!.matrix;
    // `a` is the horizontal scale of the marker's matrix, 100 / zoom.
    expect(m.a).toBe(100);
    group.updatePaperFixedScale(2);
    expect(group.actives[0]!.marker.paperItem!.matrix.a).toBe(50);
  });

  it('after a zoom the marks are rescaled in slices of a frame\'s time, the view markers in the first; a zoom meanwhile starts over at its scale', async () => {
    // 1500 panos in rows of 50 are too many for one slice, so the work has to spread over several
    // frames.
    const { group, update } = planGroup(Array.from({ length: 1500 }, (_, i) => planPano(i + 1, i % 50, Math.floor(i / 50))));
    await update();
    group.updateActivePanos([syncState(ViewId.PRIMARY, 1)]);
    // every read of the clock a millisecond later: 64 marks go between two reads, 8 x 64 a slice
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now++);
    // The scale is read from the marks' own paper groups, so it shows how far the slices have
    // really come.
    const scales = () => group.panoVisuals.map((v) => (v as unknown as { mark_: { paperItem: paper.Item } }).mark_.paperItem.matrix.a);
    const count = (scale: number) => scales().filter((a) => a === scale).length;
    group.updatePaperFixedScale(1);
    // Rescaling goes on only when the method is called again, as it would be on each frame. The
    // loop brings all marks to scale 100 before the measured zoom.
    while (group.rescaling) group.updatePaperFixedScale(1);
    expect(count(100)).toBe(1500);
    group.updatePaperFixedScale(4);
    // 8 x 64 = 512 marks fit into the first slice. The view marker is already at 100 / 4 = 25, and
    // the remaining marks still wait.
    expect([count(25), group.actives[0]!.marker.paperItem!.matrix.a, group.rescaling]).toEqual([512, 25, true]);
    // the next frame zooms on: every mark ends at its scale, in the slices that takes
    let frames = 0;
    do {
      group.updatePaperFixedScale(2);
      frames++;
    } while (group.rescaling);
    // The new zoom starts from the beginning: 512 marks, then 1024, then all 1500, which makes
    // three frames. Carrying on from the old position would leave the first 512 at scale 25.
    expect([count(50), group.actives[0]!.marker.paperItem!.matrix.a, frames]).toEqual([1500, 50, 3]);
    // nothing to do at the same zoom
    const reads = now;
    group.updatePaperFixedScale(2);
    // The mocked clock moves on each read, so an unchanged value shows that no slice was started.
    expect(now).toBe(reads);
  });
});

describe('view markers in a pano view as the camera changes', () => {
  /** A 3D group with a marker on pano 1, its scale taken once from a camera 10 m away. */
  async function turning() {
    const bed = panoBed();
    bed.source.panoList = [planPano(1), planPano(2, 3, 0)];
    const group = new ZVSceneGroupPano(bed.scene3D);
    await group.updateVisuals(bed.source.loaded, [], true);
    group.updateActivePanos([syncState(ViewId.PRIMARY, 1)]);
    const camera = new PerspectiveCamera(60, 1.5, 0.1, 1000);
    // The camera stands 10 away at height 1.5 and looks level towards pano 1.
    camera.position.set(0, -10, 1.5);
    camera.lookAt(0, 0, 1.5);
    camera.updateMatrixWorld(true);
    const canvas = { canvasWidth: 600, canvasHeight: 400 };
    const status = new CameraStatus();
    // One camera status lives through all frames, so its result can tell a turn from a move or a
    // changed projection.
    const frame = () => group.updateThreeFixedScale(camera, canvas, status.update(camera, canvas.canvasWidth, canvas.canvasHeight));
    // The scale is taken from the world matrix, the one the marker is drawn with.
    const scale = (m: ZVVisualPanoMark) => new Vector3().setFromMatrixScale(m.threeItem!.matrixWorld).x;
    const marker = () => group.actives[0]!.marker;
    // The first frame sets the starting scale. It runs before the spy is in place and so is not
    // counted.
    frame();
    // Pano 2 carries no marker at first, so a call on it means that the group went through the
    // panos.
    const walked = vi.spyOn(group.findPano(2)!, 'updateThreeFixedScale');
    return { group, camera, canvas, frame, scale, marker, walked };
  }

  it('a turn alone leaves the marks and does not walk the panos', async () => {
    const { camera, frame, scale, marker, walked } = await turning();
    const before = scale(marker());
    camera.rotateOnWorldAxis(new Vector3(0, 0, 1), 0.3);
    // Outside a renderer three does not refresh the camera's matrices by itself, so the turn would
    // go unnoticed without this.
    camera.updateMatrixWorld(true);
    frame();
    // `toBe` demands exactly the same number, so even a recalculation with a small rounding
    // difference would fail.
    expect(scale(marker())).toBe(before);
    expect(walked).not.toHaveBeenCalled();
  });

  it('a marker added while the camera only turns still takes its scale', async () => {
    const { group, camera, frame, scale, walked } = await turning();
    group.updateActivePanos([syncState(ViewId.PRIMARY, 1), syncState(ViewId.SECONDARY, 2)]);
    const added = group.actives[1]!.marker;
    // The marker is born with a scale still to be taken. This flag is what lets a frame with a
    // mere turn serve it.
    expect(added.fixedScaleDirty).toBe(true);
    camera.rotateOnWorldAxis(new Vector3(0, 0, 1), 0.3);
    camera.updateMatrixWorld(true);
    frame();
    expect(added.fixedScaleDirty).toBe(false);
    // 1 is the scale of a marker that has not been sized yet.
    expect(scale(added)).not.toBe(1);
    // The new marker is served alone, even though it sits on the very pano being watched.
    expect(walked).not.toHaveBeenCalled();
  });

  it.each([
    ['a narrower field of view', (c: PerspectiveCamera) => ((c.fov = 30), c.updateProjectionMatrix()), true],
    ['a taller canvas', (c: PerspectiveCamera, canvas: { canvasWidth: number; canvasHeight: number }) => ((canvas.canvasHeight = 800), (c.aspect = 600 / 800), c.updateProjectionMatrix()), true],
    ['a moved camera', (c: PerspectiveCamera) => void c.position.set(0, -5, 1.5), false],
  ])('%s walks the panos again (and rescales the marks when their pixel size changed)', async (_name, change, rescaled) => {
    const { camera, canvas, frame, scale, marker, walked } = await turning();
    const before = scale(marker());
    // The field of view and the canvas height change how many pixels a length covers. The move
    // halves the distance from 10 to 5, which calls for a walk but leaves the marker's scale as it
    // is.
    change(camera, canvas);
    camera.updateMatrixWorld(true);
    frame();
    expect(walked).toHaveBeenCalledTimes(1);
    expect(scale(marker()) !== before).toBe(rescaled);
  });
});
