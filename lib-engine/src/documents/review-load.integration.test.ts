/*
 * Loads whole generated review packages through the real loader and checks the resulting document,
 * its events and the loader's messages. One helper opens a package and hands back a function that
 * starts the load, so listeners are in place before anything runs. The cases cover the accepted
 * entry formats, a view model built on the loaded document, and packages that are damaged,
 * incomplete or empty.
 */
import { describe, expect, it } from 'vitest';
import type { ReviewFixtureOptions } from '../../../script/fixtures/review-fixture';
import { FIXTURE_IDS } from '../../../script/fixtures/review-fixture-data';
import type { EngineEvent } from '../core/engine-event';
import { ZVObjectManager } from '../core/zv-object-manager';
import { ViewId } from '../core/view-id';
import { ZVViewModel } from '../views/zv-view-model';
import { useReviewPackages } from './review-fixture.test-support';
import { EmptyReviewError } from './zv-document-review';

/**
 * The second level and second record of a package take the id that follows the first.
 */
const GROUND = FIXTURE_IDS.level;
const UPPER = FIXTURE_IDS.level + 1;
const [FIRST, SECOND] = [FIXTURE_IDS.record, FIXTURE_IDS.record + 1];

const packages = useReviewPackages('zv-review-load-');

/** A generated package opened by the loader against the real folder, its answers installed, and a review document. */
async function open(options: ReviewFixtureOptions = {}) {
  // The load has not started at this point: each test starts it by calling the returned function,
  // so the handler attached below also sees the earliest events.
  const { fixture, loader, toast, doc, load } = await packages.open(options);
  const events: EngineEvent[] = [];
  doc.attachEventHandler((e) => events.push(e));
  // A function and not a list, so that it filters the events present when it is called.
  const toasts = () => events.filter((e) => String(e.type).startsWith('ENGINE_TOAST_'));
  return { fixture, loader, toast, doc, events, toasts, loaded: load };
}

describe('opening a generated package', () => {
  // The same expectations run for all three forms, so a difference in how entries are stored must
  // not show in the document.
  it.each([
    ['version 2 entries', { version: 2 as const }],
    ['version 1 entries', { version: 1 as const }],
    ['the legacy text form', { form: 'legacy' as const }],
  ])('%s: start level, records of view 1, panos, no warnings', async (_name, options) => {
    const { doc, events, toasts, toast, loaded } = await open(options);
    await loaded();

    expect(doc.activeLevelId).toBe(UPPER);
    expect(doc.getActiveRecordIds(ViewId.PRIMARY)).toEqual([FIRST]);
    expect(doc.validRecordIdsOfLevel(UPPER)).toEqual([FIRST, SECOND]);
    const panos = doc.getAllPanos();
    // Two records with three panos each, all on the upper level. The ground level's captures are
    // loaded too, two levels by two records making four, but none of its panos are.
    expect(panos).toHaveLength(6);
    expect(panos.map((p) => [p.levelId, p.loaded, p.enabled, p.measurable])).toEqual(Array(6).fill([UPPER, true, true, true]));
    expect(new Set(panos.map((p) => p.recordId))).toEqual(new Set([FIRST, SECOND]));
    expect(doc.records.count).toBe(2);
    expect(doc.levels.count).toBe(2);
    expect(doc.captures.count).toBe(4);
    expect(doc.facilityKey).toBe('fac_Hb3Tw9');
    expect(doc.facilityGeoLocation?.lat).toBeCloseTo(37.5665);
    expect(events.some((e) => e.type === 'ENGINE_DOCUMENT_ALL_PANOS_LOADED')).toBe(true);
    expect(toasts()).toEqual([]);
    expect(toast.warning).not.toHaveBeenCalled();
    expect(ZVObjectManager.instance().locked).toBe(false);
    // The geo-coordinate stage is absent because that mode is off. BIMS carries a trailing space
    // that pads it to five characters, so the comparison needs it.
    expect(doc.loadProfile.map((s) => s.stage)).toEqual(['REVIW', 'RCRDS', 'CAPTS', 'LEVLS', 'BIMS ', 'PCLDS', 'ANNOS', 'ROOMS', 'PANOS', 'TOTAL']);
  });

  it('the view model takes the loaded document: view 1 shows its records and the panos of the start level', async () => {
    const { doc, loaded } = await open();
    await loaded();
    const vm = new ZVViewModel('review');
    const seen: unknown[] = [];
    vm.attachEventHandler((e) => seen.push(e.type));
    try {
      vm.setDocument(doc);
      expect(seen).toContain('ENGINE_DOCUMENT_CHANGED');
      expect(vm.documentReview).toBe(doc);
      expect(vm.getActiveRecordIds(ViewId.PRIMARY)).toEqual([FIRST]);
      expect(vm.panos(ViewId.PRIMARY).map((p) => p.dbid)).toEqual(doc.getPanos({ levelId: UPPER, recordIds: [FIRST] }).map((p) => p.dbid));
      // Three of the six panos: the view shows those of its own record alone.
      expect(vm.panos(ViewId.PRIMARY)).toHaveLength(3);
    } finally {
      // Released even when an expectation above fails, so the view model does not stay attached to
      // the document.
      vm.dispose();
    }
  });

  it('a package whose only panos are on the ground level opens the ground level', async () => {
    // With a single level there is nothing to prefer over the ground level, so it opens without a
    // warning.
    const { doc, toasts, loaded } = await open({ levelCount: 1 });
    await loaded();
    expect(doc.activeLevelId).toBe(GROUND);
    expect(doc.getAllPanos()).toHaveLength(6);
    expect(toasts()).toEqual([]);
  });
});

describe('broken packages', () => {
  it.each([
    ['a wrong key', { wrongKey: true }, 'Failed to open review'],
    ['a truncated text', { truncated: true }, 'Failed to open review'],
  ])('%s fails to open', async (_name, options, message) => {
    const { loaded } = await open(options);
    await expect(loaded()).rejects.toThrow(message);
  });

  it('text that is not JSON ends in the parse failure, without the text', async () => {
    const { loaded } = await open({ notJson: true });
    await expect(loaded()).rejects.toThrow(/^Failed to open review: damaged cipher text or JSON/);
  });

  it('a missing floor-plan file is one warning; the review still loads', async () => {
    const { doc, toast, toasts, loaded, fixture } = await open({ missingFloorplan: true });
    await loaded();
    expect(toast.warning).toHaveBeenCalledTimes(1);
    // The message goes to the loader's own toast object, not through the document's events, which
    // is why the event list checked below stays empty.
    expect(toast.warning).toHaveBeenCalledWith(`No ref. plan image files found in ${fixture.folder}/floorplan/`);
    expect(doc.getAllPanos()).toHaveLength(6);
    expect(toasts()).toEqual([]);
  });

  it('an empty review rejects with the empty-review error and no toast', async () => {
    const { loaded, toasts, doc } = await open({ emptyReview: true });
    // Started once and checked twice on the same promise, so the class and the text belong to one
    // load.
    const failure = loaded();
    await expect(failure).rejects.toBeInstanceOf(EmptyReviewError);
    await expect(failure).rejects.toThrow('empty review');
    expect(toasts()).toEqual([]);
    expect(ZVObjectManager.instance().locked).toBe(false);
    // The review is stored in the first stage and is kept when the load fails afterwards.
    expect(doc.getReview()).toBeDefined();
  });
});
