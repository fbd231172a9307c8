/*
 * Runs the desktop shell for real and checks it from the outside: through its page, its menu bar,
 * its dialogs and the messages the page sends with ask. The first group shares one shell, one
 * update feed and one package folder, so its tests depend on their written order: the declared
 * package files and the record of shown boxes carry over from test to test. The groups after it
 * launch a shell inside each test and quit it in a finally. The last group instead runs the start
 * command as a child process and judges it by its exit status and its screenshot.
 */
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { repoRoot } from '../../script/aliases';
import { hasOutsideReader } from '../../script/outside-readers';
import { UPDATE_TEXTS } from '../../app/app-auto-updater';
import { ask, clickMenu, clickMenuEntry, finalAction, launchShell, menuTitles, pageOf, serveFeed, shellEnv, shownBox, type RunningShell } from '../harness/shell';
import { requireBuiltPage, screenshotFolder } from '../harness/paths';
import { answerUpdateFailure, silenceUpdateCheck } from '../harness/package-site';

describe('desktop shell with headless Chromium', () => {
  let shell: RunningShell;
  let feed: Awaited<ReturnType<typeof serveFeed>>;
  let site: string;

  // The feed has to be up before the shell, because its address goes into the shell's environment.
  // The package folder comes after the launch, because it lies under the home folder that the
  // running shell reports.
  beforeAll(async () => {
    requireBuiltPage();
    feed = await serveFeed('0.0.1');
    shell = await launchShell(shellEnv('en_GB.UTF-8', { TRELVANO_UPDATE_ENDPOINT: feed.endpoint }));
    site = join(shell.home, 'site');
    mkdirSync(join(site, 'pano'), { recursive: true });
    writeFileSync(join(site, 'site.zrvtl'), 'ZRVTL-CONTENT-1');
    // Two by two pixels of four bytes each make the 16 bytes of data. This has to be a real PNG,
    // because a later test decodes it in the page and expects a natural width of 2.
    writeFileSync(join(site, 'pano', 'a.png'), PNG.sync.write(Object.assign(new PNG({ width: 2, height: 2 }), { data: Buffer.alloc(16, 200) })));
    // One byte that is no image: it serves the existence check, and the worker that fetches it
    // must count exactly 1 byte.
    writeFileSync(join(site, 'pano', 'c.png'), 'x');
    // This file really exists beside the package folder, so a false answer for it comes from a
    // refusal and not from a missing file.
    writeFileSync(join(shell.home, 'outside.txt'), 'secret');
  });
  afterAll(async () => {
    // When beforeAll fails early, shell or feed is still undefined; the optional calls keep the
    // teardown from adding a second error on top of the first.
    await shell?.quit();
    await feed?.close();
  });

  it('opens one 1024 x 768 window with the menu bar over the page, and the start-up check shows no box', async () => {
    expect(await shell.window.bounds()).toMatchObject({ width: 1024, height: 768 });
    await shell.page.waitForSelector('app-root h1');
    expect(await menuTitles(shell.window)).toEqual(['File', 'Edit', 'Help']);
    // This holds only ahead of the Help menu test, which adds a box to the same record.
    expect(shell.dialogs.boxes).toEqual([]);
    // Each typeof gives the text "undefined", so the two joined show that neither Node global
    // reaches page script.
    expect(await shell.page.evaluate('typeof require + typeof process')).toBe('undefinedundefined');
  });

  it('answers "en-us" for an en-GB system', async () => {
    expect(await ask(shell.page, 'GET_SYSTEM_LANGUAGE', {})).toEqual({ language: 'en-us' });
  });

  it('reads a review file chosen through the page picker, and refuses a missing one', async () => {
    const file = join(site, 'site.zrvtl');
    // The answer has to be set before the page clicks its input, since that click is what asks for
    // the dialog.
    shell.dialogs.answerOpen([file]);
    // The promise settles on the input's change event, so the evaluate returns only after the
    // choice has arrived. A browser's own File has no path property; here the page must find the
    // full path on disk there, because READ_REVIEW is asked by path.
    const picked = await shell.page.evaluate(`new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.zrvtl';
      input.addEventListener('change', () => resolve({ name: input.files[0].name, path: input.files[0].path }));
      input.click();
    })`);
    expect(picked).toEqual({ name: 'site.zrvtl', path: file });
    expect(shell.dialogs.openDialogs.at(-1)?.filters).toEqual([{ name: 'ZRVTL files', extensions: ['zrvtl'] }]);
    expect(await ask(shell.page, 'READ_REVIEW', { path: file })).toEqual({ content: 'ZRVTL-CONTENT-1' });
    // as the page's loader does once it has read the package: from now on only these are served
    expect(await ask(shell.page, 'DECLARE_PACKAGE_FILES', { files: ['pano/a.png', 'pano/c.png'] })).toEqual({ declared: 2 });
    // A file that cannot be read still gets a normal answer: ask resolves with an error text and
    // without content, so the caller has to look at the fields instead of catching.
    const missing = await ask(shell.page, 'READ_REVIEW', { path: join(site, 'missing.zrvtl') });
    expect(missing['content']).toBeUndefined();
    expect(missing['error']).toEqual(expect.any(String));
  });

  it('hands the review file over on an input of the shell\'s own world: the text byte for byte, nothing in the document for page script to see', async () => {
    const file = join(site, 'site.zrvtl');
    // A spy without a replacement still calls the real method, so the hand-over takes place while
    // its arguments are recorded.
    const offered = vi.spyOn(shell.window, 'offerFile');
    // Counts the file inputs that page script can find; the number must be the same before and
    // after the hand-over.
    const inputs = () => shell.page.evaluate(`document.querySelectorAll('input[type=file]').length`);
    const before = await inputs();
    // page script watching the whole document for the hand-over
    await shell.page.evaluate(`(() => {
      window.__seen = [];
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) window.__seen.push(n.nodeName + ' ' + (n.getAttributeNames?.() ?? []).join(' '));
      }).observe(document, { childList: true, subtree: true, attributes: true });
    })()`);
    // Later tests share this shell and this folder, so the finally puts the file's first text back
    // and removes the spy even when an expectation fails.
    try {
      // a byte-order mark and text beyond ASCII arrive as they are on disk
      writeFileSync(file, '\uFEFFZRVTL-\uD604\uC7A5-CONTENT');
      expect(await ask(shell.page, 'READ_REVIEW', { path: file })).toEqual({ content: '\uFEFFZRVTL-\uD604\uC7A5-CONTENT' });
      // a private copy of the file as the shell opened and checked it, never the package's name
      expect(offered).toHaveBeenCalledTimes(1);
      // The first argument of the recorded call is the path of the file that was handed over.
      const copy = offered.mock.calls[0]![0];
      expect(copy.startsWith(site)).toBe(false);
      // Node keeps a leading byte-order mark when it reads utf8, so this comparison covers the
      // mark as well as the Korean letters.
      expect(readFileSync(copy, 'utf8')).toBe('\uFEFFZRVTL-\uD604\uC7A5-CONTENT');
      expect(await inputs()).toBe(before);
      // The observer records a node even if it is taken out again at once, so an empty list also
      // rules out an input that was in the document only for a moment.
      expect(await shell.page.evaluate('window.__seen')).toEqual([]);
      // a file refused by the checks is never handed over
      const refused = await ask(shell.page, 'READ_REVIEW', { path: join(site, 'pano', 'a.png') });
      // The picture exists and is a declared package file, yet it is refused as a review. The call
      // count stays at 1, so the refusal comes before any hand-over.
      expect(refused['error']).toEqual(expect.any(String));
      expect(offered).toHaveBeenCalledTimes(1);
    } finally {
      writeFileSync(file, 'ZRVTL-CONTENT-1');
      offered.mockRestore();
    }
  });

  it('checks three paths of the package, the second missing', async () => {
    const paths = [join(site, 'pano', 'a.png'), join(site, 'pano', 'b.png'), join(site, 'pano', 'c.png')];
    // The answer holds one entry for each path, in the order asked. The one-byte c.png counts as
    // existing, so the content of a file plays no part.
    expect(await ask(shell.page, 'GET_EXIST_FILE_CHECK', { path: paths })).toEqual({ exist: [true, false, true] });
  });

  it('answers false for a path outside the package folder, and serves nothing there', async () => {
    // join resolves the "..", so the path sent is a plain absolute one that lies outside the
    // folder. Its index, 1, appears in refused, while the missing file of the test above brought
    // no such list: refused and missing are told apart.
    const answer = await ask(shell.page, 'GET_EXIST_FILE_CHECK', { path: [join(site, 'pano', 'a.png'), join(site, '..', 'outside.txt')] });
    expect(answer).toEqual({ exist: [true, false], refused: [1] });
    // The slash is written as %2F because a browser would resolve a plain "../" before sending,
    // and the request would never carry the climb out of the folder.
    const status = await shell.page.evaluate(`fetch('/__package/..%2Foutside.txt').then((r) => r.status)`);
    expect(status).toBe(404);
  });

  it('serves package resources as images, to workers too, and cancels the network', async () => {
    // decode rejects when the bytes are no image, so reaching the return already proves the
    // picture. The worker starts from a blob URL, against which a relative path cannot be
    // resolved; that is why it is sent full addresses. The outside fetch turns both outcomes into
    // a word, so a cancelled request is a result and not an exception.
    const result = await shell.page.evaluate(`(async () => {
      const img = new Image();
      img.src = location.origin + '/__package/pano/a.png';
      await img.decode();
      const worker = new Worker(URL.createObjectURL(new Blob([
        "onmessage = async (e) => { const r = await fetch(e.data); postMessage((await r.arrayBuffer()).byteLength); }"
      ], { type: 'text/javascript' })));
      const bytes = await new Promise((resolve) => { worker.onmessage = (e) => resolve(e.data); worker.postMessage(location.origin + '/__package/pano/c.png'); });
      const net = await fetch('https://example.com/').then(() => 'reached', () => 'cancelled');
      return { width: img.naturalWidth, bytes, net };
    })()`);
    expect(result).toEqual({ width: 2, bytes: 1, net: 'cancelled' });
    // The page's own policy stopped that fetch; its frame opens no window at all (had one opened, the
    // shell would close it as the browser makes it, and the filter cancel its request).
    expect(await shell.page.evaluate(`window.open('https://example.com/popup') === null`)).toBe(true);
    // A popup would show up with a delay, so the list of pages is compared only after a short
    // wait.
    await shell.page.waitForTimeout(300);
    expect(shell.window.context.pages()).toEqual([shell.window.page]);
  });

  it('applies Edit > Select All to the focused field of the page', async () => {
    // The caret starts behind the last letter with nothing selected (5 to 5), so a selection of 0
    // to 5 can only come from the menu entry. Focus must still be on the field after the clicks on
    // the bar.
    await shell.page.evaluate(`(() => { const i = document.createElement('input'); i.id = 'probe'; i.value = 'hello'; document.body.appendChild(i); i.focus(); i.setSelectionRange(5, 5); })()`);
    await clickMenu(shell.window, 'Edit', 'Select All');
    // The command reaches the page some time after the click, hence the polling. The page offers
    // the field as the global probe because of its id.
    await expect.poll(() => shell.page.evaluate(`[document.activeElement.id, probe.selectionStart, probe.selectionEnd]`)).toEqual(['probe', 0, 5]);
    await shell.page.evaluate(`probe.remove()`);
  });

  it('carries out a Help menu entry: a manual check with nothing new shows UPDATE_NOT_FOUND', async () => {
    // Real clicks: the bar ignores clicks that page script makes up.
    await clickMenu(shell.window, 'Help');
    // The menu is still open from the click above, so the picture shows its entries; the next step
    // then picks one of them.
    mkdirSync(screenshotFolder, { recursive: true });
    await shell.page.screenshot({ path: join(screenshotFolder, 'shell-help-menu.png') });
    await clickMenuEntry(shell.window, 'Help', 'Check for Updates');
    // The whole record of the shared shell is compared, so this also proves that no other box was
    // shown in any test before.
    await expect.poll(() => shell.dialogs.boxes.map((b) => b.message)).toEqual([UPDATE_TEXTS.UPDATE_NOT_FOUND]);
  });
});

