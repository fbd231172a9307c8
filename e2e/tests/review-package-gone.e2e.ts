import { readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import { tempFolder } from '../../script/temp-folders';
import type { RunningShell } from '../harness/shell';
import { screenshotFolder } from '../harness/paths';
import { endShell, openPastInfoPanel, startReviewShell } from '../harness/package-site';

/** The toast's own words in each language (the folder follows or precedes them). */
const TOLD = {
  en: "The package's files cannot be read in",
  ko: '패키지 파일을 읽을 수 없습니다',
} as const;

type RGB = number[];
const stepper = (page: Page) => page.locator('.zv-pano-area[data-view-index="1"] zv-review-view-selector .zv-view-selector');

/** Every control a user reads or presses, as it stands: a failed load must change none of them. */
const controls = (page: Page) =>
  page.evaluate(() => {
    const text = (selector: string) => document.querySelector(selector)?.textContent?.trim();
    const bar = document.querySelector('.zv-pano-area[data-view-index="1"] zv-review-view-selector .zv-view-selector')!;
    const off = (selector: string) => (bar.querySelector(selector) as HTMLButtonElement | null)?.disabled;
    return {
      level: text('#level-selector mat-select'),
      date: bar.querySelector('.zv-view-selector-date')?.textContent?.trim(),
      previousOff: off('.zv-selector-previous'),
      nextOff: off('.zv-selector-next'),
      views: document.querySelectorAll('.zv-pano-area:not([hidden])').length,
      minimap: document.querySelectorAll('.zv-draft-wrapper.zv-draft-small zv-review-renderer2d').length,
      topBar: Array.from(document.querySelectorAll('#tl-topbar button')).map((b) => (b as HTMLButtonElement).disabled),
      tools: Array.from(document.querySelectorAll('.zv-pano-area[data-view-index="1"] lib-zv-toolbar button')).map((b) => (b as HTMLButtonElement).disabled),
      spinner: document.querySelectorAll('lib-zv-spinner .zv-spinner-layer').length,
      dialogs: document.querySelectorAll('mat-dialog-container').length,
    };
  });
/**
 * Whether the busy spinner is gone. The first time it is, every later showing of it is kept
 * (see `spinnerReturns`): two samples could fall either side of a showing between them.
 */
const spinnerGone = (page: Page) =>
  page.evaluate(() => {
    const up = () => document.querySelector('lib-zv-spinner .zv-spinner-layer') !== null;
    const held = window as unknown as { zvSpinnerReturns?: { at: number[]; observer: MutationObserver } };
    if (up()) return false;
    if (!held.zvSpinnerReturns) {
      const at: number[] = [];
      let shown = false;
      const observer = new MutationObserver(() => {
        if (up() && !shown) at.push(Math.round(performance.now()));
        shown = up();
      });
      observer.observe(document.body, { childList: true, subtree: true });
      held.zvSpinnerReturns = { at, observer };
    }
    return true;
  });
/** When the spinner showed again since `spinnerGone` first saw it gone (page times, ms); stops keeping them. */
const spinnerReturns = (page: Page) =>
  page.evaluate(() => {
    const held = window as unknown as { zvSpinnerReturns?: { at: number[]; observer: MutationObserver } };
    const kept = held.zvSpinnerReturns;
    kept?.observer.disconnect();
    delete held.zvSpinnerReturns;
    return kept?.at;
  });
const toasts = (page: Page) => page.$$eval('.toast-container .ngx-toastr', (all) => all.map((t) => ({ kind: t.className.match(/toast-(error|warning|info|success)/)?.[1], text: t.textContent?.trim() ?? '' })));

const panoPng = async (page: Page) => PNG.sync.read(await page.locator('.zv-pano-area[data-view-index="1"] canvas').screenshot());
/** Mean absolute difference of two same-sized screenshots, per channel. */
const difference = (a: PNG, b: PNG) => {
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c]! - b.data[i + c]!);
  return sum / ((a.data.length / 4) * 3);
};
/** The pano view's middle, bright: the fixture's pano is fully saturated there; a view without its image is grey or dimmed. */
async function panoShown(page: Page): Promise<boolean> {
  const png = await panoPng(page);
  const at = (Math.floor(png.height / 2) * png.width + Math.floor(png.width / 2)) * 4;
  const c: RGB = Array.from(png.data.subarray(at, at + 3));
  return Math.max(...c) > 180 && Math.max(...c) - Math.min(...c) > 120;
}

/** One step of the date stepper, forward or back; answers the date it steps to. */
async function step(page: Page, way: 'next' | 'previous' = 'next'): Promise<string> {
  const bar = stepper(page);
  const label = bar.locator('.zv-view-selector-date');
  const before = (await label.textContent())?.trim();
  await bar.locator(`.zv-selector-${way}`).click();
  await expect.poll(() => label.textContent().then((s) => s?.trim()), { timeout: 10_000 }).not.toBe(before);
  return (await label.textContent())!.trim();
}

