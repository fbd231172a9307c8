// Cost of one pano frame with a painted mask (render, mask, blur, clear-mask and copy) against
// the same frame drawn plainly, at 1280 x 720 in headless Chromium (SwiftShader).
//   npx tsx bench/pano-mask-frame.ts [--frames 30] [--runs 3]
import { parseArgs } from 'node:util';
import { openPackagePage } from '../e2e/harness/package-page';

const { values } = parseArgs({ options: { frames: { type: 'string' }, runs: { type: 'string' } } });
const FRAMES = Number(values.frames ?? 30);
const RUNS = Number(values.runs ?? 3);
const REGION = { cell: 0, x0: 0, y0: 0.1, x1: 0.5, y1: 0.9 };

interface Cost {
  ms: number;
  frames: number;
  canvas: number[];
}
const page = await openPackagePage('e2e/pages/pano-mask.ts', { maskRegion: REGION, checkered: true, panoWidth: 2048 }, 60_000);
try {
  // Thrown inside the try, so a page that fails to get ready is still closed by the finally block.
  if ((await page.opened.page.getAttribute('body', 'data-ready')) !== 'yes') throw new Error(`the page failed: ${page.opened.errors.join('; ')}`);
  await page.probe('mask');
  await page.probe('aim');
  const masked: number[] = [];
  const plain: number[] = [];
  let canvas: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The plain switch stays on from the previous run's second half, so each run has to turn it
    // off before the masked measurement. Timing both variants back to back in every run lets slow
    // drift of the machine touch both lists.
    await page.probe('plain', false);
    const m = await page.probe<Cost>('frameCost', 1280, 720, FRAMES);
    await page.probe('plain', true);
    const p = await page.probe<Cost>('frameCost', 1280, 720, FRAMES);
    masked.push(m.ms);
    plain.push(p.ms);
    canvas = m.canvas;
  }
  // Sorts a copy and takes the upper middle: index 1 of 3 runs, index 2 of 4. It needs at least
  // one run.
  const mid = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;
  console.log(`pano frame at ${canvas.join(' x ')}, median of ${RUNS} runs of ${FRAMES} frames`);
  console.log(`  plain  ${mid(plain).toFixed(2)} ms`);
  console.log(`  masked ${mid(masked).toFixed(2)} ms`);
  // A ratio of the two medians, not a median of per-run ratios, so its two values may come from
  // different runs.
  console.log(`  masked / plain = ${(mid(masked) / mid(plain)).toFixed(2)}`);
} finally {
  await page.close();
}
