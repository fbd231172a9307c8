/*
 * Opens a review in a real shell and counts the Chromium processes below the test process by kind.
 * The counts come from the command lines in /proc, so this needs Linux, and they are one snapshot,
 * taken when a pano canvas is on the page.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import { tempFolder } from '../../script/temp-folders';
import type { RunningShell } from '../harness/shell';
import { endShell, openFromStartScreen, startReviewShell } from '../harness/package-site';
import { childProcesses } from '../../bench/review-page-probe';

/** The Chromium processes below this one, by type ("browser" for the one without a type; utilities by service). */
function chromiumProcesses(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const pid of childProcesses()) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      // Other child processes are passed over, as only command lines that mention chrom count.
      if (!/chrom/i.test(cmd)) continue;
      const type = /--type=([\w-]+)/.exec(cmd)?.[1] ?? 'browser';
      // Takes the last part of the dotted name: network.mojom.NetworkService gives NetworkService,
      // counted as "utility:NetworkService", which the test's search for "Network" would find.
      const service = /--utility-sub-type=[\w.]*\.(\w+)/.exec(cmd)?.[1];
      const kind = service ? `${type}:${service}` : type;
      counts[kind] = (counts[kind] ?? 0) + 1;
    } catch {
      // ended meanwhile
    }
  }
  return counts;
}

describe("the shell's Chromium processes", () => {
  let shell: RunningShell | undefined;
  let restore: (() => void) | undefined;

  beforeAll(async () => {
    ({ shell, restore } = await startReviewShell());
  }, 60_000);
  afterAll(async () => {
    await endShell(shell);
    restore?.();
  });

  it('an open review runs in one renderer, with no spare renderer and no network process beside it', async () => {
    const { filePath } = await writeReviewFixture(tempFolder('shell-processes-'), { panoCount: 2 });
    await openFromStartScreen(shell!, filePath);
    await shell!.page.locator('.zv-pano-area[data-view-index="1"] canvas').waitFor();
    const counts = chromiumProcesses();
    // A kind that is not running has no key, so its count is undefined rather than 0 and toBe(1)
    // fails for it too.
    expect(counts['browser']).toBe(1);
    expect(counts['renderer']).toBe(1);
    expect(counts['gpu-process']).toBe(1);
    expect(Object.keys(counts).filter((k) => k.includes('Network'))).toEqual([]);
  }, 60_000);
});
