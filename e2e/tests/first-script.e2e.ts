// The bench page's first script (what it parses before the first pano shows) holds none of the
// 2-D code's libraries: paper.js sets its classes up as it is imported, which a pano alone never
// needs. A failure prints the import chains that pulled it back in.
import { describe, expect, it } from 'vitest';
import { bundleSplitForBrowser } from '../harness/bundle';
import { importChains } from '../harness/import-chains';
import { repoRoot } from '../../script/aliases';

const ENTRY = 'bench/pano-peers/project-page.ts';
const PAPER = /node_modules\/paper\//;

describe('pano page first script', () => {
  it('holds no paper.js, which still comes in a chunk of its own for the plan', async () => {
    const page = await bundleSplitForBrowser(`${repoRoot}${ENTRY}`, {}, { shipped: true });
    const first = new Set(page.initialInputs.keys());
    const chains = importChains(page.metafile, first, ENTRY, PAPER, repoRoot).map((c) => c.join(' -> '));
    expect(chains).toEqual([]);
    expect([...first].filter((path) => PAPER.test(path))).toEqual([]);
    // the plan's loader still finds it: a lazily loaded chunk holds the core build
    const lazy = Object.entries(page.metafile.outputs).filter(([path]) => !path.endsWith('/main.js') && !page.preload.includes(path.slice(path.lastIndexOf('/'))));
    expect(lazy.some(([, output]) => Object.keys(output.inputs).some((input) => input.endsWith('node_modules/paper/dist/paper-core.js')))).toBe(true);
  });
});
