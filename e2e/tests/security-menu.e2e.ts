import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPDATE_TEXTS } from '../../app/app-auto-updater';
import { launchShell, serveFeed, shellEnv, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { endShell, silenceUpdateCheck } from '../harness/package-site';

// The menu bar is drawn over the page, but only the user may work it: page
// script must not be able to quit, check for updates or open a box through it,
// nor answer a box the shell draws in the window.
describe('menu bar and boxes against page script', () => {
  let shell: RunningShell;
  let feed: Awaited<ReturnType<typeof serveFeed>>;

  beforeAll(async () => {
    requireBuiltPage();
    feed = await serveFeed('0.0.1');
    shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: feed.endpoint }));
    await shell.page.waitForSelector('app-root h1');
    await shell.page.locator('trelvano-menubar .title', { hasText: 'Help' }).waitFor();
  });
  afterAll(async () => {
    await endShell(shell);
    await feed?.close();
  });

  it.each([
    ['calls the menu binding with every entry id', `for (let id = 0; id < 64; id++) { try { window.__trelvanoMenuClick?.(id); window.__trelvanoMenuClick?.(String(id)); } catch {} }`],
    ['clicks every entry from script', `const root = document.querySelector('trelvano-menubar')?.shadowRoot; for (const e of root ? root.querySelectorAll('.title, .item') : []) e.click();`],
    [
      'dispatches made-up mouse events on every entry',
      `const root = document.querySelector('trelvano-menubar')?.shadowRoot; for (const e of root ? root.querySelectorAll('.item') : []) for (const type of ['mousedown', 'mouseup', 'click']) e.dispatchEvent(new MouseEvent(type, { bubbles: true, composed: true }));`,
    ],
  ])('does nothing when page script %s', async (_case, attack) => {
    await shell.page.evaluate(`(() => { ${attack} })()`);
    await shell.page.waitForTimeout(500);
    expect(shell.main.app.isQuitting).toBe(false);
    expect(shell.dialogs.boxes.map((b) => b.message)).toEqual([]);
    expect(shell.main.updater.manualCheckRequested).toBe(false);
  });

  it('still carries out the user\'s own click: Help > Check for Updates', async () => {
    await shell.page.locator('trelvano-menubar .title', { hasText: 'Help' }).click();
    mkdirSync(screenshotFolder, { recursive: true });
    const shot = join(screenshotFolder, 'security-menu-help.png');
    await shell.page.screenshot({ path: shot });
    const png = PNG.sync.read(await import('node:fs').then((fs) => fs.readFileSync(shot)));
    const pixel = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    expect(pixel(900, 5)).toEqual([243, 243, 243]); // the bar
    expect(pixel(900, 26)).toEqual([208, 208, 208]); // its bottom line
    await shell.page.locator('trelvano-menubar .item', { hasText: 'Check for Updates' }).click();
    await expect.poll(() => shell.dialogs.boxes.map((b) => b.message)).toEqual([UPDATE_TEXTS.UPDATE_NOT_FOUND]);
    expect(shell.main.app.isQuitting).toBe(false);
  });
});

describe('a box drawn in the window against page script', () => {
  it('is answered by the user\'s click only, not by page script', async () => {
    requireBuiltPage();
    const restoreWarn = silenceUpdateCheck();
    const shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }), { realDialogs: true });
    try {
      await shell.page.waitForSelector('app-root h1');
      let answered: number | undefined;
      const box = shell.main.dialogs.showMessageBox({ title: 'Check for Updates', message: 'New version', buttons: ['Not Now', 'Install Update'] }).then((a) => (answered = a));
      await shell.page.locator('trelvano-modal button', { hasText: 'Install Update' }).waitFor();
      await shell.page.evaluate(`(() => {
        const root = document.querySelector('trelvano-modal')?.shadowRoot;
        for (const b of root ? root.querySelectorAll('button') : []) if (b.textContent === 'Install Update') { b.click(); b.dispatchEvent(new MouseEvent('click', { bubbles: true })); }
      })()`);
      await shell.page.waitForTimeout(500);
      expect(answered).toBeUndefined();
      await shell.page.locator('trelvano-modal button', { hasText: 'Not Now' }).click();
      expect(await box).toBe(0);
    } finally {
      await endShell(shell);
      restoreWarn();
    }
  });
});
