// Why a module is in the bench page's first script: prints the static import chains from the
// page entry to every source file matching a pattern (default: paper.js), through the files the
// first script (page script and its static chunks) really holds after tree shaking. `--files N`
// prints instead the N largest source files of the first script that match the pattern (default:
// all), to find what is left to move out.
//   npx tsx bench/first-script-chains.ts [--match node_modules/paper] [--entry bench/pano-peers/project-page.ts] [--chains 20] [--files 40]
import { parseArgs } from 'node:util';
import { bundleSplitForBrowser } from '../e2e/harness/bundle';
import { repoRoot } from '../script/aliases';
import { importChains } from '../e2e/harness/import-chains';

const { values } = parseArgs({ options: { match: { type: 'string' }, entry: { type: 'string' }, chains: { type: 'string' }, files: { type: 'string' } } });
const entry = values.entry ?? 'bench/pano-peers/project-page.ts';
const page = await bundleSplitForBrowser(`${repoRoot}${entry}`, {}, { shipped: true });
const kB = (bytes: number) => (bytes / 1024).toFixed(1);
if (values.files) {
  const match = new RegExp(values.match ?? '.');
  const files = [...page.initialInputs].filter(([path]) => match.test(path)).sort((a, b) => b[1] - a[1]);
  const all = [...page.initialInputs.values()].reduce((sum, b) => sum + b, 0);
  console.log(`${kB(files.reduce((sum, [, b]) => sum + b, 0))} of ${kB(all)} kB in the first script of ${entry} match ${match.source}; the largest:`);
  for (const [path, bytes] of files.slice(0, Number(values.files))) console.log(`${kB(bytes).padStart(8)} kB  ${path}`);
} else {
  const match = new RegExp(values.match ?? 'node_modules/paper/');
  const chains = importChains(page.metafile, new Set(page.initialInputs.keys()), entry, match, repoRoot);
  const bytes = [...page.initialInputs].filter(([path]) => match.test(path)).reduce((sum, [, b]) => sum + b, 0);
  console.log(`${(bytes / 1024).toFixed(0)} kB of ${match.source} in the first script of ${entry}; ${chains.length} chain(s)`);
  for (const chain of chains.slice(0, Number(values.chains ?? 20))) console.log(`  ${chain.join('\n    -> ')}\n`);
}
