// The review's date bar label step (`ViewSelectorData.update`, run at every open) and the view
// selector's capture days, on a review document of `n` dated records on its active level. The
// page's code has Angular's decorators: package-lists.ts bundles this file with them and runs
// it in a jsdom window (see there).
import '@angular/compiler';
import { AppInstance, DateUtil, IdManager } from '@zv/common';
import { ZVDocumentReview, ZVFacilityLevel, ZVObjectManager, ZVRecord } from '@zv/engine';
import { ViewSelectorData } from '../src/app/review/review-app/review-items';

const LEVEL = 2002;
const DAY = 24 * 3600 * 1000;

/** Record `i`: in threes, two on one day (09:00 and 15:30) and one alone on the next, from 1990 on. */
const recordDate = (i: number): Date => new Date(Date.UTC(1990, 0, 1) + (2 * Math.floor(i / 3) + (i % 3 === 2 ? 1 : 0)) * DAY + [9, 15.5, 12][i % 3]! * 3600_000);

/** Milliseconds of the label step and of finding the capture days, for `n` records. */
export function timeDateBar(n: number): { labels: number; days: number; items: number } {
  AppInstance.instance().setIdManager(IdManager.create());
  const log = console.log;
  console.log = () => undefined;
  try {
    const doc = new ZVDocumentReview();
    doc.levels.add(new ZVFacilityLevel('fac', undefined, LEVEL, undefined, 'Level'));
    for (let i = 0; i < n; i++) {
      const record = new ZVRecord('fac', undefined, 10 + i, undefined, `Record ${i}`);
      record.date = recordDate(i);
      doc.records.add(record);
      doc.addValidLevelRecordSet(LEVEL, 10 + i);
    }
    doc.setActiveLevel(LEVEL);
    const data = new ViewSelectorData({ document: doc });
    let at = performance.now();
    data.update();
    const labels = performance.now() - at;
    // the selector's days, as its record items setter finds them
    at = performance.now();
    DateUtil.firstOfEachDay(DateUtil.ascendingSort(data.recordItems.map((item) => item.date)));
    return { labels, days: performance.now() - at, items: data.recordItems.length };
  } finally {
    console.log = log;
    ZVObjectManager.instance().reset();
  }
}
