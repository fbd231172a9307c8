/*
 * Runs the view model against fake views and a fake review document and checks how it manages
 * views, binds a document, filters panos, forwards events and fans out switches. Each test starts
 * with a fresh model and an empty list that collects the events it raises. The fakes count method
 * calls in calls, where undefined means that a method was never called. The command manager and
 * the engine configuration outlive a single test, which is why the model is disposed and the pano
 * modes are switched off afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Texture } from 'three';
import { EngineConfig, EngineEventType, ViewId, type EngineEvent } from '../core';
import { ENGINE_MAKE_PANO_KDTREE_DIRTY } from '../entities/defs/entity-type-names';
import { FakePano, visualTestBed } from '../visuals/fake-visuals.test-support';
import { FakeReviewDocument, fake, installFakeViews } from './fake-views.test-support';
import { ZVCommandManager } from '../commands/zv-command-manager';
import { LoadedViewModel } from '../visuals/loaded-view-model';
import { ZVViewModel } from './zv-view-model';

let vm: ZVViewModel;
let events: EngineEvent[];

beforeEach(() => {
  visualTestBed();
  // The fakes must be in place before a test adds a view, because the model makes its views
  // through registered factories.
  installFakeViews();
  vm = new ZVViewModel('vm');
  events = [];
  // The handler reads the variable on each event, so a test may assign a new array to events and
  // still collect what follows.
  vm.attachEventHandler((e) => events.push(e));
});

afterEach(() => {
  // One test disposes the model itself, so dispose has to bear a second call.
  vm.dispose();
  // These modes sit in shared configuration and would otherwise carry over into the next test.
  EngineConfig.Pano.setCheckBoardMode(false);
  EngineConfig.Pano.setBubbleMode(false);
});

describe('ZVViewModel views', () => {
  it('replaces a view of the same id, disposing the old one', () => {
    const first = vm.addPanoView(ViewId.PRIMARY, 'r0');
    vm.addPanoView(ViewId.SECONDARY, 'r1');
    const second = vm.addPanoView(ViewId.PRIMARY, 'r0 again');
    // The replacement goes to the end instead of taking the old place, hence r1 comes first.
    expect(vm.panoViews.map((v) => v.name)).toEqual(['r1', 'r0 again']);
    expect(fake(first).calls.dispose).toBe(1);
    expect(fake(second).calls.dispose).toBeUndefined();
    const d = vm.addDraftView(ViewId.DRAFT);
    vm.addDraftView(ViewId.DRAFT);
    expect(fake(d).calls.dispose).toBe(1);
  });

  it('finds views by id: nothing for ALL, and the map id is no pano view', () => {
    const r0 = vm.addPanoView(ViewId.PRIMARY);
    const d = vm.addDraftView(ViewId.DRAFT);
    expect([vm.view(ViewId.ALL), vm.view(ViewId.MAPBOX), vm.view(ViewId.DRAFT), vm.view(ViewId.PRIMARY)]).toEqual([
      undefined,
      undefined,
      d,
      r0,
    ]);
    // Deleting takes the view out of the list without disposing it, unlike replacing, so the
    // dispose count stays undefined.
    vm.deletePanoView(ViewId.PRIMARY);
    expect([vm.firstPanoView(), fake(r0).calls.dispose]).toEqual([false, undefined]);
  });

  it('says what no view class is registered', () => {
    // Takes the markup factory away. A later test adds a markup view again, which relies on the
    // setup before each test putting the fakes back.
    ZVViewModel.registerViewFactories({ markup: undefined });
    expect(() => vm.addMarkupView(ViewId.MARKUP)).toThrow('no markup view class registered with the view model (await loadPlanViews())');
  });

  it('prerenders only an enabled pano view, running the batched update first', async () => {
    const r0 = fake(vm.addPanoView(ViewId.PRIMARY));
    // The spy still runs the real updateVisuals and only records its calls.
    const update = vi.spyOn(vm, 'updateVisuals');
    r0.frozen = true;
    r0.enabled = false;
    expect(await vm.prerender({ viewId: ViewId.PRIMARY }, false)).toBeUndefined();
    expect(update).not.toHaveBeenCalled();
    r0.enabled = true;
    expect(await vm.prerender({ viewId: ViewId.PRIMARY }, false)).toBe('drawn');
    expect(update).toHaveBeenCalledOnce();
    expect(await vm.prerender2D(undefined, ViewId.DRAFT)).toBeUndefined();
  });

  it('hands the warm-up renderer to the pano view of the id only, and only while it is shown (activated)', () => {
    const [r0, r1, r2] = [fake(vm.addPanoView(ViewId.PRIMARY)), fake(vm.addPanoView(ViewId.SECONDARY)), fake(vm.addPanoView(ViewId.VIEW_2))];
    const d = fake(vm.addDraftView(ViewId.DRAFT));
    // Gives three reasons to be passed over: r1 is never asked for, r2 is not activated, and d is
    // no pano view.
    r2.activated = false;
    vm.warmUp(ViewId.PRIMARY, {});
    vm.warmUp(ViewId.VIEW_2, {});
    vm.warmUp(ViewId.DRAFT, {});
    expect([r0.calls.warmUp, r1.calls.warmUp, r2.calls.warmUp, d.calls.warmUp]).toEqual([1, undefined, undefined, undefined]);
  });

  it('redraws by the later stamp of model and view', () => {
    const r0 = fake(vm.addPanoView(ViewId.PRIMARY));
    // The view's stamp lies 50 above the model's, so it must win; an id without a view gives 0.
    r0.timestamp = vm.timestamp + 50;
    expect(vm.viewTimestamp(ViewId.PRIMARY)).toBe(r0.timestamp);
    expect(vm.viewTimestamp(ViewId.SECONDARY)).toBe(0);
  });
});

describe('ZVViewModel document', () => {
  it('binds a document once, resets the views and rebinds the events', () => {
    const r0 = fake(vm.addPanoView(ViewId.PRIMARY));
    const doc = new FakeReviewDocument();
    expect(vm.setDocument(doc)).toBe(true);
    // Binding the same document again returns undefined, and the single change event checked next
    // shows that the second call did not announce anything.
    expect(vm.setDocument(doc)).toBeUndefined();
    expect(events.filter((e) => e.type === EngineEventType.ENGINE_DOCUMENT_CHANGED)).toHaveLength(1);
    expect([r0.calls.resetLoadStatus, r0.calls.resetScenes]).toEqual([1, 1]);
    doc.events.emit({ type: EngineEventType.ENGINE_DOCUMENT_PANOS_LOADED });
    doc.undo.emit({ type: 'UNDO_CHANGED' });
    expect(events.slice(-2).map((e) => e.type)).toEqual(['ENGINE_DOCUMENT_PANOS_LOADED', 'UNDO_CHANGED']);
    // Unbinding must end both subscriptions, or the old document would go on sending events to the
    // model.
    vm.setDocument(undefined);
    expect([doc.detachEventListeners, doc.unsubscribeUndo].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it('keeps the pano-index event of the document to itself', () => {
    const r0 = fake(vm.addPanoView(ViewId.PRIMARY));
    const doc = new FakeReviewDocument();
    vm.setDocument(doc);
    // Binding raises an event of its own, so the list is emptied to see only what follows.
    events = [];
    doc.events.emit({ type: ENGINE_MAKE_PANO_KDTREE_DIRTY, viewId: ViewId.PRIMARY });
    expect(events).toEqual([]);
    expect(r0.calls.makePanoKDTreeDirty).toBe(1);
  });

  it('filters a review by active level and the view records unless the filter is off', () => {
    // Only the first pano passes both filters: the second has record 20, which the view does not
    // show, and the third is on level 2 while level 1 is active.
    const panos = [new FakePano(1, 10), new FakePano(1, 20), new FakePano(2, 10)];
    const doc = new FakeReviewDocument(panos);
    doc.records.set(ViewId.PRIMARY, [10]);
    vm.setDocument(doc);
    expect(vm.panos(ViewId.PRIMARY)).toEqual([panos[0]]);
    // The loaded view model gets all three panos even while the filter is on.
    expect(vm.loadedViewModel.panos()).toEqual(panos);
    vm.setReviewFilterEnabled(false);
    expect(vm.panos(ViewId.PRIMARY)).toEqual(panos);
    expect([vm.activeLevelId, vm.activeLevelElevation, vm.reviewMode]).toEqual([1, 2, true]);
  });

  it('tells the active pano view changes', () => {
    expect(vm.setActivePanoViewId(ViewId.SECONDARY)).toBe(true);
    // The second call finds the id unchanged, so it returns false and adds no event.
    expect(vm.setActivePanoViewId(ViewId.SECONDARY)).toBe(false);
    expect(events).toEqual([{ type: EngineEventType.ENGINE_VIEW_ACTIVE_CHANGED, viewId: ViewId.SECONDARY, prevViewId: ViewId.PRIMARY }]);
  });

  it('passes command events on, syncing pointers when a pano turned', () => {
    const r0 = fake(vm.addPanoView(ViewId.PRIMARY));
    // Sent through the shared command manager and not through the model, which shows that the
    // model listens there.
    ZVCommandManager.instance().emitEvent({ type: EngineEventType.ENGINE_CMD_PANO_ROTATED });
    expect(events.map((e) => e.type)).toEqual([EngineEventType.ENGINE_CMD_PANO_ROTATED]);
    expect(r0.calls.syncScenePointersTransformation).toBe(1);
  });

  it('disposes its views in order and empties the lists', () => {
    const views = [vm.addPanoView(ViewId.PRIMARY), vm.addDraftView(ViewId.DRAFT), vm.addMarkupView(ViewId.MARKUP)].map(fake);
    events = [];
    vm.dispose();
    expect(views.map((v) => v.calls.dispose)).toEqual([1, 1, 1]);
    expect([vm.panoViews.length, vm.disposed]).toEqual([0, true]);
    // If the model were still attached to the command manager, this event would appear in the
    // list.
    ZVCommandManager.instance().emitEvent({ type: EngineEventType.ENGINE_CMD_PANO_ROTATED });
    expect(events).toEqual([]);
  });

  it('has one loaded view of its own', () => {
    expect(vm.loadedViewModel).toBeInstanceOf(LoadedViewModel);
    expect(vm.loadedViewModel.viewModel).toBe(vm);
  });
});

describe('ZVViewModel switches', () => {
  it('fans visibility out to the kinds of view the switch names', () => {
    const [r0, d] = [fake(vm.addPanoView(ViewId.PRIMARY)), fake(vm.addDraftView(ViewId.DRAFT))];
    // The 3D grid goes to the pano view and the axes to the draft view, so each fake sees just one
    // of the two calls.
    vm.setGrid3DVisibility(true);
    vm.setAxisVisibility(true);
    vm.setSketchVisibility(false);
    expect([r0.calls.setGridVisibility, d.calls.setGridVisibility, d.calls.setAxisVisibility, r0.calls.setAxisVisibility]).toEqual([
      1,
      undefined,
      1,
      undefined,
    ]);
    expect(events.at(-1)).toEqual({ type: EngineEventType.ENGINE_VIEW_SKETCH_VISIBILITY_CHANGED, visible: false });
  });

  it('turns the check board on only with a texture; without views it still redraws', () => {
    const before = Math.floor(vm.timestamp);
    // The clock stands still about 100 ms after the model's stamp, so a fresh stamp is recognised
    // by its exact value even though the mode stays off.
    vi.useFakeTimers({ now: before + 100 });
    vm.setCheckBoardMode(true);
    expect([vm.checkBoardMode, vm.timestamp]).toEqual([false, before + 100]);
    const r0 = fake(vm.addPanoView(ViewId.PRIMARY));
    vm.setCheckBoardMode(true);
    expect(vm.checkBoardMode).toBe(false);
    vm.setCheckBoardMode(true, new Texture());
    expect([vm.checkBoardMode, r0.calls.setCheckBoardTexture]).toEqual([true, 1]);
    vi.useRealTimers();
  });

  it('switches the bubble mode for every pano view', () => {
    const r0 = fake(vm.addPanoView(ViewId.PRIMARY));
    expect(vm.togglePanoBubbleMode()).toBe(true);
    expect([EngineConfig.Pano.bubbleMode(), r0.calls.syncPanoVisibility]).toEqual([true, 1]);
    // The mode is already on, so the view is not synchronised a second time and the count stays at
    // 1.
    vm.setPanoBubbleMode(true);
    expect(r0.calls.syncPanoVisibility).toBe(1);
  });
});
