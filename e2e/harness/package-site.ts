import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import { UPDATE_TEXTS } from '../../app/app-auto-updater';
import { ask, finalAction, launchShell, shellEnv, shownBox, type LaunchOptions, type RunningShell } from './shell';
import { requireBuiltPage, screenshotFolder } from './paths';

/**
 * A package folder with files that try to act from the page's origin, opened
 * in the running shell as the user would: chosen in the dialog, then read,
 * and its file list given as the page's loader gives it (by default every
 * file written here). Answers the folder and the shell's answer to the list.
 */
export async function openHostilePackage(
  shell: RunningShell,
  files: Record<string, string> = {},
  named: readonly string[] = ['pano/a.png', ...Object.keys(files)],
): Promise<{ site: string; declared: Record<string, unknown> }> {
  const site = join(shell.home, 'site');
  mkdirSync(join(site, 'pano'), { recursive: true });
  writeFileSync(join(site, 'site.zrvtl'), 'ZRVTL');
  writeFileSync(join(site, 'pano', 'a.png'), PNG.sync.write(Object.assign(new PNG({ width: 2, height: 2 }), { data: Buffer.alloc(16, 90) })));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(site, name), text);
  const file = join(site, 'site.zrvtl');
  shell.main.access.allow(file);
  const answer = await ask(shell.page, 'READ_REVIEW', { path: file });
  if (answer['error']) throw new Error(String(answer['error']));
  return { site, declared: await ask(shell.page, 'DECLARE_PACKAGE_FILES', { files: named }) };
}

/** Ends the shell and removes its home folder (profile, settings, packages). */
export async function endShell(shell: RunningShell | undefined): Promise<void> {
  if (!shell) return;
  await shell.quit();
  rmSync(shell.home, { recursive: true, force: true });
}

/**
 * Keeps the start-up update check's expected failure (the feed address points
 * at a closed port) out of the test log, and the warnings that start with one of
 * `expected` (the lines a test expects); other warnings still show. Answers the undo.
 */
export function silenceUpdateCheck(...expected: string[]): () => void {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && ['[updater] ', ...expected].some((start) => (args[0] as string).startsWith(start))) return;
    warn(...args);
  };
  return () => {
    console.warn = warn;
  };
}

/**
 * A shell whose update feed is a closed port, up to its window's heading, with the check's
 * warning silenced and its error box answered, so that a test's own boxes are the only ones.
 */
export async function startShellPastUpdateFailure(locale = 'en_US.UTF-8', options: LaunchOptions = {}): Promise<{ shell: RunningShell; restore(): void }> {
  const restore = silenceUpdateCheck();
  let shell: RunningShell | undefined;
  try {
    shell = await launchShell(shellEnv(locale, { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }), options);
    await shell.page.waitForSelector('app-root h1');
    await answerUpdateFailure(shell);
    return { shell, restore };
  } catch (error) {
    await endShell(shell);
    restore();
    throw error;
  }
}

/** A shell of its own for a review run: the update check silenced, the page built, the start screen up (of `page`, a built page folder, when given). */
export async function startReviewShell(locale = 'en_US.UTF-8', page?: string, env: Record<string, string> = {}): Promise<{ shell: RunningShell; restore(): void }> {
  const restore = silenceUpdateCheck();
  let shell: RunningShell | undefined;
  try {
    requireBuiltPage();
    mkdirSync(screenshotFolder, { recursive: true });
    shell = await launchShell(shellEnv(locale, { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9', ...(page ? { TRELVANO_PAGE_FOLDER: page } : {}), ...env }));
    await shell.page.locator(START_OPEN).waitFor({ timeout: 15_000 });
    return { shell, restore };
  } catch (error) {
    await endShell(shell);
    restore();
    throw error;
  }
}

/** The start screen's Open button. */
export const START_OPEN = 'app-review-selector lib-zv-text-button button';

/** Opens the package from the start screen as the user would, up to the review's name in the top bar. */
export async function openFromStartScreen(shell: RunningShell, filePath: string, timeout = 30_000): Promise<void> {
  await shell.page.locator(START_OPEN).waitFor({ timeout: 15_000 });
  shell.dialogs.answerOpen([filePath]);
  await shell.page.locator(START_OPEN).click();
  await shell.page.locator('#tl-topbar .zv-review-name').waitFor({ timeout });
}

/** Opens the package from the start screen, up to the information panel shown after loading gone again (it shows for 5 s). */
export async function openPastInfoPanel(shell: RunningShell, filePath: string, settle = 1_000): Promise<void> {
  await openFromStartScreen(shell, filePath);
  await shell.page.locator('.zv-review-info-panel.zv-crumple-hide').waitFor({ state: 'attached', timeout: 12_000 });
  await shell.page.waitForTimeout(settle);
}

/**
 * A compare layout chosen in the compare chooser (a picture, or the single view's button when
 * none is given), up to the `views` pano areas shown.
 */
export async function chooseLayout(page: Page, picture: number | undefined, views: number): Promise<void> {
  await page.locator('#compare').click();
  const chooser = page.locator('zv-review-compare-layout');
  await chooser.waitFor();
  await page.waitForTimeout(400);
  if (picture === undefined) await chooser.locator('zv-edit-button button').click();
  else await chooser.locator('img').nth(picture).click();
  await chooser.waitFor({ state: 'detached' });
  await expect.poll(() => page.$$eval('.zv-pano-area:not([hidden])', (a) => a.length), { timeout: 15_000 }).toBe(views);
}

/** "Back to Main", answering the question with Yes, up to the start screen. */
export async function backToStartScreen(shell: RunningShell): Promise<void> {
  const page = shell.page;
  await page.locator('#tl-topbar .zv-back-to-main button').click();
  const dialog = page.locator('lib-zv-dialog-confirm');
  await dialog.waitFor();
  await dialog.locator('button', { hasText: 'Yes' }).click();
  await page.locator(START_OPEN).waitFor({ timeout: 15_000 });
}

/**
 * A released build whose feed cannot be reached ends its start-up check in the
 * update error box, after the window is up. Checks that box and, when the
 * shell's own boxes are drawn, presses its Ok, so that a test's own boxes are
 * the only ones left; scripted dialogs have answered it already.
 */
export async function answerUpdateFailure(shell: RunningShell): Promise<void> {
  const shown = { title: UPDATE_TEXTS.TITLE, message: UPDATE_TEXTS.UPDATE_DOWNLOAD_ERR, buttons: [UPDATE_TEXTS.OK] };
  if (shell.main.dialogs === shell.dialogs) {
    const failures = () => shell.dialogs.boxes.filter((b) => b.type === 'error');
    for (let i = 0; i < 200 && failures().length === 0; i++) await new Promise((r) => setTimeout(r, 50));
    expect(failures().map((b) => ({ title: b.title, message: b.message, buttons: b.buttons }))).toEqual([shown]);
    return;
  }
  const box = await shownBox(shell);
  expect({
    title: await box.locator('trelvano-modal h1').textContent(),
    message: await box.locator('trelvano-modal .message').textContent(),
    buttons: await box.locator('trelvano-modal .buttons button').allTextContents(),
  }).toEqual(shown);
  await finalAction(box.locator('trelvano-modal button', { hasText: UPDATE_TEXTS.OK }).click());
  for (let i = 0; i < 100 && shell.window.boxes.length > 0; i++) await new Promise((r) => setTimeout(r, 50));
  expect(shell.window.boxes).toEqual([]);
}
