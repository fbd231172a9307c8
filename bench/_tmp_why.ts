/*
 * Bundles the project page and prints, for initial inputs whose path matches the pattern argument,
 * their size and the last three links of the import chains found for them.
 */
import { bundleSplitForBrowser } from '../e2e/harness/bundle';
import { repoRoot } from '../script/aliases';
import { importChains } from '../e2e/harness/import-chains';
const entry = 'bench/pano-peers/project-page.ts';
const page = await bundleSplitForBrowser(`${repoRoot}${entry}`, {}, { shipped: true });
const kept = new Set(page.initialInputs.keys());
const pat = new RegExp(process.argv[2]);
const files = [...page.initialInputs].filter(([p]) => pat.test(p)).sort((a, b) => b[1] - a[1]);
for (const [f, b] of files) {
  // Escaped and anchored, the path matches itself alone: its dots are literal and a longer path
  // does not match.
  const esc = f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const chains = importChains(page.metafile, kept, entry, new RegExp('^' + esc + '$'), repoRoot);
  console.log(`${(b / 1024).toFixed(1)} ${f}  <= ${chains.map((c) => c.slice(-3).join(' > ')).join(' | ')}`);
}
