import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { expect } from 'vitest';
import { UPDATE_TEXTS } from '../../app/app-auto-updater';
import { ask, finalAction, shownBox, type RunningShell } from './shell';

/**
 * A package folder with files that try to act from the page's origin, opened
 * in the running shell as the user would: chosen in the dialog, then read.
 */
export async function openHostilePackage(shell: RunningShell, files: Record<string, string> = {}): Promise<string> {
  const site = join(shell.home, 'site');
  mkdirSync(join(site, 'pano'), { recursive: true });
  writeFileSync(join(site, 'site.zrvtl'), 'ZRVTL');
  writeFileSync(join(site, 'pano', 'a.png'), PNG.sync.write(Object.assign(new PNG({ width: 2, height: 2 }), { data: Buffer.alloc(16, 90) })));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(site, name), text);
  const file = join(site, 'site.zrvtl');
  shell.main.access.allow(file);
  const answer = await ask(shell.page, 'READ_REVIEW', { path: file });
  if (answer['error']) throw new Error(String(answer['error']));
  return site;
}

/** Ends the shell and removes its home folder (profile, settings, packages). */
export async function endShell(shell: RunningShell | undefined): Promise<void> {
  if (!shell) return;
  await shell.quit();
  rmSync(shell.home, { recursive: true, force: true });
}

/**
 * Keeps the start-up update check's expected failure (the feed address points
 * at a closed port) out of the test log; other warnings still show. Answers the undo.
 */
export function silenceUpdateCheck(): () => void {
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('[updater] ')) return;
    warn(...args);
  };
  return () => {
    console.warn = warn;
  };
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
