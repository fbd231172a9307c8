/*
 * Covers the filter by active level and records, from the bare checks through change detection to
 * whole update passes that build visuals. The fake loaded view takes its data from `level` and
 * `records`, so a test changes the view by assigning them and calling the group again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNote, ChangeType, ViewId } from '../core';
import { LoadedViewModel, type LoadedViewSource } from './loaded-view-model';
import { FakeOther, FakePano, FakePanoGroup, visualTestBed } from './fake-visuals.test-support';
import { ZVSceneGroupByLevel } from './zv-scene-group-by-level';

let group: FakePanoGroup;
let level: number | undefined;
let records: number[];

/**
 * The level is fixed when `loaded()` is called, while the records are read when the source is
 * asked for them, so both are assigned before the call.
 */
const loaded = () =>
  new LoadedViewModel({ activeLevelId: level, getActiveRecordIds: () => [...records] } as unknown as LoadedViewSource);

beforeEach(() => {
  const bed = visualTestBed();
  group = new FakePanoGroup(bed.scene);
  level = 1;
  records = [9, 10];
});

describe('ZVSceneGroupByLevel', () => {
  it('counts every level and record as active before the first update', () => {
    expect([group.isActivatedLevel(5), group.isActivatedRecord(7), group.isActivatedSource(5, 7)]).toEqual([true, true, true]);
  });

  it('reports a level or record change once, ignoring record order', () => {
    expect(group.updateActiveLevelRecords(loaded())).toBe(true);
    expect(group.activeRecordsIds).toEqual([10, 9]);
    expect(group.updateActiveLevelRecords(loaded())).toBe(false);
    records = [10, 9];
    expect(group.updateActiveLevelRecords(loaded())).toBe(false);
    records = [10];
    expect(group.updateActiveLevelRecords(loaded())).toBe(true);
    level = 2;
    // Compares and stores the level alone; the stored records stay at [10].
    expect(group.updateActiveLevel(loaded())).toBe(true);
    expect(group.activeRecordsIds).toEqual([10]);
  });

  it('lets every record through with an empty active list, and entities without ids', () => {
    records = [];
    group.updateActiveLevelRecords(loaded());
    // The stored level is 1, so level 2 is refused, while a missing level id passes.
    expect([group.isActivatedRecord(99), group.isActivatedLevel(2), group.isActivatedLevel(undefined)]).toEqual([true, false, true]);
  });

  it('rebuilds once when the records change, and refuses entities off them', async () => {
    // The third pano has an active record but lies on level 2, so the first pass leaves it out.
    const panos = [new FakePano(1, 9), new FakePano(1, 10), new FakePano(2, 9)];
    vi.spyOn(group, 'loadedPanos').mockReturnValue(panos);
    const rebuild = vi.spyOn(group as unknown as { rebuildVisuals(): Promise<boolean> }, 'rebuildVisuals');
    await group.updateVisuals(loaded(), [], false);
    expect(group.visuals.map((v) => v.source)).toEqual([panos[0], panos[1]]);
    records = [10];
    await group.updateVisuals(loaded(), [new ChangeNote(undefined, ChangeType.ACTIVE_RECORDS_CHANGED)], false);
    // One rebuild for the first pass, which goes from no level to level 1, and one for the records
    // going from [9, 10] to [10].
    expect(rebuild).toHaveBeenCalledTimes(2);
    expect(group.visuals.map((v) => v.source)).toEqual([panos[1]]);
    await group.updateVisuals(loaded(), [new ChangeNote(panos[0], ChangeType.ADDED)], false);
    expect(group.visuals).toHaveLength(1);
    // a filtered-out entity that turns visible gets no visual, in the group or the manager
    await group.updateVisuals(loaded(), [new ChangeNote(panos[2], ChangeType.VISIBILITY)], false);
    expect([group.visuals.length, group.manager?.hasVisual(panos[2]), group.manager?.hasVisual(panos[0])]).toEqual([1, false, false]);
    group.resetAllStatus();
    expect(group.activeLevelId).toBeUndefined();
  });

  // The sources are factories, so a fake is made when its row runs and not while the rows are
  // being collected.
  it.each([
    ['isPanoSource', 'a pano', (): unknown => new FakePano(), true],
    ['isPanoSource', 'a room', (): unknown => new FakeOther(), false],
    ['isSketchOpeningSource', 'a door', (): unknown => ({ typename: 'sketch.opening.door' }), true],
    ['isCaptureSource', 'a capture', (): unknown => ({ typename: 'capture' }), true],
    ['isClusterSource', 'nothing', (): unknown => undefined, false],
  ] as const)('%s of %s is %s', (test, _what, source, expected) => {
    const fn = ZVSceneGroupByLevel[test] as (o: unknown) => boolean;
    expect(fn(source())).toBe(expected);
  });

  it('tests notes by their source and answers the view for loaded entities', () => {
    expect(ZVSceneGroupByLevel.isPanoNote(new ChangeNote(new FakePano(), ChangeType.MODIFIED))).toBe(true);
    expect(ZVSceneGroupByLevel.isPanoNote(new ChangeNote(undefined, ChangeType.MODIFIED))).toBe(false);
    expect([group.loadedPanos(undefined), group.loadedLevel(undefined), group.viewId]).toEqual([[], undefined, ViewId.PRIMARY]);
  });
});
