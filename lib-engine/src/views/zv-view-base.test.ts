/*
 * Tests the state, pano search and pano loading of `ZVViewBase` against fake panos and a fake
 * document. `setup` binds a new view and model to the given panos and records the model's events.
 * The loading tests also replace the spinner and the load task and run on fake timers, so a load
 * ends only when the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Vector3 } from 'three';
import { EngineEventType, ViewId, lastChangeStamp, type EngineEvent } from '../core';
import { CountingSpinner, FakeLoadTasks, fakeModel, fakePano, fakeReview, installManagers, type FakePano } from './view-fakes.test-support';
import { ZVViewBase } from './zv-view-base';
import { CommandId } from '../commands/command-id';
import { LogTool, resetCommandManager } from '../tools/tool-fakes.test-support';

function setup(panos: FakePano[]) {
  const doc = fakeReview(panos);
  const model = fakeModel(doc);
  const view = new ZVViewBase(ViewId.PRIMARY, model, 'r0');
  const events: EngineEvent[] = [];
  // Attached last, so the recorded events start with what the test itself does.
  model.attachEventHandler((e) => events.push(e));
  return { doc, model, view, events };
}

describe('ZVViewBase state', () => {
  it('emits activation and freezing only on a change, each moving the change stamp (a hidden view\'s loop waits for one)', () => {
    const { view, events } = setup([]);
    const stamps = [lastChangeStamp()];
    view.activate();
    stamps.push(lastChangeStamp());
    view.activate();
    // Taken after the repeated `activate`, which must neither emit nor move the stamp: entry 2
    // equals entry 1, while entries 1 and 3 each exceed the one before.
    stamps.push(lastChangeStamp());
    view.freeze();
    stamps.push(lastChangeStamp());
    expect(events.map((e) => e.type)).toEqual([EngineEventType.ENGINE_VIEW_ACTIVATED, EngineEventType.ENGINE_VIEW_FROZEN]);
    expect(events[0]!['viewId']).toBe(ViewId.PRIMARY);
    // A frozen view is not enabled, although it was activated and never deactivated.
    expect(view.enabled).toBe(false);
    expect([stamps[1]! > stamps[0]!, stamps[2] === stamps[1], stamps[3]! > stamps[2]!, view.renderDirty]).toEqual([true, true, true, true]);
  });

  it('redraws after any dirty mark of the view or the model, and not after the same switch value', () => {
    vi.useFakeTimers();
    installManagers();
    try {
      const { view, model } = setup([]);
      view.cleanRenderDirty();
      expect(view.renderDirty).toBe(false);
      // The body is visible from the start, so this sets the value it already has and must not ask
      // for a redraw.
      view.setBodyVisible(true);
      vi.advanceTimersByTime(5);
      expect(view.renderDirty).toBe(false);
      // A mark on the model alone is enough; the view is not marked itself.
      model.makeDirty();
      expect(view.renderDirty).toBe(true);
      view.cleanRenderDirty();
      vi.advanceTimersByTime(5);
      view.setBodyVisible(false);
      expect(view.renderDirty).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("tells the command manager's current tool, and whether it is the idle one", () => {
    const { manager } = resetCommandManager();
    const { view } = setup([]);
    const log: string[] = [];
    const idle = new LogTool('idle', log, CommandId.MODEL_MOVE_TOOL);
    manager.setIdleTool(idle as never);
    const tool = new LogTool('A', log, CommandId.MODEL_ADD_BOX_TOOL);
    manager.registerTool(tool);
    expect([view.currentCommand, view.isIdleTool]).toEqual([idle, true]);
    manager.runCommandId(CommandId.MODEL_ADD_BOX_TOOL);
    expect([view.currentCommand, view.isIdleTool]).toEqual([tool, false]);
    resetCommandManager();
  });

  it('resetLoadStatus keeps a hidden body hidden', () => {
    const { view } = setup([]);
    view.setBodyVisible(false);
    view.setTextureVisible(true);
    view.resetLoadStatus();
    // The texture switch goes back to off, while the body keeps what was set.
    expect([view.bodyVisible, view.textureVisible]).toEqual([false, false]);
  });
});

describe('ZVViewBase pano search', () => {
  // Panos 1 to 3 stand at x = 0, 5 and 20 on level 1; pano 4 stands between them at x = 2, on
  // level 2.
  const panos = () => [fakePano(1, 0), fakePano(2, 5), fakePano(3, 20), fakePano(4, 2, 0, 2)];

  it('finds nothing before the first dirty mark, then the nearest of the shown panos', () => {
    const { view } = setup(panos());
    expect(view.findClosestPano(new Vector3(4, 0, 0))).toBeUndefined();
    view.makePanoKDTreeDirty();
    // From x = 4, pano 2 is 1 away along x, pano 4 is 2 away and pano 1 is 4 away.
    expect(view.findClosestPano(new Vector3(4, 0, 0))?.dbid).toBe(2);
    expect(view.findKNNPaons(new Vector3(4, 0, 0), 0)).toEqual([]);
  });

  it('panos of another level are never candidates', () => {
    const { view } = setup(panos());
    view.makePanoKDTreeDirty();
    // Pano 3 is on the right level and 19 away along x, yet it is expected to be left out, so the
    // 30 must not be read as a plain distance.
    expect(view.findPanosInActiveLevel(new Vector3(1, 0, 0), 30).map((p) => p.dbid).sort()).toEqual([1, 2]);
    // Pano 4 stands at this very x but on level 2, so pano 1 at 2 away wins over pano 2 at 3 away.
    expect(view.findClosestPanoInActiveLevel(new Vector3(2, 0, 0))?.dbid).toBe(1);
  });
});

describe('ZVViewBase.loadPano', () => {
  let spinner: CountingSpinner;
  let tasks: FakeLoadTasks;
  let all: FakePano[];
  beforeEach(() => {
    // Must come before any load, since the fake task sets its timer when it is processed.
    vi.useFakeTimers();
    all = [fakePano(1, 0), fakePano(2, 5), fakePano(3, 20), fakePano(4, -3, 4)];
    spinner = new CountingSpinner().install();
    tasks = new FakeLoadTasks(() => all).install();
  });
  afterEach(() => {
    tasks.uninstall();
    vi.useRealTimers();
  });

  // Moves the clock before awaiting, because the promise cannot settle while time stands still.
  // The 1000 ms cover several loads of 100 ms in a row, and the async variant lets promise
  // callbacks start the next load in between.
  const settle = async (p: Promise<void>) => {
    await vi.advanceTimersByTimeAsync(1000);
    await p;
  };

  it('loads the pano and its unloaded neighbours nearest first; a pano 20 m away is left out', async () => {
    const { view } = setup(all);
    view.makePanoKDTreeDirty();
    await settle(view.loadPano(all[0], undefined, true));
    // Panos 2 and 4 are both 5 away from pano 1, the latter through its offset of (-3, 4).
    expect(tasks.loads).toEqual([[1, 2, 4]]);
    expect(all[2]!.loaded).toBe(false);
    expect(spinner.depth).toBe(0);
  });

  it('with count 0 loads the pano alone; a loaded pano adds no task', async () => {
    const { view } = setup(all);
    view.makePanoKDTreeDirty();
    await settle(view.loadPano(all[0], 0, true));
    expect(tasks.loads).toEqual([[1]]);
    // Panos 2 and 4 are still unloaded and the count would allow them, but a loaded target starts
    // no task and pushes no spinner.
    await settle(view.loadPano(all[0], 9, true));
    expect(tasks.loads).toHaveLength(1);
    expect([spinner.pushes, spinner.depth]).toEqual([1, 0]);
  });

  it('a second load supersedes the first, both calls return and the spinner is balanced', async () => {
    const { view } = setup(all);
    view.makePanoKDTreeDirty();
    const first = view.loadPano(all[0], 0, true);
    const second = view.loadPano(all[1], 0, true);
    // Both calls push at once, before any load has ended, so each must pop its own push.
    expect(spinner.depth).toBe(2);
    await settle(Promise.all([first, second]).then(() => undefined));
    // the first had already started, so it ran to its end; the second ran after it
    expect(tasks.loads.at(-1)).toEqual([2]);
    expect(spinner.depth).toBe(0);
  });

  it('a failed load still resolves and pops the spinner', async () => {
    tasks.failing = true;
    const { view } = setup(all);
    view.makePanoKDTreeDirty();
    await settle(view.loadPano(all[0], 0, true));
    // The fake reports the error without marking the pano, so only the balanced spinner shows that
    // the call finished.
    expect([all[0]!.loaded, spinner.depth]).toEqual([false, 0]);
  });
});
