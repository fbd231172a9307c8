/*
 * Opens one generated review package after another in a single shared shell and checks the icon
 * and text of the toast that the second toolbar item of view 1 raises. Each table row becomes a
 * package whose panos all carry the same times, written by everyPano as edits to the fixture. A
 * case has to end on the start screen, because the next one opens its package from there.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeReviewFixture, type ReviewFixtureSpoil } from '../../script/fixtures/review-fixture';
import type { RunningShell } from '../harness/shell';
import { screenshotFolder } from '../harness/paths';
import { backToStartScreen, endShell, openFromStartScreen, startReviewShell } from '../harness/package-site';

/**
 * Sets both the fixture's pano count and the indices everyPano edits, so the paths run from
 * panos.0 to panos.5 and no pano keeps different times.
 */
const PANOS = 6;
/** The same times on every pano of the package, whichever one the view opens on. */
const everyPano = (times: Record<string, string | undefined>): ReviewFixtureSpoil[] =>
  Array.from({ length: PANOS }, (_, k) =>
    Object.entries(times).map(([key, value]) => (value === undefined ? { path: `panos.${k}.model.${key}`, remove: true } : { path: `panos.${k}.model.${key}`, value })),
  ).flat();

// The pano toolbar's "i" button in the real shell: the time the pano was taken, else the time its
// processing began, else "Not Available", as a toast with its icon.
describe('the pano info button', () => {
  let shell: RunningShell;
  let restoreWarn: () => void;
  const page = () => shell.page;

  beforeAll(async () => {
    // The expected texts hold only in UTC: 14:15Z must read 02:15 pm, whatever zone the test
    // machine is in.
    ({ shell, restore: restoreWarn } = await startReviewShell('en_US.UTF-8', undefined, { TZ: 'UTC' }));
  }, 60_000);
  afterAll(async () => {
    await endShell(shell);
    restoreWarn();
  });

  // An undefined time removes the field, while a field missing from the row stays as the fixture
  // wrote it.
  it.each([
    ['a capture time', { captured_at: '2026-03-02T14:15:00.000Z', exif_create_date: undefined }, 'smartphone', 'Taken at Mar 02, 2026 02:15 pm'],
    ['only the camera time', { captured_at: undefined, exif_create_date: '2026-03-03T08:05:00.000Z' }, 'smartphone', 'Taken at Mar 03, 2026 08:05 am'],
    ['only a processing time', { captured_at: undefined, exif_create_date: undefined, created_at: '2026-03-05T16:40:00.000Z' }, 'cloud', 'Process started at Mar 05, 2026 04:40 pm'],
    ['an unreadable capture time', { captured_at: 'yesterday-ish', exif_create_date: undefined }, 'smartphone', 'Taken at Not Available'],
  ])('a pano with %s', async (name, times, icon, text) => {
    const folder = join(shell.home, name.replace(/\W+/g, '-'));
    const { filePath } = await writeReviewFixture(folder, { levelCount: 1, panoCount: PANOS, panoWidth: 64, panoHeight: 32, spoil: everyPano(times) });
    await openFromStartScreen(shell, filePath);
    await page().locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 10_000 });
    const info = page().locator('.zv-pano-area[data-view-index="1"] lib-zv-toolbar lib-zv-menu-item').nth(1).locator('button');
    expect(await info.locator('lib-zv-icon').textContent()).toContain('info');
    await info.click();
    const toast = page().locator('.toast-container .toast-info').last();
    await toast.waitFor({ timeout: 5_000 });
    const message = toast.locator('.toast-message');
    expect(await message.locator('i.material-icons').textContent()).toBe(icon);
    // The icon's name is part of the message text, so it is cut out before the comparison.
    expect((await message.textContent())?.replace(icon, '').trim()).toBe(text);
    await page().waitForTimeout(400); // the toast fades in
    await page().screenshot({ path: join(screenshotFolder, `review-pano-info-${name.replace(/\W+/g, '-')}.png`) });
    // back to the start screen for the next package
    await backToStartScreen(shell);
  }, 60_000);
});
