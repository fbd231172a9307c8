// How long the page waits for a package's text: READ_REVIEW sent in the real page of the real
// shell -> the whole text in a page variable, for generated packages of N panos on each of two
// levels (20,000 a level is a 48 MB text). Two ways, in turn: the answer carries the text as an
// evaluated literal ("in the answer", what the shell did before), or the shell hands the file to
// the page on a hidden input its channel reads ("by file", what it does now).
// Figures only; nothing is asserted.
//   xvfb-run -a npx tsx bench/review-delivery.ts [--sizes 2000,20000] [--runs 5]
import { statSync } from 'node:fs';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { endShell, startReviewShell } from '../e2e/harness/package-site';
import { writeReviewFixture } from '../script/fixtures/review-fixture';
import { removeTempFolders, tempFolder } from '../script/temp-folders';
import { answerTextInline } from './review-page-probe';

const { values } = parseArgs({ options: { sizes: { type: 'string', default: '2000,20000' }, runs: { type: 'string', default: '5' } } });
const SIZES = values.sizes.split(',').map(Number);
const RUNS = Number(values.runs);

type Way = 'in the answer' | 'by file';

/** READ_REVIEW -> the text in the page, in page milliseconds, as the page's listener takes it. */
async function readOnce(page: Page, path: string): Promise<{ ms: number; answerMs: number; length: number }> {
  return (await page.evaluate(`(async () => {
    const bridge = window.__trelvanoShell;
    const t0 = performance.now();
    const answer = await new Promise((resolve) => {
      bridge.once('READ_REVIEW_RESPONSE', resolve);
      bridge.send('READ_REVIEW', { path: ${JSON.stringify(path)} });
    });
    const answerMs = performance.now() - t0;
    // the channel read a file handed over before it answered
    const text = answer.content;
    if (typeof text !== 'string') throw new Error('no text: ' + JSON.stringify(answer).slice(0, 200));
    return { ms: performance.now() - t0, answerMs, length: text.length };
  })()`)) as { ms: number; answerMs: number; length: number };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const { shell, restore } = await startReviewShell();
try {
  for (const size of SIZES) {
    const folder = tempFolder(`review-delivery-${size}-`);
    const { filePath } = await writeReviewFixture(folder, { levelCount: 2, recordCount: 1, panoCount: size * 2, geoPlaced: true, images: false });
    shell.main.access.allow(filePath);
    const mb = statSync(filePath).size / 1e6;
    const times: Record<Way, { ms: number[]; answerMs: number[] }> = { 'in the answer': { ms: [], answerMs: [] }, 'by file': { ms: [], answerMs: [] } };
    for (let run = 0; run < RUNS; run++) {
      for (const way of ['in the answer', 'by file'] as Way[]) {
        answerTextInline(way === 'in the answer');
        const { ms, answerMs } = await readOnce(shell.page, filePath);
        times[way].ms.push(ms);
        times[way].answerMs.push(answerMs);
      }
    }
    answerTextInline(false);
    for (const way of ['in the answer', 'by file'] as Way[]) {
      const t = times[way];
      console.log(
        `${size} panos a level (${mb.toFixed(1)} MB): ${way.padEnd(13)} READ_REVIEW -> text ${median(t.ms).toFixed(0)} ms median (${t.ms.map((m) => m.toFixed(0)).join(', ')}), answer on the channel ${median(t.answerMs).toFixed(0)} ms`,
      );
    }
  }
} finally {
  answerTextInline(false);
  await endShell(shell);
  restore();
  removeTempFolders();
}
