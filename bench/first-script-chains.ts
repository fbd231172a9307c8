// Why a module is in the bench page's first script: prints the static import chains from the
// page entry to every source file matching a pattern (default: paper.js), through the files the
// first script (page script and its static chunks) really holds after tree shaking.
//   npx tsx bench/first-script-chains.ts [--match node_modules/paper] [--entry bench/pano-peers/project-page.ts] [--chains 20]
import { parseArgs } from 'node:util';
import { bundleSplitForBrowser } from '../e2e/harness/bundle';
import { repoRoot } from '../script/aliases';
import { importChains } from '../e2e/harness/import-chains';

const { values } = parseArgs({ options: { match: { type: 'string' }, entry: { type: 'string' }, chains: { type: 'string' } } });
const entry = values.entry ?? 'bench/pano-peers/project-page.ts';
const match = new RegExp(values.match ?? 'node_modules/paper/');
const page = await bundleSplitForBrowser(`${repoRoot}${entry}`, {}, { shipped: true });
const chains = importChains(page.metafile, new Set(page.initialInputs.keys()), entry, match, repoRoot);
const bytes = [...page.initialInputs].filter(([path]) => match.test(path)).reduce((sum, [, b]) => sum + b, 0);
console.log(`${(bytes / 1024).toFixed(0)} kB of ${match.source} in the first script of ${entry}; ${chains.length} chain(s)`);
for (const chain of chains.slice(0, Number(values.chains ?? 20))) console.log(`  ${chain.join('\n    -> ')}\n`);
