/*
 * Generates a review package in a temporary folder, bundles a page script and opens both in a
 * browser as one site. The package files are read into the same map that holds the page and its
 * script, and openPage serves that map beside the assets folder. The result owns the browser and
 * the temporary folder, so its close must run to release both.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openPage, type OpenedPage, type VirtualFiles } from './browser';
import { bundleForBrowser, harnessHtml, type BundleOptions } from './bundle';
import { screenshotFolder } from './paths';
import { repoRoot } from '../../script/aliases';
import { writeReviewFixture, type ReviewFixtureOptions } from '../../script/fixtures/review-fixture';
import { TEST_CIPHER } from '../../lib-engine/src/package/test-settings';

/** Every file of `folder`, served under `prefix`. */
export function serveFolder(folder: string, files: VirtualFiles, prefix: string): void {
  // The path and the prefix grow together: pano/a.png in a folder served under "/pkg" gets the key
  // "/pkg/pano/a.png". Contents are read here, so later changes on disk do not reach the map.
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) serveFolder(path, files, `${prefix}/${entry.name}`);
    else files.set(`${prefix}/${entry.name}`, { body: readFileSync(path) });
  }
}

export interface PackagePage {
  opened: OpenedPage;
  /** Calls one of the page's `window.probes`. */
  probe<T>(name: string, ...args: unknown[]): Promise<T>;
  close(): Promise<void>;
}

/**
 * A harness page (a TypeScript entry under e2e/pages) with a generated review package
 * served under "/pkg"; resolves once the page marks its body ready (within `readyMs`).
 */
export async function openPackagePage(entry: string, fixture: ReviewFixtureOptions = {}, readyMs = 30_000, bundle: BundleOptions = {}): Promise<PackagePage> {
  const root = mkdtempSync(join(tmpdir(), 'zv-package-page-'));
  // The caller's fixture options are spread last, so they win over the cipher and the 512 width.
  const written = await writeReviewFixture(join(root, 'pkg'), { cipher: TEST_CIPHER, panoWidth: 512, ...fixture });
  const script = await bundleForBrowser(`${repoRoot}${entry}`, {}, bundle);
  const files: VirtualFiles = new Map([
    ['/harness.html', { body: harnessHtml('/harness.js') }],
    ['/harness.js', { body: script, type: 'text/javascript' }],
  ]);
  serveFolder(written.folder, files, '/pkg');
  const opened = await openPage(`${repoRoot}src/assets`, '/harness.html', files);
  // Any value of data-ready counts. Waiting for "attached" matters because an empty body has no
  // height and would not count as visible.
  await opened.page.waitForSelector('body[data-ready]', { state: 'attached', timeout: readyMs });
  mkdirSync(screenshotFolder, { recursive: true });
  type Probes = Record<string, (...args: unknown[]) => unknown>;
  return {
    opened,
    // evaluate passes a single argument to the page, so the name and the arguments travel as one
    // serializable pair.
    probe: <T>(name: string, ...args: unknown[]) =>
      opened.page.evaluate(([n, a]) => (window as unknown as { probes: Probes }).probes[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>,
    async close() {
      await opened.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
