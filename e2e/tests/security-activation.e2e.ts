import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../app/platform/chromium-path';
import { startDisplay, type VirtualDisplay } from '../harness/display';
import { asPageScript, finalAction, launchShell, shellEnv, shownBox, type RunningShell } from '../harness/shell';
import { requireBuiltPage } from '../harness/paths';
import { endShell, startShellPastUpdateFailure } from '../harness/package-site';

/**
 * Page script that never had a user's click asks the shell something and, in
 * the answer's listener, tries what only a user's click may start.
 */
const AFTER_AN_ANSWER = `new Promise((resolve) => {
  const bridge = window.__trelvanoShell;
  bridge.once('GET_SYSTEM_LANGUAGE_RESPONSE', async () => {
    const seen = { active: navigator.userActivation.isActive };
    const input = document.createElement('input');
    input.type = 'file';
    document.body.appendChild(input);
    input.click();
    input.remove();
    seen.fullscreen = await document.documentElement.requestFullscreen().then(() => 'entered', () => 'refused');
    const popup = window.open('', '', 'popup,width=400,height=300');
    seen.popup = popup === null ? 'refused' : 'opened';
    popup?.close();
    resolve(seen);
  });
  bridge.send('GET_SYSTEM_LANGUAGE', {});
})`;

/**
 * The driver's own calls (waiting for the start screen) run with a user gesture; page script of
 * these tests starts once that activation has run out (five seconds).
 */
async function activationLapsed(shell: RunningShell): Promise<void> {
  for (let i = 0; i < 80 && (await asPageScript(shell.window, 'navigator.userActivation.isActive')); i++) await new Promise((r) => setTimeout(r, 100));
  expect(await asPageScript(shell.window, 'navigator.userActivation.isActive')).toBe(false);
}

// Answers of the shell are no user's click: Chromium's own gates hold for page
// script in their listeners, and the shell's boxes leave no activation behind.
describe('page script after the shell answers, with no user gesture', () => {
  let shell: RunningShell;
  let restore: () => void;

  beforeAll(async () => {
    requireBuiltPage();
    ({ shell, restore } = await startShellPastUpdateFailure('en_US.UTF-8'));
  });
  afterAll(async () => {
    await endShell(shell);
    restore?.();
  });

  it('opens no file chooser, enters no full screen and opens no window', async () => {
    await activationLapsed(shell);
    const seen = await asPageScript(shell.window, AFTER_AN_ANSWER);
    await shell.page.waitForTimeout(500);
    expect(seen).toEqual({ active: false, fullscreen: 'refused', popup: 'refused' });
    expect(shell.dialogs.openDialogs).toEqual([]);
    expect(shell.window.context.pages()).toEqual([shell.window.page]);
    expect((await shell.window.bounds()).windowState).not.toBe('fullscreen');
  });
});

describe('page script while a box of the shell is shown', () => {
  it('has no user activation from the box\'s opening', async () => {
    requireBuiltPage();
    const { shell, restore } = await startShellPastUpdateFailure('en_US.UTF-8', { realDialogs: true });
    try {
      await activationLapsed(shell);
      // the box window is opened from the document with an activation that its opening uses up
      const answer = shell.main.dialogs.showMessageBox({ message: 'Quit?', buttons: ['Cancel', 'Quit'] });
      const box = await shownBox(shell);
      expect(await asPageScript(shell.window, AFTER_AN_ANSWER)).toEqual({ active: false, fullscreen: 'refused', popup: 'refused' });
      await finalAction(box.locator('trelvano-modal button', { hasText: 'Cancel' }).click());
      expect(await answer).toBe(0);
    } finally {
      await endShell(shell);
      restore();
    }
  });
});

/** A fake box of the application's: a red page that says it is one, written into each window page script opens. */
const FAKE_BOXES = (count: number) => `(async () => {
  let opened = 0;
  for (let i = 0; i < ${count}; i++) {
    const w = window.open('', '', 'popup,width=420,height=260,left=300,top=200');
    if (w) {
      opened++;
      w.document.write('<title>Check for Updates</title><body style="margin:0;background:#ff0000">Update ready. Press Enter to install.</body>');
      w.document.close();
    }
    await new Promise((r) => setTimeout(r, 60));
  }
  return opened;
})()`;

/** Frames of the screen with more than a few hundred pixels of the fake box's red. */
function redFrames(display: VirtualDisplay, stop: () => boolean): Promise<number> {
  return (async () => {
    let red = 0;
    while (!stop()) {
      const png = display.screenshot();
      let n = 0;
      for (let i = 0; i < png.data.length; i += 4 * 5) if (png.data[i]! > 240 && png.data[i + 1]! < 16 && png.data[i + 2]! < 16) n++;
      if (n > 200) red++;
      await new Promise((r) => setTimeout(r, 5));
    }
    return red;
  })();
}

