// How long one equirectangular JPEG takes from its request to a decoded picture, by way of the
// decode paths a pano page can take: createImageBitmap of the fetched blob (with the options
// that may add a conversion pass), <img>.decode(), and WebCodecs' ImageDecoder, each on the
// page's thread and in a worker; and the read back of a 3072 x 512 mask strip's pixels in a
// worker (canvas or video frame). Medians in ms; nothing is asserted.
//   npx tsx bench/pano-decode.ts [--sizes 4096,8192] [--runs 5]
import { parseArgs } from 'node:util';
import { launchBrowser, ORIGIN, type VirtualFiles } from '../e2e/harness/browser';
import { bundleForBrowser, harnessHtml } from '../e2e/harness/bundle';
import { servePageFolder } from '../app/platform/page-origin';
import { repoRoot } from '../script/aliases';
import { columnImage, maskStripPattern } from '../script/fixtures/test-images';
import { probeImageColour } from './pano-peers/peer-config';

const { values } = parseArgs({ options: { sizes: { type: 'string' }, runs: { type: 'string' } } });
const SIZES = (values.sizes ?? '4096,8192').split(',').map(Number);
const RUNS = Number(values.runs ?? 5);

const script = await bundleForBrowser(`${repoRoot}bench/pano-decode/decode-page.ts`, {}, { shipped: true });
const browser = await launchBrowser();
try {
  for (const width of SIZES) {
    const context = await browser.newContext();
    const files: VirtualFiles = new Map([
      ['/index.html', { body: harnessHtml('/page.js') }],
      ['/page.js', { body: script, type: 'text/javascript' }],
      ['/img/mask.png', { body: maskStripPattern({ cell: 3, x0: 0.3, y0: 0.3, x1: 0.7, y1: 0.7 }), type: 'image/png' }],
      ['/img/pano.jpg', { body: columnImage(width, width / 2, probeImageColour), type: 'image/jpeg' }],
    ]);
    await servePageFolder(context, `${repoRoot}src/assets`, files);
    const tab = await context.newPage();
    // what the paths decoded to (frame formats, step times), each told once
    const told = new Set<string>();
    tab.on('console', (m) => told.has(m.text()) || (told.add(m.text()), console.log(`    ${m.text()}`)));
    await tab.goto(`${ORIGIN}/index.html`);
    await tab.waitForFunction(() => 'decodeBench' in window);
    const rows = (await tab.evaluate(`window.decodeBench(${RUNS})`)) as { name: string; ms: number[] }[];
    console.log(`Chromium ${browser.version()}, image ${width} x ${width / 2} (median of ${RUNS}, ms from the request to the decoded picture)`);
    for (const { name, ms } of rows) {
      const sorted = [...ms].sort((a, b) => a - b);
      console.log(`  ${name.padEnd(58)} ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1).padStart(7)}   (${sorted.map((m) => m.toFixed(0)).join(' ')})`);
    }
    await context.close();
  }
} finally {
  await browser.close();
}
