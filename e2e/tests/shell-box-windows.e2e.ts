import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { findChromium } from '../../app/platform/chromium-path';
import { startDisplay, type VirtualDisplay } from '../harness/display';
import { finalAction, launchShell, shellEnv, shownBox, type RunningShell } from '../harness/shell';
import { requireBuiltPage } from '../harness/paths';
import { endShell } from '../harness/package-site';

const START_OPEN = 'app-review-selector lib-zv-text-button button';
const hasXprop = spawnSync('xprop', ['-help']).error === undefined;

/** The ids of the top-level windows titled `name` on the display. */
function windowsNamed(display: VirtualDisplay, name: string): number[] {
  const out = spawnSync('xwininfo', ['-root', '-children', '-display', display.display], { encoding: 'utf8' }).stdout;
  return [...out.matchAll(/^\s+(0x[0-9a-f]+) "([^"]*)"/gm)].filter((m) => m[2] === name).map((m) => Number(m[1]));
}

/** What xprop reads of a window's window-manager hints. */
function hints(display: VirtualDisplay, id: number): string {
  return spawnSync('xprop', ['-display', display.display, '-id', String(id), 'WM_TRANSIENT_FOR', '_NET_WM_WINDOW_TYPE', '_NET_WM_STATE'], { encoding: 'utf8' }).stdout;
}

// In a real window on an X display: the shell's boxes belong to the main window
// (a window manager keeps them above it), and the page, live under a box, cannot
// open a second one.
describe.runIf(hasXprop || process.env['CI'])('the shell\'s box windows on an X display', () => {
  let display: VirtualDisplay;
  let shell: RunningShell;

  beforeAll(async () => {
    requireBuiltPage();
    display = await startDisplay();
    // no zenity on PATH: the shell draws its boxes itself
    shell = await launchShell(shellEnv('en_US.UTF-8', { PATH: '', CHROMIUM_PATH: findChromium(process.env) }), { display: display.display, build: { production: false, internal: false }, realDialogs: true });
    await shell.page.locator(START_OPEN).waitFor({ timeout: 15_000 });
  });
  afterAll(async () => {
    await endShell(shell);
    await display?.stop();
  });

  it('a second Open from the page while the dialog is open opens no second window; the dialog is a modal dialog of the main window', async () => {
    const main = await shell.window.nativeWindowId();
    expect(main).toBeGreaterThan(0);
    const button = (await shell.page.locator(START_OPEN).boundingBox())!;
    await shell.page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    const dialog = await shownBox(shell, 'trelvano-modal input.path');
    // the user clicks the page's Open again, on the main window under the dialog
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await shell.page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
      await expect.poll(() => warn.mock.calls.map((c) => c[0])).toContain('[shell] the page asked for its file picker while a box is open: nothing is shown');
      await shell.page.waitForTimeout(500);
    } finally {
      warn.mockRestore();
    }
    expect(shell.window.boxes).toHaveLength(1);
    const open = windowsNamed(display, 'Open');
    expect(open).toHaveLength(1);
    const read = hints(display, open[0]!);
    expect(read).toContain(`WM_TRANSIENT_FOR(WINDOW): window id # 0x${main!.toString(16)}`);
    expect(read).toMatch(/_NET_WM_WINDOW_TYPE\(ATOM\) = _NET_WM_WINDOW_TYPE_DIALOG/);
    expect(read).toMatch(/_NET_WM_STATE\(ATOM\) = .*_NET_WM_STATE_MODAL/);
    await finalAction(dialog.keyboard.press('Escape'));
    await expect.poll(() => windowsNamed(display, 'Open')).toEqual([]);
  });

  it('the About box stands free: no window it belongs to', async () => {
    const about = shell.main.showAbout();
    const box = await shownBox(shell, 'trelvano-modal .message');
    await expect.poll(() => windowsNamed(display, 'About Trelvano Offline Viewer')).toHaveLength(1);
    const [id] = windowsNamed(display, 'About Trelvano Offline Viewer');
    expect(hints(display, id!)).toMatch(/WM_TRANSIENT_FOR:\s+not found/);
    await finalAction(box.locator('trelvano-modal button').click());
    expect(await about).toBe(0);
  });
});