describe('desktop shell on a Korean system', () => {
  // Its update feed is a closed port: the start-up check's failure is expected.
  let restoreWarn: () => void;
  // The void matters: Vitest takes a function returned from beforeAll as a cleanup, and the bare
  // assignment would return restoreWarn.
  beforeAll(() => void (restoreWarn = silenceUpdateCheck()));
  afterAll(() => restoreWarn());

  it('answers "ko" for ko-KR', async () => {
    const shell = await launchShell(shellEnv('ko_KR.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }));
    try {
      expect(await ask(shell.page, 'GET_SYSTEM_LANGUAGE', {})).toEqual({ language: 'ko' });
      expect(await menuTitles(shell.window)).toEqual(['파일', '편집', '도움말']);
      await answerUpdateFailure(shell);
    } finally {
      await shell.quit();
    }
  });
});

describe('desktop shell on macOS, development build', () => {
  it('zooms from the View menu, keeps running without a window and opens a fresh one on activation', async () => {
    // The platform is passed as an option, so the macOS behaviour is tested on whichever system
    // runs the tests.
    const shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }), {
      platform: 'darwin',
      build: { production: false, internal: false },
    });
    try {
      // Compared with the first group's three titles, the application's own menu stands in front
      // and View at the end.
      expect(await menuTitles(shell.window)).toEqual(['Trelvano Offline Viewer', 'File', 'Edit', 'Help', 'View']);
      await clickMenu(shell.window, 'View', 'Zoom In');
      await expect.poll(() => shell.page.evaluate(`document.body.style.zoom`)).toBe('1.1');

      // A crashed page is replaced by a fresh window served by the same handlers.
      const crashed = new Promise((resolve) => shell.window.once('crashed', resolve));
      // The crash is expected to be logged; the mock keeps that line out of the test output and
      // lets it be checked below.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The navigation cannot finish in a page that dies, so its rejection is expected and
      // dropped.
      await shell.window.page.goto('chrome://crash').catch(() => undefined);
      await crashed;
      expect(errors.mock.calls).toContainEqual(['[shell] the page crashed']);
      errors.mockRestore();
      // shell.window goes on naming the crashed window. mainWindow may be undefined for a while
      // before the new one is set, so both conditions are needed.
      await expect.poll(() => shell.main.mainWindow !== undefined && shell.main.mainWindow !== shell.window, { timeout: 20_000 }).toBe(true);
      const replaced = shell.main.mainWindow!;
      // A window has two addresses: the outer page at this one, and inside it the frame that holds
      // the viewer's page.
      await replaced.page.waitForURL('https://shell.viewer.invalid/');
      expect(replaced.pageFrame()?.url()).toBe('https://viewer.invalid/index.html');
      expect(await ask(pageOf(replaced), 'GET_SYSTEM_LANGUAGE', {})).toEqual({ language: 'en-us' });
      expect(shell.main.app.isQuitting).toBe(false);

      // Closing the last window must leave the application running: mainWindow becomes undefined,
      // isQuitting stays false, and only the activation below brings a window back.
      await replaced.close();
      // a closed window is handed nothing
      await expect(replaced.offerFile(join(shell.home, 'x.zrvtl'))).rejects.toThrow(/closed/);
      expect(shell.main.mainWindow).toBeUndefined();
      expect(shell.main.app.isQuitting).toBe(false);
      shell.main.app.activate();
      const fresh = await shell.main.whenWindow();
      expect(fresh).not.toBe(replaced);
      await expect.poll(() => fresh.pageFrame()?.url(), { timeout: 20_000 }).toBe('https://viewer.invalid/index.html');
      expect(await ask(pageOf(fresh), 'GET_SYSTEM_LANGUAGE', {})).toEqual({ language: 'en-us' });
    } finally {
      await shell.quit();
    }
  });
});

