/*
 * Checks which records ViewSelectorData lists for a review document, how their labels and tooltips
 * read, and in what order they come. The document is built by hand with a few odd records beside
 * the regular dated ones, and the clock is pinned because labels leave out the current year.
 */
import { AppInstance, IdManager } from '@zv/common';
import { ZVDocumentReview, ZVFacilityLevel, ZVObjectManager, ZVRecord } from '@zv/engine';
import { MANY_RECORDS, manyRecordDate } from '../testing/many-records.test-support';
import { ViewSelectorData, type RecordItem } from './review-items';

const LEVEL = 2002;
const OTHER_LEVEL = 2001;

/** A review document of `MANY_RECORDS` dated records on its active level, one undated and one of another level. */
function manyRecordsDocument(): ZVDocumentReview {
  const doc = new ZVDocumentReview();
  for (const id of [OTHER_LEVEL, LEVEL]) doc.levels.add(new ZVFacilityLevel('fac', undefined, id, undefined, `Level ${id}`));
  const add = (id: number, date: Date | undefined, level: number) => {
    const record = new ZVRecord('fac', undefined, id, undefined, id === 1 ? 'Object' : `Record ${id}`);
    record.date = date;
    doc.records.add(record);
    doc.addValidLevelRecordSet(level, id);
  };
  for (let i = 0; i < MANY_RECORDS; i++) add(10 + i, manyRecordDate(i), LEVEL);
  // Record 1 repeats the instant of record 10 and is named 'Object', a name the tooltip leaves
  // out.
  add(1, manyRecordDate(0), LEVEL);
  // Records 2 and 3 miss one condition each: 2 is on the active level but undated, 3 is dated but
  // on level 2001.
  add(2, undefined, LEVEL);
  add(3, manyRecordDate(5), OTHER_LEVEL);
  doc.setActiveLevel(LEVEL);
  return doc;
}

describe('ViewSelectorData', () => {
  beforeEach(() => {
    // Only Date is faked, so timers stay real; the time set next makes 2026 the current year.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-15T12:00:00Z'));
    AppInstance.instance().setIdManager(IdManager.create());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    ZVObjectManager.instance().reset();
    vi.restoreAllMocks();
  });

  it(`labels ${MANY_RECORDS} records of the active level in one pass, each told apart from the others of its day`, () => {
    const data = new ViewSelectorData({ document: manyRecordsDocument() });
    data.update();
    const items = data.recordItems;
    // the dated records of the level, and the one of the same instant as the first
    expect(items.length).toBe(MANY_RECORDS + 1);
    const byId = new Map(items.map((item) => [item.value, item]));
    const label = (id: number) => byId.get(id)!.label;
    // Records 10 and 11 share a day, so their labels carry the time; record 12 is alone on Jan 2
    // and gets the bare date.
    expect([label(10), label(11), label(12), label(1)]).toEqual(['Jan 1, 1990 at 9:00 AM', 'Jan 1, 1990 at 15:30 PM', 'Jan 2, 1990', 'Jan 1, 1990 at 9:00 AM']);
    // this year's dates without the year
    const last = MANY_RECORDS - 1;
    expect([manyRecordDate(last).getUTCFullYear(), label(10 + last)]).toEqual([2026, 'Jul 3 at 15:30 PM']);
    expect([byId.has(2), byId.has(3)]).toEqual([false, false]);
    expect([byId.get(1)!.tooltip, byId.get(12)!.tooltip]).toEqual(['Jan 1, 1990\n', 'Jan 2, 1990\nRecord 12']);
    // oldest first; one instant by label
    const times = items.map((item: RecordItem) => item.date.getTime());
    expect(times.every((t, i) => i === 0 || times[i - 1]! <= t)).toBe(true);
    expect(items.slice(0, 3).map((item) => item.value)).toEqual([10, 1, 11]);
  }, 20_000);
});
