import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OpenedPage } from '../harness/browser';
import { callProbe, openHarnessPage } from '../harness/harness-page';
import type { BCFReadFigures } from '../pages/bcf-read';

const MB = 1024 * 1024;

// bench/bcf-read-browser.ts prints these figures; here they are held loosely
describe('reading BCF archives under every cap in the page', () => {
  let opened: OpenedPage;
  let cap: number;

  beforeAll(async () => {
    opened = await openHarnessPage('bcf-read');
    cap = await callProbe<number>(opened, 'entryCap');
  });
  afterAll(async () => opened?.close());

  it.each([
    { kind: 'comments', entries: 25, under: 1, records: 3, outcome: /\(maxComments\)/ },
    { kind: 'blanks', entries: 25, under: 1, records: 25, outcome: /^read$/ },
    { kind: 'blanks', entries: 70, under: 1, records: 63, outcome: /\(maxTotalBytes\)/ },
    { kind: 'viewpoints', entries: 56, under: 1, records: 0, outcome: /\(maxElements\)/ },
    // just under the former 8 MB cap of one file
    { kind: 'comments', entries: 25, under: 8, records: 25, outcome: /^read$/ },
  ])('$entries files of $kind just under $under MB: the page answers a 20 ms timer throughout', async ({ kind, entries, under, records, outcome }) => {
    const bytes = under === 1 ? cap - 1 : under * MB - 1;
    const f = await callProbe<BCFReadFigures>(opened, 'read', kind, entries, bytes);
    expect(f.outcome).toMatch(outcome);
    expect(f.records).toBe(records);
    expect(f.ms).toBeLessThan(5000);
    // a frozen page went 24 s without a turn; a turn every few milliseconds keeps the timer within a frame or two of its time
    expect(f.longestGapMs).toBeLessThan(250);
    expect(opened.errors).toEqual([]);
  });
});
