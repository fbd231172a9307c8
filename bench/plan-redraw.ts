// Plan frame cost and idle CPU with 2,000 and 20,000 plan items (panos of a generated package
// shown in the plan: its two records split the panos, the plan shows the active one's), in headless Chromium: frames per second, mean
// and longest frame while the plan pans and zooms (and once the move ends: the sharp drawing's cost in
// all, the longest main-thread task the browser reported, 0 when none reached 50 ms, and the longest
// gap between frames), redraws per second while idle, main-thread busy share, and the same with every
// frame forced to redraw.
//   npx tsx bench/plan-redraw.ts [--items 2000,20000] [--seconds 3]
import { parseArgs } from 'node:util';
import { openPackagePage } from '../e2e/harness/package-page';

const { values } = parseArgs({ options: { items: { type: 'string' }, seconds: { type: 'string' } } });
const COUNTS = (values.items ?? '2000,20000').split(',').map(Number);
const MS = Number(values.seconds ?? 3) * 1000;

interface Measured {
  seconds: number;
  frames: number;
  longestMs: number;
  redraws: number;
  redrawMs: number;
  /** Cost of the sharp drawing once a move ended, the longest task and frame gap meanwhile (pan and zoom only). */
  sharpAfterMs?: number;
  longestTaskMs?: number;
  longestGapMs?: number;
}

for (const count of COUNTS) {
  const page = await openPackagePage('e2e/pages/plan-bench.ts', { panoCount: 2 * count, levelCount: 1, panoWidth: 64 }, 600_000);
  try {
    if ((await page.opened.page.getAttribute('body', 'data-ready')) !== 'yes') throw new Error(`the page failed: ${page.opened.errors.join('; ')}`);
    const cdp = await page.opened.page.context().newCDPSession(page.opened.page);
    await cdp.send('Performance.enable');
    /** Seconds the page's main thread spent in tasks so far. */
    const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    const { planItems, panos } = await page.probe<{ planItems: number; panos: number }>('items');
    console.log(`package: ${2 * count} panos; the plan shows ${panos} panos as ${planItems} paper items`);
    for (const [label, probe] of [
      ['panning', 'pan'],
      ['zooming', 'zoom'],
      ['idle', 'idle'],
      ['every frame redrawn (before)', 'everyFrame'],
    ] as const) {
      const cpu0 = await busy();
      const m = await page.probe<Measured>(probe, MS);
      const cpu = ((await busy()) - cpu0) / m.seconds;
      console.log(
        `PLAN BENCH ${String(count).padStart(6)} items ${label.padEnd(30)} ${(m.redraws / m.seconds).toFixed(1).padStart(6)} redraws/s` +
          ` ${(m.frames / m.seconds).toFixed(1).padStart(6)} frames/s ${((1000 * m.seconds) / m.frames).toFixed(1).padStart(6)} ms/frame` +
          ` ${m.longestMs.toFixed(0).padStart(5)} ms longest ${m.redrawMs.toFixed(2).padStart(8)} ms/redraw ${(cpu * 100).toFixed(0).padStart(4)} % main thread` +
          (m.sharpAfterMs === undefined
            ? ''
            : `, then ${m.sharpAfterMs.toFixed(0)} ms drawing it sharply, longest task ${m.longestTaskMs!.toFixed(0)} ms, longest frame gap ${m.longestGapMs!.toFixed(0)} ms`),
      );
    }
  } finally {
    await page.close();
  }
}