describe('dialogs drawn in the window (no native dialog tool)', () => {
  let restoreWarn: () => void;
  beforeAll(() => void (restoreWarn = silenceUpdateCheck()));
  afterAll(() => restoreWarn());

  it('ends a start-up check whose feed cannot be reached in its one error box, while the window is up and answers', async () => {
    // With realDialogs the boxes are drawn in the window and the test has to press their buttons;
    // no answers are set ahead as in the first group.
    const shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }), { realDialogs: true });
    try {
      const box = await shownBox(shell);
      // The box holds nothing of the start: the page is up and the shell answers it.
      await shell.page.waitForSelector('app-root h1');
      expect(await ask(shell.page, 'GET_SYSTEM_LANGUAGE', {})).toEqual({ language: 'en-us' });
      expect(await box.title()).toBe(UPDATE_TEXTS.TITLE);
      expect(await box.locator('trelvano-modal .detail').textContent()).toMatch(/^the update feed could not be reached/);
      mkdirSync(screenshotFolder, { recursive: true });
      const file = join(screenshotFolder, 'update-failure-box.png');
      await box.screenshot({ path: file });
      const png = PNG.sync.read(readFileSync(file));
      // Counts the pixels whose red byte is below 100. The right and lower edges are exclusive,
      // and each pixel takes four bytes: in a picture 400 wide, x 4 and y 2 start at byte (2 * 400
      // + 4) * 4 = 3216.
      const dark = (x0: number, y0: number, x1: number, y1: number) => {
        let n = 0;
        for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (png.data[(y * png.width + x) * 4]! < 100) n++;
        return n;
      };
      // The message is drawn as text across the box's upper half; its lower corner stays plain.
      expect(dark(0, 0, png.width, Math.round(png.height / 2))).toBeGreaterThan(100);
      expect(dark(0, png.height - 4, 4, png.height)).toBe(0);
      await answerUpdateFailure(shell);
    } finally {
      await shell.quit();
    }
  });

  it('answers a box with the pressed button and browses to a ZRVTL file', async () => {
    const shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }), { realDialogs: true });
    try {
      // The start-up check's error box is dealt with first, so that the box found below is the one
      // this test opens.
      await answerUpdateFailure(shell);
      // The promise is kept without awaiting it: it settles only when a button is pressed, so an
      // await here would never get to the click.
      const answer = shell.main.dialogs.showMessageBox({ title: 'Check for Updates', message: 'New version', buttons: ['Not Now', 'Install Update'] });
      await finalAction((await shownBox(shell)).locator('trelvano-modal button', { hasText: 'Install Update' }).click());
      // The answer is the button's index in the list: "Not Now" is 0 and "Install Update" is 1.
      expect(await answer).toBe(1);

      mkdirSync(join(shell.home, 'packs', 'site'), { recursive: true });
      writeFileSync(join(shell.home, 'packs', 'site', 'one.zrvtl'), 'x');
      // This file is there to be left out: the listing below must show only the way up and the
      // .zrvtl file.
      writeFileSync(join(shell.home, 'packs', 'site', 'notes.txt'), 'x');
      const chosen = shell.main.openFile();
      // Nothing was opened yet: it starts in the home folder; a double click opens, as in a desktop dialog.
      const box = await shownBox(shell, 'trelvano-modal input.path');
      await box.locator('trelvano-modal li', { hasText: 'packs' }).dblclick();
      await box.locator('trelvano-modal li', { hasText: 'site' }).dblclick();
      // The list is redrawn after the double click, so it is polled until it shows the new folder.
      await expect.poll(() => box.locator('trelvano-modal li').allTextContents()).toEqual(['..', 'one.zrvtl']);
      await finalAction(box.locator('trelvano-modal li', { hasText: 'one.zrvtl' }).dblclick());
      expect(await chosen).toEqual([join(shell.home, 'packs', 'site', 'one.zrvtl')]);
    } finally {
      await shell.quit();
    }
  });
});

