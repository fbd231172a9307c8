/*
 * Runs the viewer as a separate process on a virtual display and judges it from outside, by window
 * names, screen pixels, output, exit codes and its request log. A local HTTP server plays the
 * update feed and counts how often it is asked. Each test takes a fresh home from account and
 * starts its viewers through launch, which notes them for the final clean-up. Display and feed
 * count are shared, so a viewer with a window is stopped before the next test, and the order of
 * the first two tests matters.
 */
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCK_FILE_NAME } from '../../app/platform/instance-lock';
import { startDisplay, type VirtualDisplay } from '../harness/display';
import { pageFolder, requireBuiltPage, screenshotFolder } from '../harness/paths';
import { canIsolateNetwork, startViewer, until, type ViewerProcess } from '../harness/viewer-process';

const TITLE = 'Trelvano Offline Viewer';

// The viewer as a user starts it: a real process on a display of its own.
describe('starting the viewer process', () => {
  let display: VirtualDisplay;
  let feed: Server;
  // Never reset between tests: the development start expects 0, and the released build after it
  // expects exactly 1.
  let feedAsked = 0;
  let endpoint: string;
  const homes: string[] = [];
  const running: ViewerProcess[] = [];

  /** A fresh account for one viewer: home, settings and profile folders, a request log. */
  function account(extra: NodeJS.ProcessEnv = {}) {
    const home = mkdtempSync(join(tmpdir(), 'viewer-home-'));
    homes.push(home);
    const log = join(home, 'requests.log');
    // Built from nothing instead of copied from process.env, so the tester's other settings stay
    // out. `extra` comes last and therefore wins over every default here.
    const env: NodeJS.ProcessEnv = {
      PATH: process.env['PATH'],
      HOME: home,
      XDG_CONFIG_HOME: join(home, '.config'),
      LANG: 'en_US.UTF-8',
      DISPLAY: display.display,
      TRELVANO_PAGE_FOLDER: pageFolder,
      TRELVANO_UPDATE_ENDPOINT: endpoint,
      TRELVANO_REQUEST_LOG: log,
      ...(process.env['CHROMIUM_PATH'] ? { CHROMIUM_PATH: process.env['CHROMIUM_PATH'] } : {}),
      ...extra,
    };
    // Reads the file anew on each call, so it can be polled; before the viewer has written a log
    // the list is empty.
    const requests = () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []);
    return { home, env, requests, profile: join(home, '.config', 'trelvano-offline-viewer', 'profile') };
  }

  function launch(env: NodeJS.ProcessEnv, isolated = false): ViewerProcess {
    const viewer = startViewer(env, { isolated });
    // Noted at once, so afterAll stops the process even when a test fails halfway.
    running.push(viewer);
    return viewer;
  }

  /** Shown: its window is on the display and the start screen's script was served. */
  async function shown(viewer: ViewerProcess, requests: () => string[]): Promise<void> {
    // The title alone could come from a window whose page has not loaded yet, so a request for the
    // main script in this account's own log is needed as well.
    await until(() => display.windowNames().includes(TITLE) && requests().some((l) => / page page https:\/\/viewer\.invalid\/main-/.test(l)), 30_000, `the window (${viewer.output()})`);
    await new Promise((r) => setTimeout(r, 1500)); // the start-up update check follows the window at once
  }

  function save(name: string, png: PNG): void {
    mkdirSync(screenshotFolder, { recursive: true });
    writeFileSync(join(screenshotFolder, name), PNG.sync.write(png));
  }

  beforeAll(async () => {
    requireBuiltPage();
    display = await startDisplay();
    feed = createServer((_req, res) => {
      feedAsked++;
      res.writeHead(200, { 'content-type': 'text/yaml' });
      res.end('version: 0.0.1\nfiles:\n  - url: a.AppImage\n    sha512: AAAA\n');
    });
    // Port 0 lets the system pick a free port, so the endpoint can only be put together once the
    // server listens.
    await new Promise<void>((resolve) => feed.listen(0, '127.0.0.1', resolve));
    endpoint = `http://127.0.0.1:${(feed.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    // Viewers end before their display is taken away and their home folders are deleted. Those a
    // test has already stopped are stopped again here.
    for (const v of running) await v.stop();
    await new Promise((resolve) => feed?.close(resolve));
    await display?.stop();
    for (const h of homes) rmSync(h, { recursive: true, force: true });
  });

  it('a development start asks nothing off the machine: no update feed, only the page origin', async () => {
    const isolated = canIsolateNetwork();
    const user = account();
    const viewer = launch(user.env, isolated); // no network route at all, where the machine allows it
    await shown(viewer, user.requests);
    const lines = user.requests();
    // Drops the first field of each log line, leaving source, outcome and address, such as page,
    // page and the script's URL.
    const addresses = lines.map((l) => l.split(' ').slice(1));
    expect(addresses.filter(([source]) => source === 'shell')).toEqual([]);
    // the window's own document, the page's files, and content the page holds
    expect(addresses.filter(([, outcome, url]) => !/^(page|package)$/.test(outcome!) && !/^(data|blob):/.test(url!) && !(outcome === 'shell' && url === 'https://shell.viewer.invalid/'))).toEqual([]);
    // `every` would also pass on an empty list, but shown has already waited for at least one page
    // request.
    expect(addresses.every(([, , url]) => /^(https:\/\/(shell\.)?viewer\.invalid\/|data:|blob:)/.test(url!))).toBe(true);
    expect(feedAsked).toBe(0);
    expect(await viewer.stop()).toBe(0);
    // An orderly end takes the lock file away with it.
    expect(existsSync(join(user.profile, LOCK_FILE_NAME))).toBe(false);
  });

  it('a released build asks the feed once at start (the same record shows it)', async () => {
    const user = account({ TRELVANO_PRODUCTION: '1' });
    const viewer = launch(user.env);
    await shown(viewer, user.requests);
    await until(() => feedAsked === 1, 10_000, 'the update check');
    expect(user.requests().filter((l) => l.includes(' shell GET '))).toEqual([expect.stringContaining(`${endpoint}/products/zorva-viewer/latest-linux.yml`)]);
    await viewer.stop();
  });

  it('a second start prints one line and ends; the first window stays as it was and no other window appears; a stale lock is taken over', async () => {
    const user = account();
    // Left by a viewer that was killed: its process is gone.
    mkdirSync(user.profile, { recursive: true });
    // 2 ** 22 + 7 is 4194311, above the highest process id Linux hands out (its limit is 4194304),
    // so no running process can own this lock.
    writeFileSync(join(user.profile, LOCK_FILE_NAME), JSON.stringify({ pid: 2 ** 22 + 7 }));
    const first = launch(user.env);
    await shown(first, user.requests);
    // After the takeover the lock names the first viewer's process, and the second start must
    // print that same number.
    const owner = JSON.parse(readFileSync(join(user.profile, LOCK_FILE_NAME), 'utf8')).pid as number;
    const before = display.screenshot();
    const windowsBefore = display.windowNames();
    save('second-start-before.png', before);

    const second = launch(user.env);
    // Waiting for the end first makes sure the output is complete before its lines are compared.
    expect(await second.exited).toBe(0);
    expect(second.output().trim().split('\n')).toEqual([`${TITLE} is already running (process ${owner}); this start leaves it alone and ends.`]);
    // Leaves time for a late window to appear before the second picture is taken.
    await new Promise((r) => setTimeout(r, 1500));
    const after = display.screenshot();
    save('second-start-after.png', after);
    expect(display.windowNames()).toEqual(windowsBefore);
    expect(windowsBefore.filter((n) => n === TITLE)).toHaveLength(1);
    // The menu bar is the same pixels (the start screen's background drifts).
    const strip = (png: PNG) => png.data.subarray(0, png.width * 4 * 26);
    // Compares the top 26 rows at four bytes a pixel; in a picture 1280 pixels wide that is 133120
    // bytes.
    expect(Buffer.compare(strip(before), strip(after))).toBe(0);
    // Gives red, green and blue without alpha. At a width of 1280, the pixel at 900, 5 starts at
    // byte (5 * 1280 + 900) * 4 = 29200.
    const at = (png: PNG, x: number, y: number) => Array.from(png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3));
    expect(at(after, 900, 5)).toEqual([243, 243, 243]); // the menu bar of the first window
    expect(at(after, 1100, 500)).toEqual([0, 0, 0]); // beyond its 1024 px: nothing but the empty screen
    // A null exit code means that the first process is still running.
    expect(first.child.exitCode).toBe(null);
    await first.stop();
  });

  it('without a display: one line, and a non-zero end', async () => {
    const user = account({ DISPLAY: '' });
    const viewer = launch(user.env);
    expect(await viewer.exited).toBe(1);
    expect(viewer.output().trim()).toBe('no display: set DISPLAY or run under xvfb-run');
  });

  it('without Chromium: names the setting and the package, without a trace', async () => {
    // Both settings are overridden because account passes on the tester's own values, and either
    // of them could lead to a browser.
    const user = account({ CHROMIUM_PATH: '', PATH: '/usr/local/nowhere' });
    const viewer = launch(user.env);
    expect(await viewer.exited).toBe(1);
    expect(viewer.output().trim()).toMatch(/^\[shell\] the viewer could not start: Chromium was not found on PATH: install it \(Debian: apt-get install chromium\) or set CHROMIUM_PATH/);
    // Stack frames are printed as indented lines beginning with "at", which is what this pattern
    // looks for.
    expect(viewer.output()).not.toMatch(/\n\s+at /);
  });
});
