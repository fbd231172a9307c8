// Start of the built page (node script/run-ng.mjs build) in headless Chromium: the bytes of the
// scripts it loads before it runs, and from navigation start the time by which they have run
// (DOMContentLoaded waits for the module scripts) and by which the last script has arrived.
// Median of --runs loads. Figures only; nothing is asserted.
//   npx tsx bench/page-start.ts [--folder dist/page/browser] [--runs 5]
import { statSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { openPage } from '../e2e/harness/browser';
import { repoRoot } from '../script/aliases';

const { values } = parseArgs({ options: { folder: { type: 'string' }, runs: { type: 'string' } } });
const folder = values.folder ?? `${repoRoot}dist/page/browser`;
const RUNS = Number(values.runs ?? 5);

interface Start {
  scripts: { name: string; end: number }[];
  ran: number;
}

const runs: Start[] = [];
for (let i = 0; i < RUNS; i++) {
  const opened = await openPage(folder, '/index.html');
  try {
    await opened.page.waitForLoadState('load');
    await opened.page.waitForTimeout(500);
    runs.push(
      await opened.page.evaluate(() => ({
        scripts: performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js'))
          .map((e) => ({ name: e.name.replace(/^.*\//, ''), end: (e as PerformanceResourceTiming).responseEnd })),
        ran: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart,
      })),
    );
  } finally {
    await opened.close();
  }
}
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
const first = runs[0]!;
const bytes = first.scripts.reduce((sum, s) => sum + statSync(`${folder}/${s.name}`).size, 0);
console.log(`page start: ${folder}; median of ${RUNS} load(s)`);
console.log(`scripts loaded at start: ${first.scripts.length}, ${(bytes / 2 ** 10).toFixed(0)} KiB`);
for (const s of first.scripts) console.log(`  ${s.name.padEnd(28)} ${(statSync(`${folder}/${s.name}`).size / 2 ** 10).toFixed(0).padStart(6)} KiB`);
console.log(`initial scripts run by (DOMContentLoaded): ${median(runs.map((r) => r.ran)).toFixed(0)} ms`);
console.log(`last script in: ${median(runs.map((r) => Math.max(...r.scripts.map((s) => s.end)))).toFixed(0)} ms`);