describe('serving from the development server', () => {
  it('loads the page from the server with "--serve" in a development build, and keeps the rest of the network closed', async () => {
    // Every request gets the same small page, whose #dev element the built page is not expected to
    // have; finding it shows where the page came from.
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><title>dev</title><p id="dev">served</p>');
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as { port: number }).port;
    const shell = await launchShell(shellEnv('en_US.UTF-8', { TRELVANO_DEV_SERVER_URL: `http://127.0.0.1:${port}`, TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9' }), {
      build: { production: false, internal: false },
      argv: ['--serve'],
    });
    try {
      expect(shell.main.serving).toBe(true);
      await shell.page.waitForSelector('#dev');
      expect(shell.page.url()).toBe(`http://127.0.0.1:${port}/`);
      expect(await ask(shell.page, 'GET_SYSTEM_LANGUAGE', {})).toEqual({ language: 'en-us' });
      // The server sends no policy with its page, and the address turns up in the window's blocked
      // list, so here it is the shell's own filter that stops the request.
      const net = await shell.page.evaluate(`fetch('https://example.com/').then(() => 'reached', () => 'cancelled')`);
      expect(net).toBe('cancelled');
      expect(shell.window.blocked).toContain('https://example.com/');
    } finally {
      await shell.quit();
      // The server's close calls back only when its connections have ended, so the shell, which
      // may hold some, quits first.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

// off CI a machine without xvfb-run skips the window; in CI a missing one fails it
const xvfb = hasOutsideReader('xvfb-run', process.env, ['--help']) ? 'xvfb-run' : undefined;

describe.runIf(xvfb)('the start command under Xvfb', () => {
  it('opens the window with the menu bar and the page', () => {
    requireBuiltPage();
    mkdirSync(screenshotFolder, { recursive: true });
    const shot = join(screenshotFolder, 'shell-window.png');
    // An old picture must go first, or a run that draws nothing could pass on the result of an
    // earlier one. With force, a missing file is no error.
    rmSync(shot, { force: true });
    // These values are spread after process.env below, so the empty DISPLAY replaces an inherited
    // one and the window cannot land on a real desktop.
    const env = shellEnv('en_US.UTF-8', { TRELVANO_PRODUCTION: '0', TRELVANO_UPDATE_ENDPOINT: 'http://127.0.0.1:9', DISPLAY: '' });
    // The option -a takes a free display number, and the screen is larger than the 1024 x 768
    // window. The child's limit of 50 seconds is below the test's 60, so a hanging start ends as a
    // failed status with its stderr as the message.
    const run = spawnSync(xvfb!, ['-a', '-s', '-screen 0 1280x1024x24', 'node', 'script/start.mjs', `--screenshot=${shot}`], {
      cwd: repoRoot,
      env: { ...process.env, ...env },
      encoding: 'utf8',
      timeout: 50_000,
    });
    expect(run.status, run.stderr).toBe(0);
    const png = PNG.sync.read(readFileSync(shot));
    expect(png.width).toBe(1024);
    // The bar's grey strip and its bottom line run across the top, whatever the page shows below.
    const pixel = (x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    // Three columns spread over the width are probed at two heights: y 5 lies in the strip, y 26
    // on the line below it.
    for (const x of [300, 600, 1000]) {
      expect(pixel(x, 5)).toEqual([243, 243, 243]);
      expect(pixel(x, 26)).toEqual([208, 208, 208]);
    }
  }, 60_000);
});
