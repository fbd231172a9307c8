/*
 * Bundles the project page and lists its initial inputs by size, largest first, under a total that
 * ignores the path filter.
 */
import { bundleSplitForBrowser } from '../e2e/harness/bundle';
const root = process.argv[2] ?? '/work/wt/script3/';
/**
 * The root is joined without a separator, so it must end in a slash.
 */
const page = await bundleSplitForBrowser(`${root}bench/pano-peers/project-page.ts`, {}, { shipped: true });
const rows = [...page.initialInputs].sort((a, b) => b[1] - a[1]);
const total = rows.reduce((s, [, b]) => s + b, 0);
console.log('total', (total / 1024).toFixed(0), 'kB', rows.length, 'files');
const filter = process.argv[3] ? new RegExp(process.argv[3]) : /./;
for (const [p, b] of rows.filter(([p]) => filter.test(p)).slice(0, Number(process.argv[4] ?? 150))) console.log(String((b / 1024).toFixed(1)).padStart(7), p);
