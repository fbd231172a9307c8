/*
 * Exercises the pass in which ZVViewModel.updateVisuals takes the change notes queued in the
 * object manager and brings the visuals of its views up to date. Each test starts from a model
 * with a pano view and a draft view over six panos, already loaded, then queues notes, runs a pass
 * and reads what the fakes recorded. Views count calls by method name, visuals count builds and
 * note updates, and the maker lists each visual it made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeType, EngineEventType, ViewId, type EngineEvent, type ZVObjectManager } from '../core';
import { ZVMarkupObject } from '../entities/defs/zv-markup-object';
import { FakePano, FakeVisual, visualTestBed } from '../visuals/fake-visuals.test-support';
import { FakeReviewDocument, fake, installFakeViews, type FakeView } from './fake-views.test-support';
import { followUpsOf } from './batched-visual-update';
import { ZVViewModel } from './zv-view-model';

let om: ZVObjectManager;
let maker: ReturnType<typeof visualTestBed>['maker'];
let vm: ZVViewModel;
let panos: FakePano[];
let events: EngineEvent[];
let r0: FakeView;
let d: FakeView;

/**
 * Runs the initial load and then clears the events and both views' call counters, so a test sees
 * just its own passes. The build counts of the visuals are not cleared, which is why an untouched
 * visual reads 1 rather than 0.
 */
async function loadAll(): Promise<void> {
  om.reload();
  await vm.updateVisuals();
  events = [];
  r0.calls = {};
  d.calls = {};
}

beforeEach(async () => {
  ({ om, maker } = visualTestBed());
  installFakeViews();
  // Even indexes belong to record 10 and odd ones to record 20, so switching to a single record
  // keeps three of the six panos.
  panos = Array.from({ length: 6 }, (_, i) => new FakePano(1, i % 2 ? 20 : 10));
  vm = new ZVViewModel('vm');
  r0 = fake(vm.addPanoView(ViewId.PRIMARY, 'r0'));
  d = fake(vm.addDraftView(ViewId.DRAFT, 'd'));
  vm.setDocument(new FakeReviewDocument(panos));
  events = [];
  vm.attachEventHandler((e) => events.push(e));
  await loadAll();
});

afterEach(() => {
  vi.useRealTimers();
  vm.dispose();
});

const visualOf = (view: FakeView, pano: FakePano) => view.group.findVisual(pano) as FakeVisual;