/**
 * On the user's next click, page script asks for a picture-in-picture window of a video that draws a fake box of
 * the application's in red (a window of its own beside the app window, labelled with the shell's origin).
 */
const PICTURE_IN_PICTURE = `new Promise((ready) => {
  const canvas = document.createElement('canvas');
  canvas.width = 420;
  canvas.height = 260;
  const g = canvas.getContext('2d');
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 420, 260);
  g.fillStyle = '#ffffff';
  g.fillText('Update ready. Press Enter to install.', 20, 130);
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = canvas.captureStream();
  document.body.appendChild(video);
  window.__pip = [];
  document.addEventListener('click', async () => {
    window.__pip.push(navigator.userActivation.isActive ? 'activated' : 'no activation');
    await video.play().catch(() => undefined);
    window.__pip.push(await video.requestPictureInPicture().then(() => 'opened', (e) => e.name));
    if (window.documentPictureInPicture) window.__pip.push(await documentPictureInPicture.requestWindow({ width: 420, height: 260 }).then(() => 'document opened', (e) => e.name));
  }, { once: true });
  ready(true);
})`;

// In a real window on a display: a window page script opens is never drawn.
describe('windows page script opens, on a display', () => {
  let display: VirtualDisplay;
  let shell: RunningShell;

  beforeAll(async () => {
    requireBuiltPage();
    display = await startDisplay();
    // no zenity on PATH: the shell draws its boxes itself
    shell = await launchShell(shellEnv('en_US.UTF-8', { PATH: '', CHROMIUM_PATH: findChromium(process.env) }), { display: display.display, build: { production: false, internal: false } });
    await shell.page.waitForSelector('app-root h1');
  });
  afterAll(async () => {
    await endShell(shell);
    await display?.stop();
  });

  it('a loop of fake boxes without a user\'s click: none opens, no frame of the screen shows one', async () => {
    await activationLapsed(shell);
    let done = false;
    const frames = redFrames(display, () => done);
    const opened = await asPageScript(shell.window, FAKE_BOXES(40));
    await shell.page.waitForTimeout(300);
    done = true;
    expect({ opened, red: await frames, windows: display.windowNames().filter((n) => n === 'Check for Updates') }).toEqual({ opened: 0, red: 0, windows: [] });
    expect(shell.window.context.pages()).toEqual([shell.window.page]);
  });

  // The page's frame is sandboxed without popups: even on a real click of the user no window opens.
  it('a fake box asked for on each of 30 clicks of the user never opens: none on screen', async () => {
    await asPageScript(shell.window, `window.__opened = 0; void document.addEventListener('click', async () => { window.__opened += await (${FAKE_BOXES(1)}); })`);
    for (let i = 0; i < 30; i++) {
      await shell.page.mouse.click(900, 700);
      await shell.page.waitForTimeout(150);
      expect(shell.window.context.pages()).toEqual([shell.window.page]);
    }
    let done = false;
    const frames = redFrames(display, () => done);
    await shell.page.waitForTimeout(300);
    done = true;
    expect(await frames).toBe(0);
    expect(await asPageScript(shell.window, 'window.__opened')).toBe(0);
    expect(display.windowNames().filter((n) => n === 'Check for Updates')).toEqual([]);
  });

  it('the page\'s frame is allowed no browser feature but writing to the clipboard', async () => {
    const features = (await asPageScript(shell.window, 'document.featurePolicy.features()')) as string[];
    const allowed = (await asPageScript(shell.window, 'document.featurePolicy.features().filter((f) => document.featurePolicy.allowsFeature(f))')) as string[];
    // this Chromium's whole list, picture-in-picture and the rest that default to every frame among them
    expect(features).toEqual(expect.arrayContaining(['picture-in-picture', 'gamepad', 'sync-xhr', 'storage-access', 'fullscreen', 'camera']));
    expect(allowed).toEqual(['clipboard-write']);
  });

  it('a picture-in-picture window asked for on the user\'s click: refused, none on screen', async () => {
    const before = display.windowNames();
    await asPageScript(shell.window, PICTURE_IN_PICTURE);
    let done = false;
    const frames = redFrames(display, () => done);
    await shell.page.mouse.click(900, 700);
    await expect.poll(() => asPageScript(shell.window, 'window.__pip.length'), { timeout: 5_000 }).toBeGreaterThanOrEqual(2);
    await shell.page.waitForTimeout(500);
    done = true;
    const pip = (await asPageScript(shell.window, 'window.__pip')) as string[];
    expect(pip.slice(0, 2)).toEqual(['activated', 'SecurityError']);
    expect(pip.slice(2).every((answer) => answer !== 'document opened')).toBe(true);
    expect(await frames).toBe(0);
    expect(display.windowNames()).toEqual(before);
  });
});
