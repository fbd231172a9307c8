import { join } from 'node:path';
import type { ConsoleMessage } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture } from '../../script/fixtures/review-fixture';
import type { RunningShell } from '../harness/shell';
import { screenshotFolder } from '../harness/paths';
import { endShell, openPastInfoPanel, startReviewShell } from '../harness/package-site';

/**
 * The lines the page writes at warning or error level by design: the offline set-up's data
 * requests that no callback answers (a package holds no such data), and the loader's timing lines.
 */
const OWN_LINES = [/no callback \(/, /PROFILE-LOADER/];
/** The drawing library's lines, heard at every level: it logs a context it saw lost or given back as news. */
const LIBRARY_LINE = /^THREE\./;

// The README's sample package (the fixture generator's defaults: two levels, two records) in the
// real shell, used as a site manager does: open, walk, another level, a measurement. The console
// hears of nothing wrong (the compare views' contexts, let go while they are hidden, are no news).
describe('the review page\'s console on the sample package', () => {
  let shell: RunningShell;
  let restoreWarn: () => void;
  const heard: string[] = [];
  const page = () => shell.page;
  const shot = (name: string) => page().screenshot({ path: join(screenshotFolder, `review-console-${name}.png`) });
  const area = () => page().locator('.zv-pano-area:not([hidden])').first();

  beforeAll(async () => {
    ({ shell, restore: restoreWarn } = await startReviewShell());
    page().on('console', (m: ConsoleMessage) => {
      const warned = (m.type() === 'error' || m.type() === 'warning') && !OWN_LINES.some((own) => own.test(m.text()));
      if (warned || LIBRARY_LINE.test(m.text())) heard.push(`${m.type()}: ${m.text()}`);
    });
    page().on('pageerror', (e) => heard.push(`page error: ${e.message}`));
    const { filePath } = await writeReviewFixture(join(shell.home, 'sample-review'), {});
    await openPastInfoPanel(shell, filePath);
  }, 90_000);
  afterAll(async () => {
    await endShell(shell);
    restoreWarn();
  });

  it('opening writes no warning or error', () => {
    expect(heard).toEqual([]);
  });

  it('a walk to the pano ahead writes none', async () => {
    const canvas = (await area().locator('canvas').boundingBox())!;
    await page().mouse.move(canvas.x + canvas.width * 0.6, canvas.y + canvas.height * 0.3, { steps: 3 });
    await page().evaluate('(document.activeElement instanceof HTMLElement) && document.activeElement.blur()');
    await page().keyboard.press('ArrowUp');
    await page().waitForTimeout(2_500);
    await shot('walked');
    expect(heard).toEqual([]);
  });

  it('a switch to the other level by the level chooser writes none', async () => {
    const level = page().locator('#level-selector mat-select');
    const before = (await level.textContent())?.trim();
    await level.click();
    const other = page().locator('mat-option').filter({ hasNotText: before ?? '' }).first();
    const name = (await other.textContent())?.trim();
    await other.click();
    await expect.poll(() => level.textContent().then((s) => s?.trim()), { timeout: 30_000 }).toBe(name);
    await page().waitForTimeout(3_000);
    await shot('other-level');
    expect(heard).toEqual([]);
  }, 60_000);

  it('a measurement of two floor points writes none', async () => {
    const canvas = (await area().locator('canvas').boundingBox())!;
    await area().locator('lib-zv-toolbar lib-zv-menu-item').first().locator('button').click();
    await page().locator('zv-picking-options mat-radio-button').last().click();
    for (const [fx, fy] of [[0.26, 0.81], [0.33, 0.87]] as const) {
      await page().mouse.move(canvas.x + canvas.width * fx, canvas.y + canvas.height * fy, { steps: 4 });
      await page().waitForTimeout(700);
      await page().mouse.down();
      await page().mouse.up();
    }
    await page().locator('.toast-container .toast-info-property').waitFor({ timeout: 10_000 });
    await page().waitForTimeout(1_000);
    await shot('measured');
    expect(heard).toEqual([]);
  }, 60_000);
});
