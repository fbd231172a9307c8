// Opens the pano benchmark page in headless Chromium with the given extra files.
import { openPage, type OpenedPage, type VirtualFiles } from '../e2e/harness/browser';
import { bundleForBrowser, harnessHtml } from '../e2e/harness/bundle';
import { repoRoot } from '../script/aliases';

/**
 * Adds its two entries to the caller's own map, replacing any under the same addresses. The caller
 * also has to close the opened page.
 */
export async function openPanoBench(files: VirtualFiles): Promise<{ opened: OpenedPage; probe<T>(name: string, ...args: unknown[]): Promise<T> }> {
  const script = await bundleForBrowser(`${repoRoot}e2e/pages/pano-bench.ts`);
  files.set('/bench.html', { body: harnessHtml('/bench.js') });
  files.set('/bench.js', { body: script, type: 'text/javascript' });
  const opened = await openPage(`${repoRoot}src/assets`, '/bench.html', files);
  // The probes can be called only once the page has marked itself ready.
  await opened.page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
  type Probes = Record<string, (...args: unknown[]) => unknown>;
  // The function runs inside the page, so name and arguments are passed in as data and must be
  // serialisable, as must the result.
  const probe = <T>(name: string, ...args: unknown[]) =>
    opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;
  return { opened, probe };
}
