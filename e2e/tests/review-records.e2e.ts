/*
 * Launches a shell for each language, opens one package in it during setup, and hands the page to
 * shared step functions that do most of the checking. The tests of a language work on that same
 * open page, so what one leaves behind is where the next begins, and the order of the tests
 * matters.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import { launchShell, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { endShell, silenceUpdateCheck } from '../harness/package-site';
import { captureTableStep, panelAfterModeMenuStep, popupStep, recordsPerViewStep, showFourViews, type StepLanguage } from '../harness/review-record-steps';

// Records per view, the capture table and the pano popup in the real shell, on a package of
// two levels and three records (two on one day), in English and in Korean.
describe.each([
  ['en', 'en_US.UTF-8'],
  ['ko', 'ko_KR.UTF-8'],
] as const)('review records in %s', (lang: StepLanguage, locale) => {
  let shell: RunningShell;
  let restoreWarn: () => void;
  const page = () => shell.page;

  beforeAll(async () => {
    // Assigned before anything else in the setup, so afterAll still has a function to call when a
    // later step throws.
    restoreWarn = silenceUpdateCheck();
    requireBuiltPage();
    mkdirSync(screenshotFolder, { recursive: true });
    shell = await launchShell(shellEnv(locale, { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
    // The package goes under the shell's own home folder, so the shell has to be running first.
    const { filePath } = await writeReviewFixture(join(shell.home, 'site'), { recordCount: 3, panoWidth: 512, panoHeight: 256 });
    await page().locator('app-review-selector lib-zv-text-button button').waitFor({ timeout: 15_000 });
    // The answer is set before the click, so it is ready when the open dialog asks for a path.
    shell.dialogs.answerOpen([filePath]);
    await page().locator('app-review-selector lib-zv-text-button button').click();
    await page().locator('#tl-topbar .zv-review-name', { hasText: 'Harbour Tower progress' }).waitFor({ timeout: 30_000 });
    // the information panel shows for 5 s after loading; wait until it has gone
    await page().locator('.zv-review-info-panel.zv-crumple-show').waitFor({ timeout: 5_000 });
    // Waiting for "attached" asks only that the element exists, since a collapsed panel may never
    // count as visible.
    await page().locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 8_000 });
    await page().waitForTimeout(800);
  }, 90_000);
  afterAll(async () => {
    await endShell(shell);
    restoreWarn();
  });

  // Has to stay first: the next test switches to four views, and the page is then no longer as
  // loading left it.
  it('(9) the pano popup right after loading, then after a walk', async () => {
    await popupStep(page(), lang);
  }, 60_000);

  it('(6) records per view: stepper, panel with calendar and list, the two-record day dialog, the changed view active', async () => {
    await showFourViews(page());
    // Four views are shown but only one may carry the border that marks the active view.
    expect(await page().$$eval('.zv-viewport-border', (b) => b.length)).toBe(1);
    await recordsPerViewStep(page(), lang, 2);
  }, 90_000);

  it('(6) the capture-date panel after its mode drop-down: Escape and one click outside close it', async () => {
    await panelAfterModeMenuStep(page(), lang, 1);
  }, 60_000);

  it('(8) the capture table opens from the settings drawer and switches level and record', async () => {
    await captureTableStep(page(), lang);
  }, 90_000);
});