// The open package's folder renamed while the review shows it (as when it is moved or its drive
// is unplugged), then a date step: the view is left as a failed load leaves it, the user is told
// once, in the page's language, naming the folder, and nothing else changes (no file that failed
// is asked for again, the busy spinner does not come back). Renamed back, nothing is remembered as
// failed: the next step, to a date never shown, reads the package and draws its pano, the toast
// goes, and a step back to the date that failed draws that one.
describe.each([
  ['en', 'en_US.UTF-8'],
  ['ko', 'ko_KR.UTF-8'],
] as const)('a package whose folder goes away while it is open, in %s', (lang, locale) => {
  let shell: RunningShell;
  let restoreWarn: () => void;
  let folder: string;
  let requestLog: string;
  const heard: string[] = [];
  const page = () => shell.page;
  const shot = (name: string) => page().screenshot({ path: join(screenshotFolder, `review-package-gone-${lang}-${name}.png`) });

  beforeAll(async () => {
    // the shell's own log of the window's requests, as a user sets it to see what the viewer reads
    requestLog = join(tempFolder('package-gone-log-'), 'requests.log');
    ({ shell, restore: restoreWarn } = await startReviewShell(locale, undefined, { TRELVANO_REQUEST_LOG: requestLog }));
    page().on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') heard.push(m.text());
    });
    // three capture days: Mar 2 (shown at the open), Mar 16 (two records), Mar 23
    ({ folder } = await writeReviewFixture(join(shell.home, 'site'), { recordCount: 4, panoWidth: 512, panoHeight: 256 }));
    await openPastInfoPanel(shell, join(folder, 'review.zrvtl'));
  }, 90_000);
  afterAll(async () => {
    await endShell(shell);
    restoreWarn();
  });

  it('a date step with the folder gone: one toast naming the folder, no control changed; the folder back, the next step and a step back to the failed date load, and the toast goes', async () => {
    const p = page();
    expect(await panoShown(p), 'the first pano shows').toBe(true);
    expect(await toasts(p)).toEqual([]);
    renameSync(folder, `${folder}-moved`);
    let restored = false;
    // every read of the package's files from the step on: a file that is not there is asked for once
    const reads: string[] = [];
    const read = (request: Request) => {
      if (new URL(request.url()).pathname.startsWith('/__package/')) reads.push(request.url());
    };
    p.on('request', read);
    try {
      const date = await step(p);
      await expect.poll(() => toasts(p), { timeout: 10_000 }).toHaveLength(1);
      const [told] = await toasts(p);
      expect(told!.kind).toBe('error');
      expect(told!.text).toContain(TOLD[lang]);
      expect(told!.text).toContain(folder);
      // the failed load's spinner goes as after any load, and does not come back
      await expect.poll(() => spinnerGone(p), { timeout: 10_000 }).toBe(true);
      const after = await controls(p);
      await shot('told');
      expect(after).toMatchObject({ date, views: 1, minimap: 1, spinner: 0, dialogs: 0 });
      // the view stays as the failed load left it: ten seconds later nothing more has come, nothing has moved
      await p.waitForTimeout(1_500);
      const left = await panoPng(p);
      await p.waitForTimeout(10_000);
      expect(await toasts(p)).toHaveLength(1);
      expect(await controls(p)).toEqual(after);
      expect(difference(left, await panoPng(p)), 'the pano view ten seconds on').toBeLessThan(1);
      expect(await spinnerReturns(p), 'the spinner showing again after the failed load (page ms)').toEqual([]);
      p.off('request', read);
      const twice = [...new Set(reads.filter((url, i) => reads.indexOf(url) !== i))];
      expect(reads.length, 'the step reads the files of its pano').toBeGreaterThan(0);
      expect(twice, 'package files read again after their read failed').toEqual([]);
      // the folder was named to the console once, beside the failed load's own line
      expect(heard.filter((l) => /package folder cannot be read/.test(l))).toHaveLength(1);

      renameSync(`${folder}-moved`, folder);
      restored = true;
      // the next step, to a date no view has shown: the package's files read again, its pano drawn, the toast gone
      const logged = () => readFileSync(requestLog, 'utf8').split('\n').filter((line) => / page package https:\/\/[^/]+\/__package\/pano\//.test(line)).length;
      const before = logged();
      const next = await step(p, 'next');
      expect(next).not.toBe(date);
      await expect.poll(() => panoShown(p), { timeout: 15_000 }).toBe(true);
      expect(logged(), 'pano images read from the package after the step').toBeGreaterThan(before);
      await expect.poll(() => toasts(p), { timeout: 5_000 }).toEqual([]);
      await shot('back-next');
      // back to the date that failed: drawn
      expect(await step(p, 'previous')).toBe(date);
      await expect.poll(() => panoShown(p), { timeout: 15_000 }).toBe(true);
      await shot('back-failed-date');
      expect(await toasts(p)).toEqual([]);
    } finally {
      p.off('request', read);
      if (!restored) renameSync(`${folder}-moved`, folder);
    }
  }, 90_000);
});
