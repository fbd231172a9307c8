// Time from navigation start to the first frame drawn with the first pano's image of a
// 100-pano offline package, in headless Chromium (SwiftShader), with its stages: the page
// script (minified, no inline source map), the loader, the review document, the views, the
// first `loadView`, the pano image and the first drawn frame.
//   npx tsx bench/views-first-pano-browser.ts [--panos 100] [--runs 3] [--width 2048]
import { parseArgs } from 'node:util';
import { openPackagePage } from '../e2e/harness/package-page';

const { values } = parseArgs({ options: { panos: { type: 'string' }, runs: { type: 'string' }, width: { type: 'string' } } });
const PANOS = Number(values.panos ?? 100);
const RUNS = Number(values.runs ?? 3);
const WIDTH = Number(values.width ?? 2048);

const stages = new Map<string, number[]>();
for (let run = 0; run < RUNS; run++) {
  const page = await openPackagePage('e2e/pages/views-bench.ts', { panoCount: PANOS, panoWidth: WIDTH }, 30_000, { shipped: true });
  try {
    if ((await page.opened.page.getAttribute('body', 'data-ready')) !== 'yes') throw new Error(`the page failed: ${page.opened.errors.join('; ')}`);
    let total = 0;
    for (const [name, ms] of await page.probe<Array<[string, number]>>('stages')) {
      stages.set(name, [...(stages.get(name) ?? []), ms]);
      total += ms;
    }
    stages.set('TOTAL', [...(stages.get('TOTAL') ?? []), total]);
  } finally {
    await page.close();
  }
}

const mid = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
console.log(`package: ${PANOS} panos, ${WIDTH} px wide images; median of ${RUNS} page loads`);
for (const [name, list] of stages) console.log(`PROFILE-VIEW BROWSER BENCH ${name.padEnd(10)} ${mid(list).toFixed(1).padStart(8)} ms`);
