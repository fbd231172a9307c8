// 5,000 pano features on one level (placed on a square walk as a package's panos are),
// clustered and drawn by the web map in headless Chromium (SwiftShader): building the visuals
// and the feature collection, setData to the map's idle, clusters at zooms 14, 18 and 21, the
// map's sync tick with nothing changed (mean and longest of 500, the main view standing at a
// pano), one hover change.   npx tsx bench/map-features-browser.ts [--panos 5000]
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { openPage, type VirtualFiles } from '../e2e/harness/browser';
import { bundleForBrowser, harnessHtml } from '../e2e/harness/bundle';
import { repoRoot } from '../script/aliases';

const { values } = parseArgs({ options: { panos: { type: 'string' } } });
const PANOS = Number(values.panos ?? 5000);
const dist = `${repoRoot}node_modules/maplibre-gl/dist`;

const files: VirtualFiles = new Map([
  ['/bench.html', { body: harnessHtml('/bench.js') }],
  ['/bench.js', { body: await bundleForBrowser(`${repoRoot}e2e/pages/map-bench.ts`), type: 'text/javascript' }],
  ['/assets/maplibre/maplibre-gl-worker.mjs', { body: readFileSync(`${dist}/maplibre-gl-worker.mjs`), type: 'text/javascript' }],
]);
const opened = await openPage(`${repoRoot}src/assets`, '/bench.html', files, { width: 800, height: 600 });
try {
  await opened.page.waitForSelector('body[data-ready]', { state: 'attached' });
  const figures = await opened.page.evaluate((n) => (window as unknown as { probes: { run(n: number): Promise<Array<[string, string]>> } }).probes.run(n), PANOS);
  console.log(`map features: ${PANOS} panos on one level`);
  for (const [name, value] of figures) console.log(`  ${name.padEnd(38)} ${value}`);
  if (opened.errors.length) console.log(`page errors: ${opened.errors.join('; ')}`);
} finally {
  await opened.close();
}
