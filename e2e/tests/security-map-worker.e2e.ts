/*
 * Drives one harness page under the shell's content policy and checks how the map library's worker
 * may be started there. The tests share that page: each calls a named probe inside it and compares
 * the returned outcome with what was expected. Their order matters, because the first test leaves
 * a failed preparation behind that the second must recover from. It also empties the recorded
 * errors in place, so the second can demand an empty list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { ORIGIN, openPage, type OpenedPage } from '../harness/browser';
import { bundleForBrowser, harnessHtml, pageContentPolicy } from '../harness/bundle';
import { screenshotFolder } from '../harness/paths';
import { mapLibraryFiles, withMapStyles } from '../harness/map-files';
import { repoRoot } from '../../script/aliases';
import { PAGE_CONTENT_POLICY } from '../../app/platform/content-policy';

type Probes = Record<string, (...args: unknown[]) => unknown>;
const WORKER = `${ORIGIN}/assets/maplibre/maplibre-gl-worker.mjs`;

// The page starts workers only from blob: addresses; the map library gets its
// worker that way, made from the shipped worker script.
describe("the map's worker under the page's content policy", () => {
  let opened: OpenedPage;
  // Looks the probe up by name inside the page and calls it without arguments; evaluate waits for
  // a returned promise. The type parameter is a cast only, so a probe that changes its result
  // shape is caught by the assertions, not by the compiler.
  const probe = <T>(name: string): Promise<T> => opened.page.evaluate((n) => (window as unknown as { probes: Probes }).probes[n]!(), name) as Promise<T>;

  beforeAll(async () => {
    // the harness page carries the policy the shell serves
    expect(pageContentPolicy).toBe(PAGE_CONTENT_POLICY);
    expect(PAGE_CONTENT_POLICY).toContain('worker-src blob:');
    opened = await openPage(
      `${repoRoot}src/assets`,
      '/map-worker.html',
      new Map([
        ['/map-worker.html', { body: withMapStyles(harnessHtml('/map-worker.js')) }],
        ['/map-worker.js', { body: await bundleForBrowser(`${repoRoot}e2e/pages/map-worker.ts`), type: 'text/javascript' }],
        ...mapLibraryFiles(),
      ]),
      { width: 640, height: 480 },
    );
    // Waits for the marker to be present, not visible: an empty body can have no height, and the
    // default wait for visibility would then time out.
    await opened.page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    mkdirSync(screenshotFolder, { recursive: true });
  });
  afterAll(async () => opened?.close());

  it('refuses a map before preparation, and reports a missing worker script or one of another origin without starting a worker', async () => {
    const outcome = await probe<{ early: string; missing: string; foreign: string; workers: number }>('unprepared');
    expect(outcome.early).toBe('The map library is not prepared: await prepare() before the first map');
    expect(outcome.missing).toBe(`The map's worker script ${ORIGIN}/assets/maplibre/no-such-worker.mjs could not be read (404)`);
    expect(outcome.foreign).toBe("The map's worker script must come from the page's own origin, not https://elsewhere.example/maplibre-gl-worker.mjs");
    expect(outcome.workers).toBe(0);
    expect(opened.blocked).toEqual([]);
    // the browser logs the 404 of the missing script
    opened.errors.length = 0;
  });

  it('after a failed preparation, prepares again, and the map loads with its worker started from a blob: address and no violation', async () => {
    const outcome = await probe<{ style: string; rendered: number; workers: string[]; violations: unknown[] }>('open');
    expect(outcome.style).toBe('off-blank');
    expect(outcome.violations).toEqual([]);
    // The count comes first because the loop below would pass on an empty list. A blob address
    // carries the origin that created it, so the prefix also ties the worker to this page.
    expect(outcome.workers.length).toBeGreaterThan(0);
    for (const url of outcome.workers) expect(url.startsWith(`blob:${ORIGIN}/`)).toBe(true);
    expect(outcome.rendered).toBe(1);
    const png = PNG.sync.read(await opened.page.locator('#map').screenshot({ path: `${screenshotFolder}/map-worker-blob.png` }));
    // Four bytes per pixel, of which the alpha byte is dropped. In a picture 640 wide, pixel (320,
    // 240) starts at (240 * 640 + 320) * 4 = 615680.
    const pixel = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    // the point, drawn from the worker's tiles, at the centre; the blank style around it
    expect(pixel(320, 240)).toEqual([216, 27, 96]);
    expect(pixel(20, 20)).toEqual([255, 255, 255]);
    // The page's resource entries show that the worker script was fetched by its file address,
    // although the worker itself started from a blob.
    const loaded = await opened.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(loaded).toContain(WORKER);
    expect(opened.blocked).toEqual([]);
    expect(opened.errors).toEqual([]);
  });

  it('the policy is in force: a worker from the file of the origin is refused and reported', async () => {
    const outcome = await probe<{ outcome: string; violations: Array<{ directive: string; blocked: string }> }>('fileWorker');
    expect(outcome.outcome).not.toBe('started');
    expect(outcome.violations).toEqual([{ directive: 'worker-src', blocked: WORKER }]);
    opened.errors.length = 0;
  });
});
