// Point-cloud pick at 1280 x 720 with one million points (a scanned room in 32 nodes) in
// headless Chromium (SwiftShader): the pick drawn into the whole target, as before the
// picker set the target's scissor, and into the pick window only.
//   npx tsx bench/pointcloud-pick.ts [--runs 15]
import { parseArgs } from 'node:util';
import { openPage, type VirtualFiles } from '../e2e/harness/browser';
import { bundleForBrowser, harnessHtml } from '../e2e/harness/bundle';
import { repoRoot } from '../script/aliases';

const { values } = parseArgs({ options: { runs: { type: 'string' } } });
const RUNS = Number(values.runs ?? 15);

const files: VirtualFiles = new Map([
  ['/bench.html', { body: harnessHtml('/bench.js') }],
  ['/bench.js', { body: await bundleForBrowser(`${repoRoot}e2e/pages/pointcloud-pick-bench.ts`), type: 'text/javascript' }],
]);
const opened = await openPage(`${repoRoot}src/assets`, '/bench.html', files, { width: 1280, height: 720 });
try {
  await opened.page.waitForSelector('body[data-ready]', { state: 'attached', timeout: 120_000 });
  const figures = await opened.page.evaluate((n) => (window as unknown as { probes: { run(n: number): Array<[string, string]> } }).probes.run(n), RUNS);
  console.log(`point-cloud pick: 1280 x 720, ${RUNS} picks each`);
  for (const [name, value] of figures) console.log(`  ${name.padEnd(46)} ${value}`);
  if (opened.errors.length) console.log(`page errors: ${opened.errors.join('; ')}`);
} finally {
  await opened.close();
}