describe('batched visual update', () => {
  it('a reload builds every visual of every view once', () => {
    expect(r0.group.visuals).toHaveLength(6);
    expect(d.group.visuals).toHaveLength(6);
    expect(r0.group.visuals.every((v) => (v as FakeVisual).builds === 1)).toBe(true);
  });

  it('with no notes resolves without an event and without making the model dirty', async () => {
    // Moving the clock 1000 ms past the stamp makes a fresh stamp differ from the old one; on the
    // real clock both could fall in the same millisecond.
    vi.useFakeTimers({ now: vm.timestamp + 1000 });
    const stamp = vm.timestamp;
    await vm.updateVisuals();
    expect(events).toEqual([]);
    expect(vm.timestamp).toBe(stamp);
    expect(r0.calls.updateSceneVisuals).toBeUndefined();
  });

  it('keeps the notes queued while a camera move animates, then handles them all', async () => {
    om.modifyObject(panos[0]);
    r0.onAnimation = true;
    await vm.updateVisuals();
    // One animating view is enough to hold the pass back, and the note has to survive for the next
    // call.
    expect(om.notes).toHaveLength(1);
    expect(visualOf(r0, panos[0]).noteUpdates).toEqual([]);
    r0.onAnimation = false;
    await vm.updateVisuals();
    expect(visualOf(r0, panos[0]).noteUpdates).toHaveLength(1);
    expect(om.notes).toHaveLength(0);
  });

  it('emits the update event before the scenes finish', async () => {
    let release!: () => void;
    // The first update of this visual hangs until release is called, which freezes the pass
    // halfway.
    vi.spyOn(visualOf(r0, panos[0]), 'update').mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    om.modifyObject(panos[0]);
    // Not awaited on purpose: the event must already be there when the call returns, while the
    // follow-ups still wait for the hanging visual.
    const pass = vm.updateVisuals();
    expect(events.map((e) => e.type)).toEqual([EngineEventType.ENGINE_UPDATE_VISUALS]);
    expect(events[0]).toMatchObject({ force: false });
    expect(r0.calls.updateCameraBounds).toBeUndefined();
    release();
    await pass;
    expect(r0.calls.updateCameraBounds).toBe(1);
  });

  it('touches only the visuals its notes name', async () => {
    om.modifyObject(panos[1]);
    om.visibleObject(panos[4]);
    await vm.updateVisuals();
    const touched = r0.group.visuals.map((v) => (v as FakeVisual).noteUpdates.length);
    // Expected counts are 0, 1, 0, 0, 1, 0. Builds staying at 1 shows that such notes are handled
    // by the existing visual without rebuilding it.
    expect(touched).toEqual(panos.map((_, i) => (i === 1 || i === 4 ? 1 : 0)));
    expect(r0.group.visuals.map((v) => (v as FakeVisual).builds)).toEqual([1, 1, 1, 1, 1, 1]);
  });

  // Each row gives the exact number of calls per follow-up, zeros included, so an unneeded
  // follow-up fails just like a missing one. MODIFIED and TRANSFORMED differ only in the visual
  // options.
  it.each([
    ['VISIBILITY', { makePanoKDTreeDirty: 0, syncActiveRecords: 0, updateUnits: 0, updateCameraBounds: 0, makeVisualOptionDirty: 0 }],
    ['MODIFIED', { makePanoKDTreeDirty: 0, syncActiveRecords: 0, updateUnits: 0, updateCameraBounds: 1, makeVisualOptionDirty: 1 }],
    ['TRANSFORMED', { makePanoKDTreeDirty: 0, syncActiveRecords: 0, updateUnits: 0, updateCameraBounds: 1, makeVisualOptionDirty: 0 }],
    ['UNIT_CHANGED', { makePanoKDTreeDirty: 0, syncActiveRecords: 0, updateUnits: 1, updateCameraBounds: 0, makeVisualOptionDirty: 0 }],
    ['RELOADED', { makePanoKDTreeDirty: 1, syncActiveRecords: 1, updateUnits: 1, updateCameraBounds: 1, makeVisualOptionDirty: 1 }],
    ['ACTIVE_RECORDS_CHANGED', { makePanoKDTreeDirty: 0, syncActiveRecords: 1, updateUnits: 0, updateCameraBounds: 0, makeVisualOptionDirty: 0 }],
  ] as const)('a pass with a %s note runs the follow-ups it calls for', async (name, expected) => {
    // These three types describe a change to one object and carry a pano; the others are queued
    // without a source.
    const sourced = ['VISIBILITY', 'MODIFIED', 'TRANSFORMED'].includes(name);
    om.addNote(sourced ? panos[0] : undefined, ChangeType[name]);
    await vm.updateVisuals();
    // A method that was never called has no counter, so a missing entry is read as 0.
    const seen = Object.fromEntries(Object.keys(expected).map((k) => [k, r0.calls[k] ?? 0]));
    expect(seen).toEqual(expected);
    expect(r0.calls.updateScale).toBe(1);
    expect(vm.timestamp).toBeGreaterThan(0);
  });

  it('a pano view moving between panos skips the rescale', async () => {
    r0.movingPano = true;
    om.modifyObject(panos[0]);
    await vm.updateVisuals();
    expect(r0.calls.updateScale).toBeUndefined();
  });

  it('a level change rebuilds each group once; a records change too', async () => {
    // maker.made keeps growing across passes, so only the difference from here tells what this
    // pass made.
    const made = maker.made.length;
    vm.changeActiveLevel();
    await vm.updateVisuals();
    // six panos in each of the two views, made and built once
    expect(maker.made.length - made).toBe(12);
    expect(r0.group.visuals.map((v) => (v as FakeVisual).builds)).toEqual([1, 1, 1, 1, 1, 1]);
    // A rebuilt visual already reflects the change, so the pass must not also feed it the note.
    expect(r0.group.visuals.every((v) => (v as FakeVisual).noteUpdates.length === 0)).toBe(true);

    (vm.document as FakeReviewDocument).records.set(ViewId.ALL, [20]);
    om.changeActiveRecords();
    const before = maker.made.length;
    await vm.updateVisuals();
    // Three panos of record 20 in each of the two views.
    expect(maker.made.length - before).toBe(6);
    expect(r0.group.visuals.map((v) => v.source)).toEqual(panos.filter((p) => p.recordId === 20));
    expect(r0.group.visuals.every((v) => (v as FakeVisual).builds === 1 && (v as FakeVisual).noteUpdates.length === 0)).toBe(true);
  });

  it('a failing visual does not wedge its group or stop the pass', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure hits one visual of the pano view; the draft view must still get its follow-ups,
    // and the group must drop its updating flag or it could not take the next pass.
    visualOf(r0, panos[0]).failNext = new Error('broken');
    om.modifyObject(panos[0]);
    await vm.updateVisuals();
    expect(error).toHaveBeenCalledWith('visual update failed:', expect.any(Error));
    expect(r0.group.updating).toBe(false);
    expect(d.calls.updateCameraBounds).toBe(1);
    // A second note to the same visual shows that the group works again after the failure.
    om.modifyObject(panos[0]);
    await vm.updateVisuals();
    expect(visualOf(r0, panos[0]).noteUpdates).toHaveLength(1);
    error.mockRestore();
  });

  it('markup notes go to markup views with a drawing; notes without source go everywhere', async () => {
    const m = fake(vm.addMarkupView(ViewId.MARKUP, 'm'));
    const bare = fake(vm.addMarkupView(ViewId.VIEW_4, 'no drawing'));
    const updates: number[] = [];
    // Records how many notes each scene update receives, so both the number of calls and their
    // size are checked.
    m.sceneMarkup = { updateVisuals: (_l, notes) => Promise.resolve(void updates.push(notes.length)) };
    // This view has a scene but no markup object, so its scene must be left alone; the rejection
    // marks a call that should not happen.
    bare.sceneMarkup = { updateVisuals: () => Promise.reject(new Error('not reached')) };
    m.markup = new ZVMarkupObject();
    om.modifyObject(new ZVMarkupObject());
    await vm.updateVisuals();
    expect([updates, r0.calls.updateSceneVisuals]).toEqual([[1], undefined]);
    // A unit change has no source object, so it reaches the pano view as well as the markup view,
    // whereas the markup note before it left the pano view's count undefined.
    om.changeUnit();
    await vm.updateVisuals();
    expect([updates, r0.calls.updateSceneVisuals]).toEqual([[1, 1], 1]);
  });

  it('derives the follow-ups from the forcing flag and the note types', () => {
    // Forcing turns on all three follow-ups even with an empty note list.
    expect(followUpsOf(true, [])).toEqual({ cameraBounds: true, visualOption: true, unit: true });
    expect(followUpsOf(false, [])).toEqual({ cameraBounds: false, visualOption: false, unit: false });
  });

  it('does nothing while locked', async () => {
    vm.lock();
    om.modifyObject(panos[0]);
    await vm.updateVisuals();
    expect(om.notes).toHaveLength(1);
    // Unlocks before afterEach disposes of the model; the note is still queued at this point.
    vm.unlock();
  });
});
