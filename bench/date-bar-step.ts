// The review's date bar label step (`ViewSelectorData.update`, run at every open) and the view
// selector's capture days, on a review document of `n` dated records on its active level. The
// page's code has Angular's decorators: package-lists.ts bundles this file with them and runs
// it in a jsdom window (see there).
import '@angular/compiler';
import { AppInstance, DateUtil, IdManager } from '@zv/common';
import { ZVDocumentReview, ZVFacilityLevel, ZVObjectManager, ZVRecord } from '@zv/engine';
import { ViewSelectorData } from '../src/app/review/review-app/review-items';

import { manyRecordDate } from '../src/app/review/testing/many-records.test-support';

const LEVEL = 2002;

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
      record.date = manyRecordDate(i);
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
